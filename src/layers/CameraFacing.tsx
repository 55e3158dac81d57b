import { useRef, type ReactNode } from 'react';
import { useFrame } from '@react-three/fiber';
import { Quaternion, Vector3, type Group } from 'three';
import type { ReadonlyVec3 } from '../astro';
import { still, useStillMatrices } from '../scene/still';
import { markerFloorPx, screenFloorScale } from './deepSpace';

const _parentTurn = new Quaternion();
const _turn = new Quaternion();
const _here = new Vector3();
const _eye = new Vector3();
const _scale = new Vector3();

export interface CameraFacingProps {
  position: ReadonlyVec3;
  /**
   * Size of the content's pick square, scene units: the content is scaled up so that the square
   * keeps `markerFloorPx` on screen.
   */
  floorSizeUnits: number;
  children: ReactNode;
}

/**
 * A holder whose content takes the camera's world orientation every frame (no axis locked), so
 * flat glows, glyphs and pick squares are never seen edge-on, and which keeps that content a
 * usable size on screen from far away. drei's Billboard does the turn but allocates in its frame
 * callback and cannot hold a size, so this does both in one allocation-free pass.
 */
export function CameraFacing({ position, floorSizeUnits, children }: CameraFacingProps) {
  const outer = useRef<Group>(null);
  const inner = useRef<Group>(null);
  useStillMatrices(outer);
  useFrame(({ camera, size }) => {
    const o = outer.current;
    const g = inner.current;
    if (o === null || g === null) return;
    // Each world matrix brought up to date once and read once: the getWorld* calls would each
    // walk the chain to the root again.
    o.updateWorldMatrix(true, false);
    o.matrixWorld.decompose(_here, _parentTurn, _scale);
    // A camera outside the scene graph is posed by its own position and turn.
    let eye = camera.position;
    if (camera.parent === null) _turn.copy(camera.quaternion);
    else {
      camera.updateWorldMatrix(true, false);
      camera.matrixWorld.decompose(_eye, _turn, _scale);
      eye = _eye;
    }
    _turn.premultiply(_parentTurn.invert());
    const fov = 'isPerspectiveCamera' in camera && camera.isPerspectiveCamera ? camera.fov : 0;
    const d = _here.distanceTo(eye);
    const s = screenFloorScale(floorSizeUnits, markerFloorPx, d, fov, size.height);
    // Written and composed only when changed: each write of a turn also recomputes its Euler
    // angles, and over a still view nothing changes.
    const q = g.quaternion;
    if (q.equals(_turn) && g.scale.x === s && g.scale.y === s && g.scale.z === s) return;
    q.copy(_turn);
    g.scale.setScalar(s);
    g.updateMatrix();
  });
  return (
    <group ref={outer} {...still} position={position as [number, number, number]}>
      <group ref={inner} {...still}>
        {children}
      </group>
    </group>
  );
}
