// The camera controller's rules as plain functions over mutable x/y/z records, so three's
// Vector3 can be passed straight in and the frame step allocates nothing.
import {
  bodies,
  moonPosition,
  moonsOf,
  type BodyIndex,
  type CameraPreset,
  type MoonRecord,
  type ReadonlyVec3,
} from '../astro';
import type { CameraPhase, DiagnosticsSnapshot } from './diagnostics';
import type { FocusTarget, PointFocus, PositionMap } from '../astro';

/** A point the controller writes into (three's Vector3 fits). */
export interface XYZ {
  x: number;
  y: number;
  z: number;
}

/** A camera position and the point it looks at. */
export interface Pose {
  readonly pos: XYZ;
  readonly look: XYZ;
}

export const defaultCameraPosition: ReadonlyVec3 = [0, 30, 40];
export const defaultCameraTarget: ReadonlyVec3 = [0, 0, 0];

/** The application's camera inputs, as the frame step reads them. */
export interface CameraInputs {
  focusTarget?: FocusTarget | null;
  positions: PositionMap;
  cinematic: boolean;
  camPreset?: CameraPreset | null;
  aimAtSphere?: ReadonlyVec3 | null;
  pointFocus?: PointFocus | null;
  /** Julian date, for the moon pose. */
  jd: number;
}

/** The inputs whose new value starts a flight, by identity. */
export interface RetargetKeys {
  focusTarget: FocusTarget | null;
  camPreset: CameraPreset | null;
  cinematic: boolean;
  aimAtSphere: ReadonlyVec3 | null;
  pointFocus: PointFocus | null;
}

export interface FrameWindow {
  count: number;
  startMs: number;
  lastCount: number;
}

export interface DistanceReport {
  timeMs: number;
  dist: number;
}

export interface CameraCoreState {
  readonly goal: Pose;
  settling: boolean;
  grabbed: boolean;
  /** Where the followed body (or focused moon) stood when last seen. */
  readonly lastBodyPos: XYZ;
  phase: CameraPhase;
  framesSinceRetarget: number;
  /** Camera to goal position before the last frame's step. */
  remainDist: number;
  /** The orbit controls' damping factor for this frame. */
  dampingFactor: number;
  readonly frameWindow: FrameWindow;
  readonly lastReport: DistanceReport;
  /** The retarget keys last handed in; null before the first retarget. */
  seen: RetargetKeys | null;
}

export function createCameraState(): CameraCoreState {
  return {
    goal: { pos: xyzOf(defaultCameraPosition), look: xyzOf(defaultCameraTarget) },
    settling: true,
    grabbed: false,
    lastBodyPos: { x: 0, y: 0, z: 0 },
    phase: 'idle',
    framesSinceRetarget: 0,
    remainDist: 0,
    dampingFactor: dampingSteady,
    frameWindow: { count: 0, startMs: 0, lastCount: 0 },
    lastReport: { timeMs: 0, dist: 0 },
    seen: null,
  };
}

// Offset direction of the body and point poses: azimuth 0.7 rad from +x towards +z, elevation
// 0.4 rad above the ecliptic.
const viewAzimuthRad = 0.7;
const viewElevationRad = 0.4;
const offsetX = Math.cos(viewElevationRad) * Math.cos(viewAzimuthRad);
const offsetY = Math.sin(viewElevationRad);
const offsetZ = Math.cos(viewElevationRad) * Math.sin(viewAzimuthRad);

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
/** Tracking drops smaller body steps, so rounding noise does not creep the view. */
const minTrackStep = 1e-5;

export const dampingSteady = 0.08;
export const dampingFlight = 0.04;

/** Ease rates and arrival thresholds by the remaining distance f, first row whose bound f exceeds. */
export const rateBands = [
  { above: 10000, tourBoost: 0.35, boost: 0.8, arrival: 120 },
  { above: 1000, tourBoost: 0.2, boost: 0.5, arrival: 32 },
  { above: 100, tourBoost: 0.1, boost: 0.2, arrival: 3 },
  { above: -Infinity, tourBoost: 0, boost: 0, arrival: 0.035 },
] as const;

