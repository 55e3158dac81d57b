import { describe, expect, it } from 'vitest';
import { positionFromElements } from '../astro';
import {
  beltBodySize,
  beltNeedsUpdate,
  beltRowLimit,
  parseBeltRows,
  writeBeltMatrices,
} from './asteroidBelt';

function row(k: number, over: Record<string, unknown> = {}) {
  return {
    name: `MB${k}`,
    a: 2 + (k % 160) / 100,
    e: 0.1,
    i: 5,
    om: k % 360,
    w: 40,
    ma: (7 * k) % 360,
    epoch: 2451545,
    H: 10 + (k % 16),
    ...over,
  };
}

describe('belt file', () => {
  it('uses the first rows up to the limit and ignores the rest', () => {
    const rows = parseBeltRows(Array.from({ length: beltRowLimit + 3 }, (_, k) => row(k)));
    expect(rows?.count).toBe(5000);
    expect(rows?.om[4999]).toBe(4999 % 360);
    expect(rows?.a[0]).toBe(2);
  });

  it('takes an empty array as a belt with no bodies', () => {
    expect(parseBeltRows([])?.count).toBe(0);
  });

  it.each([
    ['an object where the array belongs', { rows: [row(0)] }],
    ['a row without H', [row(0), { ...row(1), H: undefined }]],
    ['an element given as text', [row(0, { a: '2.5' })]],
    ['a null row', [row(0), null]],
    ['a non-JSON body read as text', 'not json'],
  ])('fails the load on %s', (_case, json) => {
    expect(parseBeltRows(json)).toBeNull();
  });

  it('ignores malformed rows beyond the limit', () => {
    const json: unknown[] = Array.from({ length: beltRowLimit }, (_, k) => row(k));
    json.push({ junk: true });
    expect(parseBeltRows(json)?.count).toBe(beltRowLimit);
  });
});

describe('belt sizes and steps', () => {
  it.each([
    [3.3, 0.006],
    [14.99, 0.006],
    [15, 0.003],
    [25, 0.003],
  ])('H %f draws at scale %f', (H, size) => {
    expect(beltBodySize(H)).toBe(size);
  });

  it.each([
    [null, 2451545, true],
    [2451545, 2451545.49, false],
    [2451545, 2451545.5, true],
    [2451545, 2451544.6, false],
    [2451545, 2451544.5, true],
  ])('last computed at %s, now %f: recompute %s', (lastJd, jd, stale) => {
    expect(beltNeedsUpdate(lastJd, jd)).toBe(stale);
  });
});

describe('belt transforms', () => {
  it('places each body on its orbit at its size, unplaceable rows at the origin', () => {
    const bright = row(3, { H: 12 });
    const hyperbolic = row(4, { e: 1.3, H: 20 });
    const rows = parseBeltRows([bright, hyperbolic]);
    if (rows === null) throw new Error('rows expected');
    const jd = 2461000.25;
    const out = new Float32Array(32).fill(7);
    writeBeltMatrices(rows, jd, out);
    const p = positionFromElements(
      bright.a,
      bright.e,
      bright.i,
      bright.om,
      bright.w,
      bright.ma,
      bright.epoch,
      jd,
    );
    const expected = [0.006, 0, 0, 0, 0, 0.006, 0, 0, 0, 0, 0.006, 0, ...p, 1];
    expected.forEach((v, n) => expect(out[n]).toBeCloseTo(v, 6));
    const second = [0.003, 0, 0, 0, 0, 0.003, 0, 0, 0, 0, 0.003, 0, 0, 0, 0, 1];
    second.forEach((v, n) => expect(out[16 + n]).toBeCloseTo(v, 6));
  });

  it('moves the bodies along their orbits as jd advances', () => {
    const rows = parseBeltRows([row(0)]);
    if (rows === null) throw new Error('rows expected');
    const a = new Float32Array(16);
    const b = new Float32Array(16);
    writeBeltMatrices(rows, 2451545, a);
    writeBeltMatrices(rows, 2451545 + 30, b);
    const moved = Math.hypot(b[12] - a[12], b[13] - a[13], b[14] - a[14]);
    // A body at 2 AU covers about 0.5 AU in 30 days.
    expect(moved).toBeGreaterThan(0.3);
    expect(moved).toBeLessThan(0.7);
  });
});
