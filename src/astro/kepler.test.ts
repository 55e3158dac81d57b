import { describe, expect, it } from 'vitest';
import { radPerDeg, solveKepler, solveKeplerHyperbolic } from './index';

describe('solveKepler', () => {
  it.each([
    // Meeus, Astronomical Algorithms, examples 30.a and 30.c.
    { meanDeg: 5, e: 0.1, eccRad: 5.554589 * radPerDeg, digits: 8 },
    { meanDeg: 0.2 / radPerDeg, e: 0.99, eccRad: 1.066997365, digits: 9 },
    { meanDeg: 90, e: 0.5, eccRad: 2.0209799, digits: 7 },
    { meanDeg: -90, e: 0, eccRad: (3 * Math.PI) / 2, digits: 12 },
    { meanDeg: 0, e: 0.9, eccRad: 0, digits: 12 },
    { meanDeg: 1, e: 0.99, eccRad: 0.431547, digits: 6 },
  ])('M = $meanDeg deg, e = $e gives $eccRad rad', ({ meanDeg, e, eccRad, digits }) => {
    expect(solveKepler(meanDeg, e)).toBeCloseTo(eccRad, digits);
  });

  it.each([0.5, 0.9, 0.98, 0.99, 0.999])(
    'solves every mean anomaly to a residual below 1e-9 at e = %d',
    (e) => {
      let worst = 0;
      for (let k = 0; k < 3600; k++) {
        const meanDeg = k / 10;
        const ecc = solveKepler(meanDeg, e);
        const residual = Math.abs(ecc - e * Math.sin(ecc) - meanDeg * radPerDeg);
        worst = Math.max(worst, residual);
      }
      // Near perihelion too, where a start at E = M fails for high eccentricities.
      for (const meanDeg of [1e-6, 1e-3, 0.01, 359.999]) {
        const ecc = solveKepler(meanDeg, e);
        worst = Math.max(worst, Math.abs(ecc - e * Math.sin(ecc) - meanDeg * radPerDeg));
      }
      expect(worst).toBeLessThan(1e-9);
    },
  );
});

describe('solveKeplerHyperbolic', () => {
  it.each([1.001, 1.2, 3, 20])('solves e sinh H - H = M over a wide range of M at e = %d', (e) => {
    let worst = 0;
    for (const m of [0, 1e-4, 0.5, 3, 30, 100, 1e3, 1e5, 1e8]) {
      for (const sign of [1, -1]) {
        const h = solveKeplerHyperbolic(sign * m, e);
        expect(Number.isFinite(h)).toBe(true);
        // Relative residual: far out, H is found to the precision that M itself carries.
        worst = Math.max(worst, Math.abs(e * Math.sinh(h) - h - sign * m) / Math.max(1, m));
      }
    }
    expect(worst).toBeLessThan(1e-9);
  });
});
