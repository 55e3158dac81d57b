import { useEffect, useLayoutEffect, useRef } from 'react';
import { useFrame, useThree } from '@react-three/fiber';
import type { CameraPreset, ReadonlyVec3 } from '../astro';
import {
  autoRotateOn,
  autoRotateSpeed,
  createCameraState,
  dampingSteady,
  grab,
  stepFrame,
  syncInputs,
  type CameraCoreState,
  type CameraInputs,
  type FrameEnv,
} from './cameraFlight';
import { snapshotOf, takeDistanceReport } from './cameraReports';
import { positionsUpdateRate, publishDiagnostics } from './diagnostics';
import { editionMode, isDiagnosticsEnabled, prefersReducedMotion } from './flags';
import { selectControlsSurface } from './labelGestures';
import { StandingOrbitControls } from './StandingOrbitControls';
import type { FocusTarget, PointFocus, PositionMap } from '../astro';

export { defaultCameraPosition, defaultCameraTarget } from './cameraPose';

export interface CameraControllerProps {
  focusTarget?: FocusTarget | null;
  positions: PositionMap;
  cinematic: boolean;
  camPreset?: CameraPreset | null;
  cinematicRotateSpeed: number;
  onCameraDistance?: (distance: number) => void;
  aimAtSphere?: ReadonlyVec3 | null;
  onUserGrabDuringCinematic?: () => void;
  jd: number;
  pointFocus?: PointFocus | null;
}

const minDistance = 0.05;
const maxDistance = 200000;
// Before the sky groups' priority-0 callbacks, so the sky follows this frame's camera. A
// negative priority keeps fiber's own render.
const framePriority = -1;
// A frame after the page was hidden carries the whole hidden time; cap it so auto-rotation does
// not leap. Well above a slow frame, so the turn per second holds at low frame rates.
const maxFrameStepSec = 0.5;

interface Callbacks {
  onCameraDistance?: (distance: number) => void;
  onUserGrabDuringCinematic?: () => void;
  cinematicRotateSpeed: number;
}

function applySettings(
  controls: StandingOrbitControls,
  inputs: CameraInputs,
  cinematicRotateSpeed: number,
  immersive: boolean,
): void {
  controls.enabled = !immersive;
  controls.enableDamping = true;
  controls.minDistance = minDistance;
  controls.maxDistance = maxDistance;
  controls.autoRotate = autoRotateOn(
    inputs.cinematic,
    inputs.camPreset,
    immersive,
    prefersReducedMotion,
  );
  controls.autoRotateSpeed = autoRotateSpeed(
    inputs.cinematic,
    inputs.camPreset,
    cinematicRotateSpeed,
  );
  // The Quillon edition looks around from the observer's stand: a drag turns the other way.
  controls.rotateSpeed = editionMode ? -1 : 1;
}

interface Runtime {
  readonly core: CameraCoreState;
  /** This render's inputs, read by the frame callback and the controls' notices. */
  readonly inputs: CameraInputs;
  readonly callbacks: Callbacks;
  readonly env: FrameEnv;
  controls: StandingOrbitControls | null;
  immersive: boolean;
}

function createRuntime(props: CameraControllerProps): Runtime {
  return {
    core: createCameraState(),
    inputs: {
      focusTarget: null,
      positions: props.positions,
      cinematic: props.cinematic,
      camPreset: null,
      aimAtSphere: null,
      pointFocus: null,
      jd: props.jd,
    },
    callbacks: { cinematicRotateSpeed: props.cinematicRotateSpeed },
    env: { dtSec: 0, nowMs: 0, reducedMotion: prefersReducedMotion, autoRotating: false },
    controls: null,
    immersive: false,
  };
}

function applyRuntimeSettings(rt: Runtime): void {
  if (rt.controls !== null) {
    applySettings(rt.controls, rt.inputs, rt.callbacks.cinematicRotateSpeed, rt.immersive);
  }
}

