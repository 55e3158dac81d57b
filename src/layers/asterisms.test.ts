import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { raDecToXYZ, type Vec3 } from '../astro';
import {
  asterismCatalog,
  asterismLabelPoint,
  asterismLineOpacity,
  asterismStarCount,
  buildAsterismSegments,
  placeAsterisms,
  type AsterismFigure,
} from './asterisms';
import { skyRadius } from './sky';
import { packStarCatalog } from './starCatalog';

interface CatalogStar {
  properties: { bayer?: string; con?: string; name?: string };
  geometry: { coordinates: [number, number] };
}

const read = (path: string) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'));
const fullFile = read('../../public/data/stars.hyg-8.json') as { features: CatalogStar[] };
const smallFile = read('../../public/data/stars.mobile.json');
const d3 = read('../../node_modules/d3-celestial/data/asterisms.json') as {
  features: { id: string; geometry: { coordinates: [number, number][][] } }[];
};

// Each figure's stars as an observer names them: a proper name, or a Greek letter, each with its
// constellation. Written apart from the table, which gives Bayer codes, so a wrong star in the
// table shows here as a wrong position.
const expected: [string, string, [string, string][]][] = [
  [
    'Big Dipper',
    'BigDipper',
    ['Dubhe', 'Merak', 'Phecda', 'Megrez', 'Alioth', 'Mizar', 'Alkaid'].map((n) => [n, 'UMa']),
  ],
  [
    'Little Dipper',
    'LittleDipper',
    [
      ['Polaris', 'UMi'],
      ['delta', 'UMi'],
      ['epsilon', 'UMi'],
      ['zeta', 'UMi'],
      ['Kochab', 'UMi'],
      ['Pherkad', 'UMi'],
      ['eta', 'UMi'],
      ['zeta', 'UMi'],
    ],
  ],
  [
    'Summer Triangle',
    'SummerTriangle',
    [
      ['Vega', 'Lyr'],
      ['Deneb', 'Cyg'],
      ['Altair', 'Aql'],
      ['Vega', 'Lyr'],
    ],
  ],
  [
    'Winter Hexagon',
    'WinterHexagon',
    [
      ['Capella', 'Aur'],
      ['Aldebaran', 'Tau'],
      ['Rigel', 'Ori'],
      ['Sirius', 'CMa'],
      ['Procyon', 'CMi'],
      ['Pollux', 'Gem'],
      ['Capella', 'Aur'],
    ],
  ],
  [
    'Spring Triangle',
    '',
    [
      ['Arcturus', 'Boo'],
      ['Spica', 'Vir'],
      ['Denebola', 'Leo'],
      ['Arcturus', 'Boo'],
    ],
  ],
  [
    'Great Diamond',
    'GreatDiamond',
    [
      ['Arcturus', 'Boo'],
      ['Spica', 'Vir'],
      ['Denebola', 'Leo'],
      ['Cor Caroli', 'CVn'],
      ['Arcturus', 'Boo'],
    ],
  ],
  [
    "Orion's Belt",
    'Belt',
    [
      ['Alnitak', 'Ori'],
      ['Alnilam', 'Ori'],
      ['Mintaka', 'Ori'],
    ],
  ],
  [
    'Northern Cross',
    'NorthernCross',
    [
      ['Deneb', 'Cyg'],
      ['Sadr', 'Cyg'],
      ['epsilon', 'Cyg'],
      ['Sadr', 'Cyg'],
      ['Albireo', 'Cyg'],
      ['Sadr', 'Cyg'],
      ['delta', 'Cyg'],
    ],
  ],
  [
    'Teapot',
    'Teapot',
    [
      'epsilon',
      'Alnasl',
      'delta',
      'lambda',
      'phi',
      'delta',
      'epsilon',
      'zeta',
      'phi',
      'sigma',
      'tau',
      'zeta',
    ].map((n) => [n, 'Sgr']),
  ],
  ['Keystone', 'Keystone', ['zeta', 'eta', 'pi', 'epsilon', 'zeta'].map((n) => [n, 'Her'])],
  [
    'Sickle',
    'TheSickle',
    ['Regulus', 'eta', 'Algieba', 'Adhafera', 'Rasalas', 'epsilon'].map((n) => [n, 'Leo']),
  ],
  [
    'Great Square',
    'PegasusSquare',
    [
      ['Alpheratz', 'And'],
      ['Scheat', 'Peg'],
      ['Markab', 'Peg'],
      ['Algenib', 'Peg'],
      ['Alpheratz', 'And'],
    ],
  ],
  // Schedar is spelled "Shedar" in the catalog.
  [
    'W of Cassiopeia',
    'TheQueensW',
    ['Caph', 'alpha', 'gamma', 'Ruchbah', 'Segin'].map((n) => [n, 'Cas']),
  ],
  [
    'False Cross',
    'FalseCross',
    [
      ['delta', 'Vel'],
      ['kappa', 'Vel'],
      ['iota', 'Car'],
      ['epsilon', 'Car'],
      ['delta', 'Vel'],
    ],
  ],
  // Of the double gamma Delphini, the bright one.
  [
    "Job's Coffin",
    'JobsCoffin',
    ['alpha', 'beta', 'delta', 'gamma-2', 'alpha'].map((n) => [n, 'Del']),
  ],
  [
    'Kite',
    'Kite',
    ['Arcturus', 'rho', 'gamma', 'beta', 'delta', 'epsilon', 'Arcturus'].map((n) => [n, 'Boo']),
  ],
  [
    'Circlet',
    'CircletofPisces',
    ['gamma', 'theta', 'iota', 'lambda', 'kappa', 'gamma'].map((n) => [n, 'Psc']),
  ],
  [
    'Diamond of Virgo',
    '',
    [
      ['Spica', 'Vir'],
      ['Porrima', 'Vir'],
      ['delta', 'Vir'],
      ['zeta', 'Vir'],
      ['Spica', 'Vir'],
    ],
  ],
];

