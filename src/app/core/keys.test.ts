import { describe, expect, it } from 'vitest';
import {
  handleKeyDown,
  run,
  startCinematicTour,
  suppressesDefault,
  tourStepCheck,
  type AppState,
  type KeyPress,
  type KeyTarget,
} from '.';
import { baseState, busyState, comet, meteor, neo, satellite, spacecraft } from './testing';

const press = (key: string | undefined, target: KeyTarget = 'other'): KeyPress => ({ key, target });

function key(state: AppState, k: string, nowMs = 0) {
  return run(state, handleKeyDown, press(k), nowMs);
}

type Slot = keyof AppState;

// Keys that act alike in both editions, with the slot each one changes.
const presetKeys: [string, number][] = [
  ['1', 0],
  ['2', 1],
  ['3', 2],
  ['4', 3],
  ['5', 4],
  ['6', 5],
  ['7', 6],
  ['8', 7],
  ['9', 8],
  ['0', 9],
  ['-', 10],
  ['=', 11],
];
const switchKeys: [string, Slot][] = [
  ['n', 'showNeo'],
  ['D', 'showDwarf'],
  ['b', 'showAsteroidBelt'],
  ['s', 'showStars'],
  ['L', 'showConstellations'],
  ['a', 'showAsterisms'],
  ['c', 'showComets'],
  ['R', 'showMeteors'],
  ['i', 'showSatellites'],
  ['o', 'showDeepSpace'],
  [' ', 'playing'],
];
const editions = [
  ['default', false],
  ['Quillon', true],
] as const;

describe('key table', () => {
  it.each(editions.flatMap(([name, q]) => presetKeys.map(([k, i]) => [name, q, k, i] as const)))(
    '%s edition: "%s" applies preset %i',
    (_, editionMode, k, index) => {
      const s = key(baseState({ editionMode, camPresetIdx: 12 }), k).state;
      expect(s.camPresetIdx).toBe(index);
    },
  );

  it.each(
    editions.flatMap(([name, q]) => switchKeys.map(([k, slot]) => [name, q, k, slot] as const)),
  )('%s edition: "%s" inverts %s, and again back', (_, editionMode, k, slot) => {
    const before = baseState({ editionMode });
    const once = key(before, k).state;
    expect(once[slot]).toBe(!before[slot]);
    expect(key(once, k).state[slot]).toBe(before[slot]);
  });

  it.each(editions)('%s edition: G turns sky mode on with its side effects, then off', (_, q) => {
    const before = busyState({
      editionMode: q,
      constellationFocus: false,
      showStars: false,
      showConstellations: false,
    });
    const on = key(before, 'g').state;
    expect(on).toMatchObject({
      constellationFocus: true,
      showStars: true,
      showConstellations: true,
      selConstellation: null,
      selAsterism: null,
      aimAtSphere: null,
    });
    expect(key(on, 'G').state).toMatchObject({ constellationFocus: false, showStars: true });
  });

  it.each(editions)('%s edition: M sends the drawer event and ? the shortcuts event', (_, q) => {
    const s = baseState({ editionMode: q });
    expect(key(s, 'm').effects).toEqual([{ type: 'windowEvent', name: 'tavlin:toggle-controls' }]);
    expect(key(s, '?').effects).toEqual([{ type: 'windowEvent', name: 'tavlin:toggle-shortcuts' }]);
  });

  it.each(editions)('%s edition: F starts the tour at step 0', (_, q) => {
    const s = key(baseState({ editionMode: q }), 'F', 777).state;
    expect(s).toMatchObject({ cinematic: true, tour: { step: 0, stepStartMs: 777 } });
  });

  it('Escape (default edition) clears the small-body and deep-space selections, then the body', () => {
    const s = key(busyState(), 'Escape').state;
    expect(s).toMatchObject({
      selNeo: null,
      selComet: null,
      selMeteor: null,
      selSatellite: null,
      selSpacecraft: null,
      selNearStar: null,
      selGalaxy: null,
      selPlanet: null,
      selMoonIdx: null,
      focusTarget: null,
      pointFocus: null,
      selConstellation: 'Ori',
      selAsterism: 'Big Dipper',
    });
  });

  it('Escape with only a spacecraft selected keeps the point focus and the trail', () => {
    const before = baseState({
      selSpacecraft: spacecraft,
      pointFocus: { pos: [9, 0, 0], dist: 10 },
      navStack: ['Ririz System', 'Deep Space', spacecraft.name],
    });
    const s = key(before, 'Escape').state;
    expect(s).toEqual({ ...before, selSpacecraft: null });
  });

  it('Escape (Quillon edition) clears the sky selections and keeps the rest', () => {
    const before = busyState({ editionMode: true });
    const s = key(before, 'Escape').state;
    expect(s).toEqual({
      ...before,
      selConstellation: null,
      selAsterism: null,
      selNearStar: null,
      selGalaxy: null,
      aimAtSphere: null,
    });
    expect(s).toMatchObject({ selComet: comet, selMeteor: meteor, selSatellite: satellite });
  });

  it.each(['x', 'Enter', 'Shift', 'ArrowUp', 'F5'])('"%s" outside the tour does nothing', (k) => {
    const before = busyState();
    const t = key(before, k);
    expect(t.state).toBe(before);
    expect(t.effects).toEqual([]);
  });
});

