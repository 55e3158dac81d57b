import { bodies, cameraPresets, jdJ2000, presetIndex, type CameraPreset } from '../../astro';
import { loadTasks } from '../../astro';
import type { AppState, LoadingTasks } from './state';
import { layerKeySlot, type LayerKey, type LayerState } from './vocabulary';

/** The preset row itself, so the camera sees one object per preset for the page's lifetime. */
export function camPresetOf(s: AppState): CameraPreset | null {
  return s.camPresetIdx >= 0 && s.camPresetIdx < cameraPresets.length
    ? cameraPresets[s.camPresetIdx]
    : null;
}

export function layerStateOf(s: AppState): LayerState {
  const state = { sky: s.constellationFocus } as Record<'sky' | LayerKey, boolean>;
  for (const key of Object.keys(layerKeySlot) as LayerKey[]) state[key] = s[layerKeySlot[key]];
  return state;
}

/** The zoom buttons' rungs, innermost first. */
export const scaleLadder = [
  'Sun',
  'Inner',
  'System',
  'Outer',
  'Kuiper',
  'Oort',
  'Stellar',
] as const;

const minLadderDistance = 0.01;

// log10 of each rung's camera distance, built once; a label without a preset has no rung.
const ladderLogs: readonly (number | null)[] = scaleLadder.map((label) => {
  const k = presetIndex(label);
  if (k < 0) return null;
  const [x, y, z] = cameraPresets[k].pos;
  return Math.log10(Math.hypot(x, y, z));
});

/** The rung whose preset distance is nearest to `distance` on a log scale; ties go inward. */
export function scaleLadderIndex(distance: number): number {
  // NaN would lose every comparison and leave rung 0, the same as the floor.
  const d = Math.log10(Math.max(distance, minLadderDistance));
  let best = 0;
  let bestScore = Infinity;
  ladderLogs.forEach((log, rung) => {
    if (log === null) return;
    const score = Math.abs(log - d);
    if (score < bestScore) {
      best = rung;
      bestScore = score;
    }
  });
  return best;
}

export const outermostRung = scaleLadder.length - 1;

export function showBodyGlyphsOf(s: AppState): boolean {
  return camPresetOf(s)?.label === 'Stargazer';
}

const presetAreaLabels: Readonly<Record<string, string>> = {
  Inner: 'Inner System',
  System: 'Full System',
  Outer: 'Outer System',
  Kuiper: 'Kuiper Belt',
  Oort: 'Oort Cloud',
  Stellar: 'Deep Space',
  Sun: 'Inner',
};

/** A short name for where the view is; empty during the cinematic tour. */
export function areaLabelOf(s: AppState): string {
  if (s.cinematic) return '';
  if (s.selNearStar) return 'Nearby Star';
  if (s.selGalaxy) return 'Local Group';
  if (s.selSpacecraft) return 'Deep Space';
  if (s.selPlanet !== null && s.selMoonIdx !== null) return 'Moon Orbit';
  if (s.selPlanet !== null) return bodies[s.selPlanet]?.name ?? 'Full System';
  if (s.selSun) return 'Sun';
  const label = camPresetOf(s)?.label;
  return (
    (label !== undefined && Object.hasOwn(presetAreaLabels, label)
      ? presetAreaLabels[label]
      : undefined) ?? 'Full System'
  );
}

export function loadedCount(tasks: LoadingTasks): number {
  return loadTasks.reduce((n, task) => (tasks[task] ? n + 1 : n), 0);
}

/** Share of reported load tasks, in percent (not rounded). */
export function progressOf(s: AppState): number {
  return (loadedCount(s.loadingTasks) / loadTasks.length) * 100;
}

export function readyOf(s: AppState): boolean {
  return s.canvasReady && loadedCount(s.loadingTasks) === loadTasks.length;
}

/** Julian centuries since J2000 of a Julian date. */
export function centuriesOf(jd: number): number {
  return (jd - jdJ2000) / 36525;
}
