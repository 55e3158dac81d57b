import type { BodyRecord } from './bodies';
import { solveKepler, solveKeplerHyperbolic } from './kepler';
import { normalizeDegrees, radPerDeg } from './time';
import type { Vec3 } from './types';

/** Gaussian gravitational constant, radians per day. */
const gaussK = 0.01720209895;
/** The same in degrees per day: the mean motion at a = 1 AU of a body of negligible mass. */
const meanMotionDegPerDay = 0.9856076686;

/** Anything indexable that a scene point can be written into: an array or a typed array. */
export type Vec3Sink = { [index: number]: number };

// Scene-frame images of the orbital-plane axes x' (toward perihelion) and y' (direction of
// motion), already mapped from ecliptic [x, y, z] to scene [x, z, -y]. Shared scratch, so the
// hot paths allocate nothing beyond their result.
const basis = new Float64Array(6);

function setBasis(wDeg: number, omDeg: number, iDeg: number): void {
  const cw = Math.cos(wDeg * radPerDeg);
  const sw = Math.sin(wDeg * radPerDeg);
  const co = Math.cos(omDeg * radPerDeg);
  const so = Math.sin(omDeg * radPerDeg);
  const ci = Math.cos(iDeg * radPerDeg);
  const si = Math.sin(iDeg * radPerDeg);
  basis[0] = cw * co - sw * so * ci;
  basis[1] = sw * si;
  basis[2] = -(cw * so + sw * co * ci);
  basis[3] = -sw * co - cw * so * ci;
  basis[4] = cw * si;
  basis[5] = -(-sw * so + cw * co * ci);
}

/** Writes basis(x', y') at out[offset..offset+2]; false (and zeros) when not finite. */
function writeBasisPoint(out: Vec3Sink, offset: number, xp: number, yp: number): boolean {
  const x = basis[0] * xp + basis[3] * yp;
  const y = basis[1] * xp + basis[4] * yp;
  const z = basis[2] * xp + basis[5] * yp;
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) {
    out[offset] = 0;
    out[offset + 1] = 0;
    out[offset + 2] = 0;
    return false;
  }
  out[offset] = x;
  out[offset + 1] = y;
  out[offset + 2] = z;
  return true;
}

/** The scene point basis(x', y'), [0, 0, 0] when not finite. */
function scenePoint(xp: number, yp: number): Vec3 {
  const p: Vec3 = [0, 0, 0];
  writeBasisPoint(p, 0, xp, yp);
  return p;
}

/** The scene point basis(x', y') for a point list, or null when not finite. */
function listPoint(xp: number, yp: number): Vec3 | null {
  const p: Vec3 = [0, 0, 0];
  return writeBasisPoint(p, 0, xp, yp) ? p : null;
}

// Argument lists are checked as one sum: it is finite only when every term is (short of an
// overflow that no usable element set comes near), and it allocates nothing.

function validSteps(steps: number): boolean {
  return Number.isInteger(steps) && steps >= 1;
}

/**
 * Turns a point (x', y') of the orbital plane (x' toward perihelion, y' along the motion) into the
 * scene frame, given the argument of perihelion, the node and the inclination in degrees.
 */
export function orbitalPlaneToScene(
  xp: number,
  yp: number,
  wDeg: number,
  omDeg: number,
  iDeg: number,
): Vec3 {
  setBasis(wDeg, omDeg, iDeg);
  return scenePoint(xp, yp);
}

interface BodyElementsAtT {
  a: number;
  e: number;
  iDeg: number;
  nodeDeg: number;
  periLongDeg: number;
  argPeriDeg: number;
  meanLongDeg: number;
}

const bodyScratch: BodyElementsAtT = {
  a: 0,
  e: 0,
  iDeg: 0,
  nodeDeg: 0,
  periLongDeg: 0,
  argPeriDeg: 0,
  meanLongDeg: 0,
};

