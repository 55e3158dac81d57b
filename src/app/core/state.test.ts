import { describe, expect, it } from 'vitest';
import {
  areaLabelOf,
  camPresetOf,
  initialAppState,
  layerStateOf,
  scaleLadderIndex,
  showBodyGlyphsOf,
  type AppState,
} from '.';
import { cameraPresets } from '../../astro';
import { baseState, galaxy, nearStar, neo, spacecraft } from './testing';

const nowMs = Date.UTC(2025, 5, 1, 8, 30, 15, 250);
const defaults = initialAppState({ editionMode: false, prefersReducedMotion: false, nowMs });
const quillon = initialAppState({ editionMode: true, prefersReducedMotion: false, nowMs });

describe('defaults', () => {
  it('start both editions at the wall-clock time, playing, at "Inner" with the root trail', () => {
    for (const s of [defaults, quillon]) {
      expect(s).toMatchObject({
        playing: true,
        showStars: true,
        showAsterisms: false,
        showNeo: false,
        showDwarf: false,
        showAsteroidBelt: false,
        showComets: false,
        showMeteors: false,
        showSatellites: false,
        selPlanet: null,
        selSun: false,
        focusTarget: null,
        camPresetIdx: 0,
        navStack: ['Ririz System'],
        cinematicRotateSpeed: 0.5,
        autoTour: false,
        constellationRevealTick: 0,
        cameraDistance: 50,
        hudVisible: true,
        canvasReady: false,
        canvasKey: 0,
        neos: [],
        neoStatus: 'loading',
        solarWind: null,
      });
      expect(s.simTime.getTime()).toBe(nowMs);
      expect(Object.values(s.loadingTasks).every((v) => v === false)).toBe(true);
    }
  });

  it.each([
    ['showConstellations', false, true],
    ['constellationFocus', false, true],
    ['showDeepSpace', false, true],
    ['cinematic', true, false],
    ['editionMode', false, true],
  ] as const)('%s is %s by default and %s in the Quillon edition', (slot, def, q) => {
    expect(defaults[slot]).toBe(def);
    expect(quillon[slot]).toBe(q);
  });

  it('differ between the editions only in those slots', () => {
    const differing = (Object.keys(defaults) as (keyof AppState)[]).filter(
      (k) => JSON.stringify(defaults[k]) !== JSON.stringify(quillon[k]),
    );
    expect(differing.sort()).toEqual(
      [
        'cinematic',
        'constellationFocus',
        'editionMode',
        'showConstellations',
        'showDeepSpace',
      ].sort(),
    );
  });

  it('keep the tour off under reduced motion', () => {
    expect(
      initialAppState({ editionMode: false, prefersReducedMotion: true, nowMs }).cinematic,
    ).toBe(false);
  });

  it("take the day's stored list as loaded", () => {
    const s = initialAppState({
      editionMode: false,
      prefersReducedMotion: true,
      nowMs,
      storedNeos: [neo],
    });
    expect(s).toMatchObject({ neos: [neo], neoStatus: 'loaded' });
    const empty = initialAppState({
      editionMode: false,
      prefersReducedMotion: true,
      nowMs,
      storedNeos: [],
    });
    expect(empty).toMatchObject({ neos: [], neoStatus: 'loaded' });
  });

  it('start at rung 2 ("System") of the scale ladder until the first distance report', () => {
    expect(scaleLadderIndex(defaults.cameraDistance)).toBe(2);
  });
});

describe('derived values', () => {
  it('hand the camera the preset row itself, none outside the table', () => {
    expect(camPresetOf(baseState({ camPresetIdx: 6 }))).toBe(cameraPresets[6]);
    expect(camPresetOf(baseState({ camPresetIdx: -1 }))).toBeNull();
    expect(camPresetOf(baseState({ camPresetIdx: 13 }))).toBeNull();
  });

  it('show the body glyphs only at "Stargazer"', () => {
    expect(showBodyGlyphsOf(baseState({ camPresetIdx: 10 }))).toBe(true);
    expect(showBodyGlyphsOf(baseState({ camPresetIdx: 0 }))).toBe(false);
  });

  it('map the switches to the drawer view', () => {
    const s = baseState({
      constellationFocus: true,
      showNeo: true,
      showComets: true,
      showStars: false,
    });
    expect(layerStateOf(s)).toEqual({
      sky: true,
      neo: true,
      dwarf: false,
      asteroidBelt: false,
      comets: true,
      meteors: false,
      satellites: false,
      deepSpace: false,
      asterisms: false,
    });
  });

  it.each([
    ['the tour', { cinematic: true, selNearStar: nearStar }, ''],
    ['a nearby star', { selNearStar: nearStar, selGalaxy: galaxy, selPlanet: 2 }, 'Nearby Star'],
    ['a galaxy', { selGalaxy: galaxy, selSpacecraft: spacecraft }, 'Local Group'],
    ['a spacecraft', { selSpacecraft: spacecraft, selPlanet: 2 }, 'Deep Space'],
    ['a moon', { selPlanet: 4, selMoonIdx: 0 }, 'Moon Orbit'],
    ['a body', { selPlanet: 9, selSun: true }, 'Pluto'],
    ['the Sun', { selSun: true, camPresetIdx: 7 }, 'Sun'],
    ['"Inner"', { camPresetIdx: 0 }, 'Inner System'],
    ['"System"', { camPresetIdx: 1 }, 'Full System'],
    ['"Outer"', { camPresetIdx: 4 }, 'Outer System'],
    ['"Kuiper"', { camPresetIdx: 5 }, 'Kuiper Belt'],
    ['"Oort"', { camPresetIdx: 9 }, 'Oort Cloud'],
    ['"Stellar"', { camPresetIdx: 11 }, 'Deep Space'],
    ['"Sun" without the Sun', { camPresetIdx: 7 }, 'Inner'],
    ['"Top"', { camPresetIdx: 2 }, 'Full System'],
    ['no preset', { camPresetIdx: -1 }, 'Full System'],
  ] as [string, Partial<AppState>, string][])('name the area for %s', (_, over, label) => {
    expect(areaLabelOf(baseState(over))).toBe(label);
  });
});
