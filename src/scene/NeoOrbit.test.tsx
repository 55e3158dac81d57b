// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { orbitPointsFromElements } from '../astro';
import { NeoOrbit } from './NeoOrbit';
import { lineMaterial, renderScene, thickLines } from './sceneTestKit';
import type { NeoOrbitElements, NeoRecord } from '../astro';

const record = (over: Partial<NeoRecord>): NeoRecord => ({
  id: '3542519',
  name: '(2010 PK9)',
  dMin: 120,
  dMax: 270,
  hazardous: false,
  missLunar: 12.4,
  missAU: 0.0319,
  velKms: 17.2,
  date: '2026-01-01',
  url: 'https://ssd.jpl.nasa.gov/tools/sbdb_lookup.html#/?sstr=3542519',
  ...over,
});
const fetched: NeoOrbitElements = {
  a: 1.86,
  e: 0.64,
  i: 13.3,
  om: 236.6,
  w: 203.1,
  ma: 12,
  epoch: 2460800.5,
  loaded: true,
};
const placeholder: NeoOrbitElements = {
  a: 0,
  e: 0,
  i: 0,
  om: 0,
  w: 0,
  ma: 0,
  epoch: 0,
  loaded: false,
};
// a = 1 + half the miss distance, as the app builds it when the database has no elements.
const synthetic: NeoOrbitElements = {
  a: 1.016,
  e: 0.3,
  i: 5,
  om: 0,
  w: 0,
  ma: 0,
  epoch: 2451545,
  loaded: true,
  synthetic: true,
};

async function linesOf(neo: NeoRecord) {
  const { root, renderer } = await renderScene(<NeoOrbit neo={neo} />);
  const lines = thickLines(root());
  const out = lines.map((l) => {
    const m = lineMaterial(l);
    const segments = (l.geometry.attributes.instanceStart as { count: number }).count;
    return {
      color: `#${m.color.getHexString()}`,
      width: m.linewidth,
      opacity: m.opacity,
      segments,
    };
  });
  await renderer.unmount();
  return out;
}

describe('NeoOrbit', () => {
  it.each([
    ['fetched elements', fetched, false, '#44ffaa'],
    ['fetched elements of a hazardous object', fetched, true, '#ff6644'],
    ['the synthetic orbit', synthetic, false, '#44ffaa'],
  ] as const)('draws %s', async (_label, orbit, hazardous, color) => {
    const points = orbitPointsFromElements(orbit.a, orbit.e, orbit.i, orbit.om, orbit.w);
    expect(await linesOf(record({ orbit, hazardous }))).toEqual([
      { color, width: 0.8, opacity: 0.5, segments: points.length - 1 },
    ]);
  });

  it.each([
    ['no orbit yet', undefined],
    ['the placeholder orbit', placeholder],
    ['elements whose point list is empty', { ...fetched, a: 0 }],
    ['a negative eccentricity', { ...fetched, e: -0.1 }],
  ] as const)('draws nothing for %s', async (_label, orbit) => {
    expect(await linesOf(record(orbit ? { orbit } : {}))).toEqual([]);
  });
});
