/**
 * The three live services: the day's near-Earth objects (NASA NeoWs), one object's orbit (JPL
 * Small-Body Database) and the solar-wind speed (NOAA SWPC). Plain async functions and pure
 * readers: the caller injects `fetch` and the per-session store, and applies the results.
 *
 * Everything a service or the store hands back is untrusted data: it is read field by field into
 * typed records here, and nothing from it is ever evaluated, inserted as markup or logged (request
 * URLs carry the access key, so they are not logged either).
 */
import { jdJ2000, type NeoOrbitElements, type NeoRecord } from '../astro';
import type { NeoStatus } from './core';
import { feedSettings, type FeedSettings } from './settings';
import { isRecord } from '../layers/json';

export { placeholderOrbit } from './core/state';

export type { NeoOrbitElements, NeoRecord };

/** What the feeds need of a fetch answer; a real `Response` fits. */
export interface FeedResponse {
  readonly ok: boolean;
  json(): Promise<unknown>;
  /** where present, the day's feed is read as text and parsed off the main thread */
  text?(): Promise<string>;
}

export type FeedFetch = (url: string) => Promise<FeedResponse>;

export type SessionStore = Pick<Storage, 'getItem' | 'setItem'>;

export interface FeedOptions {
  /** default: the page's `fetch` */
  readonly fetch?: FeedFetch;
  readonly settings?: FeedSettings;
  /** checked when the answer or failure arrives; true drops it */
  readonly isCancelled?: () => boolean;
}

export interface NeoFeedOptions extends FeedOptions {
  /** default: `sessionStorage`, or none where the page refuses it */
  readonly storage?: SessionStore | null;
}

/** Drawn when the database has no usable orbit: near 1 AU, pushed out by the miss distance. */
export function syntheticOrbit(r: NeoRecord): NeoOrbitElements {
  // A negative miss distance is bad data; it must not make the axis zero or negative.
  const a = 1 + 0.5 * Math.max(0, r.missAU);
  return { a, e: 0.3, i: 5, om: 0, w: 0, ma: 0, epoch: jdJ2000, loaded: true, synthetic: true };
}

// Resolved at call time, and called unbound: the page's fetch refuses another `this`.
const pageFetch: FeedFetch = (url) => globalThis.fetch(url);

function pageSessionStore(): SessionStore | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // Sandboxed frames and some privacy modes throw on the mere access.
    return null;
  }
}

function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** A number, or the decimal number at the start of a text; anything else, or non-finite, is NaN. */
function readNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : NaN;
}

