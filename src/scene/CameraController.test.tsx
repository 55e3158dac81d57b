// @vitest-environment jsdom
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFrame, useThree, type RootState } from '@react-three/fiber';
import ReactThreeTestRenderer from '@react-three/test-renderer';
import { Vector3 } from 'three';
import { cameraPresets, presetIndex, type ReadonlyVec3 } from '../astro';
import { CameraController, type CameraControllerProps } from './CameraController';
import type { PositionMap } from '../astro';

const earthAt: ReadonlyVec3 = [-0.2, 0, 0.98];
const positions: PositionMap = { 2: earthAt };
const screensaver = cameraPresets[presetIndex('Screensaver')];
const inner = cameraPresets[presetIndex('Inner')];
const observer = cameraPresets[presetIndex('Earth Observer')];
const earth = new Vector3(...earthAt);

// What the sibling below saw: the root state, and the camera position in its frame callback.
const probe = { state: null as RootState | null, seen: new Vector3() };

/** Mounted before the controller with a priority-0 callback, like the sky groups. */
function SkyLike() {
  const state = useThree();
  useEffect(() => {
    probe.state = state;
  }, [state]);
  useFrame((s) => {
    probe.seen.copy(s.camera.position);
  });
  return null;
}

function baseProps(over: Partial<CameraControllerProps> = {}): CameraControllerProps {
  return {
    positions,
    cinematic: false,
    camPreset: inner,
    cinematicRotateSpeed: 0.5,
    jd: 2451545,
    ...over,
  };
}

async function mount(props: CameraControllerProps) {
  probe.state = null;
  const r = await ReactThreeTestRenderer.create(
    <>
      <SkyLike />
      <CameraController {...props} />
    </>,
  );
  const state = probe.state as RootState | null;
  if (state === null) throw new Error('no root state');
  let nowMs = 10000;
  vi.spyOn(performance, 'now').mockImplementation(() => nowMs);
  const frames = async (n: number, dtSec: number) => {
    // One frame at a time: advanceFrames runs every frame of one callback before the next.
    for (let i = 0; i < n; i++) {
      nowMs += dtSec * 1000;
      await r.advanceFrames(1, dtSec);
    }
  };
  const el = state.gl.domElement;
  const wheel = (deltaY = 100) =>
    el.dispatchEvent(new WheelEvent('wheel', { deltaY, cancelable: true }));
  // The controls turn the view by 2 pi x (pixels dragged) / (element height): 36 pixels on a
  // 1296-pixel element are 10 degrees.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 1296 });
  el.setPointerCapture = () => {};
  el.releasePointerCapture = () => {};
  const drag = (dxPx: number) => {
    const at = (type: string, x: number) =>
      new PointerEvent(type, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: x });
    el.dispatchEvent(at('pointerdown', 100));
    el.ownerDocument.dispatchEvent(at('pointermove', 100 + dxPx));
    el.ownerDocument.dispatchEvent(at('pointerup', 100 + dxPx));
  };
  return { r, state, frames, wheel, drag };
}