const greek: Record<string, string> = {
  alpha: 'Alp',
  beta: 'Bet',
  gamma: 'Gam',
  delta: 'Del',
  epsilon: 'Eps',
  zeta: 'Zet',
  eta: 'Eta',
  theta: 'The',
  iota: 'Iot',
  kappa: 'Kap',
  lambda: 'Lam',
  mu: 'Mu',
  pi: 'Pi',
  rho: 'Rho',
  sigma: 'Sig',
  tau: 'Tau',
  phi: 'Phi',
};

/** The one catalog star so named in that constellation, by proper name or Greek letter. */
function catalogStar(word: string, con: string): [number, number] {
  const [letter, digit] = word.split('-');
  const bayer = Object.hasOwn(greek, letter) ? greek[letter] + (digit ? `-${digit}` : '') : null;
  const hits = fullFile.features.filter(
    (s) =>
      s.properties.con === con &&
      (bayer === null ? s.properties.name === word : s.properties.bayer === bayer),
  );
  expect(hits, `${word} ${con}`).toHaveLength(1);
  return hits[0].geometry.coordinates;
}

const figures = placeAsterisms(packStarCatalog(fullFile, false)!)!;
const figure = (name: string) => figures.find((f) => f.name === name)!;

const dist = (a: readonly number[], b: readonly number[]) =>
  Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/** Gnomonic projection about the figure's mean direction: straight edges stay straight. */
function project(points: readonly Vec3[]): [number, number][] {
  const c = [0, 1, 2].map((k) => points.reduce((s, p) => s + p[k], 0));
  const n = Math.hypot(c[0], c[1], c[2]);
  const w = c.map((v) => v / n);
  const up = Math.abs(w[1]) < 0.9 ? [0, 1, 0] : [1, 0, 0];
  const u = [up[1] * w[2] - up[2] * w[1], up[2] * w[0] - up[0] * w[2], up[0] * w[1] - up[1] * w[0]];
  const un = Math.hypot(u[0], u[1], u[2]);
  const e = u.map((v) => v / un);
  const f = [w[1] * e[2] - w[2] * e[1], w[2] * e[0] - w[0] * e[2], w[0] * e[1] - w[1] * e[0]];
  return points.map((p) => {
    const z = p[0] * w[0] + p[1] * w[1] + p[2] * w[2];
    return [
      (p[0] * e[0] + p[1] * e[1] + p[2] * e[2]) / z,
      (p[0] * f[0] + p[1] * f[1] + p[2] * f[2]) / z,
    ];
  });
}

