import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { propagate, twoline2satrec } from 'satellite.js';
import { bodies, moonsOf } from '../astro';
import {
  elementSetLimit,
  elementSetMaxAgeDays,
  loadSatelliteElements,
  satelliteMarkerSize,
  satelliteShellRadius,
  satellitesDrawing,
  elementSetTimeoutMs,
  type TextFetch,
} from './satellites';
import { parseElementSets, propagateSatellite } from './sgp4';

const shipped = readFileSync('public/data/stations.tle', 'utf8');

const iss = [
  'ISS (ZARYA)',
  '1 25544U 98067A   22166.98291539  .00007389  00000+0  13721-3 0  9996',
  '2 25544  51.6447 342.5501 0004194 242.9750 255.0959 15.50021518344998',
];
const tianhe = [
  'TIANHE',
  '1 48274U 21035A   22167.05583635  .00017619  00000+0  21359-3 0  9995',
  '2 48274  41.4719 225.8106 0004998 282.8410 146.6892 15.60212188 64596',
];

const names = (text: string) => parseElementSets(text).map((s) => `${s.name}#${s.noradId}`);

describe('element-set parsing', () => {
  it('reads a good group: name, catalogue number, propagator record', () => {
    const [rec] = parseElementSets(iss.join('\n'));
    expect(rec.name).toBe('ISS (ZARYA)');
    expect(rec.noradId).toBe(25544);
    expect(rec.satrec.satnum).toBe('25544');
  });

  it.each([
    ['two good groups', [...iss, ...tianhe], ['ISS (ZARYA)#25544', 'TIANHE#48274']],
    [
      'carriage returns and blanks',
      [...iss, ...tianhe].map((l) => `  ${l} \r`),
      ['ISS (ZARYA)#25544', 'TIANHE#48274'],
    ],
    [
      'line 1 not beginning with 1',
      [iss[0], `3${iss[1].slice(1)}`, iss[2], ...tianhe],
      ['TIANHE#48274'],
    ],
    [
      'line 2 not beginning with 2',
      [...iss.slice(0, 2), `1${iss[2].slice(1)}`, ...tianhe],
      ['TIANHE#48274'],
    ],
    [
      'a catalogue number that is not an integer',
      [...iss.slice(0, 2), `2 25A44${iss[2].slice(7)}`, ...tianhe],
      ['TIANHE#48274'],
    ],
    ['one stray line before the sets', ['STRAY', ...iss, ...tianhe], []],
    ['a trailing remainder of two lines', [...iss, ...tianhe.slice(0, 2)], ['ISS (ZARYA)#25544']],
    ['an empty text', [''], []],
    ['an HTML page', ['<!doctype html>', '<html>', '<body>Service down</body>'], []],
  ])('%s', (_case, lines, expected) => {
    expect(names(lines.join('\n'))).toEqual(expected);
  });

  it('reads all thirty sets of the shipped file', () => {
    expect(parseElementSets(shipped)).toHaveLength(30);
  });

  it('keeps the first few hundred sets of a whole catalogue and drops the rest', () => {
    // 34,340 sets, as the service's full catalogue answered: about 5 MB
    const count = 34340;
    const lines: string[] = [];
    for (let k = 0; k < count; k++) {
      const id = String(10000 + k);
      lines.push(`OBJECT ${k}`, `1 ${id}${iss[1].slice(7)}`, `2 ${id}${iss[2].slice(7)}`);
    }
    const text = lines.join('\r\n');
    expect(text.length).toBeGreaterThan(5_000_000);
    const records = parseElementSets(text);
    expect(elementSetLimit).toBeGreaterThanOrEqual(100);
    expect(elementSetLimit).toBeLessThanOrEqual(500);
    expect(records).toHaveLength(elementSetLimit);
    expect(records.map((r) => r.noradId)).toEqual(
      Array.from({ length: elementSetLimit }, (_, k) => 10000 + k),
    );
  });
});

