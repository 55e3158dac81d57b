import { handleAction } from './actions';
import { landAt } from './landing';
import { applyPresetByLabel, navigateBack } from './navigation';
import { clearBodySelection, clearQuillonSkySelections } from './selection';
import { update, type Tx } from './tx';

export const sunLanding = { kind: 'preset', label: 'Sun' } as const;

/** The user takes over during the cinematic tour: land on the Sun preset and select the Sun. */
export function interruptCinematic(tx: Tx): void {
  if (!tx.state.cinematic) return;
  update(tx, { tour: { ...tx.state.tour, done: true } });
  landAt(tx, sunLanding);
  applyPresetByLabel(tx, 'Sun');
}

// A press on the scene during the tour reaches the app up to three times: the camera controls'
// grab notice on the press, the scene's pick and the root's click or context menu after it.
// The press is handled once, by the click or context menu, so the grab notice waits for them and
// the pick meanwhile still sees the tour running and selects nothing.

/** A pointer press on the canvas, seen before the camera controls see it. */
export function scenePressStarted(tx: Tx): void {
  if (tx.state.cinematic) update(tx, { tourPress: true });
}

/** The camera controls' grab notice during the tour (a press, a wheel turn, a touch). */
export function userGrab(tx: Tx): void {
  if (!tx.state.tourPress) interruptCinematic(tx);
}

/** After the press's release: a press that brought no click still ends the tour. */
export function scenePressEnded(tx: Tx): void {
  if (!tx.state.tourPress) return;
  update(tx, { tourPress: false });
  interruptCinematic(tx);
}

/** A click that reached the app's root element. */
export function rootClick(tx: Tx): void {
  update(tx, { tourPress: false });
  interruptCinematic(tx);
}

/** A right click on the root element (its menu is suppressed by the shell). */
export function contextMenu(tx: Tx): void {
  update(tx, { tourPress: false });
  const s = tx.state;
  if (s.selPlanet !== null || s.selMoonIdx !== null || s.selSun) navigateBack(tx);
  else handleAction(tx, 'zoom', 'out');
}

/** A click on the canvas that hit no scene object; `button` 0 is the primary button. */
export function missedPointer(tx: Tx, button: number): void {
  if (button !== 0) return;
  if (tx.state.editionMode) {
    clearQuillonSkySelections(tx);
    return;
  }
  update(tx, { selSpacecraft: null, selNearStar: null, selGalaxy: null });
  const s = tx.state;
  if (!s.cinematic && (s.selPlanet !== null || s.selMoonIdx !== null || s.selSun)) {
    clearBodySelection(tx);
  }
}

/**
 * The "Enter VR" press: during the cinematic tour it ends the tour as any press does (the Sun
 * landing); the session request itself is the shell's, made inside the click for user activation.
 */
export function enterVrPressed(tx: Tx): void {
  interruptCinematic(tx);
  if (tx.state.cinematic) update(tx, { cinematic: false });
}