function numberOrZero(value: unknown): number {
  const n = readNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function identity(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const neoKeyPrefix = 'neo-';

/** "neo-" and the UTC date of `now` as YYYY-MM-DD: the store key and the feed's day. */
export function neoCacheKeyForToday(now: Date = new Date()): string {
  return neoKeyPrefix + now.toISOString().slice(0, 10);
}

/**
 * One stored or freshly built record, checked field by field. Without a usable `id` there is no
 * record. Any `orbit` is dropped: orbits come only from the orbit request.
 */
export function normaliseNeoRecord(raw: unknown): NeoRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const id = identity(raw.id);
  if (id === undefined) return undefined;
  return {
    id,
    name: text(raw.name),
    dMin: numberOrZero(raw.dMin),
    dMax: numberOrZero(raw.dMax),
    hazardous: raw.hazardous === true,
    missLunar: numberOrZero(raw.missLunar),
    missAU: numberOrZero(raw.missAU),
    velKms: numberOrZero(raw.velKms),
    date: text(raw.date),
    url: text(raw.url),
  };
}

/**
 * Records kept of one list at most. A day's feed holds about a hundred objects; a larger answer
 * is cut here, so that every record kept can be drawn as a marker without holding up a frame.
 */
export const neoListLimit = 300;

/**
 * Normalised records, the first of each id only, nearest miss first (ties keep their order);
 * the first `neoListLimit` usable ones, the rest dropped.
 */
function normaliseNeoList(items: readonly unknown[]): NeoRecord[] {
  const seen = new Set<string>();
  const list: NeoRecord[] = [];
  for (const item of items) {
    if (list.length >= neoListLimit) break;
    const r = normaliseNeoRecord(item);
    if (r === undefined || seen.has(r.id)) continue;
    seen.add(r.id);
    list.push(r);
  }
  return list.sort((p, q) => p.missLunar - q.missLunar);
}

/** The feed's object in record form, or undefined when it has no close approach. */
function neoFromFeedObject(obj: unknown): unknown {
  const approach = field(obj, 'close_approach_data');
  if (!Array.isArray(approach) || !isRecord(approach[0])) return undefined;
  const first = approach[0];
  const meters = field(field(obj, 'estimated_diameter'), 'meters');
  const full = text(first.close_approach_date_full);
  return {
    id: field(obj, 'id'),
    name: field(obj, 'name'),
    dMin: field(meters, 'estimated_diameter_min'),
    dMax: field(meters, 'estimated_diameter_max'),
    hazardous: field(obj, 'is_potentially_hazardous_asteroid'),
    missLunar: field(first.miss_distance, 'lunar'),
    missAU: field(first.miss_distance, 'astronomical'),
    velKms: field(first.relative_velocity, 'kilometers_per_second'),
    date: full !== '' ? full : text(first.close_approach_date),
    url: field(obj, 'nasa_jpl_url'),
  };
}

/**
 * The day's list from a feed answer: every object with a close approach, over all dates in the
 * answer's order, up to `neoListLimit` of them. Undefined when the answer is not an object at
 * all (not a feed answer).
 */
export function parseNeoFeed(body: unknown): NeoRecord[] | undefined {
  if (!isRecord(body)) return undefined;
  const byDate = body.near_earth_objects;
  const candidates: unknown[] = [];
  if (isRecord(byDate)) {
    for (const day of Object.values(byDate)) {
      if (!Array.isArray(day)) continue;
      for (const obj of day) {
        // Objects without a close approach give nothing; more than the limit are never read.
        const candidate = neoFromFeedObject(obj);
        if (candidate !== undefined) candidates.push(candidate);
        if (candidates.length >= 2 * neoListLimit) break;
      }
    }
  }
  return normaliseNeoList(candidates);
}

/** `parseNeoFeed` of a feed answer's text; undefined when it is not JSON. */
export function parseNeoFeedText(text: string): NeoRecord[] | undefined {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  return parseNeoFeed(body);
}

function startFeedWorker(): Worker | null {
  return typeof Worker === 'undefined'
    ? null
    : new Worker(new URL('./neoFeed.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The day's list from a feed answer's text, parsed in a worker where one can be started and in
 * the page where none can or the worker fails. What the worker hands back is read again as any
 * outside data is.
 */
export function parseNeoFeedOffThread(
  text: string,
  startWorker: () => Worker | null = startFeedWorker,
): Promise<NeoRecord[] | undefined> {
  let worker: Worker | null;
  try {
    worker = startWorker();
  } catch {
    worker = null;
  }
  if (worker === null) return Promise.resolve(parseNeoFeedText(text));
  const running = worker;
  return new Promise((resolve) => {
    running.onmessage = ({ data }: MessageEvent<unknown>) => {
      running.terminate();
      resolve(Array.isArray(data) ? normaliseNeoList(data) : undefined);
    };
    running.onerror = (event) => {
      event.preventDefault();
      running.terminate();
      resolve(parseNeoFeedText(text));
    };
    running.postMessage(text);
  });
}

async function readNeoFeedAnswer(res: FeedResponse): Promise<NeoRecord[] | undefined> {
  if (!res.ok) return undefined;
  if (typeof res.text === 'function') return parseNeoFeedOffThread(await res.text());
  return parseNeoFeed(await res.json());
}

/**
 * The day's stored list, or undefined when nothing usable is stored (absent, empty text, refused
 * read, not JSON, not an array, or a non-empty array without one usable record). A stored empty
 * list is a stored list.
 */
export function readNeoCache(
  dayKey: string,
  storage: SessionStore | null = pageSessionStore(),
): NeoRecord[] | undefined {
  let stored: unknown;
  try {
    stored = storage?.getItem(dayKey);
  } catch {
    return undefined;
  }
  if (typeof stored !== 'string' || stored === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const list = normaliseNeoList(parsed);
  return list.length === 0 && parsed.length > 0 ? undefined : list;
}

/** Stores the day's list without orbits; a refused write is ignored. */
export function writeNeoCache(
  dayKey: string,
  list: readonly NeoRecord[],
  storage: SessionStore | null = pageSessionStore(),
): void {
  const plain = list.map(({ orbit: _orbit, ...rest }) => rest);
  try {
    storage?.setItem(dayKey, JSON.stringify(plain));
  } catch {
    // Quota or privacy mode: the next mount asks the feed again.
  }
}

export interface NeoFeedState {
  readonly neos: NeoRecord[];
  readonly neoStatus: NeoStatus;
}

/**
 * A feed or orbit request that has not answered by then counts as failed, so the feed notice
 * or the approximate orbit shows instead of a wait without end.
 */
export const feedTimeoutMs = 15000;

/** `work`'s outcome, or a rejection once `ms` have passed without one. */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err instanceof Error ? err : new Error('request failed'));
      },
    );
  });
}

export function neoFeedUrl(dayKey: string, settings: FeedSettings = feedSettings): string {
  const date = dayKey.slice(neoKeyPrefix.length);
  const query = new URLSearchParams({
    start_date: date,
    end_date: date,
    api_key: settings.neoApiKey,
  });
  return `${settings.neoApiBase}/neo/rest/v1/feed?${query}`;
}

/**
 * Asks the feed for the day named by `dayKey`. On an answer the list is stored under `dayKey`;
 * no answer within `feedTimeoutMs` is a failure, and a later answer is dropped. Resolves to
 * the slots to set, or undefined when the request was cancelled meanwhile (then nothing is
 * stored either). Never rejects.
 */