/** The one component that moves the camera: flights, following, aims and the tour's turn. */
export function CameraController(props: CameraControllerProps) {
  const camera = useThree((s) => s.camera);
  const gl = useThree((s) => s.gl);
  const surface = useThree(selectControlsSurface);

  // Per-frame state lives outside React: the frame loop never sets state.
  const runtime = useRef<Runtime | null>(null);
  if (runtime.current === null) runtime.current = createRuntime(props);

  // Declared before the input sync, so a first retarget already finds the controls.
  useLayoutEffect(() => {
    const rt = runtime.current;
    if (rt === null) return;
    const controls = new StandingOrbitControls(camera, surface);
    controls.enableDamping = true;
    controls.dampingFactor = dampingSteady;
    const look = rt.core.goal.look;
    controls.target.set(look.x, look.y, look.z);
    const onStart = () => {
      if (grab(rt.core, rt.inputs.cinematic)) rt.callbacks.onUserGrabDuringCinematic?.();
    };
    controls.addEventListener('start', onStart);
    rt.controls = controls;
    applyRuntimeSettings(rt);
    return () => {
      controls.removeEventListener('start', onStart);
      controls.dispose();
      if (rt.controls === controls) rt.controls = null;
    };
  }, [camera, surface]);

  useLayoutEffect(() => {
    const rt = runtime.current;
    if (rt === null) return;
    const inputs = rt.inputs;
    inputs.focusTarget = props.focusTarget;
    inputs.positions = props.positions;
    inputs.cinematic = props.cinematic;
    inputs.camPreset = props.camPreset;
    inputs.aimAtSphere = props.aimAtSphere;
    inputs.pointFocus = props.pointFocus;
    inputs.jd = props.jd;
    const cb = rt.callbacks;
    cb.onCameraDistance = props.onCameraDistance;
    cb.onUserGrabDuringCinematic = props.onUserGrabDuringCinematic;
    cb.cinematicRotateSpeed = props.cinematicRotateSpeed;
    applyRuntimeSettings(rt);
    syncInputs(rt.core, inputs, rt.controls === null ? null : rt.controls.target);
  });

  useEffect(() => {
    const rt = runtime.current;
    if (rt === null) return;
    const xr = gl.xr;
    const setImmersive = (on: boolean) => {
      rt.immersive = on;
      applyRuntimeSettings(rt);
    };
    const onSessionStart = () => setImmersive(true);
    const onSessionEnd = () => setImmersive(false);
    // A remount while a session presents must not miss its start.
    setImmersive(xr.isPresenting);
    xr.addEventListener('sessionstart', onSessionStart);
    xr.addEventListener('sessionend', onSessionEnd);
    return () => {
      xr.removeEventListener('sessionstart', onSessionStart);
      xr.removeEventListener('sessionend', onSessionEnd);
    };
  }, [gl]);

  useFrame((_, delta) => {
    const rt = runtime.current;
    if (rt === null) return;
    const controls = rt.controls;
    if (controls === null || rt.immersive) return;
    const { core, inputs, env } = rt;
    const dtSec = Math.min(delta, maxFrameStepSec);
    env.dtSec = dtSec;
    env.nowMs = performance.now();
    env.autoRotating = controls.autoRotate;
    stepFrame(core, inputs, camera.position, controls.target, env);
    controls.dampingFactor = core.dampingFactor;

    const distance = camera.position.length();
    const onCameraDistance = rt.callbacks.onCameraDistance;
    if (onCameraDistance && takeDistanceReport(core.lastReport, distance, env.nowMs)) {
      onCameraDistance(distance);
    }
    if (isDiagnosticsEnabled()) {
      publishDiagnostics(snapshotOf(core, distance, inputs.cinematic, positionsUpdateRate()));
    }
    // With an aim point while a body is followed, a drag turns the view about the camera.
    controls.standAt = core.standing ? core.stand : null;
    // The one update per frame; given the step, auto-rotation turns per second, not per frame.
    controls.update(dtSec);
  }, framePriority);

  return null;
}
