import { describe, expect, it } from 'vitest';
import {
  canvasCreated,
  markLoaded,
  readyOf,
  resetLoadingTasks,
  rootClick,
  run,
  startCinematicTour,
  tourStepCheck,
  visibilityChanged,
  type AppState,
} from '.';
import { loadTasks } from '../../astro';
import { baseState, busyState, neo, positions } from './testing';

const switchSlots = [
  'showStars',
  'showConstellations',
  'showAsterisms',
  'constellationFocus',
  'showAsteroidBelt',
  'showDwarf',
  'showDeepSpace',
  'showComets',
  'showSatellites',
  'showMeteors',
] as const;

function switchesOn(s: AppState): string[] {
  return switchSlots.filter((slot) => s[slot]);
}

/** Every switch on, so a step visibly turns the unnamed ones off. */
const allOn = Object.fromEntries(switchSlots.map((slot) => [slot, true]));

/** A tour started at `t0` on a state, then checked at each of the given instants. */
function tourAt(start: AppState, t0: number, ticks: readonly number[]): AppState {
  let s = run(start, startCinematicTour, t0).state;
  for (const t of ticks) s = run(s, tourStepCheck, t).state;
  return s;
}

describe('tour steps', () => {
  // The check at each step's end: 2000, 2000 + 5000, 2000 + 5000 + 4000.
  const stepEnds = [2000, 7000, 11000];

  it.each([
    {
      step: 0,
      title: 'Deep Space',
      preset: 9,
      on: ['showStars', 'showDwarf', 'showDeepSpace'],
      speed: 0.14,
    },
    {
      step: 1,
      title: 'Ririz System',
      preset: 1,
      on: ['showStars', 'showAsteroidBelt', 'showDwarf'],
      speed: 0.2,
    },
    {
      step: 2,
      title: 'Inner Planets',
      preset: 0,
      on: ['showStars', 'showAsteroidBelt'],
      speed: 0.3,
    },
    { step: 3, title: 'Earth', preset: -1, on: ['showStars'], speed: 0.5 },
  ])(
    'step $step "$title" sets its switches, trail and camera',
    ({ step, title, preset, on, speed }) => {
      const before = busyState({ ...allOn, showNeo: true, camPresetIdx: 4 });
      const s = tourAt(before, 0, stepEnds.slice(0, step));
      expect(s.tour.step).toBe(step);
      expect(switchesOn(s)).toEqual(on);
      expect(s).toMatchObject({
        cinematic: true,
        navStack: [title],
        camPresetIdx: preset,
        cinematicRotateSpeed: speed,
        selMoonIdx: null,
        // Untouched by every step.
        showNeo: true,
        selNeo: neo,
        selAsterism: 'Big Dipper',
        selConstellation: 'Ori',
      });
      if (step === 3) {
        expect(s).toMatchObject({ selPlanet: 2, focusTarget: { planetIdx: 2, pos: positions[2] } });
      } else {
        expect(s).toMatchObject({ selPlanet: null, focusTarget: null });
      }
    },
  );

  it('the start clears the last destination, the aim point and the point focus', () => {
    const s = run(busyState({ lastDestinationKey: 'planet:4' }), startCinematicTour, 0).state;
    expect(s).toMatchObject({
      lastDestinationKey: null,
      aimAtSphere: null,
      pointFocus: null,
      tour: { step: 0, stepStartMs: 0, done: false },
    });
  });

  it('a Sun selected before the start is not focused beside Earth in the "Earth" step', () => {
    const s = tourAt(baseState({ selSun: true, camPresetIdx: 7 }), 0, stepEnds);
    expect(s).toMatchObject({ tour: { step: 3 }, selSun: false, selPlanet: 2 });
    expect(s.focusTarget).toMatchObject({ planetIdx: 2 });
  });

  it('the "Earth" step without a position copy leaves the focus target as it was', () => {
    const focus = { planetIdx: 4, pos: [5, 0, 0] } as const;
    const inStep2 = baseState({
      cinematic: true,
      tour: { step: 2, stepStartMs: 0, done: false },
      latestPositions: null,
      focusTarget: focus,
    });
    const s = run(inStep2, tourStepCheck, 4000).state;
    expect(s).toMatchObject({ tour: { step: 3 }, selPlanet: 2, focusTarget: focus });
  });
});

