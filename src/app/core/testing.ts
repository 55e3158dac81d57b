// Shared fixtures of the state-core tests.
import { bodies, galaxyCatalog, nearStarCatalog, spacecraftCatalog } from '../../astro';
import type {
  CometRecord,
  MeteorShowerRecord,
  NeoRecord,
  PositionMap,
  SatelliteState,
} from '../../astro';
import { initialAppState, type AppState } from './state';

/** Every body on the scene x axis at its index plus one, so a focus position names its body. */
export const positions: PositionMap = Object.fromEntries(
  bodies.map((_, i) => [i, [i + 1, 0, 0] as const]),
);

export const neo: NeoRecord = {
  id: '3542519',
  name: '(2010 PK9)',
  dMin: 120,
  dMax: 270,
  hazardous: false,
  missLunar: 12.5,
  missAU: 0.032,
  velKms: 9.1,
  date: '2024-Jan-01 10:00',
  url: 'https://ssd.jpl.nasa.gov/tools/sbdb_lookup.html#/?sstr=3542519',
};

export const comet = { name: '1P/Halley', designation: '1P' } as CometRecord;
export const meteor = { iauNo: 4, code: 'GEM', name: 'Geminids' } as MeteorShowerRecord;
export const satellite: SatelliteState = {
  name: 'ISS (ZARYA)',
  noradId: 25544,
  pos: [1, 0, 0],
  alt: 420,
  vel: 7.66,
};
export const spacecraft = spacecraftCatalog[0];
export const nearStar = nearStarCatalog[0];
export const galaxy = galaxyCatalog[0];

export const mountMs = Date.UTC(2024, 0, 1, 12, 0, 0);

/** The default edition after mount, tour off, with a position copy in hand. */
export function baseState(over: Partial<AppState> = {}): AppState {
  return {
    ...initialAppState({ editionMode: false, prefersReducedMotion: true, nowMs: mountMs }),
    latestPositions: positions,
    ...over,
  };
}

/** Every selection slot filled, so a test sees which ones a handler clears. */
export function busyState(over: Partial<AppState> = {}): AppState {
  return baseState({
    selPlanet: 4,
    selMoonIdx: 1,
    selSun: false,
    selNeo: neo,
    selComet: comet,
    selMeteor: meteor,
    selSatellite: satellite,
    selSpacecraft: spacecraft,
    selNearStar: nearStar,
    selGalaxy: galaxy,
    selConstellation: 'Ori',
    selAsterism: 'Big Dipper',
    focusTarget: { planetIdx: 4, pos: [5, 0, 0], moonIdx: 1 },
    pointFocus: { pos: [100, 0, 0], dist: 10 },
    aimAtSphere: [0, 0, 300],
    camPresetIdx: 3,
    navStack: ['Ririz System', 'Jupiter', 'Io'],
    ...over,
  });
}

/** The slots that differ between two states. */
export function changedSlots(before: AppState, after: AppState): string[] {
  return (Object.keys(after) as (keyof AppState)[]).filter((k) => !Object.is(before[k], after[k]));
}
