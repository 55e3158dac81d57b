// Shared fixtures of the camera tests: presets, positions, vector checks and a controller core
// with its camera and controls' target.
import { expect } from 'vitest';
import { Vector3 } from 'three';
import { cameraPresets, jdJ2000, presetIndex, type ReadonlyVec3 } from '../astro';
import {
  createCameraState,
  stepFrame,
  syncInputs,
  type CameraCoreState,
  type CameraInputs,
  type FrameEnv,
} from './cameraFlight';
import type { Pose } from './cameraPose';
import type { FocusTarget, PositionMap } from '../astro';

export const preset = (label: string) => cameraPresets[presetIndex(label)];
export const inner = preset('Inner');
export const screensaver = preset('Screensaver');
export const observer = preset('Earth Observer');

// Unit offset of the standard framing direction (azimuth 0.7 rad, elevation 0.4 rad).
export const dir = [Math.cos(0.4) * Math.cos(0.7), Math.sin(0.4), Math.cos(0.4) * Math.sin(0.7)];

export const xyz = (x = 0, y = 0, z = 0) => new Vector3(x, y, z);
export const pose = (): Pose => ({ pos: xyz(), look: xyz() });
export const arr = (p: Vector3) => [p.x, p.y, p.z];
export const len = (p: Vector3) => p.length();
export const distXYZ = (a: Vector3, b: Vector3) => a.distanceTo(b);

export function expectNear(actual: Vector3, expected: readonly number[], digits = 9): void {
  expect(actual.x).toBeCloseTo(expected[0], digits);
  expect(actual.y).toBeCloseTo(expected[1], digits);
  expect(actual.z).toBeCloseTo(expected[2], digits);
}

export const earthAt: ReadonlyVec3 = [-0.2, 0, 0.98];
export const saturnAt: ReadonlyVec3 = [9, 0.3, -3];

export function positionsWith(entries: Record<number, ReadonlyVec3>): PositionMap {
  return { ...entries };
}

const allPositions = positionsWith({ 0: [0.3, 0, 0.1], 2: earthAt, 5: saturnAt });

export function inputs(over: Partial<CameraInputs> = {}): CameraInputs {
  return { positions: allPositions, cinematic: false, jd: jdJ2000, ...over };
}

export function env(over: Partial<FrameEnv> = {}): FrameEnv {
  return { dtSec: 1 / 60, nowMs: 5000, reducedMotion: false, autoRotating: false, ...over };
}

export interface Rig {
  state: CameraCoreState;
  camera: Vector3;
  target: Vector3;
  inp: CameraInputs;
  frame(e?: Partial<FrameEnv>): void;
  set(over: Partial<CameraInputs>): boolean;
}

/** A controller core with its camera and controls' target, created from `start` inputs. */
export function rig(start: Partial<CameraInputs>, camera: Vector3 = xyz(0, 3, 4)): Rig {
  const state = createCameraState();
  const target = xyz();
  const r: Rig = {
    state,
    camera,
    target,
    inp: inputs(start),
    frame: (e) => stepFrame(state, r.inp, camera, target, env(e)),
    set: (over) => {
      r.inp = { ...r.inp, ...over };
      return syncInputs(state, r.inp, target);
    },
  };
  syncInputs(state, r.inp, target);
  return r;
}

export const focus = (planetIdx: number, moonIdx?: number): FocusTarget =>
  moonIdx === undefined ? { planetIdx, pos: [0, 0, 0] } : { planetIdx, pos: [0, 0, 0], moonIdx };
