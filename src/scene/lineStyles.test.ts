import { describe, expect, it } from 'vitest';
import { distanceRingFade, orbitLineFade, orbitLineStyle } from './lineStyles';

describe('orbit-line fade and styles', () => {
  it.each([
    [0, 1],
    [200, 1],
    [400, 0.5],
    [600, 0],
    [5000, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('fade at camera distance %d is %d', (d, fade) => {
    expect(orbitLineFade(d)).toBeCloseTo(fade, 12);
  });

  it.each([
    ['highlighted', true, false, '#ffffff', 1.4, 0.75],
    ['highlighted wins over dim', true, true, '#ffffff', 1.4, 0.75],
    ['dim', false, true, '#cccccc', 0.5, 0.35],
    ['plain', false, false, '#cccccc', 0.8, 0.45],
  ] as const)('%s', (_state, highlighted, dim, color, widthPx, opacity) => {
    expect(orbitLineStyle(highlighted, dim, 1)).toEqual({ color, widthPx, opacity });
    expect(orbitLineStyle(highlighted, dim, 0.5).opacity).toBeCloseTo(opacity / 2, 12);
  });
});

describe('distance-ring fade', () => {
  it.each([
    [300, 1],
    [450, 0.5],
    [600, 0],
    [700, 0],
    [NaN, 0],
    [-Infinity, 0],
  ])('at camera distance %d is %d', (d, fade) => {
    expect(distanceRingFade(d)).toBeCloseTo(fade, 12);
  });
});
