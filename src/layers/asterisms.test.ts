import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { raDecToXYZ } from '../astro';
import {
  asterismCatalog,
  asterismLabelPoint,
  asterismLineOpacity,
  buildAsterismSegments,
  type AsterismRecord,
} from './asterisms';
import { skyRadius } from './sky';

interface CatalogStar {
  properties: { bayer?: string; con?: string; name?: string };
  geometry: { coordinates: [number, number] };
}

const shipped = JSON.parse(
  readFileSync(new URL('../../public/data/stars.hyg-8.json', import.meta.url), 'utf8'),
) as { features: CatalogStar[] };

/** The star each point stands on, as Bayer letter and constellation, in the figure's order. */
const namedStars: [string, string[]][] = [
  ['Big Dipper', ['Alp UMa', 'Bet UMa', 'Gam UMa', 'Del UMa', 'Eps UMa', 'Zet UMa', 'Eta UMa']],
  [
    'Little Dipper',
    ['Alp UMi', 'Del UMi', 'Zet UMi', 'Gam UMi', 'Bet UMi', 'Eta UMi', 'Bet UMi', 'Eps UMi'],
  ],
  ['Summer Triangle', ['Alp Lyr', 'Alp Cyg', 'Alp Aql', 'Alp Lyr']],
  ['Winter Hexagon', ['Alp Aur', 'Alp Ori', 'Bet Ori', 'Alp CMa', 'Alp CMi', 'Bet Gem', 'Alp Aur']],
  ['Spring Triangle', ['Alp Boo', 'Alp Vir', 'Bet Leo', 'Alp Boo']],
  ['Great Diamond', ['Alp Boo', 'Alp Vir', 'Bet Leo', 'Alp-2 CVn', 'Alp Boo']],
  ["Orion's Belt", ['Zet Ori', 'Eps Ori', 'Del Ori']],
  [
    'Northern Cross',
    ['Alp Cyg', 'Gam Cyg', 'Eps Cyg', 'Gam Cyg', 'Bet-1 Cyg', 'Gam Cyg', 'Eta Cyg'],
  ],
  [
    'Teapot',
    [
      'Eps Sgr',
      'Del Sgr',
      'Gam-2 Sgr',
      'Sig Sgr',
      'Omi Sgr',
      'Zet Sgr',
      'Eps Sgr',
      'Zet Sgr',
      'Omi Sgr',
      'Sig Sgr',
      'Del Sgr',
    ],
  ],
  ['Keystone', ['Eta Her', 'Zet Her', 'Del Her', 'Eps Her', 'Eta Her']],
  ['Sickle', ['Alp Leo', 'Zet Leo', 'Gam-1 Leo', 'Eta Leo', 'Mu Leo', 'Eps Leo']],
  ['Great Square', ['Alp And', 'Alp Peg', 'Eta Peg', 'Gam Peg', 'Alp And']],
  ['W of Cassiopeia', ['Alp Cas', 'Gam Cas', 'Bet Cas', 'Del Cas', 'Eps Cas']],
  ['False Cross', ['Del Vel', 'Bet Car', 'Eps Car', 'Zet Pup', 'Del Vel']],
  ["Job's Coffin", ['Bet Del', 'Alp Del', 'Del Del', 'Gam-2 Del', 'Bet Del']],
  ['Kite', ['Alp Boo', 'Gam Boo', 'Eps Boo', 'Del Boo', 'Gam Boo', 'Bet Boo', 'Alp Boo']],
  ['Circlet', ['Gam Psc', 'The Psc', 'Iot Psc', 'Ome Psc', 'Lam Psc', 'Gam Psc']],
  ['Diamond of Virgo', ['Alp Vir', 'Gam Vir', 'Del Vir', 'The Vir', 'Alp Vir']],
];

function catalogStar(designation: string): [number, number] {
  const [bayer, con] = designation.split(' ');
  const hits = shipped.features.filter(
    (s) => s.properties.bayer === bayer && s.properties.con === con,
  );
  expect(hits, designation).toHaveLength(1);
  return hits[0].geometry.coordinates;
}

const dist = (a: readonly number[], b: readonly number[]) =>
  Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

