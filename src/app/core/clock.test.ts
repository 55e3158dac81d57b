import { describe, expect, it } from 'vitest';
import {
  canvasCreated,
  contextLost,
  contextRestored,
  markLoaded,
  progressOf,
  readyOf,
  resetLoadingTasks,
  run,
  startCinematicTour,
  tick,
  tourStepCheck,
  togglePlaying,
  visibilityChanged,
  type AppState,
  type Handler,
} from '.';
import { loadTasks } from '../../astro';
import { baseState, mountMs } from './testing';

function runAll(state: AppState, steps: [Handler<never[]>, ...unknown[]][]): AppState {
  return steps.reduce((s, [h, ...args]) => run(s, h as Handler<unknown[]>, ...args).state, state);
}

describe('simulated clock', () => {
  it('adds exactly 16 ms per tick and nothing while the page is hidden', () => {
    const s1 = run(baseState(), tick).state;
    expect(s1.simTime.getTime()).toBe(mountMs + 16);
    const hidden = run(s1, visibilityChanged, true, 1000).state;
    expect(run(hidden, tick).state).toBe(hidden);
    const shown = run(hidden, visibilityChanged, false, 11000).state;
    expect(run(shown, tick).state.simTime.getTime()).toBe(mountMs + 32);
  });

  it('hidden time does not count towards a running tour step', () => {
    const touring = baseState({
      cinematic: true,
      tour: { step: 1, stepStartMs: 4000, done: false },
    });
    const s = runAll(touring, [
      [visibilityChanged, true, 5000],
      [visibilityChanged, false, 15000],
    ]);
    expect(s.tour.stepStartMs).toBe(14000);
    expect(s.hiddenAtMs).toBeNull();
    const idle = runAll(baseState({ tour: touring.tour }), [
      [visibilityChanged, true, 5000],
      [visibilityChanged, false, 15000],
    ]);
    expect(idle.tour.stepStartMs).toBe(4000);
  });

  it('the play toggle pauses and resumes from the same instant', () => {
    const paused = run(baseState(), togglePlaying).state;
    expect(paused.playing).toBe(false);
    expect(run(paused, togglePlaying).state).toMatchObject({
      playing: true,
      simTime: paused.simTime,
    });
  });
});

describe('load tasks', () => {
  const allLoaded = (s: AppState) => loadTasks.reduce((acc, t) => run(acc, markLoaded, t).state, s);

  it('is ready once all seven tasks and the canvas are in, repeated reports changing nothing', () => {
    let s = baseState();
    s = run(s, markLoaded, 'stars').state;
    const again = run(s, markLoaded, 'stars').state;
    expect(again).toBe(s);
    s = run(s, markLoaded, 'comets').state;
    s = run(s, markLoaded, 'meteors').state;
    expect(progressOf(s)).toBeCloseTo(300 / 7, 10);
    s = allLoaded(s);
    expect(progressOf(s)).toBe(100);
    expect(readyOf(s)).toBe(false);
    s = run(s, canvasCreated, 0).state;
    expect(readyOf(s)).toBe(true);
    expect(readyOf(run(s, resetLoadingTasks).state)).toBe(false);
  });

  it('ignores a report of a task it does not know', () => {
    const before = baseState();
    expect(run(before, markLoaded, 'toString' as never).state).toBe(before);
  });

  it('a reset clears every flag and advances the load generation', () => {
    const s = run(allLoaded(baseState()), resetLoadingTasks).state;
    expect(Object.values(s.loadingTasks)).toEqual(loadTasks.map(() => false));
    expect(s.loadGeneration).toBe(1);
    expect(progressOf(s)).toBe(0);
  });
});

describe('graphics-context loss and restore', () => {
  const ready = loadTasks.reduce(
    (acc, t) => run(acc, markLoaded, t).state,
    baseState({ canvasReady: true }),
  );

  it('a loss pauses the clock, ends the tour without landing and clears the load tasks', () => {
    const s = run({ ...ready, cinematic: true }, contextLost).state;
    expect(s).toMatchObject({
      playing: false,
      cinematic: false,
      selPlanet: null,
      loadGeneration: 1,
    });
    expect(readyOf(s)).toBe(false);
    expect(s.canvasReady).toBe(true);
  });

  it.each([
    [0, ['Ririz System']],
    [2, ['Ririz System']],
    [3, ['Ririz System', 'Earth']],
  ])('a loss at tour step %i leaves the trail of the view it stopped on', (step, trail) => {
    const touring = runAll(ready, [[startCinematicTour, 0]]);
    const atStep = Array.from({ length: step }, (_, i) => (i + 1) * 6000).reduce(
      (s, nowMs) => run(s, tourStepCheck, nowMs).state,
      touring,
    );
    expect(atStep.tour.step).toBe(step);
    const s = run(atStep, contextLost).state;
    expect(s.navStack).toEqual(trail);
    expect(s.camPresetIdx).toBe(atStep.camPresetIdx);
    expect(s.selPlanet).toBe(atStep.selPlanet);
  });

  it('the first restore remounts the canvas and the clock plays again', () => {
    const s = runAll(ready, [[contextLost], [contextRestored, 1000]]);
    expect(s).toMatchObject({
      canvasKey: 1,
      lastRemountAtMs: 1000,
      playing: true,
      loadGeneration: 2,
    });
    expect(readyOf(s)).toBe(false);
  });

  it('remounts at most once per 30 s', () => {
    const cycle = (s: AppState, nowMs: number) =>
      runAll(s, [[contextLost], [contextRestored, nowMs]]);
    const first = cycle(ready, 1000);
    const second = cycle(first, 11000);
    expect(second.canvasKey).toBe(1);
    expect(readyOf(second)).toBe(false);
    expect(cycle(second, 31000).canvasKey).toBe(1);
    expect(cycle(second, 31001).canvasKey).toBe(2);
  });

  it('a clock paused before the loss stays paused after the restore', () => {
    const s = runAll(ready, [[togglePlaying], [contextLost], [contextRestored, 5000]]);
    expect(s.playing).toBe(false);
  });

  it('two losses before a restore still remember that the clock was playing', () => {
    const s = runAll(ready, [[contextLost], [contextLost], [contextRestored, 5000]]);
    expect(s.playing).toBe(true);
    expect(s.playingAtContextLoss).toBeNull();
  });
});
