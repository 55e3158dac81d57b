// The camera controller's flight: its state across frames, the retarget on new inputs, the grab
// notice and the frame step. Plain functions over three's Vector3, so the frame step can be
// tested without a renderer and allocates nothing.
import { Vector3 } from 'three';
import type {
  BodyIndex,
  CameraPreset,
  FocusTarget,
  PointFocus,
  PositionMap,
  ReadonlyVec3,
} from '../astro';
import {
  aimPose,
  bodyFocusPose,
  createPose,
  defaultCameraPosition,
  defaultCameraTarget,
  defaultPose,
  followPose,
  moonFocusPose,
  moonOf,
  MoonPointCache,
  pointPose,
  presetPose,
  type Pose,
} from './cameraPose';
import {
  countFrame,
  createDistanceReport,
  createFrameWindow,
  type DistanceReport,
  type FrameWindow,
} from './cameraReports';
import type { CameraPhase } from './diagnostics';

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

export interface CameraCoreState {
  readonly goal: Pose;
  settling: boolean;
  grabbed: boolean;
  /** Where the followed body (or focused moon) stood when last seen. */
  readonly lastBodyPos: Vector3;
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
  /** This controller's last moon point. */
  readonly moons: MoonPointCache;
  /**
   * This frame aims while a body is followed: the controls' turn and zoom are then taken about
   * the camera's stand at `stand`, the followed body's point (see `keepStand`).
   */
  standing: boolean;
  readonly stand: Vector3;
}

export const dampingSteady = 0.08;
export const dampingFlight = 0.04;

export function createCameraState(): CameraCoreState {
  const goal = createPose();
  goal.pos.fromArray(defaultCameraPosition);
  goal.look.fromArray(defaultCameraTarget);
  return {
    goal,
    settling: true,
    grabbed: false,
    lastBodyPos: new Vector3(),
    phase: 'idle',
    framesSinceRetarget: 0,
    remainDist: 0,
    dampingFactor: dampingSteady,
    frameWindow: createFrameWindow(),
    lastReport: createDistanceReport(),
    seen: null,
    moons: new MoonPointCache(),
    standing: false,
    stand: new Vector3(),
  };
}

/** Tracking drops smaller body steps, so rounding noise does not creep the view. */
const minTrackStep = 1e-5;

/** Ease rates and arrival thresholds by the remaining distance f, first row whose bound f exceeds. */
export const rateBands = [
  { above: 10000, tourBoost: 0.35, boost: 0.8, arrival: 120 },
  { above: 1000, tourBoost: 0.2, boost: 0.5, arrival: 32 },
  { above: 100, tourBoost: 0.1, boost: 0.2, arrival: 3 },
  { above: -Infinity, tourBoost: 0, boost: 0, arrival: 0.035 },
] as const;