function bandOf(f: number): (typeof rateBands)[number] {
  for (const band of rateBands) if (f > band.above) return band;
  return rateBands[rateBands.length - 1];
}

/** Ease rate per second at remaining distance f; the tour's values win over observe. */
export function easeRate(f: number, cinematic: boolean, observe: boolean): number {
  const band = bandOf(f);
  if (cinematic) return 0.6 + band.tourBoost;
  if (observe) return 0.5;
  return 1 + band.boost;
}

export function arrivalThreshold(f: number): number {
  return bandOf(f).arrival;
}

export function autoRotateOn(
  cinematic: boolean,
  preset: CameraPreset | null | undefined,
  immersive: boolean,
  reducedMotion: boolean,
): boolean {
  return !immersive && !reducedMotion && (cinematic || preset?.autoRotate === true);
}

/** In the orbit controls' unit (2 turns a minute per 1.0 at three's rate). */
export function autoRotateSpeed(
  cinematic: boolean,
  preset: CameraPreset | null | undefined,
  cinematicRotateSpeed: number,
): number {
  if (cinematic) return 0.78 * cinematicRotateSpeed;
  return preset?.autoRotate === true ? 0.1 : 0;
}

// ---- small vector helpers over XYZ ----

function xyzOf(v: ReadonlyVec3): XYZ {
  return { x: v[0], y: v[1], z: v[2] };
}

function setXYZ(out: XYZ, x: number, y: number, z: number): void {
  out.x = x;
  out.y = y;
  out.z = z;
}

function setVec(out: XYZ, v: ReadonlyVec3): void {
  setXYZ(out, v[0], v[1], v[2]);
}

function copyXYZ(out: XYZ, v: XYZ): void {
  setXYZ(out, v.x, v.y, v.z);
}

function dist(a: XYZ, b: XYZ): number {
  return Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
}

function lerpTo(out: XYZ, to: XYZ, k: number): void {
  out.x += (to.x - out.x) * k;
  out.y += (to.y - out.y) * k;
  out.z += (to.z - out.z) * k;
}

function copyPose(out: Pose, from: Pose): void {
  copyXYZ(out.pos, from.pos);
  copyXYZ(out.look, from.look);
}

// ---- poses ----

function positionOf(positions: PositionMap, body: BodyIndex): ReadonlyVec3 | undefined {
  return positions[body] as ReadonlyVec3 | undefined;
}

/** The pose at `center` seen from the standard direction at distance r. */
function sphericalPose(out: Pose, cx: number, cy: number, cz: number, r: number): void {
  setXYZ(out.pos, cx + r * offsetX, cy + r * offsetY, cz + r * offsetZ);
  setXYZ(out.look, cx, cy, cz);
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
  sphericalPose(out, p[0], p[1], p[2], r);
  return true;
}

// moonPosition returns a fresh array; its inputs change about once a second (positions and jd
// follow the simulated second), so keep the last answer instead of allocating every frame.
let cachedMoon: MoonRecord | null = null;
let cachedParent: ReadonlyVec3 | null = null;
let cachedJd = NaN;
let cachedMoonPos: ReadonlyVec3 = [0, 0, 0];

function moonPoint(out: XYZ, moon: MoonRecord, parent: ReadonlyVec3, jd: number): void {
  if (moon !== cachedMoon || parent !== cachedParent || jd !== cachedJd) {
    cachedMoonPos = moonPosition(moon, parent, jd);
    cachedMoon = moon;
    cachedParent = parent;
    cachedJd = jd;
  }
  setVec(out, cachedMoonPos);
}

