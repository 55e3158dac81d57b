import { describe, expect, it } from 'vitest';
import { bodies, moonsOf } from '../astro';
import {
  moonLabelScale,
  moonLayout,
  planetLabelScale,
  planetLayout,
  planetPickRadius,
  sunLightIntensities,
} from './bodyLayout';

const byName = (name: string) => bodies.find((b) => b.name === name)!;

describe('planet label layout', () => {
  it.each([
    // name, b, distance factor, font px, label height, glyph px, pick floor
    ['Jupiter', 1.5, 3, 9.4, 0.16 + 0.024, 96, 0.8],
    ['Earth', 1, 2.4, 8, 0.06 + 0.01 + 0.014 * (2 / 3), 32 + 64 * (2 / 3), 0.3],
    ['Mercury', Math.sqrt(0.035 / 0.06), null, null, null, null, 0.25],
  ] as const)('%s', (name, b, df, font, height, glyph, floor) => {
    const layout = planetLayout(byName(name));
    expect(planetLabelScale(byName(name).radius)).toBeCloseTo(b, 10);
    if (df !== null) expect(layout.labelDistanceFactor).toBeCloseTo(df, 10);
    if (font !== null) expect(layout.labelFontSizePx).toBeCloseTo(font, 10);
    if (height !== null) expect(layout.labelHeight).toBeCloseTo(height, 10);
    if (glyph !== null) expect(layout.glyphSizePx).toBeCloseTo(glyph, 10);
    expect(layout.pickFloor).toBeCloseTo(floor, 10);
  });

  it('Ceres sits at scale 0.5, just under the dwarf cap of 1.9', () => {
    const ceres = planetLayout(byName('Ceres'));
    expect(planetLabelScale(byName('Ceres').radius)).toBeCloseTo(0.5, 10);
    expect(ceres.labelDistanceFactor).toBeCloseTo(1.8, 10);
  });

  it('caps a dwarf planet label at 1.9 but sizes its glyph from the uncapped factor', () => {
    const big = planetLayout({ radius: 0.06, isDwarf: true });
    expect(big.labelDistanceFactor).toBe(1.9);
    expect(big.glyphDistanceFactor).toBeCloseTo(0.72 * 2.4, 10);
  });

  it('clamps the scale at both ends', () => {
    expect(planetLabelScale(0.0001)).toBe(0.34);
    expect(planetLabelScale(10)).toBe(1.5);
  });
});

describe('moon label layout', () => {
  it.each([
    ['the Moon at scale 1', 0.015, 1, 0.015 + 0.004 + 0.008 / 1.05, 0.12],
    ['a tiny moon at the floor', 0.0005, 0.2, 0.0005 + 0.004 + 0.008 * (0.2 / 1.05), 0.04],
    ['a large moon at the ceiling', 0.05, 1.05, 0.05 + 0.012, 0.4],
  ] as const)('%s', (_label, radius, h, height, pick) => {
    const layout = moonLayout({ radius });
    expect(moonLabelScale(radius)).toBeCloseTo(h, 10);
    if (height !== null) expect(layout.labelHeight).toBeCloseTo(height, 10);
    expect(layout.pickRadius).toBeCloseTo(pick, 10);
  });
});

describe('planet pick radius', () => {
  const fov = 55;
  const heightPx = 800;
  const pick = (name: string, dist: number, fovDeg: number | undefined, h = heightPx) => {
    const b = byName(name);
    const index = bodies.indexOf(b);
    const moons = moonsOf(index);
    const inner = moons.length ? Math.min(...moons.map((m) => m.a)) : null;
    return planetPickRadius(b.radius, planetLayout(b).pickFloor, inner, dist, fovDeg, h);
  };

  it('keeps Earth between 1.05 radii and inside the Moon orbit at every distance', () => {
    for (const dist of [0.001, 0.05, 0.07, 0.1, 0.5, 3, 40, 1000, 1e5]) {
      const r = pick('Earth', dist, fov);
      expect(r).toBeGreaterThanOrEqual(0.063 - 1e-12);
      expect(r).toBeLessThanOrEqual(0.085 + 1e-12);
    }
    expect(pick('Earth', 0.001, fov)).toBeCloseTo(0.063, 12);
    expect(pick('Earth', 5, fov)).toBeCloseTo(0.085, 12);
  });

  it('never lets Jupiter swallow its innermost moon', () => {
    for (const dist of [0.5, 5, 50, 5000])
      expect(pick('Jupiter', dist, fov)).toBeLessThanOrEqual(0.17);
  });

  it('Mercury from 0.05 away is 0.85 of that distance', () => {
    expect(pick('Mercury', 0.05, fov)).toBeCloseTo(0.85 * 0.05, 12);
  });

  it('grows to 18 pixels far away for a moonless planet', () => {
    const dist = 100;
    const s18 = (18 * 2 * dist * Math.tan((fov * Math.PI) / 360)) / heightPx;
    expect(pick('Venus', dist, fov)).toBeCloseTo(s18, 10);
    expect(pick('Venus', 1, fov)).toBeCloseTo(0.275, 10);
  });

  it.each([
    ['no field of view', undefined, 800],
    ['an infinite field of view', Infinity, 800],
    ['a viewport of height 0', 55, 0],
  ] as const)('falls back to the pick floor with %s', (_label, fovDeg, h) => {
    expect(pick('Mars', 3, fovDeg, h)).toBe(0.25);
  });
});

describe('Sun lights', () => {
  it.each([
    [0, 6.4, 3],
    [2, 6.4, 3],
    [2.01, 5.8, 2.6],
    [500, 5.8, 2.6],
  ])('at camera distance %d', (d, white, warm) => {
    expect(sunLightIntensities(d)).toEqual({ white, warm });
  });
});
