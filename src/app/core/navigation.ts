import {
  bodies,
  cameraPresets,
  presetIndex,
  presetLayers,
  type LayerSwitch,
  type PresetIndex,
} from '../../astro';
import type { FocusTarget } from '../../astro';
import { outermostRung, scaleLadder, scaleLadderIndex } from './derived';
import { landAt } from './landing';
import { rootNavEntry, rootNavStack, type AppState } from './state';
import { update, type Tx } from './tx';
import { noDeepSpaceSelection, noSkySelection, switchSlot } from './vocabulary';

/** Where the back rule leaves a deselected body, by semi-major axis (AU), outermost first. */
const backPresetByAxis: readonly { readonly aboveAU: number; readonly label: string }[] = [
  { aboveAU: 40, label: 'Kuiper' },
  { aboveAU: 20, label: 'Outer' },
  { aboveAU: 5, label: 'System' },
];

export function backPresetLabel(aAU: number): string {
  return backPresetByAxis.find((row) => aAU > row.aboveAU)?.label ?? 'Inner';
}

function withoutMoon(focus: FocusTarget | null): FocusTarget | null {
  if (focus === null || focus.moonIdx === undefined) return focus;
  return { planetIdx: focus.planetIdx, pos: focus.pos };
}

/** One step back out: moon to planet, Sun or planet to an overview preset (index only). */
export function navigateBack(tx: Tx): void {
  const s = tx.state;
  if (s.cinematic) {
    landAt(tx);
    return;
  }
  if (s.selMoonIdx !== null) {
    update(tx, {
      selMoonIdx: null,
      focusTarget: withoutMoon(s.focusTarget),
      navStack: s.navStack.slice(0, -1),
    });
  } else if (s.selSun) {
    update(tx, {
      selSun: false,
      selPlanet: null,
      focusTarget: null,
      navStack: rootNavStack,
      camPresetIdx: presetIndex('System'),
    });
  } else if (s.selPlanet !== null) {
    const body = bodies[s.selPlanet];
    update(tx, {
      camPresetIdx: presetIndex(backPresetLabel(body ? body.a : 0)),
      selPlanet: null,
      focusTarget: null,
      selMoonIdx: null,
      navStack: rootNavStack,
    });
  }
}

// The keys a preset's row may set; the table holds no others today.
const presetSwitchKeys: readonly LayerSwitch[] = [
  'stars',
  'constellations',
  'deepSpace',
  'dwarf',
  'asteroidBelt',
  'constellationFocus',
];

export function applyPreset(tx: Tx, k: PresetIndex): void {
  if (!Number.isInteger(k) || k < 0 || k >= cameraPresets.length) return;
  const row = cameraPresets[k];
  update(tx, {
    camPresetIdx: k,
    selSun: row.label === 'Sun',
    ...noDeepSpaceSelection,
    selMoonIdx: null,
    selConstellation: null,
    aimAtSphere: null,
    pointFocus: null,
    cinematic: false,
  });

  if (row.follow !== undefined) {
    const pos = tx.state.latestPositions?.[row.follow] ?? [0, 0, 0];
    update(tx, {
      selPlanet: row.follow,
      focusTarget: { planetIdx: row.follow, pos },
      navStack: [rootNavEntry, bodies[row.follow].name],
    });
  } else {
    update(tx, { selPlanet: null, focusTarget: null, navStack: rootNavStack });
  }

  if (row.autoRotate && row.follow !== undefined) {
    update(tx, { showStars: true, showConstellations: true });
  }

  const layers = presetLayers[row.label];
  if (layers) {
    const patch: Partial<Record<keyof AppState, boolean>> = {};
    for (const key of presetSwitchKeys) {
      const value = layers[key];
      if (value !== undefined) patch[switchSlot[key]] = value;
    }
    update(tx, patch as Partial<AppState>);
  }
}

export function applyPresetByLabel(tx: Tx, label: string): void {
  const k = presetIndex(label);
  if (k >= 0) applyPreset(tx, k);
}

/** One rung of the scale ladder in ("in") or out (anything else), from the reported distance. */
export function zoom(tx: Tx, direction: string | undefined): void {
  const rung = scaleLadderIndex(tx.state.cameraDistance);
  const target = Math.min(Math.max(direction === 'in' ? rung - 1 : rung + 1, 0), outermostRung);
  if (target !== rung) applyPresetByLabel(tx, scaleLadder[target]);
}

/** Sky mode on or off; turning it on brings the stars and constellations forward. */
export function toggleSky(tx: Tx): void {
  const on = !tx.state.constellationFocus;
  update(tx, { constellationFocus: on });
  if (on) {
    update(tx, { showStars: true, showConstellations: true, ...noSkySelection });
  }
}
