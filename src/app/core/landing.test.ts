import { describe, expect, it } from 'vitest';
import {
  endSkyPulse,
  hideSkyToast,
  landAt,
  run,
  skyPulseDelayMs,
  skyPulseMs,
  skyToastMs,
  startSkyPulse,
} from '.';
import { baseState, busyState } from './testing';

describe('landAt', () => {
  it('the Earth landing hands the view back on Earth with sky mode and the constellations', () => {
    const before = busyState({
      cinematic: true,
      selSun: true,
      showStars: false,
      showDwarf: true,
      lastDestinationKey: 'planet:4',
    });
    const s = run(before, landAt).state;
    expect(s).toMatchObject({
      cinematic: false,
      lastDestinationKey: null,
      aimAtSphere: null,
      pointFocus: null,
      constellationRevealTick: 1,
      constellationFocus: true,
      showConstellations: true,
      showStars: true,
      skyToastVisible: true,
      selMoonIdx: null,
      selNeo: null,
      selComet: null,
      selMeteor: null,
      selSatellite: null,
      selConstellation: null,
      selSun: false,
      selSpacecraft: null,
      selNearStar: null,
      selGalaxy: null,
      selPlanet: 2,
      camPresetIdx: -1,
      focusTarget: { planetIdx: 2, pos: [3, 0, 0] },
      navStack: ['Ririz System', 'Earth'],
      selAsterism: 'Big Dipper',
      showDwarf: true,
    });
  });

  it("cancels the last landing's timers before starting its own", () => {
    const { effects } = run(baseState(), landAt);
    expect(effects).toEqual([
      { type: 'cancelTimer', id: 'skyToast' },
      { type: 'cancelTimer', id: 'skyPulseStart' },
      { type: 'cancelTimer', id: 'skyPulseEnd' },
      { type: 'startTimer', id: 'skyToast', delayMs: skyToastMs, fire: hideSkyToast },
      { type: 'startTimer', id: 'skyPulseStart', delayMs: skyPulseDelayMs, fire: startSkyPulse },
    ]);
  });

  it('the blink starts its own end timer and the timers switch their flags off', () => {
    const pulsing = run(baseState(), startSkyPulse);
    expect(pulsing.state.skyButtonPulse).toBe(true);
    expect(pulsing.effects).toEqual([
      { type: 'startTimer', id: 'skyPulseEnd', delayMs: skyPulseMs, fire: endSkyPulse },
    ]);
    expect(run(pulsing.state, endSkyPulse).state.skyButtonPulse).toBe(false);
    expect(run(baseState({ skyToastVisible: true }), hideSkyToast).state.skyToastVisible).toBe(
      false,
    );
  });

  it('without a position copy the Earth landing sets no focus target', () => {
    const s = run(baseState({ latestPositions: null, cinematic: true }), landAt).state;
    expect(s.focusTarget).toBeNull();
    expect(s.selPlanet).toBe(2);
  });

  it.each([
    ['Sun', 7],
    ['Earth Observer', 12],
    ['Nowhere', 0],
  ])('a preset landing on "%s" sets index %i alone, with no toast', (label, k) => {
    const t = run(busyState({ cinematic: true }), landAt, { kind: 'preset', label });
    expect(t.state).toMatchObject({
      camPresetIdx: k,
      selPlanet: null,
      focusTarget: null,
      navStack: ['Ririz System'],
      selSun: false,
      cinematic: false,
      skyToastVisible: false,
      constellationRevealTick: 0,
    });
    expect(t.effects).toEqual([]);
  });
});