type P = [number, number];
const cross = (o: P, a: P, b: P) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
/** True when segments ab and cd cross at a point inside both. */
const properlyCross = (a: P, b: P, c: P, d: P) =>
  cross(a, b, c) * cross(a, b, d) < 0 && cross(c, d, a) * cross(c, d, b) < 0;

/** The figure's distinct edges, as pairs of distinct-star indices. */
function edges(rec: { stars: readonly string[] }): [number, number][] {
  const ids = [...new Set(rec.stars)];
  const seen = new Set<string>();
  const out: [number, number][] = [];
  for (let i = 0; i + 1 < rec.stars.length; i++) {
    const a = ids.indexOf(rec.stars[i]);
    const b = ids.indexOf(rec.stars[i + 1]);
    const key = a < b ? `${a},${b}` : `${b},${a}`;
    if (!seen.has(key)) out.push([a, b]);
    seen.add(key);
  }
  return out;
}

describe('asterismCatalog', () => {
  it('lists the 18 figures in order, each name once', () => {
    expect(asterismCatalog.map((a) => a.name)).toEqual(expected.map(([n]) => n));
  });

  it.each(expected)(
    '%s stands on its own stars, at their catalog positions',
    (name, _d3, stars) => {
      const points = figure(name).points;
      expect(points).toHaveLength(stars.length);
      points.forEach((p, i) => {
        const want = raDecToXYZ(...catalogStar(...stars[i]), skyRadius);
        expect(dist(p, want), `${name} point ${i} (${stars[i].join(' ')})`).toBeLessThan(1e-3);
      });
    },
  );

  it('places every figure from the small star file too', () => {
    const small = placeAsterisms(packStarCatalog(smallFile, true)!)!;
    small.forEach((f, i) =>
      f.points.forEach((p, k) => expect(dist(p, figures[i].points[k])).toBeLessThan(1e-3)),
    );
  });

  it.each(expected.filter(([, id]) => id !== ''))(
    "%s uses only stars of d3-celestial's %s",
    (name, id) => {
      const theirs = d3.features
        .filter((f) => f.id === id)
        .flatMap((f) => f.geometry.coordinates.flat())
        .map(([ra, dec]) => raDecToXYZ(ra < 0 ? ra + 360 : ra, dec, skyRadius));
      expect(theirs.length).toBeGreaterThan(0);
      for (const p of figure(name).points) {
        // 0.02 degrees on the sky sphere
        expect(Math.min(...theirs.map((q) => dist(p, q)))).toBeLessThan(0.1);
      }
    },
  );

  it.each(asterismCatalog.map((a) => [a.name, a] as const))(
    '%s draws no crossing edges',
    (name, rec) => {
      const ids = [...new Set<string>(rec.stars)];
      const flat = project(ids.map((id) => figure(name).points[rec.stars.indexOf(id as never)]));
      const list = edges(rec);
      for (let i = 0; i < list.length; i++) {
        for (let j = i + 1; j < list.length; j++) {
          const [a, b] = list[i];
          const [c, d] = list[j];
          if (a === c || a === d || b === c || b === d) continue;
          expect(
            properlyCross(flat[a], flat[b], flat[c], flat[d]),
            `${name}: ${ids[a]}-${ids[b]} × ${ids[c]}-${ids[d]}`,
          ).toBe(false);
        }
      }
    },
  );

  it.each([
    ['Big Dipper', 7, 7],
    ['Little Dipper', 8, 7],
    ['Summer Triangle', 4, 3],
    ['Winter Hexagon', 7, 6],
    ['Northern Cross', 7, 5],
    ['Teapot', 12, 8],
    ['Kite', 7, 6],
    ['Circlet', 6, 5],
  ])('%s has %i points on %i stars', (name, points, distinct) => {
    const rec = asterismCatalog.find((a) => a.name === name)!;
    expect(rec.stars).toHaveLength(points);
    expect(asterismStarCount(rec)).toBe(distinct);
  });
});