describe('asterismCatalog', () => {
  it('lists the 18 figures in order, each name once', () => {
    expect(asterismCatalog.map((a) => a.name)).toEqual(namedStars.map(([n]) => n));
  });

  it.each(namedStars)('%s stands on the shipped catalog positions of its stars', (name, stars) => {
    const rec = asterismCatalog.find((a) => a.name === name)!;
    expect(rec.stars).toHaveLength(stars.length);
    rec.stars.forEach(([ra, dec], i) => {
      const [cra, cdec] = catalogStar(stars[i]);
      expect(Math.abs(ra - cra), `${name} point ${i} (${stars[i]}) ra`).toBeLessThan(0.01);
      expect(Math.abs(dec - cdec), `${name} point ${i} (${stars[i]}) dec`).toBeLessThan(0.01);
    });
  });

  it.each([
    ['Big Dipper', 7, 7],
    ['Little Dipper', 8, 7],
    ['Summer Triangle', 4, 3],
    ['Winter Hexagon', 7, 6],
    ['Spring Triangle', 4, 3],
    ['Great Diamond', 5, 4],
    ["Orion's Belt", 3, 3],
    ['Northern Cross', 7, 5],
    ['Teapot', 11, 6],
    ['Keystone', 5, 4],
    ['Sickle', 6, 6],
    ['Great Square', 5, 4],
    ['W of Cassiopeia', 5, 5],
    ['False Cross', 5, 4],
    ["Job's Coffin", 5, 4],
    ['Kite', 7, 5],
    ['Circlet', 6, 5],
    ['Diamond of Virgo', 5, 4],
  ])('%s has %i points on %i stars', (name, points, distinct) => {
    const rec = asterismCatalog.find((a) => a.name === name)!;
    expect(rec.stars).toHaveLength(points);
    expect(new Set(rec.stars.map((p) => p.join())).size).toBe(distinct);
  });

  it('keeps the closed figures closed', () => {
    const open = new Set([
      'Big Dipper',
      'Little Dipper',
      "Orion's Belt",
      'Northern Cross',
      'Teapot',
      'Sickle',
      'W of Cassiopeia',
    ]);
    for (const a of asterismCatalog) {
      const closed = a.stars[0].join() === a.stars.at(-1)!.join();
      expect(closed, a.name).toBe(!open.has(a.name));
    }
  });
});

describe('buildAsterismSegments', () => {
  it('joins consecutive points by chords on the sky sphere, 87 in all', () => {
    const seg = buildAsterismSegments();
    expect(seg.count).toBe(87);
    expect(seg.positions).toHaveLength(87 * 6);
    const [first, second] = asterismCatalog[0].stars;
    const want = [...raDecToXYZ(...first, skyRadius), ...raDecToXYZ(...second, skyRadius)];
    Array.from(seg.positions.slice(0, 6)).forEach((v, k) => expect(v).toBeCloseTo(want[k], 3));
    for (let i = 0; i < seg.count * 2; i++) {
      const p = seg.positions.slice(i * 3, i * 3 + 3);
      expect(Math.hypot(p[0], p[1], p[2])).toBeCloseTo(skyRadius, 3);
    }
  });

  it('runs the dash length on along each figure and starts it anew at the next', () => {
    const figures: AsterismRecord[] = [
      {
        name: 'a',
        description: '',
        stars: [
          [0, 0],
          [10, 0],
          [10, 10],
        ],
      },
      {
        name: 'b',
        description: '',
        stars: [
          [50, 0],
          [60, 0],
        ],
      },
    ];
    const seg = buildAsterismSegments(figures, 1);
    const chord = 2 * Math.sin((5 * Math.PI) / 180);
    const want = [0, chord, chord, 2 * chord, 0, chord];
    Array.from(seg.lineDistances).forEach((v, k) => expect(v).toBeCloseTo(want[k], 5));
  });

  it('leaves a figure of one point or none without segments', () => {
    const seg = buildAsterismSegments([
      { name: 'a', description: '', stars: [[0, 0]] },
      { name: 'b', description: '', stars: [] },
    ]);
    expect(seg.count).toBe(0);
  });
});

describe('asterismLabelPoint', () => {
  it('weighs a listed-twice point twice and stays inside the sphere', () => {
    const tri = asterismCatalog.find((a) => a.name === 'Summer Triangle')!;
    const label = asterismLabelPoint(tri);
    const [vega, deneb, altair] = tri.stars.map(([ra, dec]) => raDecToXYZ(ra, dec, skyRadius));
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