/** Elements of a body at T (Julian centuries) into `bodyScratch`; false when unusable. */
function bodyElementsAt(b: BodyRecord, T: number): boolean {
  const s = bodyScratch;
  const nodeRaw = b.omega + b.oR * T;
  s.a = b.a + b.aR * T;
  s.e = b.e + b.eR * T;
  s.iDeg = b.I + b.IR * T;
  s.nodeDeg = normalizeDegrees(nodeRaw);
  s.periLongDeg = normalizeDegrees(b.wBar + b.wR * T);
  // Only sine and cosine of the argument of perihelion are used, so the raw node will do.
  s.argPeriDeg = s.periLongDeg - nodeRaw;
  s.meanLongDeg = b.L + b.LR * T;
  return (
    Number.isFinite(
      s.a + s.e + s.iDeg + s.nodeDeg + s.periLongDeg + s.argPeriDeg + s.meanLongDeg,
    ) &&
    s.a > 0 &&
    s.e >= 0 &&
    s.e < 1
  );
}

/** Heliocentric scene position (AU) of a planet or dwarf planet at T Julian centuries. */
export function bodyPosition(b: BodyRecord, T: number): Vec3 {
  if (!Number.isFinite(T) || !bodyElementsAt(b, T)) return [0, 0, 0];
  const { a, e, iDeg, nodeDeg, periLongDeg, argPeriDeg, meanLongDeg } = bodyScratch;
  const eccAnomaly = solveKepler(meanLongDeg - periLongDeg, e);
  setBasis(argPeriDeg, nodeDeg, iDeg);
  return scenePoint(
    a * (Math.cos(eccAnomaly) - e),
    a * Math.sqrt(1 - e * e) * Math.sin(eccAnomaly),
  );
}

/**
 * Points of a body's orbit ellipse at T: steps + 1 points by equal steps of true anomaly, from
 * perihelion round to perihelion again.
 */
export function bodyOrbitPoints(b: BodyRecord, T: number, steps = 180): Vec3[] {
  if (!Number.isFinite(T) || !validSteps(steps) || !bodyElementsAt(b, T)) return [];
  const { a, e, iDeg, nodeDeg, argPeriDeg } = bodyScratch;
  setBasis(argPeriDeg, nodeDeg, iDeg);
  const semiLatus = a * (1 - e * e);
  const points: Vec3[] = [];
  for (let k = 0; k <= steps; k++) {
    const v = (2 * Math.PI * k) / steps;
    const r = semiLatus / (1 + e * Math.cos(v));
    const p = listPoint(r * Math.cos(v), r * Math.sin(v));
    if (!p) return [];
    points.push(p);
  }
  return points;
}

/** Points beyond this distance (AU) are left out of an element-set orbit line. */
const elementOrbitMaxAU = 200;

/**
 * Orbit line of an element set, starting at perihelion. Open orbits are drawn as ellipses of
 * eccentricity 0.99; points beyond 200 AU are skipped, leaving a gap near aphelion.
 */
export function orbitPointsFromElements(
  a: number,
  e: number,
  i: number,
  om: number,
  w: number,
  steps = 180,
): Vec3[] {
  if (!Number.isFinite(a + e + i + om + w) || a <= 0 || e < 0 || !validSteps(steps)) return [];
  const ecc = Math.min(e, 0.99);
  setBasis(w, om, i);
  const semiLatus = a * (1 - ecc * ecc);
  const points: Vec3[] = [];
  for (let k = 0; k <= steps; k++) {
    const v = (2 * Math.PI * k) / steps;
    const r = semiLatus / (1 + ecc * Math.cos(v));
    if (!Number.isFinite(r) || r > elementOrbitMaxAU) continue;
    const p = listPoint(r * Math.cos(v), r * Math.sin(v));
    if (p) points.push(p);
  }
  return points;
}

/**
 * Writes the heliocentric scene position of an elliptic element set at `jd` into
 * out[offset..offset+2], zeros for unusable elements. Allocates nothing: the belt's hot path.
 */
export function positionFromElementsInto(
  out: Vec3Sink,
  offset: number,
  a: number,
  e: number,
  i: number,
  om: number,
  w: number,
  ma: number,
  epoch: number,
  jd: number,
): Vec3Sink {
  // Written so that NaN fails too; other non-finite inputs come out as a non-finite point.
  if (!(a > 0 && a < Infinity && e >= 0 && e < 1)) {
    out[offset] = 0;
    out[offset + 1] = 0;
    out[offset + 2] = 0;
    return out;
  }
  const meanAnomalyDeg = ma + (meanMotionDegPerDay / (a * Math.sqrt(a))) * (jd - epoch);
  const ecc = Math.min(e, 0.99);
  const eccAnomaly = solveKepler(meanAnomalyDeg, ecc);
  setBasis(w, om, i);
  writeBasisPoint(
    out,
    offset,
    a * (Math.cos(eccAnomaly) - ecc),
    a * Math.sqrt(1 - ecc * ecc) * Math.sin(eccAnomaly),
  );
  return out;
}

