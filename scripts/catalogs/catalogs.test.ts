// Checks on the committed catalogs and textures: the shapes the layers read, and facts
// from outside the build. They read public/ only, so they run without the Debian cache.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { sgp4, twoline2satrec } from 'satellite.js';

const root = fileURLToPath(new URL('../..', import.meta.url));
const read = (path: string): Buffer => readFileSync(join(root, path));
const readJson = (path: string): unknown => JSON.parse(read(path).toString('utf8'));

type Field = 'number' | 'integer' | 'string' | 'boolean' | 'numeric text';
type Shape = Record<string, Field>;

function fieldOk(value: unknown, field: Field): boolean {
  switch (field) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'numeric text':
      return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
  }
}

/** The rows that break the shape: a missing required field, a wrong type, an extra key. */
function shapeErrors(rows: readonly unknown[], required: Shape, optional: Shape = {}): string[] {
  const errors: string[] = [];
  rows.forEach((row, k) => {
    if (typeof row !== 'object' || row === null) {
      errors.push(`row ${k} is not an object`);
      return;
    }
    const r = row as Record<string, unknown>;
    for (const [key, field] of Object.entries(required)) {
      if (!fieldOk(r[key], field)) errors.push(`row ${k}: ${key} = ${JSON.stringify(r[key])}`);
    }
    for (const key of Object.keys(r)) {
      if (key in required) continue;
      if (!(key in optional)) errors.push(`row ${k}: unexpected key ${key}`);
      else if (!fieldOk(r[key], optional[key]))
        errors.push(`row ${k}: ${key} = ${JSON.stringify(r[key])}`);
    }
  });
  return errors.slice(0, 5);
}

interface StarFeature {
  type: string;
  id: number;
  properties: { mag: number; bv?: string; con: string; name?: string; bayer?: string };
  geometry: { type: string; coordinates: [number, number] };
}
interface FeatureCollection<F> {
  type: string;
  features: F[];
}
interface ConstellationFeature {
  type: string;
  id: string;
  properties: Record<string, unknown>;
  geometry: { type: string; coordinates: unknown };
}
interface BeltRow {
  name: string;
  a: number;
  e: number;
  i: number;
  epoch: number;
  H: number;
}
interface CometRow {
  name: string;
  designation: string;
  q: number;
  e: number;
  tp_jd: number;
  epoch_jd: number;
  type: string;
  notable: boolean;
}
interface ShowerRow {
  iauNo: number;
  code: string;
  name: string;
  ra: number;
  solarLonPeak: number;
  solarLonStart: number;
  solarLonEnd: number;
  vg: number;
}

const stars = readJson('public/data/stars.hyg-8.json') as FeatureCollection<StarFeature>;
const mobile = readJson('public/data/stars.mobile.json') as FeatureCollection<StarFeature>;
const constellations = readJson(
  'public/data/constellations.json',
) as FeatureCollection<ConstellationFeature>;
const lines = readJson(
  'public/data/constellations.lines.json',
) as FeatureCollection<ConstellationFeature>;
const belt = readJson('public/data/main-belt.json') as BeltRow[];
const comets = readJson('public/data/comets.json') as CometRow[];
const showers = readJson('public/data/meteor-showers.json') as ShowerRow[];

const starProperties: [Shape, Shape] = [
  { mag: 'number', con: 'string' },
  { bv: 'numeric text', name: 'string', bayer: 'string' },
];

