import { describe, expect, it } from 'vitest';
import { bodies, cameraPresets } from '../../astro';
import {
  applyPreset,
  applyPresetByLabel,
  backPresetLabel,
  handleAction,
  navigateBack,
  run,
  scaleLadderIndex,
} from '.';
import { switchSlot as switchSlots } from './vocabulary';
import { baseState, busyState, changedSlots, comet, galaxy, spacecraft } from './testing';

const indexOf = (label: string) => cameraPresets.findIndex((p) => p.label === label);

describe('navigateBack', () => {
  it.each([
    [0, 'Inner'],
    [1, 'Inner'],
    [2, 'Inner'],
    [3, 'Inner'],
    [8, 'Inner'],
    [4, 'System'],
    [5, 'System'],
    [6, 'System'],
    [7, 'Outer'],
    [9, 'Outer'],
    [10, 'Kuiper'],
  ])('from body %i goes to "%s" and sets the preset index alone', (i, label) => {
    const before = busyState({
      selPlanet: i,
      selMoonIdx: null,
      focusTarget: { planetIdx: i, pos: [1, 0, 0] },
      navStack: ['Ririz System', bodies[i].name],
    });
    const s = run(before, navigateBack).state;
    expect(s.camPresetIdx).toBe(indexOf(label));
    expect(s).toEqual({
      ...before,
      camPresetIdx: indexOf(label),
      selPlanet: null,
      focusTarget: null,
      navStack: ['Ririz System'],
    });
  });

  it.each([
    [5, 'Inner'],
    [5.0001, 'System'],
    [20, 'System'],
    [20.5, 'Outer'],
    [40, 'Outer'],
    [40.5, 'Kuiper'],
  ])('a semi-major axis of %f AU backs out to "%s"', (a, label) => {
    expect(backPresetLabel(a)).toBe(label);
  });

  it('from a moon keeps its planet in focus and drops the last trail entry', () => {
    const before = busyState();
    const s = run(before, navigateBack).state;
    expect(s).toEqual({
      ...before,
      selMoonIdx: null,
      focusTarget: { planetIdx: 4, pos: [5, 0, 0] },
      navStack: ['Ririz System', 'Jupiter'],
    });
  });

  it('from a moon without a focus target leaves it none', () => {
    const s = run(busyState({ focusTarget: null }), navigateBack).state;
    expect(s.focusTarget).toBeNull();
    expect(s.selPlanet).toBe(4);
  });

  it('from the Sun goes to "System" without applying the preset', () => {
    const before = baseState({
      selSun: true,
      camPresetIdx: indexOf('Sun'),
      navStack: ['Ririz System', 'Sun'],
      selComet: comet,
      selSpacecraft: spacecraft,
      showDeepSpace: false,
    });
    const s = run(before, navigateBack).state;
    expect(changedSlots(before, s).sort()).toEqual(['camPresetIdx', 'navStack', 'selSun']);
    expect(s).toMatchObject({
      selSun: false,
      camPresetIdx: indexOf('System'),
      navStack: ['Ririz System'],
    });
  });

  it('does nothing with only a spacecraft selected', () => {
    const before = baseState({
      selSpacecraft: spacecraft,
      pointFocus: { pos: [1, 2, 3], dist: 10 },
      navStack: ['Ririz System', 'Deep Space', spacecraft.name],
      camPresetIdx: -1,
    });
    expect(run(before, navigateBack).state).toBe(before);
  });

  it('during the cinematic tour lands on Earth instead', () => {
    const s = run(baseState({ cinematic: true, selSun: true }), navigateBack).state;
    expect(s).toMatchObject({
      cinematic: false,
      selSun: false,
      selPlanet: 2,
      camPresetIdx: -1,
      navStack: ['Ririz System', 'Earth'],
      constellationFocus: true,
    });
  });
});

const allOff = Object.fromEntries(Object.values(switchSlots).map((slot) => [slot, false]));