describe('placeAsterisms', () => {
  const star = (ra: number, bayer: string) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [ra, 0] },
    properties: { mag: 2, bayer, con: 'Ori' },
  });
  const table = [{ name: 'a', description: '', stars: ['Alp Ori', 'Bet Ori'] }];

  it.each([
    ['finds each star by its designation', [star(10, 'Alp'), star(20, 'Bet')], [10, 20]],
    ['refuses a figure with a star the catalog lacks', [star(10, 'Alp')], null],
    [
      'refuses a designation given to two stars',
      [star(10, 'Alp'), star(20, 'Bet'), star(30, 'Bet')],
      null,
    ],
  ])('%s', (_what, stars, ras) => {
    const placed = placeAsterisms(packStarCatalog({ features: stars }, false)!, table);
    if (ras === null) expect(placed).toBeNull();
    else {
      expect(placed!.map((f) => f.name)).toEqual(['a']);
      placed![0].points.forEach((p, i) =>
        expect(dist(p, raDecToXYZ(ras[i], 0, skyRadius))).toBeLessThan(1e-3),
      );
    }
  });
});

describe('buildAsterismSegments', () => {
  it('joins consecutive points by chords on the sky sphere, 88 in all', () => {
    const seg = buildAsterismSegments(figures);
    expect(seg.count).toBe(88);
    expect(seg.positions).toHaveLength(88 * 6);
    const [first, second] = figures[0].points;
    Array.from(seg.positions.slice(0, 6)).forEach((v, k) =>
      expect(v).toBeCloseTo([...first, ...second][k], 3),
    );
  });

  it('runs the dash length on along each figure and starts it anew at the next', () => {
    const on = (ra: number, dec: number) => raDecToXYZ(ra, dec, 1);
    const seg = buildAsterismSegments([
      { name: 'a', points: [on(0, 0), on(10, 0), on(10, 10)] },
      { name: 'b', points: [on(50, 0), on(60, 0)] },
    ]);
    const chord = 2 * Math.sin((5 * Math.PI) / 180);
    const want = [0, chord, chord, 2 * chord, 0, chord];
    Array.from(seg.lineDistances).forEach((v, k) => expect(v).toBeCloseTo(want[k], 5));
  });

  it('leaves a figure of one point or none without segments', () => {
    const seg = buildAsterismSegments([
      { name: 'a', points: [[1, 0, 0]] },
      { name: 'b', points: [] },
    ]);
    expect(seg.count).toBe(0);
  });
});

describe('asterismLabelPoint', () => {
  it('weighs a listed-twice point twice and stays inside the sphere', () => {
    const tri: AsterismFigure = figure('Summer Triangle');
    const label = asterismLabelPoint(tri);
    const [vega, deneb, altair] = tri.points;
    const middle = [0, 1, 2].map((k) => (vega[k] + deneb[k] + altair[k]) / 3);
    expect(dist(label, vega)).toBeLessThan(dist(middle, vega));
    expect(Math.hypot(...label)).toBeLessThan(skyRadius);
    const mean = [0, 1, 2].map((k) => (2 * vega[k] + deneb[k] + altair[k]) / 4);
    label.forEach((v, k) => expect(v).toBeCloseTo(mean[k], 6));
  });
});

describe('asterismLineOpacity', () => {
  it.each([
    [0, false, 0.25],
    [400, false, 0.25],
    [500, false, 0.25],
    [550, false, 0.225],
    [900, false, 0.05],
    [1100, false, 0.02],
    [1100, true, 0.25],
    [550, true, 0.25],
  ])('at %i (edition %s) is %f', (d, quillon, want) => {
    expect(asterismLineOpacity(d, quillon)).toBeCloseTo(want, 9);
  });
});