describe('propagation', () => {
  const earth: [number, number, number] = [0.2, -0.01, 0.97];
  const instant = new Date('2022-06-16T12:34:56.789Z');

  it('agrees with satellite.js called directly, placed on the shell in its direction', () => {
    const [rec] = parseElementSets(iss.join('\n'));
    const state = propagateSatellite(rec, instant, earth);
    const direct = propagate(twoline2satrec(iss[1], iss[2]), instant);
    if (state === null || direct === null) throw new Error('both propagate near the epoch');
    const { x, y, z } = direct.position;
    const r = Math.hypot(x, y, z);
    expect(state.alt).toBeCloseTo(r - 6371, 6);
    const { x: vx, y: vy, z: vz } = direct.velocity;
    expect(state.vel).toBeCloseTo(Math.hypot(vx, vy, vz), 9);
    const k = satelliteShellRadius / r;
    [earth[0] + k * x, earth[1] + k * z, earth[2] - k * y].forEach((v, n) =>
      expect(state.pos[n]).toBeCloseTo(v, 12),
    );
    // the station itself: about 420 km up at about 7.66 km/s
    expect(state.alt).toBeGreaterThan(400);
    expect(state.alt).toBeLessThan(440);
    expect(state.vel).toBeCloseTo(7.66, 1);
    const off = Math.hypot(...state.pos.map((v, n) => v - earth[n]));
    expect(off).toBeCloseTo(satelliteShellRadius, 12);
  });

  // The ISS set's epoch: day 166.98291539 of 2022.
  const issEpochMs = Date.UTC(2022, 0, 1) + (166.98291539 - 1) * 86400000;
  const dayMs = 86400000;
  it.each([
    ['at its epoch', 0, true],
    [`${elementSetMaxAgeDays - 1} days after`, elementSetMaxAgeDays - 1, true],
    [`${elementSetMaxAgeDays - 1} days before`, -(elementSetMaxAgeDays - 1), true],
    [`${elementSetMaxAgeDays + 1} days after`, elementSetMaxAgeDays + 1, false],
    [`${elementSetMaxAgeDays + 1} days before`, -(elementSetMaxAgeDays + 1), false],
    ['four years on, when it still propagates to 277 km', 4 * 365.25, false],
  ])('places a set %s: %s', (_case, days, placed) => {
    const [rec] = parseElementSets(iss.join('\n'));
    const state = propagateSatellite(rec, new Date(issEpochMs + days * dayMs), earth);
    expect(state !== null).toBe(placed);
  });

  it('places none of the shipped 2022 sets in 2026, without throwing', () => {
    const records = parseElementSets(shipped);
    const today = new Date('2026-12-28T00:00:00Z');
    // they still propagate: to heights that are plainly wrong
    const stale = records
      .map((r) => propagate(r.satrec, today))
      .filter((p) => p !== null && typeof p.position === 'object');
    expect(stale.length).toBeGreaterThan(0);
    expect(records.map((r) => propagateSatellite(r, today, earth))).toEqual(
      records.map(() => null),
    );
  });

  it('gives none for a set the propagator cannot use', () => {
    const [rec] = parseElementSets(['JUNK', '1 x', '2 12345 garbage'].join('\n'));
    expect(rec.noradId).toBe(12345);
    expect(propagateSatellite(rec, instant, earth)).toBeNull();
  });
});

describe('satellite markers', () => {
  it.each([
    ['ISS (ZARYA)', 0.0035],
    ['CSS ISS-LIKE', 0.0035],
    ['iss deb', 0.0024],
    ['TIANHE', 0.0024],
  ])('%s gets size %f', (name, b) => {
    expect(satelliteMarkerSize(name)).toBe(b);
  });

  it.each([
    [true, 3.5, true],
    [true, 3.5001, false],
    [false, 1, false],
  ])('switch %s at camera distance %f draws: %s', (visible, d, drawing) => {
    expect(satellitesDrawing(visible, d)).toBe(drawing);
  });

  it('stands visibly outside Earth and clear of the Moon', () => {
    const earth = bodies[2];
    const moon = moonsOf(2)[0];
    expect(satelliteShellRadius).toBeGreaterThan(1.1 * 1.012 * earth.radius);
    expect(satelliteShellRadius).toBeLessThan(moon.a - moon.radius);
  });
});

