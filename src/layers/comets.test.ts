import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { CometRecord, Vec3 } from '../astro';
import { cometLabelLook, cometShortName, cometTailShape, isCometDrawn, readComets } from './comets';

const shipped = JSON.parse(
  readFileSync(new URL('../../public/data/comets.json', import.meta.url), 'utf8'),
) as unknown;

describe('cometTailShape', () => {
  it.each<[string, Vec3, number, number]>([
    ['1 AU out', [1, 0, 0], 0.15, 0.3],
    ['0.5 AU out, both capped', [0, 0.5, 0], 0.5, 0.6],
    ['at 5 AU, the last tail', [3, 0, 4], 0.006, 0.06],
    ['at 2 AU', [0, 0, -2], 0.0375, 0.15],
  ])('%s: length %f, opacity %f', (_what, pos, length, opacity) => {
    const t = cometTailShape(pos)!;
    expect(t.length).toBeCloseTo(length, 9);
    expect(t.opacity).toBeCloseTo(opacity, 9);
  });

  it.each<[string, Vec3, Vec3]>([
    ['outward along +x', [1, 0, 0], [1, 0, 0]],
    ['outward below the plane', [0, -2, 0], [0, -1, 0]],
    ['outward on a diagonal', [3, 0, 4], [0.6, 0, 0.8]],
    ['along +x at the Sun itself', [0.004, -0.003, 0], [1, 0, 0]],
  ])('points away from the Sun: %s', (_what, pos, dir) => {
    const got = cometTailShape(pos)!.dir;
    dir.forEach((c, k) => expect(got[k]).toBeCloseTo(c, 12));
  });

  it.each<[string, Vec3]>([
    ['just beyond 5 AU', [5.01, 0, 0]],
    ['far out', [0, 0, 40]],
  ])('draws no tail %s', (_what, pos) => {
    expect(cometTailShape(pos)).toBeNull();
  });
});

describe('isCometDrawn', () => {
  it.each<[Vec3, boolean]>([
    [[200, 0, 0], true],
    [[0, -120, 160], true],
    [[0, 0, 200.001], false],
    [[150, 150, 0], false],
  ])('at %j: %s', (pos, want) => {
    expect(isCometDrawn(pos)).toBe(want);
  });
});

describe('cometShortName', () => {
  it.each([
    ['C/1995 O1 (Hale-Bopp)', 'Hale-Bopp'],
    ['C/2023 A3 (Tsuchinshan-ATLAS)', 'Tsuchinshan-ATLAS'],
    ['P/2014 L2 (NEOWISE)', 'NEOWISE'],
    ['C/2019 F1 (ATLAS-Africano)', 'ATLAS-Africano'],
    ['1P/Halley', '1P/Halley'],
    ['2P/Encke', '2P/Encke'],
    ['67P/Churyumov-Gerasimenko', '67P/Churyumov-Gerasimenko'],
    // a fragment's hyphenated designation is not a plain one
    ['C/2020 P4-C (SOHO)', 'C/2020 P4-C (SOHO)'],
    // only one closing parenthesis at the very end goes
    ['C/2001 Q4 (NEAT (II))', 'NEAT (II)'],
    ['C/2001 Q4 (NEAT', 'NEAT'],
    // nothing left: the full name
    ['C/2001 Q4 ()', 'C/2001 Q4 ()'],
    ['X/2001 Q4 (NEAT)', 'X/2001 Q4 (NEAT)'],
    ['C/201 Q4 (NEAT)', 'C/201 Q4 (NEAT)'],
    ['C/2001  Q4 (NEAT)', 'C/2001  Q4 (NEAT)'],
    [' C/2001 Q4 (NEAT)', ' C/2001 Q4 (NEAT)'],
  ])('%j gives %j', (name, want) => {
    expect(cometShortName(name)).toBe(want);
  });
});

describe('cometLabelLook', () => {
  it.each([
    [true, true, { fontWeight: 600, opacity: 1 }],
    [false, true, { fontWeight: 600, opacity: 1 }],
    [true, false, { fontWeight: 300, opacity: 0.7 }],
    [false, false, null],
  ])('notable %s, selected %s', (notable, selected, want) => {
    expect(cometLabelLook(notable, selected)).toEqual(want);
  });
});

describe('readComets', () => {
  const good: CometRecord = {
    name: '2P/Encke',
    designation: '0002P',
    q: 0.34,
    e: 0.85,
    i: 11.8,
    om: 334.6,
    w: 186.5,
    tp_jd: 2460240.5,
    epoch_jd: 2459815.5,
    H: 14.2,
    type: 'P',
    notable: true,
  };
  const without = (key: keyof CometRecord) => {
    const row: Record<string, unknown> = { ...good };
    delete row[key];
    return row;
  };

  it('keeps a good row as it is and accepts an empty list', () => {
    expect(readComets([good])).toEqual([good]);
    expect(readComets([])).toEqual([]);
  });

  it.each([
    ['an object where the list belongs', { comets: [good] }],
    ['a row without its perihelion time', [without('tp_jd')]],
    ['a row without its designation', [without('designation')]],
    ['a row without its notable mark', [without('notable')]],
    ['an eccentricity given as text', [{ ...good, e: '0.85' }]],
    ['an unknown type', [{ ...good, type: 'A' }]],
    ['a notable mark given as a number', [{ ...good, notable: 1 }]],
    ['a row that is null', [good, null]],
    ['a repeated designation', [good, { ...good, name: 'other' }]],
  ])('refuses %s', (_what, json) => {
    expect(readComets(json)).toBeNull();
  });

  it('reads the shipped file, whose notable comets include Halley and Hale-Bopp', () => {
    const comets = readComets(shipped)!;
    expect(comets.length).toBe((shipped as unknown[]).length);
    const notable = comets.filter((c) => c.notable).map((c) => cometShortName(c.name));
    expect(notable).toEqual(expect.arrayContaining(['1P/Halley', 'Hale-Bopp', 'NEOWISE']));
  });
});