describe('step timing', () => {
  it('a tour left alone runs about 2, 5, 4 and 5 s, then lands on Earth with the sky on', () => {
    const t0 = 130;
    let s = run(baseState({ showDeepSpace: true }), startCinematicTour, t0).state;
    const changes: number[] = [t0];
    for (let t = 500; s.cinematic; t += 500) {
      const step = s.tour.step;
      s = run(s, tourStepCheck, t).state;
      if (s.tour.step !== step || !s.cinematic) changes.push(t);
      expect(t).toBeLessThan(30000);
    }
    const lengths = changes.slice(1).map((t, i) => t - changes[i]);
    [2000, 5000, 4000, 5000].forEach((d, i) => {
      expect(lengths[i]).toBeGreaterThanOrEqual(d);
      expect(lengths[i]).toBeLessThan(d + 500);
    });
    expect(s).toMatchObject({
      cinematic: false,
      tour: { done: true },
      selPlanet: 2,
      navStack: ['Ririz System', 'Earth'],
      skyToastVisible: true,
      constellationRevealTick: 1,
    });
    expect(switchesOn(s)).toEqual(['showStars', 'showConstellations', 'constellationFocus']);
  });

  it('hidden time is taken out of the running step, and a hidden page does not advance', () => {
    let s = run(baseState(), startCinematicTour, 0).state;
    s = run(s, visibilityChanged, true, 1000).state;
    expect(run(s, tourStepCheck, 9000).state).toBe(s);
    s = run(s, visibilityChanged, false, 11000).state;
    s = run(s, tourStepCheck, 11500).state;
    expect(s.tour.step).toBe(0);
    s = run(s, tourStepCheck, 12000).state;
    expect(s.tour).toEqual({ step: 1, stepStartMs: 12000, done: false });
  });

  it('a step 0 whose time passed while loading gives way at the first check', () => {
    const s = tourAt(baseState(), 0, [20000]);
    expect(s.tour.step).toBe(1);
  });

  it('an interruption in step 1 lands on the Sun, and a check already due does nothing', () => {
    let s = tourAt(baseState(), 0, [2000]);
    expect(s.tour.step).toBe(1);
    s = run(s, rootClick).state;
    expect(s).toMatchObject({
      cinematic: false,
      selSun: true,
      selPlanet: null,
      camPresetIdx: 7,
      navStack: ['Ririz System'],
      skyToastVisible: false,
      tour: { done: true },
    });
    expect(switchesOn(s)).toEqual(['showStars', 'showAsteroidBelt', 'showDwarf']);
    expect(run(s, tourStepCheck, 60000).state).toBe(s);
  });
});

describe('canvas creation and readiness', () => {
  const allLoaded = (s: AppState) => loadTasks.reduce((acc, t) => run(acc, markLoaded, t).state, s);

  it('a canvas created while the tour is on starts it at step 0 from that instant', () => {
    const midTour = tourAt(baseState(), 0, [2000, 7000]);
    const s = run(midTour, canvasCreated, 42000).state;
    expect(s).toMatchObject({
      canvasReady: true,
      navStack: ['Deep Space'],
      tour: { step: 0, stepStartMs: 42000, done: false },
    });
    const idle = run(baseState(), canvasCreated, 42000).state;
    expect(idle).toMatchObject({ cinematic: false, tour: { stepStartMs: null } });
  });

  it('the Quillon edition lands on "Earth Observer" at its first readiness, once per mount', () => {
    const quillon = baseState({ editionMode: true, camPresetIdx: 0, selNeo: neo });
    let s = run(allLoaded(quillon), canvasCreated, 0).state;
    expect(readyOf(s)).toBe(true);
    expect(s).toMatchObject({
      camPresetIdx: 12,
      selPlanet: null,
      focusTarget: null,
      selNeo: null,
      observerLanded: true,
      constellationRevealTick: 0,
    });
    // A soft reload: the tasks come back, the view stays where the user left it.
    s = { ...s, camPresetIdx: 3 };
    s = allLoaded(run(s, resetLoadingTasks).state);
    expect(readyOf(s)).toBe(true);
    expect(s.camPresetIdx).toBe(3);
  });

  it('the default edition does not land when it becomes ready', () => {
    const s = run(allLoaded(baseState()), canvasCreated, 0).state;
    expect(s).toMatchObject({ camPresetIdx: 0, observerLanded: false });
  });
});