/** A fetch that answers from a table by URL and counts requests. */
function fakeFetch(answers: Record<string, { ok: boolean; text: string } | 'network'>) {
  const requests: string[] = [];
  const fn: TextFetch = async (url) => {
    requests.push(url);
    const key = Object.keys(answers).find((k) => url.includes(k));
    const a = key === undefined ? { ok: false, text: 'Not found' } : answers[key];
    if (a === 'network') throw new TypeError('Failed to fetch');
    return { ok: a.ok, text: async () => a.text };
  };
  return { fn, requests };
}

let baseCount = 0;
/** A base address of its own for each case: the service is asked once per page and base. */
const freshBase = () => `https://sets-${++baseCount}.test`;

const remoteText = tianhe.join('\n');

describe('loading element sets', () => {
  it('asks the service for the station group and uses its answer', async () => {
    const base = freshBase();
    const f = fakeFetch({ 'gp.php': { ok: true, text: remoteText } });
    expect((await loadSatelliteElements(base, f.fn)).map((s) => s.name)).toEqual(['TIANHE']);
    expect(f.requests).toEqual([`${base}/NORAD/elements/gp.php?GROUP=stations&FORMAT=tle`]);
  });

  it.each([
    ['a 404', { ok: false, text: 'Not found' }],
    ['a network failure', 'network' as const],
    ['an empty answer', { ok: true, text: '' }],
    ['an answer of the wrong shape', { ok: true, text: '{"error":"throttled"}' }],
  ])('falls back to the shipped file on %s', async (_case, answer) => {
    const f = fakeFetch({ 'gp.php': answer, 'stations.tle': { ok: true, text: shipped } });
    const sets = await loadSatelliteElements(freshBase(), f.fn);
    expect(sets).toHaveLength(30);
    expect(f.requests[1]).toMatch(/\/data\/stations\.tle$/);
  });

  it.each([
    ['a non-success status', { ok: false, text: '' }],
    ['a network failure', 'network' as const],
  ])('fails with "TLE unavailable" when the shipped file gives %s', async (_case, answer) => {
    const f = fakeFetch({ 'gp.php': 'network', 'stations.tle': answer });
    await expect(loadSatelliteElements(freshBase(), f.fn)).rejects.toThrow('TLE unavailable');
  });

  it('asks the service once per page and reuses its answer', async () => {
    const base = freshBase();
    const f = fakeFetch({ 'gp.php': { ok: true, text: remoteText } });
    await loadSatelliteElements(base, f.fn);
    const again = await loadSatelliteElements(base, f.fn);
    expect(again.map((s) => s.noradId)).toEqual([48274]);
    expect(f.requests).toHaveLength(1);
  });

  it('does not ask the service again after a failure', async () => {
    const base = freshBase();
    const f = fakeFetch({ 'gp.php': 'network', 'stations.tle': { ok: true, text: shipped } });
    await loadSatelliteElements(base, f.fn);
    await loadSatelliteElements(base, f.fn);
    expect(f.requests.filter((u) => u.includes('gp.php'))).toHaveLength(1);
    expect(f.requests.filter((u) => u.includes('stations.tle'))).toHaveLength(2);
  });

  it('falls back to the shipped file when the service has not answered in time, and never asks it again', async () => {
    vi.useFakeTimers();
    try {
      const base = freshBase();
      const requests: string[] = [];
      const hanging: TextFetch = async (url) => {
        requests.push(url);
        if (url.includes('gp.php')) return new Promise(() => {});
        return { ok: true, text: async () => shipped };
      };
      const first = loadSatelliteElements(base, hanging);
      await vi.advanceTimersByTimeAsync(elementSetTimeoutMs - 1);
      expect(requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await first).toHaveLength(30);
      expect(await loadSatelliteElements(base, hanging)).toHaveLength(30);
      expect(requests.filter((u) => u.includes('gp.php'))).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