function moonOf(body: BodyIndex, moonIdx: number): MoonRecord | undefined {
  const moons = moonsOf(body);
  return Number.isInteger(moonIdx) && moonIdx >= 0 && moonIdx < moons.length
    ? moons[moonIdx]
    : undefined;
}

const _moon: XYZ = { x: 0, y: 0, z: 0 };

export function moonFocusPose(
  out: Pose,
  body: BodyIndex,
  moonIdx: number,
  p: ReadonlyVec3,
  jd: number,
): boolean {
  const moon = moonOf(body, moonIdx);
  if (moon === undefined) return false;
  moonPoint(_moon, moon, p, jd);
  let ux = _moon.x - p[0];
  let uy = _moon.y - p[1];
  let uz = _moon.z - p[2];
  const len = Math.hypot(ux, uy, uz);
  if (len <= minMoonOffset) {
    ux = 1;
    uy = 0;
    uz = 0;
  } else {
    ux /= len;
    uy /= len;
    uz /= len;
  }
  // Stand beyond the moon on the line from its planet, so the planet sits behind it.
  const s = Math.max(moonRadiusFactor * moon.radius, moonMinDist);
  setXYZ(out.pos, _moon.x + s * ux, _moon.y + s * uy + moonRaise * s, _moon.z + s * uz);
  copyXYZ(out.look, _moon);
  return true;
}

export function pointPose(out: Pose, focus: PointFocus): void {
  sphericalPose(out, focus.pos[0], focus.pos[1], focus.pos[2], focus.dist);
}

/** A following preset at the body: its offset, or the observer's stand just off the body. */
export function followPose(out: Pose, preset: CameraPreset, p: ReadonlyVec3): void {
  if (preset.observe === true) setXYZ(out.pos, p[0] + observerOffsetX, p[1], p[2]);
  else setXYZ(out.pos, p[0] + preset.pos[0], p[1] + preset.pos[1], p[2] + preset.pos[2]);
  setVec(out.look, p);
}

export function presetPose(out: Pose, preset: CameraPreset): void {
  setVec(out.pos, preset.pos);
  setVec(out.look, preset.tgt);
}

export function defaultPose(out: Pose): void {
  setVec(out.pos, defaultCameraPosition);
  setVec(out.look, defaultCameraTarget);
}

/** 8 units short of the aim point on its ray from the origin, looking at it. */
export function aimPose(out: Pose, aim: ReadonlyVec3): boolean {
  const len = Math.hypot(aim[0], aim[1], aim[2]);
  if (!(len >= minAimLength)) return false;
  const k = Math.max(0, (len - aimStandOff) / len);
  setXYZ(out.pos, aim[0] * k, aim[1] * k, aim[2] * k);
  setVec(out.look, aim);
  return true;
}

/** The followed body: the focus target's, else the preset's `follow`. */
export function followedBody(inputs: CameraInputs): BodyIndex | undefined {
  if (inputs.focusTarget) return inputs.focusTarget.planetIdx;
  return inputs.camPreset?.follow;
}

/** The pose of the followed body standing at p: focus pose with a focus target, else follow. */
export function followedPose(out: Pose, inputs: CameraInputs, p: ReadonlyVec3): boolean {
  const ft = inputs.focusTarget;
  if (ft) {
    if (ft.moonIdx !== undefined && ft.moonIdx !== null) {
      return moonFocusPose(out, ft.planetIdx, ft.moonIdx, p, inputs.jd);
    }
    return bodyFocusPose(out, ft.planetIdx, p);
  }
  const preset = inputs.camPreset;
  if (preset?.follow === undefined) return false;
  followPose(out, preset, p);
  return true;
}

/**
 * Writes what tracking follows into `out`: a focused moon's own point, else the body's position.
 * Returns the body's position, or undefined when the map lacks the body.
 */
