import { normalizeDegrees, radPerDeg } from './time';

const maxSteps = 30;
const stepTolerance = 1e-10;

/**
 * Eccentric anomaly in radians for a mean anomaly in degrees and an eccentricity in [0, 1),
 * by Newton's method on E - e sin E = M. Started at E = M, Newton wanders for e >= 0.98 near
 * perihelion; started at pi it converges for every M in [0, 2 pi) and e < 1.
 */
export function solveKepler(meanAnomalyDeg: number, e: number): number {
  const m = normalizeDegrees(meanAnomalyDeg) * radPerDeg;
  let ecc = e >= 0.8 ? Math.PI : m;
  for (let k = 0; k < maxSteps; k++) {
    const step = (ecc - e * Math.sin(ecc) - m) / (1 - e * Math.cos(ecc));
    ecc -= step;
    if (Math.abs(step) < stepTolerance) break;
  }
  return ecc;
}

/**
 * Hyperbolic anomaly H for a hyperbolic mean anomaly in radians (unbounded, so not normalised)
 * and an eccentricity above 1, by Newton's method on e sinh H - H = M. The start
 * sign(M) ln(2|M|/e + 1.8) lies near the root for large |M|, where H = M would overflow sinh.
 */
export function solveKeplerHyperbolic(meanAnomalyRad: number, e: number): number {
  const m = meanAnomalyRad;
  let h = Math.sign(m) * Math.log((2 * Math.abs(m)) / e + 1.8);
  for (let k = 0; k < maxSteps; k++) {
    const step = (e * Math.sinh(h) - h - m) / (e * Math.cosh(h) - 1);
    h -= step;
    if (Math.abs(step) < stepTolerance) break;
  }
  return h;
}
