import type { SatRec } from 'satellite.js';
import { resolveAppPath } from '../scene/baseUrl';
import { editionMode } from '../scene/flags';

/** One usable element set: the display name, the catalogue number and the propagator record. */
export interface SatelliteRecord {
  readonly name: string;
  readonly noradId: number;
  readonly satrec: SatRec;
}

/** The space-station group in three-line form, appended to the service's base address. */
export const elementSetPath = '/NORAD/elements/gp.php?GROUP=stations&FORMAT=tle';

/** The element sets that ship with the program, used when the service gives none. */
export const shippedElementSetUrl = './data/stations.tle';

export const earthRadiusKm = 6371;

/** The layer draws only while the camera is at most this far from the Sun (scene units). */
export const satelliteDrawLimit = 3.5;

export const satelliteRefreshMs = 1000;

export const satelliteColor = '#ff66ff';

/**
 * Radius of the shell around Earth's centre on which every satellite is drawn in its true
 * direction (scene units). Earth's drawn sphere is 0.06 with its clouds at 1.012 times that and
 * the Moon's body begins at 0.085, so 0.075 shows them just clear of Earth. Without a drawn Earth
 * the observer stands 0.1 from its centre, and a smaller shell keeps the group in front of it.
 */
export const satelliteShellRadius = editionMode ? 0.03 : 0.075;

/** Stations (their names carry "ISS") get the larger marker. */
export function satelliteMarkerSize(name: string): number {
  return name.includes('ISS') ? 0.0035 : 0.0024;
}

export function satellitesDrawing(visible: boolean, cameraDistance: number): boolean {
  return visible && cameraDistance <= satelliteDrawLimit;
}

/**
 * Groups read from one text at most. The station group holds about thirty; a larger answer
 * (a whole catalogue of tens of thousands) is cut here, so that reading, propagating and
 * drawing it stay within a frame.
 */
export const elementSetLimit = 300;

let propagator: Promise<typeof import('./sgp4')> | null = null;

/**
 * The propagator and the element-set reader, which bring the SGP4 library: loaded with the first
 * element sets, not with the page. A module that did not load is asked for again next time.
 */
export function loadPropagator(): Promise<typeof import('./sgp4')> {
  propagator ??= import('./sgp4').catch((err: unknown) => {
    propagator = null;
    throw err;
  });
  return propagator;
}

export type TextFetch = (url: string) => Promise<Pick<Response, 'ok' | 'text'>>;

async function fetchText(url: string, fetchFn: TextFetch): Promise<string> {
  const res = await fetchFn(url);
  if (!res.ok) throw new Error('request failed');
  return res.text();
}

/** A service that has not answered by then counts as failed: the shipped sets are drawn. */
export const elementSetTimeoutMs = 15000;

function withinTime<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

// The service is asked at most once per page (per base address): a failed or timed-out request
// is not repeated, and a good answer serves every later switch-on.
const serviceAnswers = new Map<string, Promise<string | null>>();

function serviceAnswer(base: string, fetchFn: TextFetch): Promise<string | null> {
  let answer = serviceAnswers.get(base);
  if (answer === undefined) {
    answer = withinTime(fetchText(base + elementSetPath, fetchFn), elementSetTimeoutMs);
    serviceAnswers.set(base, answer);
  }
  return answer;
}

/**
 * The current element sets from the service at `base`, or the shipped ones when the service
 * fails or answers with no usable set. Rejects with "TLE unavailable" when the shipped file
 * cannot be read either.
 */
export async function loadSatelliteElements(
  base: string,
  fetchFn: TextFetch = fetch,
): Promise<SatelliteRecord[]> {
  const [remote, { parseElementSets }] = await Promise.all([
    serviceAnswer(base, fetchFn),
    loadPropagator(),
  ]);
  if (remote !== null) {
    const sets = parseElementSets(remote);
    if (sets.length > 0) return sets;
  }
  let shipped: string;
  try {
    shipped = await fetchText(resolveAppPath(shippedElementSetUrl), fetchFn);
  } catch {
    throw new Error('TLE unavailable');
  }
  return parseElementSets(shipped);
}

/**
 * Farther than this from its epoch an element set says little of where the satellite is (the
 * shipped 2022 sets put the station 277 km up four years on, another object 69,000 km out).
 */
export const elementSetMaxAgeDays = 30;

const msPerDay = 86400000;
const jdUnixEpoch = 2440587.5;

/** Whether the set's epoch lies within `elementSetMaxAgeDays` of `instant`, either way. */
export function isElementSetCurrent(record: SatelliteRecord, instant: Date): boolean {
  const jd = instant.getTime() / msPerDay + jdUnixEpoch;
  return Math.abs(jd - record.satrec.jdsatepoch) <= elementSetMaxAgeDays;
}