describe('keys during the cinematic tour', () => {
  /** The tour in its third step ("Inner Planets"). */
  const touring = () => {
    let s = run(baseState({ selNeo: neo }), startCinematicTour, 0).state;
    s = run(s, tourStepCheck, 2000).state;
    return run(s, tourStepCheck, 7000).state;
  };
  const landed = {
    cinematic: false,
    selNeo: null,
    constellationRevealTick: 1,
    skyToastVisible: true,
  };

  it.each<[string, Partial<AppState>]>([
    ['s', { showStars: false, selPlanet: 2, constellationFocus: true }],
    ['l', { showConstellations: false, constellationFocus: true }],
    ['g', { constellationFocus: false, showConstellations: true }],
    [
      '1',
      {
        camPresetIdx: 0,
        selPlanet: null,
        focusTarget: null,
        constellationFocus: true,
        showConstellations: true,
        navStack: ['Ririz System'],
      },
    ],
    [' ', { playing: false, selPlanet: 2 }],
  ])('"%s" lands on Earth, then runs its command', (k, expected) => {
    const t = key(touring(), k);
    expect(t.state).toMatchObject({ ...landed, ...expected });
  });

  it.each(['m', 'Escape', 'Shift', 'ArrowUp', 'x'])('"%s" only lands on Earth', (k) => {
    const t = key(touring(), k);
    expect(t.state).toMatchObject({
      ...landed,
      selPlanet: 2,
      camPresetIdx: -1,
      navStack: ['Ririz System', 'Earth'],
    });
    expect(t.effects.filter((e) => e.type === 'windowEvent')).toEqual([]);
  });

  it('? only toggles the shortcuts; the tour goes on', () => {
    const before = touring();
    const t = key(before, '?');
    expect(t.state).toBe(before);
    expect(t.effects).toEqual([{ type: 'windowEvent', name: 'tavlin:toggle-shortcuts' }]);
  });

  it('F restarts the tour at step 0', () => {
    const s = key(touring(), 'f', 9000).state;
    expect(s).toMatchObject({
      cinematic: true,
      navStack: ['Deep Space'],
      camPresetIdx: 9,
      tour: { step: 0, stepStartMs: 9000, done: false },
      skyToastVisible: false,
    });
  });
});

describe('keys the app leaves alone', () => {
  it.each<[string, KeyPress]>([
    ['no key value', { target: 'other' }],
    ['an empty key value', press('')],
    ['a key during composition', { key: 's', isComposing: true, target: 'other' }],
    ['a letter typed into a text field', press('s', 'textField')],
    ['Escape in a text field', press('Escape', 'textField')],
    ['F in a text field', press('f', 'textField')],
    ['Space on a focused button or link', press(' ', 'activatable')],
    ['Enter on a focused button or link', press('Enter', 'activatable')],
  ])('%s changes nothing, also during the tour', (_, p) => {
    for (const before of [busyState(), busyState({ cinematic: true })]) {
      const t = run(before, handleKeyDown, p, 0);
      expect(t.state).toBe(before);
      expect(t.effects).toEqual([]);
    }
    expect(suppressesDefault(p)).toBe(false);
  });

  it('other keys on a focused button still run their command', () => {
    const s = run(baseState(), handleKeyDown, press('s', 'activatable'), 0).state;
    expect(s.showStars).toBe(false);
  });

  it.each<[KeyPress, boolean]>([
    [press(' '), true],
    [press(' ', 'activatable'), false],
    [press(' ', 'textField'), false],
    [press('s'), false],
  ])('the space bar scroll is suppressed only where the play toggle runs: %o', (p, expected) => {
    expect(suppressesDefault(p)).toBe(expected);
  });
});
