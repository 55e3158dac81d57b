import { describe, expect, it } from 'vitest';
import { positionFromElements, type NeoRecord, type NeoOrbitElements } from '../astro';
import {
  neoColor,
  neoHaloRadius,
  neoMarkerRadius,
  neoPosition,
  placeholderAngleDeg,
  placeholderRadius,
} from './neoMarkers';

function neo(over: Partial<NeoRecord> = {}): NeoRecord {
  return {
    id: '2010168',
    name: '(2010 AB)',
    dMin: 2,
    dMax: 5,
    hazardous: false,
    missLunar: 39,
    missAU: 0.1,
    velKms: 12,
    date: '2026-12-28',
    url: 'https://example.org/neo',
    ...over,
  };
}

const realOrbit: NeoOrbitElements = {
  loaded: true,
  a: 1.4,
  e: 0.3,
  i: 6,
  om: 100,
  w: 30,
  ma: 200,
  epoch: 2461000.5,
};

describe('NEO marker sizes and colours', () => {
  it.each([
    [3, 0.006],
    [5, 0.01],
    [11, 0.022],
    [400, 0.022],
    [0, 0.006],
  ])('dMax %f m gives radius %f', (dMax, r) => {
    expect(neoMarkerRadius(dMax)).toBeCloseTo(r, 12);
    expect(neoHaloRadius(dMax)).toBeCloseTo(4 * r, 12);
  });

  it('colours hazardous objects red and the others green', () => {
    expect([neoColor(true), neoColor(false)]).toEqual(['#ff4444', '#44ff88']);
  });
});

describe('NEO placeholder spot', () => {
  it.each([
    // the last four characters read as hexadecimal: 0x0168 is 360, not 168
    ['2010168', 0],
    ['3542519', 0x2519 % 360],
    ['5', 5],
    ['ab', 0xab],
    ['zzzz', 0],
  ])('id %s waits at angle %f', (id, deg) => {
    expect(placeholderAngleDeg(id)).toBe(deg);
  });

  it.each([
    [0.5, 3.5],
    [2, 3.5],
    [0.1, 1.5],
    [0, 1],
  ])('missAU %f waits at radius %f', (missAU, rho) => {
    expect(placeholderRadius(missAU)).toBeCloseTo(rho, 12);
  });

  it('an id ending in 0168 waits on the +x axis', () => {
    const p = neoPosition(neo({ missAU: 0.1 }), 2461000);
    expect(p[0]).toBeCloseTo(1.5, 12);
    expect(p[1]).toBe(0);
    expect(p[2]).toBeCloseTo(0, 12);
  });

  it('a spot at 90 degrees lies on +z', () => {
    const p = neoPosition(neo({ id: '005a', missAU: 0.5 }), 2461000);
    expect(p[0]).toBeCloseTo(0, 12);
    expect(p[2]).toBeCloseTo(3.5, 12);
  });
});

describe('NEO position', () => {
  const jd = 2461040.5;
  const spot: [number, number, number] = [1.5, 0, 0];

  it.each<[string, NeoOrbitElements | undefined, 'orbit' | 'spot']>([
    ['no orbit yet', undefined, 'spot'],
    ['the placeholder orbit', { ...realOrbit, loaded: false, a: 0, e: 0, epoch: 0 }, 'spot'],
    ['a loaded orbit without epoch', { ...realOrbit, epoch: 0 }, 'spot'],
    ['a loaded orbit', realOrbit, 'orbit'],
    ['the synthetic orbit', { ...realOrbit, synthetic: true }, 'orbit'],
  ])('%s places the marker at its %s', (_case, orbit, where) => {
    const p = neoPosition(neo({ orbit }), jd);
    const o = realOrbit;
    const expected =
      where === 'spot' ? spot : positionFromElements(o.a, o.e, o.i, o.om, o.w, o.ma, o.epoch, jd);
    p.forEach((v, n) => expect(v).toBeCloseTo(expected[n], 12));
  });
});