describe('catalog files have the shape their layers read', () => {
  it.each([
    ['stars.hyg-8.json', stars.features, 41411, ...starProperties],
    ['stars.mobile.json', mobile.features, 5044, ...starProperties],
  ])('%s: %i GeoJSON star points', (_file, features, count, required, optional) => {
    expect(features).toHaveLength(count as number);
    const bad = features.filter(
      (f) =>
        f.type !== 'Feature' ||
        !Number.isInteger(f.id) ||
        f.geometry.type !== 'Point' ||
        !(f.geometry.coordinates[0] >= 0 && f.geometry.coordinates[0] < 360) ||
        !(Math.abs(f.geometry.coordinates[1]) <= 90),
    );
    expect(bad.slice(0, 3)).toEqual([]);
    expect(
      shapeErrors(
        features.map((f) => f.properties),
        required as Shape,
        optional as Shape,
      ),
    ).toEqual([]);
  });

  it.each([
    [
      'main-belt.json',
      belt,
      5000,
      {
        name: 'string',
        a: 'number',
        e: 'number',
        i: 'number',
        om: 'number',
        w: 'number',
        ma: 'number',
        epoch: 'number',
        H: 'number',
      },
    ],
    [
      'comets.json',
      comets,
      95,
      {
        name: 'string',
        designation: 'string',
        q: 'number',
        e: 'number',
        i: 'number',
        om: 'number',
        w: 'number',
        tp_jd: 'number',
        epoch_jd: 'number',
        H: 'number',
        type: 'string',
        notable: 'boolean',
      },
    ],
    [
      'meteor-showers.json',
      showers,
      42,
      {
        iauNo: 'integer',
        code: 'string',
        name: 'string',
        ra: 'number',
        dec: 'number',
        solarLonPeak: 'number',
        solarLonStart: 'number',
        solarLonEnd: 'number',
        vg: 'number',
        parent: 'string',
      },
    ],
  ] as const)(
    '%s: an array of %i rows with exactly the read fields',
    (_file, rows, count, shape) => {
      expect(Array.isArray(rows)).toBe(true);
      expect(rows).toHaveLength(count);
      expect(shapeErrors(rows, shape)).toEqual([]);
    },
  );

  it('the two constellation files hold the same 89 features in the same order', () => {
    const ids = constellations.features.map((f) => f.id);
    expect(ids).toHaveLength(89);
    expect(new Set(ids).size).toBe(88);
    expect(ids.filter((id) => id === 'Ser')).toHaveLength(2);
    expect(lines.features.map((f) => f.id)).toEqual(ids);
    for (const f of constellations.features) {
      expect(f.geometry.type).toBe('Point');
      expect(typeof f.properties.name).toBe('string');
      expect(typeof f.properties.en).toBe('string');
    }
  });

  it('the figures are 150 polylines of [ra, dec] pairs with 743 edges', () => {
    const polylines = lines.features.flatMap((f) => {
      expect(f.geometry.type).toBe('MultiLineString');
      return f.geometry.coordinates as number[][][];
    });
    expect(polylines).toHaveLength(150);
    expect(polylines.reduce((n, p) => n + p.length - 1, 0)).toBe(743);
    const badPoints = polylines.flat().filter((p) => p.length !== 2 || !p.every(Number.isFinite));
    expect(badPoints).toEqual([]);
  });
});

describe('stars', () => {
  const byName = (name: string): StarFeature | undefined =>
    stars.features.find((f) => f.properties.name === name);

  it('Sirius stands at (101.29, -16.72) in Canis Major as alpha', () => {
    const sirius = byName('Sirius');
    expect(sirius?.geometry.coordinates[0]).toBeCloseTo(101.29, 1);
    expect(sirius?.geometry.coordinates[1]).toBeCloseTo(-16.72, 1);
    expect(sirius?.properties).toMatchObject({ con: 'CMa', bayer: 'Alp' });
  });

  it.each([
    ['Polaris', 'UMi', 'Alp'],
    ['Vega', 'Lyr', 'Alp'],
    ['Rigil Kentaurus', 'Cen', 'Alp-1'],
    ['Toliman', 'Cen', 'Alp-2'],
  ])('%s lies in %s with Bayer code %s', (name, con, bayer) => {
    expect(byName(name)?.properties).toMatchObject({ con, bayer });
  });

  it('every star has one of the 88 constellations and no entry is the Sun', () => {
    expect(new Set(stars.features.map((f) => f.properties.con)).size).toBe(88);
    const knownIds = new Set(constellations.features.map((f) => f.id));
    expect(stars.features.filter((f) => !knownIds.has(f.properties.con))).toEqual([]);
    expect(
      stars.features.filter((f) => f.properties.mag < -2 || f.properties.name === 'Sol'),
    ).toEqual([]);
  });

  it('every Bayer code is a Greek-letter code with at most one digit', () => {
    const codes = new Set(
      stars.features.flatMap((f) => (f.properties.bayer ? [f.properties.bayer] : [])),
    );
    const greek =
      /^(Alp|Bet|Gam|Del|Eps|Zet|Eta|The|Iot|Kap|Lam|Mu|Nu|Xi|Omi|Pi|Rho|Sig|Tau|Ups|Phi|Chi|Psi|Ome)(-\d)?$/;
    expect([...codes].filter((c) => !greek.test(c))).toEqual([]);
    expect(codes.has('Gam-3')).toBe(true);
  });

  it('the mobile file is exactly the stars of the full file to magnitude 6', () => {
    const bright = stars.features.filter((f) => f.properties.mag <= 6);
    expect(mobile.features).toEqual(bright);
  });
});

