import { togglePlaying } from './clock';
import { landAt } from './landing';
import { applyPreset, toggleSky } from './navigation';
import { clearBodySelection, clearQuillonSkySelections } from './selection';
import { startCinematicTour } from './tour';
import { emit, update, type Tx } from './tx';
import {
  layerSwitches,
  noDeepSpaceSelection,
  noSmallBodySelection,
  type SwitchSlot,
} from './vocabulary';

/** What has the keyboard focus: a text field, a button or link, or anything else. */
export type KeyTarget = 'textField' | 'activatable' | 'other';

/** One key press as the window reports it. */
export interface KeyPress {
  /** the produced value ("n", "N", "?", "Escape", " "); some synthetic events have none */
  readonly key?: string;
  /** the press is part of an input method's composition */
  readonly isComposing?: boolean;
  readonly target: KeyTarget;
}

function invert(slot: SwitchSlot) {
  return (tx: Tx) => update(tx, { [slot]: !tx.state[slot] });
}

function preset(k: number) {
  return (tx: Tx) => applyPreset(tx, k);
}

function escapeCommand(tx: Tx): void {
  if (tx.state.editionMode) {
    clearQuillonSkySelections(tx);
    return;
  }
  update(tx, { ...noSmallBodySelection, ...noDeepSpaceSelection });
  const s = tx.state;
  if (s.selPlanet !== null || s.selSun || s.selMoonIdx !== null) clearBodySelection(tx);
}

/** The command keys, by key identity (letters lower-cased). */
const keyCommands: Readonly<Record<string, (tx: Tx) => void>> = {
  '1': preset(0),
  '2': preset(1),
  '3': preset(2),
  '4': preset(3),
  '5': preset(4),
  '6': preset(5),
  '7': preset(6),
  '8': preset(7),
  '9': preset(8),
  '0': preset(9),
  '-': preset(10),
  '=': preset(11),
  m: (tx) => emit(tx, { type: 'windowEvent', name: 'tavlin:toggle-controls' }),
  ...Object.fromEntries(
    layerSwitches.map((row) => [
      row.key,
      // Sky mode's key is the sky toggle, with its side effects.
      row.slot === 'constellationFocus' ? toggleSky : invert(row.slot),
    ]),
  ),
  Escape: escapeCommand,
  ' ': togglePlaying,
};

/** Letters compare case-blind; digits, signs and named keys as produced. */
export function keyIdentity(key: string): string {
  return key.length === 1 ? key.toLowerCase() : key;
}

/**
 * Presses the app leaves alone: no key value, mid-composition, typed into a text field, or
 * Space and Enter on a focused button or link, which they activate.
 */
export function isIgnoredKey(press: KeyPress): boolean {
  const { key } = press;
  if (!key || press.isComposing) return true;
  if (press.target === 'textField') return true;
  return press.target === 'activatable' && (key === ' ' || key === 'Enter');
}

/** The space bar's page scroll gives way to the play toggle whenever the toggle runs. */
export function suppressesDefault(press: KeyPress): boolean {
  return !isIgnoredKey(press) && press.key === ' ';
}

/** A key press anywhere in the window; `nowMs` is monotonic (the tour's start). */
export function handleKeyDown(tx: Tx, press: KeyPress, nowMs: number): void {
  // What the keyboard activates next is no part of an earlier pointer press.
  update(tx, { tourPress: null });
  if (isIgnoredKey(press)) return;
  const key = keyIdentity(press.key as string);
  if (key === 'f') {
    startCinematicTour(tx, nowMs);
    return;
  }
  if (key === '?') {
    emit(tx, { type: 'windowEvent', name: 'tavlin:toggle-shortcuts' });
    return;
  }
  const command = Object.hasOwn(keyCommands, key) ? keyCommands[key] : undefined;
  if (tx.state.cinematic) {
    landAt(tx);
    if (command === undefined || key === 'Escape' || key === 'm') return;
  }
  command?.(tx);
}