function trackPoint(out: XYZ, inputs: CameraInputs, body: BodyIndex): ReadonlyVec3 | undefined {
  const p = positionOf(inputs.positions, body);
  if (p === undefined) return undefined;
  const ft = inputs.focusTarget;
  const moon =
    ft && ft.moonIdx !== undefined && ft.moonIdx !== null
      ? moonOf(ft.planetIdx, ft.moonIdx)
      : undefined;
  if (moon !== undefined) moonPoint(out, moon, p, inputs.jd);
  else setVec(out, p);
  return p;
}

// ---- retarget ----

export function retargetKeysOf(inputs: CameraInputs): RetargetKeys {
  return {
    focusTarget: inputs.focusTarget ?? null,
    camPreset: inputs.camPreset ?? null,
    cinematic: inputs.cinematic,
    aimAtSphere: inputs.aimAtSphere ?? null,
    pointFocus: inputs.pointFocus ?? null,
  };
}

/** Records compare by identity: a new focus record for the same body is a new flight. */
export function retargetNeeded(prev: RetargetKeys | null, inputs: CameraInputs): boolean {
  return (
    prev === null ||
    prev.focusTarget !== (inputs.focusTarget ?? null) ||
    prev.camPreset !== (inputs.camPreset ?? null) ||
    prev.cinematic !== inputs.cinematic ||
    prev.aimAtSphere !== (inputs.aimAtSphere ?? null) ||
    prev.pointFocus !== (inputs.pointFocus ?? null)
  );
}

const _pose: Pose = { pos: { x: 0, y: 0, z: 0 }, look: { x: 0, y: 0, z: 0 } };
const _track: XYZ = { x: 0, y: 0, z: 0 };

/**
 * Sets a new goal from the inputs. The camera itself is not moved: `target` (the controls'
 * target, when they exist) turns to the new look point at once, and the camera eases after.
 */
export function retarget(state: CameraCoreState, inputs: CameraInputs, target: XYZ | null): void {
  state.settling = true;
  state.framesSinceRetarget = 0;
  const goal = state.goal;
  let goalSet = false;
  const aim = inputs.aimAtSphere;
  const body = followedBody(inputs);
  if (aim && aimPose(_pose, aim)) {
    state.grabbed = false;
    const p = body === undefined ? undefined : trackPoint(_track, inputs, body);
    if (p !== undefined && body !== undefined) {
      // A followed body keeps the camera with it; only the look point goes to the aim.
      if (followedPose(_pose, inputs, p)) copyXYZ(goal.pos, _pose.pos);
      setVec(goal.look, aim);
      copyXYZ(state.lastBodyPos, _track);
    } else {
      copyPose(goal, _pose);
    }
    goalSet = true;
  } else if (inputs.focusTarget) {
    const p = trackPoint(_track, inputs, inputs.focusTarget.planetIdx);
    if (p !== undefined && followedPose(_pose, inputs, p)) {
      copyPose(goal, _pose);
      copyXYZ(state.lastBodyPos, _track);
      goalSet = true;
    }
  } else if (inputs.pointFocus) {
    pointPose(goal, inputs.pointFocus);
    goalSet = true;
  } else if (inputs.camPreset) {
    const preset = inputs.camPreset;
    const p = preset.follow === undefined ? undefined : trackPoint(_track, inputs, preset.follow);
    if (p !== undefined) {
      followPose(goal, preset, p);
      copyXYZ(state.lastBodyPos, _track);
    } else {
      presetPose(goal, preset);
    }
    goalSet = true;
  } else {
    defaultPose(goal);
    goalSet = true;
  }
  if (goalSet && target !== null) copyXYZ(target, goal.look);
}

/**
 * Hands in this render's inputs: retargets when a key input has a new value, and clears grabbed
 * on a preset change. Returns whether it retargeted.
 */
export function syncInputs(
  state: CameraCoreState,
  inputs: CameraInputs,
  target: XYZ | null,
): boolean {
  const prev = state.seen;
  if (!retargetNeeded(prev, inputs)) return false;
  const next = retargetKeysOf(inputs);
  if (prev !== null && prev.camPreset !== next.camPreset) state.grabbed = false;
  state.seen = next;
  retarget(state, inputs, target);
  return true;
}