// Runs twice a frame: an index loop, as an iterator may be allocated each time until the
// function is optimised.
function bandOf(f: number): (typeof rateBands)[number] {
  for (let i = 0; i < rateBands.length; i++) if (f > rateBands[i].above) return rateBands[i];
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

function positionOf(positions: PositionMap, body: BodyIndex): ReadonlyVec3 | undefined {
  return positions[body] as ReadonlyVec3 | undefined;
}

function focusedMoon(ft: FocusTarget): number | undefined {
  return ft.moonIdx === undefined || ft.moonIdx === null ? undefined : ft.moonIdx;
}

/** The followed body: the focus target's, else the preset's `follow`. */
export function followedBody(inputs: CameraInputs): BodyIndex | undefined {
  if (inputs.focusTarget) return inputs.focusTarget.planetIdx;
  return inputs.camPreset?.follow;
}

/** The pose of the followed body standing at p: focus pose with a focus target, else follow. */
export function followedPose(
  out: Pose,
  inputs: CameraInputs,
  p: ReadonlyVec3,
  moons: MoonPointCache,
): boolean {
  const ft = inputs.focusTarget;
  if (ft) {
    const moonIdx = focusedMoon(ft);
    if (moonIdx !== undefined) {
      return moonFocusPose(out, ft.planetIdx, moonIdx, p, inputs.jd, moons);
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
function trackPoint(
  out: Vector3,
  inputs: CameraInputs,
  body: BodyIndex,
  moons: MoonPointCache,
): ReadonlyVec3 | undefined {
  const p = positionOf(inputs.positions, body);
  if (p === undefined) return undefined;
  const ft = inputs.focusTarget;
  const moonIdx = ft ? focusedMoon(ft) : undefined;
  const moon = ft && moonIdx !== undefined ? moonOf(ft.planetIdx, moonIdx) : undefined;
  if (moon !== undefined) moons.pointOf(out, moon, p, inputs.jd);
  else out.fromArray(p);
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

const _pose = createPose();
const _track = new Vector3();

/**
 * Sets a new goal from the inputs. The camera itself is not moved: `target` (the controls'
 * target, when they exist) turns to the new look point at once, and the camera eases after.
 */
export function retarget(
  state: CameraCoreState,
  inputs: CameraInputs,
  target: Vector3 | null,
): void {
  state.settling = true;
  state.framesSinceRetarget = 0;
  const goal = state.goal;
  const moons = state.moons;
  let goalSet = false;
  const aim = inputs.aimAtSphere;
  const body = followedBody(inputs);
  if (aim && aimPose(_pose, aim)) {
    state.grabbed = false;
    const p = body === undefined ? undefined : trackPoint(_track, inputs, body, moons);
    if (p !== undefined) {
      // A followed body keeps the camera with it; only the look point goes to the aim.
      if (followedPose(_pose, inputs, p, moons)) goal.pos.copy(_pose.pos);
      goal.look.fromArray(aim);
      state.lastBodyPos.copy(_track);
    } else {
      goal.pos.copy(_pose.pos);
      goal.look.copy(_pose.look);
    }
    goalSet = true;
  } else if (inputs.focusTarget) {
    const p = trackPoint(_track, inputs, inputs.focusTarget.planetIdx, moons);
    if (p !== undefined && followedPose(_pose, inputs, p, moons)) {
      goal.pos.copy(_pose.pos);
      goal.look.copy(_pose.look);
      state.lastBodyPos.copy(_track);
      goalSet = true;
    }
  } else if (inputs.pointFocus) {
    pointPose(goal, inputs.pointFocus);
    goalSet = true;
  } else if (inputs.camPreset) {
    const preset = inputs.camPreset;
    const p =
      preset.follow === undefined ? undefined : trackPoint(_track, inputs, preset.follow, moons);
    if (p !== undefined) {
      followPose(goal, preset, p);
      state.lastBodyPos.copy(_track);
    } else {
      presetPose(goal, preset);
    }
    goalSet = true;
  } else {
    defaultPose(goal);
    goalSet = true;
  }
  if (goalSet && target !== null) target.copy(goal.look);
}

/**
 * Hands in this render's inputs: retargets when a key input has a new value, and clears grabbed
 * on a preset change. Returns whether it retargeted.
 */
export function syncInputs(
  state: CameraCoreState,
  inputs: CameraInputs,
  target: Vector3 | null,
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
export function holdAzimuth(goal: Pose, camera: Vector3): void {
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
  camera: Vector3,
  target: Vector3,
  camK: number,
  lookK: number,
  autoRotating: boolean,
): void {
  if (autoRotating) holdAzimuth(goal, camera);
  camera.lerp(goal.pos, camK);
  target.lerp(goal.look, lookK);
}

const _step = new Vector3();

/**
 * One frame of motion: moves `camera` (the camera's position) and `target` (the controls'
 * target). The caller skips it while the controls are missing or a VR session presents.
 */
export function stepFrame(
  state: CameraCoreState,
  inputs: CameraInputs,
  camera: Vector3,
  target: Vector3,
  env: FrameEnv,
): void {
  state.framesSinceRetarget += 1;
  state.standing = false;
  countFrame(state.frameWindow, env.nowMs);

  const goal = state.goal;
  const moons = state.moons;
  const body = followedBody(inputs);
  const observe = inputs.camPreset?.observe === true;
  const aim = inputs.aimAtSphere ?? null;
  const f = camera.distanceTo(goal.pos);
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
      if (followedPose(_pose, inputs, p, moons)) {
        goal.pos.copy(_pose.pos);
        goal.look.copy(_pose.look);
      } else {
        goal.look.fromArray(p);
      }
    }
    easeStep(goal, camera, target, camK, lookK, env.autoRotating);
    return;
  }

  if (body !== undefined) {
    const p = trackPoint(_track, inputs, body, moons);
    if (p === undefined) return;
    // An aim point looks away from the body; the body still carries the camera.
    const aiming = aim !== null && aimPose(_pose, aim);
    if (aiming) {
      state.standing = true;
      state.stand.copy(_track);
    }
    if (state.settling || holding) {
      if (followedPose(_pose, inputs, p, moons)) {
        goal.pos.copy(_pose.pos);
        if (!aiming) goal.look.copy(_pose.look);
      } else if (!aiming) {
        goal.look.fromArray(p);
      }
      if (aiming && aim !== null) goal.look.fromArray(aim);
      easeStep(goal, camera, target, camK, lookK, env.autoRotating);
      if (!observe && camera.distanceTo(goal.pos) < threshold) state.settling = false;
      state.lastBodyPos.copy(_track);
    } else {
      _step.subVectors(_track, state.lastBodyPos);
      // Steps below the jitter floor are held back, not thrown away: at the real-time rate a
      // planet moves about 2e-7 AU per position update, so dropping them would leave the body
      // drifting out of a followed view over the hours.
      if (_step.length() > minTrackStep) {
        camera.add(_step);
        if (!aiming) target.add(_step);
        state.lastBodyPos.copy(_track);
      }
    }
    return;
  }

  if (aim !== null || state.settling) {
    easeStep(goal, camera, target, camK, lookK, env.autoRotating);
    if (camera.distanceTo(goal.pos) < threshold) state.settling = false;
  }
}

const _view = new Vector3();
const _fromBody = new Vector3();

/**
 * Called after the orbit controls' update while `standing`. The controls orbit their target, the
 * aim point hundreds of units away, so a drag would swing the camera far off the followed body
 * and a zoom would fly it towards the aim. Instead the camera keeps its stand: a drag turns the
 * view about the camera (the controls' new view direction, as an observer turns their head) and
 * a zoom scales only the camera's distance from the body, within `minDist` to `maxDist`. The
 * look point stays as far from the camera as before. Pans are dropped.
 */
export function keepStand(
  camera: Vector3,
  target: Vector3,
  cameraBefore: Vector3,
  targetBefore: Vector3,
  body: Vector3,
  minDist: number,
  maxDist: number,
): void {
  const lookDist = cameraBefore.distanceTo(targetBefore);
  _view.subVectors(target, camera);
  const orbitDist = _view.length();
  if (!(lookDist > 0) || !(orbitDist > 0)) {
    camera.copy(cameraBefore);
    target.copy(targetBefore);
    return;
  }
  _view.divideScalar(orbitDist);
  _fromBody.subVectors(cameraBefore, body);
  const standDist = _fromBody.length();
  if (standDist > 0) {
    const zoomed = Math.min(maxDist, Math.max(minDist, (standDist * orbitDist) / lookDist));
    _fromBody.multiplyScalar(zoomed / standDist);
  }
  camera.copy(body).add(_fromBody);
  target.copy(camera).addScaledVector(_view, lookDist);
}
