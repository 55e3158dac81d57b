import { describe, expect, it } from 'vitest';
import {
  landAt,
  run,
  skyPulseDelayMs,
  skyPulseMs,
  skyToastMs,
  type AppState,
  type Effect,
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

  type StartTimer = Extract<Effect, { type: 'startTimer' }>;
  const started = (effects: readonly Effect[]) =>
    effects.filter((e): e is StartTimer => e.type === 'startTimer');

  /** Every timer a landing starts, its timers' own timers included, with when each falls due. */
  function timersOf(state: AppState) {
    const landed = run(state, landAt);
    const timers = started(landed.effects).map((t) => ({ t, atMs: t.delayMs }));
    for (let i = 0; i < timers.length; i++) {
      const { t, atMs } = timers[i];
      for (const nested of started(run(landed.state, t.fire).effects)) {
        timers.push({ t: nested, atMs: atMs + nested.delayMs });
      }
    }
    return { state: landed.state, timers };
  }

  it('cancels every timer an earlier landing started, the nested ones too, before its own', () => {
    const first = timersOf(baseState());
    expect(first.timers.length).toBeGreaterThan(0);
    const effects = run(first.state, landAt).effects;
    const firstStart = effects.findIndex((e) => e.type === 'startTimer');
    const cancelled = effects
      .slice(0, firstStart)
      .flatMap((e) => (e.type === 'cancelTimer' ? [e.id] : []));
    expect(new Set(cancelled)).toEqual(new Set(first.timers.map(({ t }) => t.id)));
  });

  it('its timers, fired as they fall due, blink after the toast starts and end with both off', () => {
    const { state, timers } = timersOf(baseState());
    let s = state;
    const seen: string[] = [];
    for (const { t, atMs } of [...timers].sort((a, b) => a.atMs - b.atMs)) {
      s = run(s, t.fire).state;
      seen.push(`${atMs}: toast ${s.skyToastVisible}, blink ${s.skyButtonPulse}`);
    }
    expect(seen).toEqual([
      `${skyPulseDelayMs}: toast true, blink true`,
      `${skyToastMs}: toast false, blink true`,
      `${skyPulseDelayMs + skyPulseMs}: toast false, blink false`,
    ]);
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