/** The controls' "start" notice. Returns whether to tell the app the tour was grabbed. */
export function grab(state: CameraCoreState, cinematic: boolean): boolean {
  state.grabbed = true;
  if (cinematic) return true;
  state.settling = false;
  return false;
}

// ---- frame ----

export interface PhaseInputs {
  cinematic: boolean;
  aimSet: boolean;
  observe: boolean;
  grabbed: boolean;
  followed: boolean;
  settling: boolean;
}

const _phaseIn: PhaseInputs = {
  cinematic: false,
  aimSet: false,
  observe: false,
  grabbed: false,
  followed: false,
  settling: false,
};

export function cameraPhase(s: PhaseInputs): CameraPhase {
  if (s.cinematic) return 'cinematic';
  if (s.aimSet) return 'aiming';
  if (s.observe) return s.grabbed ? 'tracking' : 'observing';
  if (s.settling) return 'settling';
  return s.followed ? 'tracking' : 'idle';
}

const frameWindowMs = 1000;

/** Counts a drawn frame; a window of 1000 ms or more completes the count. */
export function countFrame(w: FrameWindow, nowMs: number): void {
  w.count += 1;
  if (nowMs - w.startMs >= frameWindowMs) {
    w.lastCount = w.count;
    w.count = 0;
    w.startMs = nowMs;
  }
}

const reportIntervalMs = 120;
const reportMinChange = 0.05;
const reportRelChange = 0.01;

/**
 * The throttle of distance reports: more than 120 ms since the last one and a change above
 * max(0.05, 1 % of the new distance). Keeps the report when it passes.
 */
export function takeDistanceReport(r: DistanceReport, distance: number, nowMs: number): boolean {
  if (nowMs - r.timeMs <= reportIntervalMs) return false;
  if (!(Math.abs(distance - r.dist) > Math.max(reportMinChange, reportRelChange * distance))) {
    return false;
  }
  r.timeMs = nowMs;
  r.dist = distance;
  return true;
}

export interface FrameEnv {
  dtSec: number;
  nowMs: number;
  reducedMotion: boolean;
  /** The controls turn the view on their own this frame. */
  autoRotating: boolean;
}

/**
 * While the controls turn the view, the ease keeps the goal's distance and height about the look
 * point but takes the camera's own azimuth, so it does not pull the turn back.
 */
export function holdAzimuth(goal: Pose, camera: XYZ): void {
  const gx = goal.pos.x - goal.look.x;
  const gz = goal.pos.z - goal.look.z;
  const cx = camera.x - goal.look.x;
  const cz = camera.z - goal.look.z;
  const camHoriz = Math.hypot(cx, cz);
  if (camHoriz < 1e-9) return;
  const goalHoriz = Math.hypot(gx, gz);
  goal.pos.x = goal.look.x + (cx / camHoriz) * goalHoriz;
  goal.pos.z = goal.look.z + (cz / camHoriz) * goalHoriz;
}

function easeStep(
  goal: Pose,
  camera: XYZ,
  target: XYZ,
  camK: number,
  lookK: number,
  autoRotating: boolean,
): void {
  if (autoRotating) holdAzimuth(goal, camera);
  lerpTo(camera, goal.pos, camK);
  lerpTo(target, goal.look, lookK);
}

/**
 * One frame of motion: moves `camera` (the camera's position) and `target` (the controls'
 * target). The caller skips it while the controls are missing or a VR session presents.
 */
