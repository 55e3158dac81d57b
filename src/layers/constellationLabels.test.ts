import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { raDecToXYZ } from '../astro';
import { labelBaseOpacity, readConstellationLabels, zodiacGlyph } from './constellationLabels';
import { constellationColor } from './constellationLines';

const shipped: unknown = JSON.parse(
  readFileSync('node_modules/d3-celestial/data/constellations.json', 'utf8'),
);

describe('readConstellationLabels', () => {
  it('reads the shipped names: 89 labels with unique keys, two of them Serpens', () => {
    const records = readConstellationLabels(shipped)!;
    expect(records).toHaveLength(89);
    expect(new Set(records.map((r) => r.key)).size).toBe(89);
    const ser = records.filter((r) => r.id === 'Ser');
    expect(ser.map((r) => r.latin)).toEqual(['Serpens Caput', 'Serpens Cauda']);
    const aql = records.find((r) => r.id === 'Aql')!;
    expect(aql).toMatchObject({ latin: 'Aquila', english: 'Eagle' });
    expect(aql.pos).toEqual(raDecToXYZ(-69, 8, 300));
  });

  it('colours each point by its index among the points, as rgb text', () => {
    const records = readConstellationLabels({
      features: [
        { id: 'Xyz', geometry: { type: 'LineString', coordinates: [] } },
        {
          id: 'Ori',
          properties: { name: 'Orion' },
          geometry: { type: 'Point', coordinates: [1, 2] },
        },
      ],
    })!;
    expect(records).toHaveLength(1);
    const [r, g, b] = constellationColor(0, 'Ori').map((v) => Math.round(v * 255));
    expect(records[0].color).toBe(`rgb(${r},${g},${b})`);
    expect(records[0].english).toBe('');
  });

  it('takes the id for a missing name', () => {
    const records = readConstellationLabels({
      features: [{ id: 'Lyr', geometry: { type: 'Point', coordinates: [280, 37] } }],
    })!;
    expect(records[0]).toMatchObject({ key: 'Lyr', id: 'Lyr', latin: 'Lyr' });
  });

  it.each([
    ['a list', []],
    ['no features', { type: 'FeatureCollection' }],
    ['a feature that is not an object', { features: [null] }],
    [
      'a point without a declination',
      { features: [{ id: 'A', geometry: { type: 'Point', coordinates: [1] } }] },
    ],
    [
      'a text coordinate',
      { features: [{ id: 'A', geometry: { type: 'Point', coordinates: ['1', 2] } }] },
    ],
  ])('fails the whole file on %s', (_what, json) => {
    expect(readConstellationLabels(json)).toBeNull();
  });
});

describe('labelBaseOpacity', () => {
  it.each([
    [0.5, false, 0],
    [3, false, 0.2],
    [100, false, 0.4],
    [350, false, 0.225],
    [550, false, 0.05],
    [0.5, true, 0.3],
    [0.7, true, 0.575],
    [0.9, true, 0.85],
    [350, true, 0.625],
    [900, true, 0.4],
  ])('at %s with sky mode %s is %s', (d, sky, o) => {
    expect(labelBaseOpacity(d, sky, false)).toBeCloseTo(o, 10);
  });

  it('has no step in sky mode as the camera crosses 1 AU', () => {
    let worst = 0;
    for (let d = 0.2; d < 6; d += 0.001) {
      worst = Math.max(
        worst,
        Math.abs(labelBaseOpacity(d + 0.001, true, false) - labelBaseOpacity(d, true, false)),
      );
    }
    expect(worst).toBeLessThan(0.002);
  });

  it('ignores distance in the Quillon edition', () => {
    expect(labelBaseOpacity(0.001, true, true)).toBe(0.85);
    expect(labelBaseOpacity(900, false, true)).toBe(0.4);
  });
});

it.each([
  ['Leo', '♌'],
  ['Psc', '♓'],
  ['Ori', undefined],
  ['constructor', undefined],
])('zodiac glyph of %s is %s', (id, glyph) => {
  expect(zodiacGlyph(id)).toBe(glyph);
});
