import { describe, expect, it } from 'vitest';
import { enterVrPressed, run, xrStoreArrived } from '.';
import { baseState, busyState } from './testing';

describe('immersive entry', () => {
  it('a press during the tour ends it with the Sun landing', () => {
    const s = run(baseState({ cinematic: true, selPlanet: 2 }), enterVrPressed).state;
    expect(s).toMatchObject({
      cinematic: false,
      selSun: true,
      selPlanet: null,
      tour: { done: true },
    });
  });

  it('a press outside the tour changes no state', () => {
    const before = busyState();
    expect(run(before, enterVrPressed).state).toBe(before);
  });

  it('the store arriving enables the button once and for all', () => {
    const s = run(baseState(), xrStoreArrived).state;
    expect(s.xrReady).toBe(true);
    expect(run(s, xrStoreArrived).state).toBe(s);
  });
});