/** Heliocentric scene position of an elliptic element set at `jd`; [0, 0, 0] when unusable. */
export function positionFromElements(
  a: number,
  e: number,
  i: number,
  om: number,
  w: number,
  ma: number,
  epoch: number,
  jd: number,
): Vec3 {
  const p: Vec3 = [0, 0, 0];
  positionFromElementsInto(p, 0, a, e, i, om, w, ma, epoch, jd);
  return p;
}

/** Eccentricities within this of 1 are placed by the parabolic (Barker) solution. */
const parabolicBand = 0.001;

/**
 * Heliocentric scene position of a comet at `jd` from its perihelion elements (q in AU, angles in
 * degrees, perihelion time `tpJd`), for any eccentricity; [0, 0, 0] when unusable.
 */
export function cometPosition(
  q: number,
  e: number,
  i: number,
  om: number,
  w: number,
  tpJd: number,
  jd: number,
): Vec3 {
  if (!Number.isFinite(q + e + i + om + w + tpJd + jd) || q <= 0 || e < 0) return [0, 0, 0];
  const dt = jd - tpJd;
  let v: number;
  let r: number;
  if (Math.abs(e - 1) < parabolicBand) {
    const wB = ((3 / Math.SQRT2) * gaussK * dt) / (q * Math.sqrt(q));
    const root = Math.sqrt((wB * wB) / 4 + 1);
    const s = Math.cbrt(wB / 2 + root) + Math.cbrt(wB / 2 - root);
    v = 2 * Math.atan(s);
    r = q * (1 + s * s);
  } else if (e < 1) {
    const a = q / (1 - e);
    const eccAnomaly = solveKepler((meanMotionDegPerDay / (a * Math.sqrt(a))) * dt, e);
    v =
      2 *
      Math.atan2(
        Math.sqrt(1 + e) * Math.sin(eccAnomaly / 2),
        Math.sqrt(1 - e) * Math.cos(eccAnomaly / 2),
      );
    r = a * (1 - e * Math.cos(eccAnomaly));
  } else {
    const a = q / (e - 1);
    const h = solveKeplerHyperbolic((gaussK * dt) / (a * Math.sqrt(a)), e);
    v = 2 * Math.atan2(Math.sqrt(e + 1) * Math.sinh(h / 2), Math.sqrt(e - 1) * Math.cosh(h / 2));
    r = a * (e * Math.cosh(h) - 1);
  }
  setBasis(w, om, i);
  return scenePoint(r * Math.cos(v), r * Math.sin(v));
}

/**
 * Orbit line of a comet: an arc about perihelion by equal steps of true anomaly (half-span 2.1 rad
 * for open orbits, pi for ellipses), leaving out points beyond `maxDistAU`. Cut points fall at the
 * two ends, so the line never jumps across a gap.
 */
export function cometOrbitPoints(
  q: number,
  e: number,
  i: number,
  om: number,
  w: number,
  steps = 180,
  maxDistAU = 100,
): Vec3[] {
  if (
    !Number.isFinite(q + e + i + om + w) ||
    q <= 0 ||
    e < 0 ||
    !validSteps(steps) ||
    !Number.isFinite(maxDistAU)
  ) {
    return [];
  }
  const span = e >= 1 ? 2.1 : Math.PI;
  setBasis(w, om, i);
  const points: Vec3[] = [];
  for (let k = 0; k <= steps; k++) {
    const v = -span + (2 * span * k) / steps;
    const d = 1 + e * Math.cos(v);
    if (d <= 0.01) continue;
    const r = (q * (1 + e)) / d;
    if (r > maxDistAU) continue;
    const p = listPoint(r * Math.cos(v), r * Math.sin(v));
    if (p) points.push(p);
  }
  return points;
}
