import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { raDecToXYZ, type Vec3 } from '../astro';
import {
  advanceReveal,
  applyLineHighlight,
  constellationColor,
  createRevealFade,
  greatCircleArc,
  hslToRgb,
  lineBaseOpacity,
  packConstellationLines,
  updateRevealInputs,
} from './constellationLines';

const shipped = [
  'public/data/constellations.lines.json',
  'node_modules/d3-celestial/data/constellations.lines.json',
].find((p) => existsSync(p))!;
const shippedLines: unknown = JSON.parse(readFileSync(shipped, 'utf8'));

const angleDeg = (a: Vec3, b: Vec3) =>
  (Math.acos(
    Math.min(1, (a[0] * b[0] + a[1] * b[1] + a[2] * b[2]) / Math.hypot(...a) / Math.hypot(...b)),
  ) *
    180) /
  Math.PI;

describe('greatCircleArc', () => {
  it.each([
    [25.6, 15],
    [1, 3],
    [5.635, 5],
    [170, 92],
  ])('an edge of %s degrees gives %s points', (deg, points) => {
    expect(greatCircleArc(raDecToXYZ(10, 0, 1), raDecToXYZ(10 + deg, 0, 7))).toHaveLength(points);
  });

  it('runs along the sphere in equal steps from a to b', () => {
    const a = raDecToXYZ(83.8, -5.4, 300);
    const b = raDecToXYZ(88.8, 7.4, 300);
    const arc = greatCircleArc(a, b);
    const total = angleDeg(a, b);
    arc.forEach((p) => expect(Math.hypot(...p)).toBeCloseTo(300, 9));
    expect(arc[0].map((v, i) => v - a[i]).every((d) => Math.abs(d) < 1e-9)).toBe(true);
    expect(
      arc
        .at(-1)!
        .map((v, i) => v - b[i])
        .every((d) => Math.abs(d) < 1e-9),
    ).toBe(true);
    for (let k = 1; k < arc.length; k++) {
      expect(angleDeg(arc[k - 1], arc[k])).toBeCloseTo(total / (arc.length - 1), 9);
    }
  });

  it.each([
    ['identical', [1, 2, 3], [2, 4, 6]],
    ['opposite', [0, 0, 5], [0, 0, -1]],
  ])('%s directions give one straight segment', (_what, a, b) => {
    const arc = greatCircleArc(a as Vec3, b as Vec3);
    expect(arc).toHaveLength(2);
    arc.forEach((p) => expect(Math.hypot(...p)).toBeCloseTo(300, 9));
  });
});

describe('packConstellationLines', () => {
  it('turns the shipped figures into 2,638 segments of 89 features', () => {
    const data = packConstellationLines(shippedLines)!;
    expect(data.count).toBe(5276);
    expect(data.positions).toHaveLength(5276 * 3);
    expect(data.colors).toHaveLength(5276 * 3);
    expect(data.featureIdMap).toHaveLength(89);
    expect(data.featureIdMap.filter((id) => id === 'Ser')).toHaveLength(2);
    expect(data.featureIdMap[59]).toBe('Ori');
    const ori = data.featureIds.indexOf(59);
    expect(Array.from(data.colors.subarray(ori * 3, ori * 3 + 3))).toEqual(
      constellationColor(59, 'Ori').map(Math.fround),
    );
  });

  it('makes each segment two vertices of one feature', () => {
    const data = packConstellationLines({
      features: [
        {
          id: 'A',
          geometry: {
            type: 'MultiLineString',
            coordinates: [
              [
                [0, 0],
                [1, 0],
                [2, 0],
              ],
            ],
          },
        },
        {
          id: 'B',
          geometry: {
            type: 'MultiLineString',
            coordinates: [
              [[0, 10]],
              [
                [5, 5],
                [5, 6],
              ],
            ],
          },
        },
        { geometry: { type: 'MultiLineString', coordinates: [] } },
      ],
    })!;
    expect(Array.from(data.featureIds)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1]);
    expect(data.featureIdMap).toEqual(['A', 'B', '']);
  });

  it.each([
    ['a list', []],
    ['no features', {}],
    ['a feature that is not an object', { features: [3] }],
    ['no geometry', { features: [{ id: 'A' }] }],
    [
      'a polyline that is a point',
      { features: [{ id: 'A', geometry: { coordinates: [[1, 2]] } }] },
    ],
    [
      'text coordinates',
      {
        features: [
          {
            id: 'A',
            geometry: {
              coordinates: [
                [
                  ['1', 2],
                  [3, 4],
                ],
              ],
            },
          },
        ],
      },
    ],
    ['a one-number point', { features: [{ id: 'A', geometry: { coordinates: [[[1], [3, 4]]] } }] }],
  ])('fails the whole file on %s', (_what, json) => {
    expect(packConstellationLines(json)).toBeNull();
  });
});