export async function requestNeoFeed(
  dayKey: string,
  options: NeoFeedOptions = {},
): Promise<NeoFeedState | undefined> {
  const fetchFeed = options.fetch ?? pageFetch;
  const ask = async () => {
    return readNeoFeedAnswer(await fetchFeed(neoFeedUrl(dayKey, options.settings)));
  };
  let neos: NeoRecord[] | undefined;
  try {
    neos = await withinTime(ask(), feedTimeoutMs);
  } catch {
    neos = undefined;
  }
  if (options.isCancelled?.()) return undefined;
  if (neos === undefined) return { neos: [], neoStatus: 'error' };
  writeNeoCache(dayKey, neos, options.storage);
  return { neos, neoStatus: 'loaded' };
}

const elementKeys = ['a', 'e', 'i', 'om', 'w', 'ma'] as const;

/**
 * The database orbit from a small-body answer, or undefined when the answer has no element list
 * or its elements cannot describe an ellipse (no positive `a`, `e` outside 0 to 1).
 */
export function parseSbdbOrbit(body: unknown): NeoOrbitElements | undefined {
  const orbit = field(body, 'orbit');
  const elements = field(orbit, 'elements');
  if (!Array.isArray(elements)) return undefined;
  const entries = elements.filter(isRecord);
  const value = (key: string): number => {
    const entry = entries.find((x) => x.label === key || x.name === key);
    return entry ? numberOrZero(entry.value) : 0;
  };
  const [a, e, i, om, w, ma] = elementKeys.map(value);
  if (!(a > 0) || !(e >= 0 && e < 1)) return undefined;
  return { a, e, i, om, w, ma, epoch: numberOrZero(field(orbit, 'epoch')), loaded: true };
}

export function sbdbOrbitUrl(id: string, settings: FeedSettings = feedSettings): string {
  const query = new URLSearchParams({ spk: id, 'phys-par': 'false', 'close-approach': 'false' });
  return `${settings.sbdbApiBase}/sbdb.api?${query}`;
}

/** True when `selNeo` holds a placeholder orbit, i.e. its orbit is to be asked for. */
export function needsNeoOrbit(selNeo: NeoRecord | null | undefined): boolean {
  return selNeo?.orbit !== undefined && !selNeo.orbit.loaded;
}

/**
 * Asks the database for a record's orbit; the status is not looked at, any JSON body is read.
 * Resolves to the database orbit or, on any failure (no answer within `feedTimeoutMs` among
 * them), the synthetic one; undefined when cancelled meanwhile (the record keeps its placeholder
 * and is asked again at its next selection).
 */
export async function requestNeoOrbit(
  record: NeoRecord,
  options: FeedOptions = {},
): Promise<NeoOrbitElements | undefined> {
  const fetchOrbit = options.fetch ?? pageFetch;
  let orbit: NeoOrbitElements | undefined;
  const ask = async () => {
    const res = await fetchOrbit(sbdbOrbitUrl(record.id, options.settings));
    return parseSbdbOrbit(await res.json());
  };
  try {
    orbit = await withinTime(ask(), feedTimeoutMs);
  } catch {
    orbit = undefined;
  }
  if (options.isCancelled?.()) return undefined;
  return orbit ?? syntheticOrbit(record);
}

/**
 * "412 km/s" from a summary answer's `WindSpeed`; undefined unless a finite speed above 0. The
 * service has also answered with a one-row list whose speed is `proton_speed`; that form is read
 * too, so the text does not vanish when the summary changes shape.
 */
export function solarWindText(body: unknown): string | undefined {
  const row = Array.isArray(body) && body.length === 1 ? body[0] : body;
  const speed = field(row, 'WindSpeed') ?? field(row, 'proton_speed');
  const speedKms = readNumber(speed);
  return speedKms > 0 ? `${Math.round(speedKms)} km/s` : undefined;
}

/** Asks for the solar-wind speed once; the status is not looked at. Never rejects. */
export async function requestSolarWind(
  options: Omit<FeedOptions, 'isCancelled'> = {},
): Promise<string | undefined> {
  const fetchWind = options.fetch ?? pageFetch;
  const settings = options.settings ?? feedSettings;
  try {
    const res = await fetchWind(`${settings.swpcApiBase}/products/summary/solar-wind-speed.json`);
    return solarWindText(await res.json());
  } catch {
    return undefined;
  }
}

export interface RequestSequence {
  /** Starts a request: every earlier token counts as cancelled from now on. */
  next(): number;
  isCurrent(token: number): boolean;
  /** Unmount: every token handed out so far counts as cancelled. */
  cancelAll(): void;
}

/**
 * Cancelled marks for one kind of request: `next()` on each new selection, `cancelAll()` at
 * unmount, and `isCancelled: () => !seq.isCurrent(token)` handed to the request.
 */
export function createRequestSequence(): RequestSequence {
  let current = 0;
  return {
    next: () => ++current,
    isCurrent: (token) => token === current,
    cancelAll: () => {
      current += 1;
    },
  };
}

/** The address when it is an absolute http or https URL, for an outbound link; else undefined. */
export function safeExternalUrl(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
