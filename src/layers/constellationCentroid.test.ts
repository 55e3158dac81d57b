import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { raDecToXYZ, skyTurn, type Vec3 } from '../astro';
import { fakeFetch } from './layerTestKit';
import type { FetchLike } from './sky';

type Module = typeof import('./constellationCentroid');
let mod: Module;

beforeEach(async () => {
  // The cache is page-wide; each test starts with a fresh page.
  vi.resetModules();
  mod = await import('./constellationCentroid');
});

/** Answers by file name; a missing name is a 404, a text body that is not JSON fails to parse. */
function answering(files: Record<string, unknown>) {
  const fake = fakeFetch(
    Object.fromEntries(Object.entries(files).map(([name, body]) => [name, { ok: true, body }])),
  );
  return Object.assign(fake.fetch as FetchLike, { urls: fake.requests });
}

const point = (id: string, ra: number, dec: number) => ({
  type: 'Feature',
  id,
  geometry: { type: 'Point', coordinates: [ra, dec] },
});
const figure = (id: string, ...lines: [number, number][][]) => ({
  type: 'Feature',
  id,
  geometry: { type: 'MultiLineString', coordinates: lines },
});

const names = {
  features: [
    point('Ori', 84, 5),
    point('Ser', 236, 10),
    point('Ser', 275, -5),
    point('Lyr', 280, 37),
  ],
};
const lines = {
  features: [
    figure('Ori', [
      [80, 0],
      [90, 0],
    ]),
    figure('Ser', [
      [230, 10],
      [240, 10],
    ]),
    figure('Ser', [[270, -5]]),
  ],
};

/** The expected centroid: spherical mean of the points at 300, turned as the sky groups hold it. */
function meanTurned(points: [number, number][]): Vec3 {
  const s: Vec3 = [0, 0, 0];
  for (const [ra, dec] of points) raDecToXYZ(ra, dec, 1).forEach((v, i) => (s[i] += v));
  const n = Math.hypot(...s);
  return skyTurn([(s[0] / n) * 300, (s[1] / n) * 300, (s[2] / n) * 300]);
}

function expectVec(actual: Vec3 | null, expected: Vec3) {
  expect(actual).not.toBeNull();
  actual!.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));
}

describe('constellationCentroid', () => {
  it('reads both files once for calls made before the first load completes', async () => {
    const fetchFn = answering({ 'constellations.json': names, 'constellations.lines.json': lines });
    const [ori, ser] = await Promise.all([
      mod.constellationCentroid('Ori', fetchFn),
      mod.constellationCentroid('Ser', fetchFn),
    ]);
    expect(fetchFn.urls.map((u) => u.replace(/^.*\/data\//, ''))).toEqual([
      'constellations.json',
      'constellations.lines.json',
    ]);
    expectVec(
      ori,
      meanTurned([
        [80, 0],
        [90, 0],
      ]),
    );
    // Both halves of Serpens make one figure; its label points do not count.
    expectVec(
      ser,
      meanTurned([
        [230, 10],
        [240, 10],
        [270, -5],
      ]),
    );
    await mod.constellationCentroid('Lyr', fetchFn);
    expect(fetchFn.urls).toHaveLength(2);
  });

  it('falls back to the label points of an id without lines', async () => {
    const fetchFn = answering({ 'constellations.json': names, 'constellations.lines.json': lines });
    expectVec(await mod.constellationCentroid('Lyr', fetchFn), meanTurned([[280, 37]]));
  });

  it.each([
    ['missing', {}],
    ['not JSON', { 'constellations.lines.json': '<html>' }],
  ])('takes Serpens from its two label points when the lines file is %s', async (_w, extra) => {
    const fetchFn = answering({ 'constellations.json': names, ...extra });
    expectVec(
      await mod.constellationCentroid('Ser', fetchFn),
      meanTurned([
        [236, 10],
        [275, -5],
      ]),
    );
  });

  it('gives none for an id in neither file', async () => {
    const fetchFn = answering({ 'constellations.json': names, 'constellations.lines.json': lines });
    expect(await mod.constellationCentroid('Xyz', fetchFn)).toBeNull();
  });

  it.each([
    ['missing', {}],
    ['not JSON', { 'constellations.json': '<!doctype html>' }],
    ['of the wrong shape', { 'constellations.json': [point('Ori', 84, 5)] }],
  ])(
    'gives none for every id, without asking again, when the names file is %s',
    async (_w, files) => {
      const fetchFn = answering({ ...files, 'constellations.lines.json': lines });
      expect(await mod.constellationCentroid('Ori', fetchFn)).toBeNull();
      expect(await mod.constellationCentroid('Ser', fetchFn)).toBeNull();
      expect(fetchFn.urls).toHaveLength(2);
    },
  );

  it('skips malformed features one by one', async () => {
    const fetchFn = answering({
      'constellations.json': {
        features: [
          null,
          { id: 'Ori' },
          point('', 1, 1),
          point('Ori', '84' as never, 5),
          point('Ori', 84, 5),
        ],
      },
      'constellations.lines.json': {
        features: [
          7,
          { id: 'Ori', geometry: { type: 'Polygon', coordinates: [[[80, 0]]] } },
          {
            id: 'Ori',
            geometry: { type: 'LineString', coordinates: [[80, 0], ['x', 1], [1], [90, 0, 5]] },
          },
        ],
      },
    });
    expectVec(
      await mod.constellationCentroid('Ori', fetchFn),
      meanTurned([
        [80, 0],
        [90, 0],
      ]),
    );
  });

  it('places the shipped figures where they are drawn', async () => {
    const read = (f: string) =>
      JSON.parse(readFileSync(`node_modules/d3-celestial/data/${f}`, 'utf8'));
    const fetchFn = answering({
      'constellations.json': read('constellations.json'),
      'constellations.lines.json': read('constellations.lines.json'),
    });
    const ori = (await mod.constellationCentroid('Ori', fetchFn))!;
    expect(Math.hypot(...ori)).toBeCloseTo(300, 9);
    // Orion's figure is centred near ra 84, dec 2; the centroid stands within a few degrees of it.
    const belt = skyTurn(raDecToXYZ(84, 2, 1));
    const cosAngle = (ori[0] * belt[0] + ori[1] * belt[1] + ori[2] * belt[2]) / 300;
    expect(cosAngle).toBeGreaterThan(Math.cos((8 * Math.PI) / 180));
  });
});

describe('centroidOf', () => {
  it('counts a repeated point twice', () => {
    const c = mod.centroidOf([
      [0, 0],
      [0, 0],
      [90, 0],
    ])!;
    // Twice (1, 0, 0) plus (0, 0, -1), normalised.
    const n = Math.sqrt(5);
    expectVec(c, [(2 / n) * 300, 0, (-1 / n) * 300]);
  });

  it('gives the origin for two opposite points and none for no points', () => {
    expectVec(
      mod.centroidOf([
        [0, 0],
        [180, 0],
      ]),
      [0, 0, 0],
    );
    expect(mod.centroidOf([])).toBeNull();
  });
});
