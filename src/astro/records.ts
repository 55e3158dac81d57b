import type { BodyIndex } from './bodies';
import type { MoonIndex } from './moons';
import type { KeplerElements, ReadonlyVec3 } from './types';

/**
 * Heliocentric scene positions (1 unit = 1 AU) of all 11 bodies at one `T`, keyed by
 * `BodyIndex`. A map is never changed once built: a new `T` gives a new map.
 */
export type PositionMap = Readonly<Record<BodyIndex, ReadonlyVec3>>;

/** The body (and, when set, its moon) that the camera flies to and follows. */
export interface FocusTarget {
  readonly planetIdx: BodyIndex;
  /** The body's position in the app's copy when the focus was set; [0, 0, 0] without a copy. */
  readonly pos: ReadonlyVec3;
  /** Index within `moonsOf(planetIdx)`, only when a moon is focused. */
  readonly moonIdx?: MoonIndex;
}

/** A free point the camera looks at from `dist` scene units away. */
export interface PointFocus {
  readonly pos: ReadonlyVec3;
  readonly dist: number;
}

export const loadTasks = [
  'stars',
  'asteroids',
  'constellations',
  'constellationLines',
  'comets',
  'meteors',
  'satellites',
] as const;

/** One loading layer's task; the app is ready once all seven are reported. */
export type LoadTask = (typeof loadTasks)[number];

/** IAU abbreviation of a constellation ("And", "CMa"); "Ser" names both parts of Serpens. */
export type ConstellationId = string;

/**
 * A near-Earth object's orbit. The placeholder (all elements 0) has `loaded` false; the
 * synthetic fallback is `loaded` and `synthetic`.
 */
export interface NeoOrbitElements extends KeplerElements {
  readonly loaded: boolean;
  readonly synthetic?: boolean;
}

/** One near-Earth object with a close approach today. */
export interface NeoRecord {
  readonly id: string;
  readonly name: string;
  /** estimated diameter range, metres */
  readonly dMin: number;
  readonly dMax: number;
  readonly hazardous: boolean;
  /** miss distance in lunar distances */
  readonly missLunar: number;
  readonly missAU: number;
  readonly velKms: number;
  readonly date: string;
  readonly url: string;
  /** present from the record's first selection on */
  readonly orbit?: NeoOrbitElements;
}

/** A row of "comets.json". */
export interface CometRecord {
  readonly name: string;
  /** packed designation, the identity */
  readonly designation: string;
  /** perihelion distance, AU */
  readonly q: number;
  readonly e: number;
  /** degrees */
  readonly i: number;
  readonly om: number;
  readonly w: number;
  /** Julian date of perihelion passage */
  readonly tp_jd: number;
  readonly epoch_jd: number;
  readonly H: number;
  readonly type: 'C' | 'P';
  readonly notable: boolean;
}

/** A row of "meteor-showers.json". */
export interface MeteorShowerRecord {
  /** IAU Meteor Data Center number, the identity */
  readonly iauNo: number;
  readonly code: string;
  readonly name: string;
  /** radiant, degrees */
  readonly ra: number;
  readonly dec: number;
  /** solar longitudes, degrees; a start above the end means the window runs through 360 */
  readonly solarLonPeak: number;
  readonly solarLonStart: number;
  readonly solarLonEnd: number;
  /** geocentric velocity, km/s */
  readonly vg: number;
  readonly parent: string;
}

/** One satellite at the simulated instant. */
export interface SatelliteState {
  readonly name: string;
  readonly noradId: number;
  /** scene position on a shell around Earth's position */
  readonly pos: ReadonlyVec3;
  /** km above Earth's surface */
  readonly alt: number;
  /** km/s */
  readonly vel: number;
}
