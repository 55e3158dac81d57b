// Where the camera stands and looks for each kind of focus. Poses are written into caller-owned
// vectors, so the frame step allocates nothing.
import { Vector3 } from 'three';
import {
  bodies,
  moonPosition,
  moonsOf,
  type BodyIndex,
  type CameraPreset,
  type MoonRecord,
  type PointFocus,
  type ReadonlyVec3,
} from '../astro';

/** A camera position and the point it looks at. */
export interface Pose {
  readonly pos: Vector3;
  readonly look: Vector3;
}

export function createPose(): Pose {
  return { pos: new Vector3(), look: new Vector3() };
}

export const defaultCameraPosition: ReadonlyVec3 = [0, 30, 40];
export const defaultCameraTarget: ReadonlyVec3 = [0, 0, 0];

// Offset direction of the body and point poses: azimuth 0.7 rad from +x towards +z, elevation
// 0.4 rad above the ecliptic.
const viewAzimuthRad = 0.7;
const viewElevationRad = 0.4;
const viewOffset = new Vector3(
  Math.cos(viewElevationRad) * Math.cos(viewAzimuthRad),
  Math.sin(viewElevationRad),
  Math.cos(viewElevationRad) * Math.sin(viewAzimuthRad),
);

const bodyRadiusFactor = 8;
const moonOrbitFactor = 2.5;
const moonRadiusFactor = 15;
const moonMinDist = 0.015;
const moonRaise = 0.4;
const observerOffsetX = 0.1;
/** The aim pose stands this far short of the aim point, so the figure fills the view. */
const aimStandOff = 8;
const minAimLength = 1e-6;
const minMoonOffset = 1e-6;

/**
 * The last answer of `moonPosition`, which returns a fresh array: its inputs change about once
 * a second (positions and jd follow the simulated second), so a frame reuses the last point.
 * Each controller owns one.
 */
export class MoonPointCache {
  private moon: MoonRecord | null = null;
  private parent: ReadonlyVec3 | null = null;
  private jd = NaN;
  private readonly point = new Vector3();

  /** Writes the moon's point for its parent at `parent` and `jd` into `out`. */
  pointOf(out: Vector3, moon: MoonRecord, parent: ReadonlyVec3, jd: number): Vector3 {
    if (moon !== this.moon || parent !== this.parent || jd !== this.jd) {
      this.point.fromArray(moonPosition(moon, parent, jd));
      this.moon = moon;
      this.parent = parent;
      this.jd = jd;
    }
    return out.copy(this.point);
  }
}

/** The moon `moonIdx` of a body, or undefined when the index names none. */
export function moonOf(body: BodyIndex, moonIdx: number): MoonRecord | undefined {
  const moons = moonsOf(body);
  return Number.isInteger(moonIdx) && moonIdx >= 0 && moonIdx < moons.length
    ? moons[moonIdx]
    : undefined;
}

/** The pose at `center` seen from the standard direction at distance r. */
function sphericalPose(out: Pose, center: ReadonlyVec3, r: number): void {
  out.look.fromArray(center);
  out.pos.copy(viewOffset).multiplyScalar(r).add(out.look);
}

/** Framing distance of a body: its sphere, or its moon system when that is wider. */
export function bodyViewDistance(body: BodyIndex): number | undefined {
  const rec = bodies[body] as (typeof bodies)[number] | undefined;
  if (rec === undefined) return undefined;
  let maxA = 0;
  for (const moon of moonsOf(body)) if (moon.a > maxA) maxA = moon.a;
  return Math.max(bodyRadiusFactor * rec.radius, moonOrbitFactor * maxA);
}

export function bodyFocusPose(out: Pose, body: BodyIndex, p: ReadonlyVec3): boolean {
  const r = bodyViewDistance(body);
  if (r === undefined) return false;
  sphericalPose(out, p, r);
  return true;
}

const _moon = new Vector3();
const _away = new Vector3();

export function moonFocusPose(
  out: Pose,
  body: BodyIndex,
  moonIdx: number,
  p: ReadonlyVec3,
  jd: number,
  moons: MoonPointCache,
): boolean {
  const moon = moonOf(body, moonIdx);
  if (moon === undefined) return false;
  moons.pointOf(_moon, moon, p, jd);
  _away.set(_moon.x - p[0], _moon.y - p[1], _moon.z - p[2]);
  const len = _away.length();
  if (len <= minMoonOffset) _away.set(1, 0, 0);
  else _away.divideScalar(len);
  // Stand beyond the moon on the line from its planet, so the planet sits behind it.
  const s = Math.max(moonRadiusFactor * moon.radius, moonMinDist);
  out.pos.copy(_moon).addScaledVector(_away, s);
  out.pos.y += moonRaise * s;
  out.look.copy(_moon);
  return true;
}

export function pointPose(out: Pose, focus: PointFocus): void {
  sphericalPose(out, focus.pos, focus.dist);
}

/** A following preset at the body: its offset, or the observer's stand just off the body. */
export function followPose(out: Pose, preset: CameraPreset, p: ReadonlyVec3): void {
  out.look.fromArray(p);
  if (preset.observe === true) out.pos.set(p[0] + observerOffsetX, p[1], p[2]);
  else out.pos.fromArray(preset.pos).add(out.look);
}

export function presetPose(out: Pose, preset: CameraPreset): void {
  out.pos.fromArray(preset.pos);
  out.look.fromArray(preset.tgt);
}

export function defaultPose(out: Pose): void {
  out.pos.fromArray(defaultCameraPosition);
  out.look.fromArray(defaultCameraTarget);
}

/** 8 units short of the aim point on its ray from the origin, looking at it. */
export function aimPose(out: Pose, aim: ReadonlyVec3): boolean {
  const len = Math.hypot(aim[0], aim[1], aim[2]);
  if (!(len >= minAimLength)) return false;
  out.look.fromArray(aim);
  out.pos.copy(out.look).multiplyScalar(Math.max(0, (len - aimStandOff) / len));
  return true;
}