export function stepFrame(
  state: CameraCoreState,
  inputs: CameraInputs,
  camera: XYZ,
  target: XYZ,
  env: FrameEnv,
): void {
  state.framesSinceRetarget += 1;
  countFrame(state.frameWindow, env.nowMs);

  const goal = state.goal;
  const body = followedBody(inputs);
  const observe = inputs.camPreset?.observe === true;
  const aim = inputs.aimAtSphere ?? null;
  const f = dist(camera, goal.pos);
  state.remainDist = f;
  _phaseIn.cinematic = inputs.cinematic;
  _phaseIn.aimSet = aim !== null;
  _phaseIn.observe = observe;
  _phaseIn.grabbed = state.grabbed;
  _phaseIn.followed = body !== undefined;
  _phaseIn.settling = state.settling;
  state.phase = cameraPhase(_phaseIn);

  const rate = easeRate(f, inputs.cinematic, observe);
  const threshold = arrivalThreshold(f);
  const camK = env.reducedMotion ? 1 : 1 - Math.exp(-rate * env.dtSec);
  const lookK = env.reducedMotion ? 1 : 1 - Math.exp(-5 * rate * env.dtSec);
  const holding = observe && !state.grabbed;
  state.dampingFactor =
    state.settling || inputs.cinematic || holding ? dampingFlight : dampingSteady;

  if (inputs.cinematic) {
    // No arrival test: the camera keeps easing to the step's pose while the view turns.
    const p = body === undefined ? undefined : positionOf(inputs.positions, body);
    if (p !== undefined) {
      if (followedPose(_pose, inputs, p)) copyPose(goal, _pose);
      else setVec(goal.look, p);
    }
    easeStep(goal, camera, target, camK, lookK, env.autoRotating);
    return;
  }

  if (body !== undefined) {
    const p = trackPoint(_track, inputs, body);
    if (p === undefined) return;
    // An aim point looks away from the body; the body still carries the camera.
    const aiming = aim !== null && aimPose(_pose, aim);
    if (state.settling || holding) {
      if (followedPose(_pose, inputs, p)) {
        copyXYZ(goal.pos, _pose.pos);
        if (!aiming) copyXYZ(goal.look, _pose.look);
      } else if (!aiming) {
        setVec(goal.look, p);
      }
      if (aiming && aim !== null) setVec(goal.look, aim);
      easeStep(goal, camera, target, camK, lookK, env.autoRotating);
      if (!observe && dist(camera, goal.pos) < threshold) state.settling = false;
      copyXYZ(state.lastBodyPos, _track);
    } else {
      const dx = _track.x - state.lastBodyPos.x;
      const dy = _track.y - state.lastBodyPos.y;
      const dz = _track.z - state.lastBodyPos.z;
      // Steps below the jitter floor are held back, not thrown away: at the real-time rate a
      // planet moves about 2e-7 AU per position update, so dropping them would leave the body
      // drifting out of a followed view over the hours.
      if (Math.hypot(dx, dy, dz) > minTrackStep) {
        camera.x += dx;
        camera.y += dy;
        camera.z += dz;
        if (!aiming) {
          target.x += dx;
          target.y += dy;
          target.z += dz;
        }
        copyXYZ(state.lastBodyPos, _track);
      }
    }
    return;
  }

  if (aim !== null || state.settling) {
    easeStep(goal, camera, target, camK, lookK, env.autoRotating);
    if (dist(camera, goal.pos) < threshold) state.settling = false;
  }
}

/** The record published after a frame; a fresh one, since listeners may keep it. */
export function snapshotOf(
  state: CameraCoreState,
  cameraDistance: number,
  cinematic: boolean,
  positionsUpdatesPerSec: number,
): DiagnosticsSnapshot {
  const g = state.goal.pos;
  return {
    fps: state.frameWindow.lastCount,
    rendersPerSec: state.frameWindow.lastCount,
    cameraDistance,
    remainDist: state.remainDist,
    settling: state.settling,
    tPosMag: Math.hypot(g.x, g.y, g.z),
    framesSinceTargetChange: state.framesSinceRetarget,
    positionsUpdatesPerSec,
    phase: state.phase,
    cinematic,
  };
}