function azimuthAboutEarth(p: Vector3): number {
  return Math.atan2(p.z - earthAt[2], p.x - earthAt[0]);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CameraController', () => {
  it.each([30, 60])(
    'on the auto-rotating preset the view turns 0.6 degrees a second at %s frames a second',
    async (fps) => {
      const { r, state, frames } = await mount(baseProps({ camPreset: screensaver }));
      const az0 = azimuthAboutEarth(state.camera.position);
      await frames(20 * fps, 1 / fps);
      const turnedRad = Math.abs(azimuthAboutEarth(state.camera.position) - az0);
      // 2 pi / 60 x 0.1 rad/s over 20 s; the damped controls lag by a few thousandths.
      const expectedRad = ((2 * Math.PI) / 60) * 0.1 * 20;
      expect(turnedRad).toBeGreaterThan(expectedRad * 0.95);
      expect(turnedRad).toBeLessThan(expectedRad * 1.02);
      await r.unmount();
    },
  );

  it('moves the camera before the frame callbacks of the sky, which mount earlier', async () => {
    const { r, state, frames } = await mount(baseProps({ camPreset: screensaver }));
    for (let i = 0; i < 5; i++) {
      const before = state.camera.position.clone();
      await frames(1, 1 / 60);
      expect(state.camera.position.distanceTo(before)).toBeGreaterThan(1e-4);
      expect(probe.seen.distanceTo(state.camera.position)).toBe(0);
    }
    await r.unmount();
  });

  it('stands still and reports nothing while an immersive session presents', async () => {
    const onCameraDistance = vi.fn();
    const onUserGrabDuringCinematic = vi.fn();
    const { r, state, frames, wheel } = await mount(
      baseProps({ cinematic: true, onCameraDistance, onUserGrabDuringCinematic }),
    );
    await frames(1, 1 / 60);
    expect(onCameraDistance).toHaveBeenCalledTimes(1);
    expect(onCameraDistance.mock.calls[0][0]).toBeCloseTo(state.camera.position.length(), 12);

    state.gl.xr.dispatchEvent({ type: 'sessionstart' });
    const frozen = state.camera.position.clone();
    await frames(30, 0.2);
    wheel();
    expect(state.camera.position.equals(frozen)).toBe(true);
    expect(onCameraDistance).toHaveBeenCalledTimes(1);
    expect(onUserGrabDuringCinematic).not.toHaveBeenCalled();

    state.gl.xr.dispatchEvent({ type: 'sessionend' });
    await frames(1, 0.2);
    expect(state.camera.position.distanceTo(frozen)).toBeGreaterThan(0.01);
    expect(onCameraDistance).toHaveBeenCalledTimes(2);
    await r.unmount();
  });

  it('tells the app of each grab during the tour, and of none outside it', async () => {
    const onUserGrabDuringCinematic = vi.fn();
    const tour = await mount(baseProps({ cinematic: true, onUserGrabDuringCinematic }));
    tour.wheel();
    tour.wheel();
    expect(onUserGrabDuringCinematic).toHaveBeenCalledTimes(2);
    await tour.r.unmount();

    const onGrab = vi.fn();
    const outside = await mount(baseProps({ onUserGrabDuringCinematic: onGrab }));
    outside.wheel();
    expect(onGrab).not.toHaveBeenCalled();
    await outside.r.unmount();
  });

  describe('with an aim point while a body is followed', () => {
    const aim: ReadonlyVec3 = [0, 0, -300];
    const view = (state: RootState) => state.camera.getWorldDirection(new Vector3());

    it.each([
      ['the observer preset', { camPreset: observer }],
      ['a selected planet', { camPreset: inner, focusTarget: { planetIdx: 2, pos: earthAt } }],
    ] as const)('on %s a drag turns the view about the camera', async (_name, over) => {
      const { r, state, frames, drag } = await mount(baseProps({ ...over, aimAtSphere: aim }));
      await frames(1800, 1 / 60);
      const standDist = state.camera.position.distanceTo(earth);
      const before = view(state);
      drag(36);
      await frames(300, 1 / 60);
      expect(state.camera.position.distanceTo(earth) / standDist).toBeCloseTo(1, 2);
      const turnedDeg = (before.angleTo(view(state)) * 180) / Math.PI;
      expect(turnedDeg).toBeGreaterThan(9);
      expect(turnedDeg).toBeLessThan(11);
      await r.unmount();
    });

    it('a zoom changes only the distance to the followed body', async () => {
      const { r, state, frames, wheel } = await mount(
        baseProps({ camPreset: observer, aimAtSphere: aim }),
      );
      await frames(1800, 1 / 60);
      const standDist = state.camera.position.distanceTo(earth);
      const away = state.camera.position.clone().sub(earth).normalize();
      const before = view(state);
      wheel(-100);
      await frames(300, 1 / 60);
      const zoomed = state.camera.position.clone().sub(earth);
      expect(zoomed.length() / standDist).toBeLessThan(0.97);
      expect(zoomed.normalize().angleTo(away)).toBeLessThan(1e-6);
      expect(view(state).angleTo(before)).toBeLessThan(1e-6);
      await r.unmount();
    });
  });
});
