import { presetIndex, type BodyIndex, type LayerSwitch } from '../../astro';
import { landAt } from './landing';
import type { AppState } from './state';
import { update, type Tx } from './tx';
import { switchSlot } from './vocabulary';

/** One step of the cinematic tour: a preset or a focused body, with every switch set. */
export interface TourStep extends Readonly<Record<LayerSwitch, boolean>> {
  readonly presetLabel?: string;
  readonly focusPlanet?: BodyIndex;
  /** ms */
  readonly duration: number;
  /** the step's title, the whole navigation trail while it runs */
  readonly label: string;
  /** the camera's rotation speed during the step */
  readonly autoRotateSpeed: number;
}

export const tourBaseLayers = {
  stars: true,
  constellations: false,
  asterisms: false,
  constellationFocus: false,
  asteroidBelt: false,
  dwarf: false,
  deepSpace: false,
  comets: false,
  satellites: false,
  meteors: false,
  autoRotateSpeed: 0.3,
} as const;

/** From deep space in to Earth. */
export const tourSteps: readonly TourStep[] = [
  {
    presetLabel: 'Oort',
    duration: 2000,
    label: 'Deep Space',
    ...tourBaseLayers,
    deepSpace: true,
    dwarf: true,
    autoRotateSpeed: 0.14,
  },
  {
    presetLabel: 'System',
    duration: 5000,
    label: 'Ririz System',
    ...tourBaseLayers,
    asteroidBelt: true,
    dwarf: true,
    autoRotateSpeed: 0.2,
  },
  {
    presetLabel: 'Inner',
    duration: 4000,
    label: 'Inner Planets',
    ...tourBaseLayers,
    asteroidBelt: true,
  },
  {
    focusPlanet: 2,
    duration: 5000,
    label: 'Earth',
    ...tourBaseLayers,
    autoRotateSpeed: 0.5,
  },
];

/** Period of the step check while the tour runs and the app is ready. */
export const tourCheckMs = 500;

function applyTourStep(tx: Tx, step: TourStep): void {
  update(tx, { selMoonIdx: null, navStack: [step.label] });

  if (step.focusPlanet !== undefined) {
    const idx = step.focusPlanet;
    update(tx, { camPresetIdx: -1, selPlanet: idx });
    const pos = tx.state.latestPositions?.[idx];
    if (pos) update(tx, { focusTarget: { planetIdx: idx, pos } });
  } else {
    update(tx, { selPlanet: null, focusTarget: null });
    const k = presetIndex(step.presetLabel ?? '');
    if (k >= 0) update(tx, { camPresetIdx: k });
  }

  const patch: Partial<Record<keyof AppState, boolean>> = {};
  for (const key of Object.keys(switchSlot) as LayerSwitch[]) {
    patch[switchSlot[key]] = step[key];
  }
  update(tx, { ...(patch as Partial<AppState>), cinematicRotateSpeed: step.autoRotateSpeed });
}

/** Starts (or restarts) the tour at its first step; `nowMs` is monotonic. */
export function startCinematicTour(tx: Tx, nowMs: number): void {
  update(tx, {
    tour: { step: 0, stepStartMs: nowMs, done: false },
    lastDestinationKey: null,
    aimAtSphere: null,
    pointFocus: null,
    // The tour's own steps choose what is focused; a Sun left selected would share its Earth step.
    selSun: false,
  });
  applyTourStep(tx, tourSteps[0]);
  update(tx, { cinematic: true });
}

/**
 * One tick of the step check (`nowMs` monotonic). A step lasts from its duration to its duration
 * plus one check period; after the last one the tour lands on Earth.
 */
export function tourStepCheck(tx: Tx, nowMs: number): void {
  const s = tx.state;
  const { step, stepStartMs, done } = s.tour;
  if (!s.cinematic || s.pageHidden || done || stepStartMs === null) return;
  const current = tourSteps[step];
  if (current && nowMs - stepStartMs < current.duration) return;
  const next = step + 1;
  if (next >= tourSteps.length) {
    update(tx, { tour: { ...s.tour, done: true } });
    landAt(tx);
    return;
  }
  update(tx, { tour: { step: next, stepStartMs: nowMs, done: false } });
  applyTourStep(tx, tourSteps[next]);
}
