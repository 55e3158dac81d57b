import { normalizeDegrees, obliquity, radPerDeg } from './time';
import type { ReadonlyVec3, Vec3 } from './types';

/**
 * A point at `radius` in the sky frame: celestial north pole +Y, vernal equinox +X, right
 * ascension growing from +X toward -Z. Angles in degrees, of any range.
 */
export function raDecToXYZ(raDeg: number, decDeg: number, radius: number): Vec3 {
  // Normalising makes -90 and 270 give the very same point, not one a rounding error apart.
  const ra = normalizeDegrees(raDeg) * radPerDeg;
  const dec = decDeg * radPerDeg;
  const cosDec = Math.cos(dec);
  return [radius * cosDec * Math.cos(ra), radius * Math.sin(dec), -radius * cosDec * Math.sin(ra)];
}

/**
 * The sky turn as a right-handed rotation about scene X, for groups that hold sky content. It is
 * minus the obliquity: that carries the celestial pole to (0, cos 23.4, -sin 23.4) and the
 * ecliptic onto the planets' plane (scene y = 0), so sky and solar system line up.
 */
export const skyTurnRad = -obliquity;

const turnCos = Math.cos(skyTurnRad);
const turnSin = Math.sin(skyTurnRad);

/**
 * Turns a sky-frame point into the scene frame by `skyTurnRad` about X. The one definition of the
 * sky turn; `out` may be `v` itself, so per-frame callers can turn in place.
 */
export function skyTurn(v: ReadonlyVec3, out: Vec3 = [0, 0, 0]): Vec3 {
  const x = v[0];
  const y = v[1];
  const z = v[2];
  out[0] = x;
  out[1] = y * turnCos - z * turnSin;
  out[2] = y * turnSin + z * turnCos;
  return out;
}

// Deep-space distances stay 1:1 up to this many AU (so the spacecraft, 63 to 165 AU, keep their
// true place beside the planets) and grow logarithmically beyond, matching slope at the knee. A
// nearby star, handed 80000 AU, then stands about 4480 units out: inside the Stellar preset's view
// (camera 21600 units out, vertical field 55 degrees) in every direction even in a portrait
// window of aspect 0.4, and far inside the far plane; at 1:1 most of them fall outside that view.
const linearUpToAU = 800;

function deepSpaceRadius(distAU: number): number {
  return distAU <= linearUpToAU ? distAU : linearUpToAU * (1 + Math.log(distAU / linearUpToAU));
}

/**
 * Scene point of an object beyond the planets in the direction (ra, dec) after the sky turn, at a
 * distance compressed from `distAU` (monotonic; 1:1 up to 800 AU). [0, 0, 0] for unusable input.
 */
export function raDecToScene(raDeg: number, decDeg: number, distAU: number): Vec3 {
  if (!(distAU >= 0) || !Number.isFinite(distAU + raDeg + decDeg)) return [0, 0, 0];
  return skyTurn(raDecToXYZ(raDeg, decDeg, deepSpaceRadius(distAU)));
}

/** Scene point at `radius` scene units from the origin in the direction (ra, dec), sky-turned. */
export function raDecAtRadius(raDeg: number, decDeg: number, radius: number): Vec3 {
  if (!Number.isFinite(radius + raDeg + decDeg)) return [0, 0, 0];
  return skyTurn(raDecToXYZ(raDeg, decDeg, radius));
}