describe('applyLineHighlight', () => {
  const data = {
    featureIds: Uint16Array.from([0, 0, 1, 1, 2, 2, 3, 3]),
    featureIdMap: ['Ori', 'Ser', 'Tau', 'Ser'],
  };

  it('lights both halves of Serpens and reports the changed range', () => {
    const h = new Float32Array(8);
    expect(applyLineHighlight(data, 'Ser', h)).toEqual([2, 8]);
    expect(Array.from(h)).toEqual([0, 0, 1, 1, 0, 0, 1, 1]);
    expect(applyLineHighlight(data, 'Ori', h)).toEqual([0, 8]);
    expect(applyLineHighlight(data, 'Ori', h)).toBeNull();
  });

  it.each([null, 'Lyr'])('lights nothing for %j', (sel) => {
    const h = new Float32Array(8).fill(1);
    applyLineHighlight(data, sel, h);
    expect(Array.from(h)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('constellationColor', () => {
  const hueOf = ([r, g, b]: readonly number[]) => {
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const d = max - min;
    const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    return (h * 60 + 360) % 360;
  };

  it.each([
    [59, 'Ori', 245],
    [72, 'Sco', 45],
    [16, 'Car', 165],
    [29, 'Cru', 340],
    [54, 'Mon', 270],
    // 364 degrees unwrapped falls into the last sector: drawn as 356, not 4.
    [23, 'Col', 356],
  ])('index %s (%s) has hue %s', (i, id, hue) => {
    expect(hueOf(constellationColor(i, id))).toBeCloseTo(hue, 6);
  });

  it('compares ids in capitals and gives other ids the pale family', () => {
    expect(constellationColor(59, 'ori')).toEqual(constellationColor(59, 'Ori'));
    const [r, g, b] = constellationColor(54, 'Mon');
    // saturation 0.35 at lightness 0.62
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeCloseTo((1 - Math.abs(2 * 0.62 - 1)) * 0.35);
  });

  it.each([
    [0, [1, 0, 0]],
    [1 / 3, [0, 1, 0]],
    [2 / 3, [0, 0, 1]],
    [1.0111, [1, 0, 0.0666]],
  ])('hslToRgb at hue %s turns, full saturation', (h, rgb) => {
    hslToRgb(h, 1, 0.5).forEach((v, i) => expect(v).toBeCloseTo(rgb[i], 3));
  });
});

describe('lineBaseOpacity', () => {
  it.each([
    [0.5, false, 0.03],
    [1, false, 0],
    [3, false, 0.17],
    [100, false, 0.34],
    [350, false, 0.215],
    [650, false, 0.045],
    [900, false, 0],
    [0.3, true, 0.42],
    [0.5, true, 0.42],
    [0.7, true, 0.67],
    [0.9, true, 0.92],
    [3, true, 0.92],
    [350, true, 0.735],
    [550, true, 0.55],
  ])('at %s with sky mode %s is %s', (d, sky, o) => {
    expect(lineBaseOpacity(d, sky, false)).toBeCloseTo(o, 10);
  });

  it('has no step in sky mode as the camera crosses 1 AU', () => {
    let worst = 0;
    for (let d = 0.2; d < 6; d += 0.001) {
      worst = Math.max(
        worst,
        Math.abs(lineBaseOpacity(d + 0.001, true, false) - lineBaseOpacity(d, true, false)),
      );
    }
    expect(worst).toBeLessThan(0.002);
  });

  it('ignores distance in the Quillon edition', () => {
    expect(lineBaseOpacity(0.001, true, true)).toBe(0.92);
    expect(lineBaseOpacity(900, false, true)).toBe(0.34);
  });
});

describe('reveal fade', () => {
  it('starts at full strength when visible at mount, at nothing when hidden', () => {
    expect(createRevealFade(true, 0)).toEqual({ f: 1, startMs: null, lastTick: 0 });
    expect(createRevealFade(false, 4)).toEqual({ f: 0, startMs: null, lastTick: 4 });
  });

  it('fades in over 1200 ms when shown', () => {
    const fade = createRevealFade(false, 0);
    updateRevealInputs(fade, true, 0, 1000);
    expect(advanceReveal(fade, 1000)).toBe(0);
    expect(advanceReveal(fade, 1600)).toBe(0.5);
    expect(advanceReveal(fade, 2200)).toBe(1);
    expect(fade.startMs).toBeNull();
    expect(advanceReveal(fade, 9000)).toBe(1);
  });

  it('restarts from nothing on a new tick while shown', () => {
    const fade = createRevealFade(true, 0);
    updateRevealInputs(fade, true, 1, 500);
    expect(fade).toEqual({ f: 0, startMs: 500, lastTick: 1 });
    expect(advanceReveal(fade, 800)).toBe(0.25);
  });

  it('restarts when hidden mid-fade and shown again', () => {
    const fade = createRevealFade(true, 0);
    updateRevealInputs(fade, true, 1, 0);
    advanceReveal(fade, 600);
    updateRevealInputs(fade, false, 1, 700);
    expect(fade).toEqual({ f: 0, startMs: null, lastTick: 1 });
    expect(advanceReveal(fade, 5000)).toBe(0);
    updateRevealInputs(fade, true, 1, 5000);
    expect(advanceReveal(fade, 5600)).toBe(0.5);
  });

  it('records a tick that moved while hidden only when shown', () => {
    const fade = createRevealFade(false, 0);
    updateRevealInputs(fade, false, 3, 100);
    expect(fade.lastTick).toBe(0);
    updateRevealInputs(fade, true, 3, 200);
    expect(fade).toEqual({ f: 0, startMs: 200, lastTick: 3 });
  });
});