describe('main belt', () => {
  const modelled = /^MB(\d+)$/;

  it('every row is a bound main-belt orbit', () => {
    const bad = belt.filter((r) => !(r.e >= 0 && r.e < 1 && r.a >= 1.7 && r.a <= 4.5 && r.i >= 0));
    expect(bad).toEqual([]);
  });

  it('real rows come first with their own names; modelled rows are "MB<k>" at place k, epoch J2000', () => {
    const firstModelled = belt.findIndex((r) => modelled.test(r.name));
    expect(firstModelled).toBeGreaterThan(2000);
    expect(belt[0].name).toContain('Ceres');
    const tail = belt.slice(firstModelled);
    expect(tail.filter((r, k) => r.name !== `MB${firstModelled + k}`)).toEqual([]);
    expect(tail.filter((r) => r.epoch !== 2451545 || r.H < 10 || r.H > 25)).toEqual([]);
  });

  // A population drawn smoothly over a would fill the resonance gaps with Jupiter.
  it.each([
    ['3:1', 2.502],
    ['5:2', 2.825],
  ])('the %s Kirkwood gap at %f AU stays nearly empty', (_gap, aGap) => {
    const inBand = (lo: number, hi: number): number =>
      belt.filter((r) => r.a >= lo && r.a < hi).length;
    const gapPerAU = inBand(aGap - 0.01, aGap + 0.01) / 0.02;
    const sidesPerAU = (inBand(aGap - 0.1, aGap - 0.03) + inBand(aGap + 0.03, aGap + 0.1)) / 0.14;
    expect(gapPerAU).toBeLessThan(sidesPerAU / 3);
  });
});

describe('comets', () => {
  it("Halley's perihelion lies within 20 days of 1986-02-09", () => {
    const halley = comets.find((c) => c.name === '1P/Halley');
    expect(halley?.designation).toBe('0001P');
    expect(Math.abs((halley?.tp_jd ?? 0) - 2446470.5)).toBeLessThan(20);
  });

  it('designations are unique packed MPC forms, ten rows are notable and all share one epoch', () => {
    expect(new Set(comets.map((c) => c.designation)).size).toBe(comets.length);
    const packed = comets.filter(
      (c) => !/^(\d{4}P|[CP][IJK]\d\d[A-Z][0-9A-Za-z]\d[0-9A-Za-z])$/.test(c.designation),
    );
    expect(packed.map((c) => c.designation)).toEqual([]);
    expect(comets.filter((c) => c.notable).map((c) => c.name)).toEqual(
      expect.arrayContaining([
        '1P/Halley',
        '2P/Encke',
        'C/1995 O1 (Hale-Bopp)',
        'C/2020 F3 (NEOWISE)',
      ]),
    );
    expect(comets.filter((c) => c.notable)).toHaveLength(10);
    expect(new Set(comets.map((c) => c.epoch_jd)).size).toBe(1);
    expect(comets.filter((c) => c.type !== 'C' && c.type !== 'P')).toEqual([]);
    const fragments = comets.filter((c) => /^\d+P-[A-Z]|^[CP]\/\d{4} [A-Z]+\d*-[A-Z]/.test(c.name));
    expect(fragments).toEqual([]);
  });

  it('rows run by perihelion distance', () => {
    const q = comets.map((c) => c.q);
    expect(q).toEqual([...q].sort((x, y) => x - y));
    expect(comets.filter((c) => !(c.q > 0 && c.e > 0))).toEqual([]);
  });
});