describe('applyPreset', () => {
  it.each(cameraPresets.map((p, k) => [p.label, k] as const))(
    '"%s" clears the deep-space, moon and sky aim selections and ends the tour',
    (_, k) => {
      const s = run(busyState({ cinematic: true, autoTour: true }), applyPreset, k).state;
      expect(s).toMatchObject({
        camPresetIdx: k,
        cinematic: false,
        selSpacecraft: null,
        selNearStar: null,
        selGalaxy: null,
        selMoonIdx: null,
        selConstellation: null,
        aimAtSphere: null,
        pointFocus: null,
        selComet: comet,
        selAsterism: 'Big Dipper',
        autoTour: true,
        constellationRevealTick: 0,
      });
    },
  );

  it.each([
    ['Inner', {}],
    ['System', {}],
    ['Top', {}],
    ['Ecliptic', {}],
    ['Outer', { showDwarf: true }],
    ['Kuiper', { showDwarf: true }],
    ['Screensaver', { showStars: true, showConstellations: true }],
    ['Sun', {}],
    ['Belt', { showAsteroidBelt: true }],
    ['Oort', { showDeepSpace: true, showDwarf: true }],
    ['Stargazer', { showStars: true, showConstellations: true, constellationFocus: true }],
    ['Stellar', { showDeepSpace: true, showDwarf: true, showStars: true }],
    ['Earth Observer', {}],
  ])('"%s" turns on exactly %j', (label, on) => {
    const before = baseState(allOff);
    const s = run(before, applyPresetByLabel, label).state;
    const switches = Object.fromEntries(Object.values(switchSlots).map((slot) => [slot, s[slot]]));
    expect(switches).toEqual({ ...allOff, ...on });
  });

  it.each([
    ['Screensaver', 6],
    ['Earth Observer', 12],
  ])('"%s" selects and follows Earth and keeps its own index', (label, k) => {
    const s = run(busyState({ selSun: true }), applyPresetByLabel, label).state;
    expect(s).toMatchObject({
      camPresetIdx: k,
      selSun: false,
      selPlanet: 2,
      focusTarget: { planetIdx: 2, pos: [3, 0, 0] },
      navStack: ['Ririz System', 'Earth'],
    });
  });

  it('follows from the origin when the position copy lacks the body', () => {
    const s = run(baseState({ latestPositions: null }), applyPresetByLabel, 'Screensaver').state;
    expect(s.focusTarget).toEqual({ planetIdx: 2, pos: [0, 0, 0] });
  });

  it.each([
    ['Sun', true],
    ['Inner', false],
    ['Stellar', false],
  ])('"%s" leaves selSun %s with the trail at the root', (label, sun) => {
    const s = run(busyState({ selSun: true }), applyPresetByLabel, label).state;
    expect(s).toMatchObject({
      selSun: sun,
      selPlanet: null,
      focusTarget: null,
      navStack: ['Ririz System'],
    });
  });

  it('"Stargazer" keeps the asterism while the sky toggle clears it', () => {
    const before = baseState({ selAsterism: 'Big Dipper', selConstellation: 'Ori' });
    expect(run(before, applyPresetByLabel, 'Stargazer').state).toMatchObject({
      selAsterism: 'Big Dipper',
      selConstellation: null,
      constellationFocus: true,
    });
    expect(run(before, handleAction, 'toggleSky').state).toMatchObject({
      selAsterism: null,
      selConstellation: null,
      constellationFocus: true,
    });
  });

  it.each([[-1], [13], [2.5], [NaN]])('ignores the preset index %s', (k) => {
    const before = busyState();
    expect(run(before, applyPreset, k).state).toBe(before);
  });

  it.each([['inner'], ['Moon'], ['']])('ignores the label "%s"', (label) => {
    const before = busyState();
    expect(run(before, applyPresetByLabel, label).state).toBe(before);
  });
});

describe('scale ladder', () => {
  it.each([
    [-5, 0],
    [0, 0],
    [0.01, 0],
    [0.522, 0],
    [1.6, 0],
    [1.63, 1],
    [5, 1],
    [15.7, 1],
    [15.9, 2],
    [50, 2],
    [73.4, 2],
    [73.7, 3],
    [152.8, 3],
    [153.2, 4],
    [599, 4],
    [601, 5],
    [5999, 5],
    [6002, 6],
    [1e9, 6],
  ])('distance %f is rung %i', (d, rung) => {
    expect(scaleLadderIndex(d)).toBe(rung);
  });
});

