import { describe, expect, it } from 'vitest';
import { ringAlpha, ringColor, ringGrain, ringOpacity } from './ringShading';

describe('ring shading', () => {
  it.each([
    ['inner edge', 0, 0],
    ['C ring', 0.1, 0.35],
    ['B ring', 0.3, 0.9],
    ['Cassini division', 0.5, 0],
    ['A ring', 0.7, 0.65],
    ['Encke gap', 0.7675, 0.65 * 0.3],
    ['outer edge', 1, 0],
  ])('%s (t = %d)', (_band, t, alpha) => {
    expect(ringAlpha(t)).toBeCloseTo(alpha, 10);
  });

  it('adds at most 4 % grain and draws at 0.42 of the band', () => {
    for (let t = 0; t <= 1; t += 0.01) {
      const base = 0.42 * ringAlpha(t);
      expect(ringOpacity(t)).toBeGreaterThanOrEqual(base);
      expect(ringOpacity(t)).toBeLessThanOrEqual(base * 1.04 + 1e-15);
      expect(ringGrain(t)).toBeGreaterThanOrEqual(0);
      expect(ringGrain(t)).toBeLessThan(1);
    }
  });

  it('blends amber inside to gold outside', () => {
    expect(ringColor(0)).toEqual([0.78, 0.66, 0.43]);
    ringColor(1).forEach((c, k) => expect(c).toBeCloseTo([0.88, 0.82, 0.65][k], 12));
  });
});