describe('meteor showers', () => {
  it('the Perseids peak near solar longitude 140', () => {
    const perseids = showers.find((s) => s.code === 'PER');
    expect(perseids?.name).toBe('Perseids');
    expect(Math.abs((perseids?.solarLonPeak ?? 0) - 140)).toBeLessThan(2);
  });

  it('codes and IAU numbers are unique, rows run by peak and one window runs through 360', () => {
    expect(new Set(showers.map((s) => s.code)).size).toBe(showers.length);
    expect(new Set(showers.map((s) => s.iauNo)).size).toBe(showers.length);
    expect(showers.filter((s) => !/^[A-Z]{3}$/.test(s.code))).toEqual([]);
    const peaks = showers.map((s) => s.solarLonPeak);
    expect(peaks).toEqual([...peaks].sort((x, y) => x - y));
    expect(showers.filter((s) => s.solarLonStart > s.solarLonEnd)).toHaveLength(1);
    const outOfRange = showers.filter(
      (s) =>
        !(s.ra >= 0 && s.ra < 360) ||
        ![s.solarLonStart, s.solarLonEnd, s.solarLonPeak].every((l) => l >= 0 && l <= 360),
    );
    expect(outOfRange).toEqual([]);
  });

  it('geocentric speeds lie between 0 and the 72 km/s of a head-on meteoroid', () => {
    expect(showers.filter((s) => !(s.vg > 0 && s.vg < 72))).toEqual([]);
  });
});

describe('stations.tle', () => {
  const text = read('public/data/stations.tle').toString('utf8');
  const rows = text.trimEnd().split('\n');
  const sets = Array.from({ length: rows.length / 3 }, (_, k) => rows.slice(3 * k, 3 * k + 3));

  it('holds 30 three-line sets, the ISS among them', () => {
    expect(rows.length % 3).toBe(0);
    expect(sets).toHaveLength(30);
    expect(sets.some(([name, , l2]) => name.includes('ISS') && l2.startsWith('2 25544 '))).toBe(
      true,
    );
  });

  it('every element set builds a propagator record that gives a position at its own epoch', () => {
    const failures = sets.flatMap(([name, l1, l2]) => {
      if (!l1.startsWith('1 ') || !l2.startsWith('2 ')) return [`${name}: misaligned lines`];
      const satrec = twoline2satrec(l1, l2);
      const state = satrec.error === 0 ? sgp4(satrec, 0) : null;
      return satrec.satnum.trim() === l2.slice(2, 7).trim() && state?.position ? [] : [name];
    });
    expect(failures).toEqual([]);
  });
});

describe('textures', () => {
  const stems = [
    'sun',
    'mercury',
    'venus',
    'earth_daymap',
    'earth_clouds',
    'mars',
    'jupiter',
    'saturn',
    'uranus',
    'neptune',
    'moon',
  ];
  const tags = { '2k': 2048, '4k': 4096 } as const;
  const manifest = readJson('scripts/catalogs/textures.manifest.json') as {
    textures: {
      file: string;
      sourceWidth: number;
      sourceHeight: number;
      width: number;
      height: number;
    }[];
  };
  const recordOf = new Map(manifest.textures.map((r) => [r.file, r]));

  /** Width and height from a JPEG's start-of-frame header. */
  function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
    if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
    let at = 2;
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1];
      const isFrame =
        marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      at += 2 + bytes.readUInt16BE(at + 2);
    }
    return undefined;
  }

  it('the manifest lists exactly the shipped files', () => {
    const expected = stems.flatMap((s) => Object.keys(tags).map((t) => `${s}_${t}.jpg`)).sort();
    expect([...recordOf.keys()].sort()).toEqual(expected);
  });

  it.each(
    stems.flatMap((stem) =>
      (Object.keys(tags) as (keyof typeof tags)[]).map((tag) => [stem, tag] as const),
    ),
  )('%s_%s.jpg is a 2:1 JPEG no larger than its tag or its source', (stem, tag) => {
    const file = `${stem}_${tag}.jpg`;
    const path = `public/textures/${file}`;
    expect(existsSync(join(root, path))).toBe(true);
    const size = jpegSize(read(path));
    const record = recordOf.get(file);
    expect(size).toEqual({ width: record?.width, height: record?.height });
    expect(size!.width).toBe(2 * size!.height);
    expect(size!.width).toBeLessThanOrEqual(Math.min(tags[tag], record!.sourceWidth));
  });

  it.each(stems)('%s: the 4k file is larger than the 2k file or the very same file', (stem) => {
    const small = read(`public/textures/${stem}_2k.jpg`);
    const large = read(`public/textures/${stem}_4k.jpg`);
    const [s, l] = [jpegSize(small)!, jpegSize(large)!];
    if (l.width === s.width) expect(large.equals(small)).toBe(true);
    else expect(l.width).toBeGreaterThan(s.width);
  });
});