describe('handleAction', () => {
  it.each([
    ['in', 50, 'Inner'],
    ['out', 50, 'Outer'],
    [undefined, 50, 'Outer'],
    ['sideways', 5, 'System'],
    ['in', 5, 'Sun'],
    ['out', 6000, 'Stellar'],
    ['in', 6000, 'Kuiper'],
    ['out', 6002, null],
    ['in', 0, null],
  ])('"zoom" "%s" from distance %f goes to %s', (dir, d, label) => {
    const before = baseState({ cameraDistance: d, camPresetIdx: 3 });
    const s = run(before, handleAction, 'zoom', dir).state;
    if (label === null) expect(s).toBe(before);
    else expect(s.camPresetIdx).toBe(indexOf(label));
  });

  it('"zoom" reads the reported camera distance, not the preset index', () => {
    const s = run(baseState({ cameraDistance: 200, camPresetIdx: 0 }), handleAction, 'zoom', 'in');
    expect(s.state.camPresetIdx).toBe(indexOf('Outer'));
  });

  it('"preset" applies its label and does nothing without one', () => {
    expect(run(baseState(), handleAction, 'preset', 'Belt').state).toMatchObject({
      camPresetIdx: indexOf('Belt'),
      showAsteroidBelt: true,
    });
    const before = baseState();
    expect(run(before, handleAction, 'preset').state).toBe(before);
  });

  it('"toggleSky" turning off changes sky mode alone', () => {
    const before = baseState({
      constellationFocus: true,
      selConstellation: 'Ori',
      showStars: false,
    });
    expect(changedSlots(before, run(before, handleAction, 'toggleSky').state)).toEqual([
      'constellationFocus',
    ]);
  });

  it('"toggleSky" turning on brings stars and constellations and clears the sky selections', () => {
    const before = busyState({ showStars: false });
    expect(run(before, handleAction, 'toggleSky').state).toMatchObject({
      constellationFocus: true,
      showStars: true,
      showConstellations: true,
      selConstellation: null,
      selAsterism: null,
      aimAtSphere: null,
      selGalaxy: galaxy,
    });
  });

  it.each([
    ['neo', 'showNeo'],
    ['dwarf', 'showDwarf'],
    ['asteroidBelt', 'showAsteroidBelt'],
    ['comets', 'showComets'],
    ['meteors', 'showMeteors'],
    ['satellites', 'showSatellites'],
    ['deepSpace', 'showDeepSpace'],
    ['asterisms', 'showAsterisms'],
  ] as const)('"layer" "%s" inverts %s alone', (key, slot) => {
    const before = baseState();
    const on = run(before, handleAction, 'layer', key).state;
    expect(changedSlots(before, on)).toEqual([slot]);
    expect(run(on, handleAction, 'layer', key).state[slot]).toBe(before[slot]);
  });

  it.each([
    ['layer', 'stars'],
    ['layer', 'constructor'],
    ['layer', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
    ['tour-ish', 'x'],
  ])('"%s" "%s" does nothing', (kind, arg) => {
    const before = busyState();
    const t = run(before, handleAction, kind, arg);
    expect(t.state).toBe(before);
    expect(t.effects).toEqual([]);
  });

  it.each([
    ['controls', 'tavlin:toggle-controls'],
    ['info', 'tavlin:open-info'],
    ['shortcuts', 'tavlin:toggle-shortcuts'],
  ])('"%s" sends %s and changes no state, also during the tour', (kind, name) => {
    const before = baseState({ cinematic: true });
    const t = run(before, handleAction, kind);
    expect(t.state).toBe(before);
    expect(t.effects).toEqual([{ type: 'windowEvent', name }]);
  });

  it('"autotour" toggles the ambient tour, landing on Earth first during the cinematic tour', () => {
    const on = run(baseState(), handleAction, 'autotour').state;
    expect(on.autoTour).toBe(true);
    expect(run(on, handleAction, 'autotour').state.autoTour).toBe(false);

    const fromTour = run(baseState({ cinematic: true }), handleAction, 'autotour').state;
    expect(fromTour).toMatchObject({ autoTour: true, cinematic: false, selPlanet: 2 });
  });
});
