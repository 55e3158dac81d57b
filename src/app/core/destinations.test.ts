import { describe, expect, it } from 'vitest';
import {
  ambientTourBegin,
  ambientTourMove,
  buildDestinations,
  goToDestination,
  rollDice,
  run,
  shuffle,
  type AppState,
  type Destination,
  type RandomSource,
} from '.';
import { moonsOf, raDecToScene, spacecraftCatalog } from '../../astro';
import { baseState, busyState, comet, meteor, neo, satellite } from './testing';

/** Plays the given numbers in turn, then 0; counts the draws. */
function scripted(values: readonly number[]): RandomSource & { calls: number } {
  const source = Object.assign(() => values[source.calls++] ?? 0, { calls: 0 });
  return source;
}

/** A small linear congruential source, for long deterministic runs. */
function seeded(seed: number): RandomSource {
  let x = seed >>> 0;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

const moonParents = [2, 3, 4, 5, 6, 7];

describe('buildDestinations', () => {
  it('lists 26 entries: six presets, the 11 bodies, a moon per planet with moons, the active craft', () => {
    const keys = buildDestinations(() => 0).map((d) => d.key);
    expect(keys).toEqual([
      'preset:Sun',
      'preset:Inner',
      'preset:System',
      'preset:Outer',
      'preset:Kuiper',
      'preset:Oort',
      ...Array.from({ length: 11 }, (_, i) => `planet:${i}`),
      ...moonParents.map((p) => `moon:${p}:0`),
      'spacecraft:0',
      'spacecraft:1',
      'spacecraft:4',
    ]);
  });

  it('draws each moon anew from its own planet, up to the last one', () => {
    const last = buildDestinations(() => 0.9999).filter((d) => d.kind === 'moon');
    expect(last.map((d) => d.key)).toEqual(
      moonParents.map((p) => `moon:${p}:${moonsOf(p).length - 1}`),
    );
    const random = scripted([0.5, 0.5, 0.5, 0.5, 0.5, 0.5]);
    buildDestinations(random);
    expect(random.calls).toBe(6);
  });
});

describe('shuffle', () => {
  it('swaps from the last entry down with j = floor(r * (i + 1))', () => {
    expect(shuffle(['a', 'b', 'c', 'd'], () => 0)).toEqual(['b', 'c', 'd', 'a']);
    expect(shuffle(['a', 'b', 'c', 'd'], () => 0.9999)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('goToDestination', () => {
  const start = () =>
    busyState({
      selMoonIdx: null,
      showConstellations: true,
      constellationFocus: true,
      showDwarf: false,
    });
  const craft = spacecraftCatalog[4];

  it.each<[string, Destination, Partial<AppState>]>([
    [
      'the Sun',
      { kind: 'preset', key: 'preset:Sun', label: 'Sun' },
      { selSun: true, camPresetIdx: 7, selPlanet: null, navStack: ['Ririz System', 'Sun'] },
    ],
    [
      'the Oort preset',
      { kind: 'preset', key: 'preset:Oort', label: 'Oort' },
      { selSun: false, camPresetIdx: 9, showDeepSpace: true, navStack: ['Ririz System'] },
    ],
    [
      'Pluto',
      { kind: 'planet', key: 'planet:9', planetIdx: 9 },
      { selPlanet: 9, showDwarf: true, camPresetIdx: -1, navStack: ['Ririz System', 'Pluto'] },
    ],
    [
      'Mars',
      { kind: 'planet', key: 'planet:3', planetIdx: 3 },
      { selPlanet: 3, showDwarf: false, navStack: ['Ririz System', 'Mars'] },
    ],
    [
      'a moon of Saturn',
      { kind: 'moon', key: 'moon:5:1', planetIdx: 5, moonIdx: 1 },
      { selPlanet: 5, selMoonIdx: 1, focusTarget: { planetIdx: 5, pos: [6, 0, 0], moonIdx: 1 } },
    ],
    [
      'New Horizons',
      { kind: 'spacecraft', key: 'spacecraft:4', craftIdx: 4 },
      {
        selSpacecraft: craft,
        showDeepSpace: true,
        selPlanet: null,
        selMoonIdx: null,
        focusTarget: null,
        camPresetIdx: -1,
        pointFocus: { pos: raDecToScene(craft.ra, craft.dec, craft.distAU), dist: 10 },
        navStack: ['Ririz System', 'Deep Space', 'New Horizons'],
      },
    ],
  ])('going to %s turns the constellations and sky mode off', (_, d, expected) => {
    const s = run(start(), goToDestination, d).state;
    expect(s).toMatchObject({
      ...expected,
      showConstellations: false,
      constellationFocus: false,
      selConstellation: null,
      selAsterism: null,
      aimAtSphere: null,
      selNearStar: null,
      selGalaxy: null,
      // The small-body selections stay through every destination.
      selNeo: neo,
      selComet: comet,
      selMeteor: meteor,
      selSatellite: satellite,
    });
    if (d.kind !== 'spacecraft') expect(s.selSpacecraft).toBeNull();
  });

  it('a spacecraft after the Sun destination deselects the Sun', () => {
    let s = run(baseState(), goToDestination, {
      kind: 'preset',
      key: 'preset:Sun',
      label: 'Sun',
    } as const).state;
    expect(s.selSun).toBe(true);
    s = run(s, goToDestination, { kind: 'spacecraft', key: 'spacecraft:0', craftIdx: 0 }).state;
    expect(s).toMatchObject({ selSun: false, selSpacecraft: spacecraftCatalog[0] });
  });
});

describe('rollDice', () => {
  // Six draws build the moons; then the dice draws: 0 gives entry 0, "preset:Sun".
  const moons = [0, 0, 0, 0, 0, 0];
  const second = 1.5 / 26; // entry 1, "preset:Inner"

  it.each([
    ['takes a first draw that does not repeat', null, [0], 'preset:Sun', 7],
    ['draws again after a repeat', 'preset:Sun', [0, second], 'preset:Inner', 8],
    [
      'keeps the fourth draw even when it repeats',
      'preset:Sun',
      [0, 0, 0, 0, second],
      'preset:Sun',
      10,
    ],
  ])('%s', (_, last, draws, key, calls) => {
    const random = scripted([...moons, ...draws]);
    const s = run(baseState({ lastDestinationKey: last }), rollDice, random).state;
    expect(s.lastDestinationKey).toBe(key);
    expect(random.calls).toBe(calls);
  });

  it('goes to the drawn destination', () => {
    const s = run(baseState(), rollDice, scripted([...moons, 6.5 / 26])).state;
    expect(s).toMatchObject({ lastDestinationKey: 'planet:0', selPlanet: 0 });
  });

  it('does nothing during the cinematic tour', () => {
    const before = baseState({ cinematic: true });
    const random = scripted([]);
    expect(run(before, rollDice, random).state).toBe(before);
    expect(random.calls).toBe(0);
  });
});

describe('ambient tour', () => {
  const running = () => baseState({ autoTour: true });

  it('walks a whole shuffled list of 26 before shuffling anew', () => {
    const random = seeded(7);
    let s = run(running(), ambientTourBegin, random).state;
    const firstQueue = s.ambientQueue;
    expect(firstQueue).toHaveLength(26);
    const seen = [s.lastDestinationKey];
    for (let n = 1; n < 26; n++) {
      s = run(s, ambientTourMove, random).state;
      expect(s.ambientQueue).toBe(firstQueue);
      expect(s).toMatchObject({ autoTour: true, cinematic: false });
      seen.push(s.lastDestinationKey);
    }
    expect(seen).toEqual(firstQueue.map((d) => d.key));
    expect(new Set(seen).size).toBe(26);
    s = run(s, ambientTourMove, random).state;
    expect(s.ambientQueue).not.toBe(firstQueue);
    expect(s.ambientNext).toBe(1);
    expect(s.lastDestinationKey).toBe(s.ambientQueue[0].key);
  });

  it('begins with a fresh shuffle even when the last queue was not used up', () => {
    const random = seeded(11);
    let s = run(running(), ambientTourBegin, random).state;
    s = run(s, ambientTourMove, random).state;
    const half = s.ambientQueue;
    s = run(s, ambientTourBegin, random).state;
    expect(s.ambientQueue).not.toBe(half);
    expect(s.ambientNext).toBe(1);
  });

  it('makes no move while the page is hidden', () => {
    const before = baseState({ autoTour: true, pageHidden: true });
    const random = scripted([]);
    expect(run(before, ambientTourMove, random).state).toBe(before);
    expect(random.calls).toBe(0);
  });
});
