import { useLayoutEffect, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useThree, type RootState } from '@react-three/fiber';
import ReactThreeTestRenderer, { act } from '@react-three/test-renderer';
import { PerspectiveCamera, Quaternion, Vector3, type Matrix4, type Object3D } from 'three';
import { countWorldReads } from '../scene/sceneTestKit';
import { composeStill, still } from '../scene/still';
import { CameraFacing } from './CameraFacing';
import { markerFloorPx, screenFloorScale } from './deepSpace';

const state: { get?: () => RootState } = {};
function Grab() {
  const get = useThree((s) => s.get);
  useLayoutEffect(() => {
    state.get = get;
  }, [get]);
  return null;
}

const at = new Vector3(40, 0, -10);
const floorUnits = 0.5;

/** A holder of one mesh under `parent`, with a frame that draws as the renderer does. */
async function mountFacing(parent: (holder: ReactNode) => ReactNode) {
  const r = await ReactThreeTestRenderer.create(
    <>
      <Grab />
      {parent(
        <CameraFacing position={at.toArray()} floorSizeUnits={floorUnits}>
          <mesh name="content" />
        </CameraFacing>,
      )}
    </>,
  );
  const { camera, scene, size } = state.get!();
  const content = scene.getObjectByName('content')!;
  const frame = async () => {
    await act(async () => {
      await r.advanceFrames(1, 1 / 60);
    });
    // as the renderer does before its draw
    scene.updateMatrixWorld();
  };
  return { r, camera, scene, size, content, holder: content.parent!, frame };
}

describe('CameraFacing', () => {
  it('turns its content to the camera and holds its floor size, writing nothing over a still view', async () => {
    // A turned, scaled parent: the content must still face the camera in world space.
    const { r, camera, size, content, holder, frame } = await mountFacing((holder) => (
      <group rotation={[0.3, 1.1, -0.4]} scale={2}>
        {holder}
      </group>
    ));
    const composes = vi.spyOn(holder, 'updateMatrix');
    const worldTurn = (o: Object3D) => o.getWorldQuaternion(new Quaternion());
    const worldAt = content.getWorldPosition(new Vector3());

    for (const [pos, look, roll] of [
      [new Vector3(0, 5, 30), new Vector3(0, 0, 0), 0],
      [new Vector3(-60, 20, 5), new Vector3(10, -3, 0), 0.8],
      [new Vector3(200, -50, 300), worldAt, -2],
    ] as const) {
      camera.position.copy(pos);
      camera.up.set(Math.sin(roll), Math.cos(roll), 0);
      camera.lookAt(look);
      await frame();
      expect(worldTurn(content).angleTo(worldTurn(camera))).toBeLessThan(1e-6);
      // Turned and scaled about its own place, which stays where its parent puts it.
      const placed = at.clone().applyMatrix4(holder.parent!.matrixWorld);
      expect(content.getWorldPosition(new Vector3()).distanceTo(placed)).toBeLessThan(1e-9);
      const fov = (camera as PerspectiveCamera).fov;
      const d = content.getWorldPosition(new Vector3()).distanceTo(camera.position);
      const floor = screenFloorScale(floorUnits, markerFloorPx, d, fov, size.height);
      expect(holder.scale.x).toBeCloseTo(floor, 12);
      expect(holder.scale.z).toBe(holder.scale.x);

      // The same view again: the holder keeps its matrix.
      composes.mockClear();
      const before = holder.matrixWorld.clone();
      await frame();
      expect(composes).not.toHaveBeenCalled();
      expect(holder.matrixWorld.equals(before)).toBe(true);
    }

    // The parent moves, the camera stays: by the frame after the draw that moved it, the content
    // faces the camera and holds its floor from its new place.
    holder.parent!.position.set(0, 40, 0);
    await frame();
    await frame();
    expect(worldTurn(content).angleTo(worldTurn(camera))).toBeLessThan(1e-6);
    const d = content.getWorldPosition(new Vector3()).distanceTo(camera.position);
    const fov = (camera as PerspectiveCamera).fov;
    expect(holder.scale.x).toBeCloseTo(
      screenFloorScale(floorUnits, markerFloorPx, d, fov, size.height),
      12,
    );
    await r.unmount();
  });

  it('reads no still parent over a quiet view, and turns anew once a still parent moves', async () => {
    const { r, camera, scene, size, content, holder, frame } = await mountFacing((holder) => (
      <group name="place" {...still}>
        {holder}
      </group>
    ));
    // As the app's scene: nothing above the holder composes itself every frame.
    scene.matrixAutoUpdate = false;
    const place = scene.getObjectByName('place')!;
    const placeReads = countWorldReads(place);
    const facesCamera = () => {
      const turn = content.getWorldQuaternion(new Quaternion());
      const d = content.getWorldPosition(new Vector3()).distanceTo(camera.position);
      const fov = (camera as PerspectiveCamera).fov;
      const floor = screenFloorScale(floorUnits, markerFloorPx, d, fov, size.height);
      return (
        turn.angleTo(camera.getWorldQuaternion(new Quaternion())) < 1e-6 &&
        Math.abs(holder.scale.x / floor - 1) < 1e-9
      );
    };
    camera.position.set(-60, 20, 5);
    camera.lookAt(10, -3, 0);
    for (let i = 0; i < 4; i++) await frame();
    expect(facesCamera()).toBe(true);

    placeReads.reads = 0;
    for (let i = 0; i < 3; i++) await frame();
    expect(placeReads.reads).toBe(0);

    // A commit turns and moves the still parent: drawn in the next frame, then met by the holder.
    place.rotation.set(0.3, 1.1, -0.4);
    place.position.set(0, 40, 0);
    place.scale.setScalar(2);
    composeStill(place);
    const was: Matrix4 = holder.matrixWorld.clone();
    await frame();
    await frame();
    expect(holder.matrixWorld.equals(was)).toBe(false);
    expect(facesCamera()).toBe(true);
    await r.unmount();
  });

  it("composes its still content's matrices whenever its owner renders", async () => {
    function Owner({ width }: { width: number }) {
      return (
        <CameraFacing position={at.toArray()} floorSizeUnits={floorUnits}>
          <mesh name="glow" {...still} scale={[width, 2, 1]} />
        </CameraFacing>
      );
    }
    const r = await ReactThreeTestRenderer.create(<Owner width={3} />);
    const glow = r.scene.instance.getObjectByName('glow')!;
    expect(glow.matrix.elements[0]).toBe(3);
    await r.update(<Owner width={5} />);
    expect(glow.matrix.elements[0]).toBe(5);
    expect(glow.matrix.elements[5]).toBe(2);
    await r.unmount();
  });
});
