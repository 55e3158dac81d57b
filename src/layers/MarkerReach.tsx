import { useState } from 'react';
import { useThree, type ThreeEvent } from '@react-three/fiber';
import {
  Object3D,
  Vector3,
  type Camera,
  type Intersection,
  type PerspectiveCamera,
  type Raycaster,
} from 'three';
import type { ReadonlyVec3 } from '../astro';
import { markerReachUserData } from '../scene/picking';
import { usePickOffWalk } from '../scene/rendererWalk';
import { still, useStillMatrices } from '../scene/still';

/** A press this near (px) to where a marker is drawn picks it: no pixel-exact aim. */
export const markerPickReachPx = 8;

const _at = new Vector3();
const _toAt = new Vector3();

function isPerspective(camera: Camera | null | undefined): camera is PerspectiveCamera {
  return camera != null && (camera as PerspectiveCamera).isPerspectiveCamera === true;
}

/**
 * The room around a marker that takes a press: hit where the pointer's ray passes within
 * `markerPickReachPx` on screen of the marker's point but outside its own `radius` (there its
 * drawn parts take the press), so only while the marker is drawn smaller than that. It has no
 * shape to draw and costs nothing per frame: it is tested only when a pointer event is cast, and
 * where it takes its clicks itself the renderer's walks do not visit it.
 */
export class MarkerReachObject extends Object3D {
  /** the marker's own size, scene units: 0 where its own pick square covers it */
  radius = 0;
  viewportHeightPx = 0;

  constructor() {
    super();
    this.userData = markerReachUserData;
  }

  override raycast(raycaster: Raycaster, intersects: Intersection[]): void {
    const camera = raycaster.camera as Camera | null | undefined;
    const ray = raycaster.ray;
    // Found afresh: a still parent that moved after the renderer last placed it does not mark
    // this object, which the renderer's walks do not visit, as out of date.
    this.parent?.updateWorldMatrix(true, false);
    this.updateMatrixWorld(true);
    _at.setFromMatrixPosition(this.matrixWorld);
    const along = _toAt.subVectors(_at, ray.origin).dot(ray.direction);
    if (!(along > 0)) return;
    if (!isPerspective(camera) || !(this.viewportHeightPx > 0)) return;
    const unitsPerPx =
      (2 * along * Math.tan((camera.fov * Math.PI) / 360)) / (camera.zoom * this.viewportHeightPx);
    const reach = markerPickReachPx * unitsPerPx;
    const d2 = ray.distanceSqToPoint(_at);
    // Within its own size the marker's drawn parts take the press themselves.
    if (d2 > reach * reach || d2 <= this.radius * this.radius) return;
    intersects.push({ distance: along, point: ray.at(along, new Vector3()), object: this });
  }
}

export interface MarkerReachProps {
  /** the marker's point, in its parent's frame */
  position?: ReadonlyVec3;
  /** the marker's own size, scene units (see `MarkerReachObject`) */
  radius: number;
  /** given: the room takes the click itself (else a group around it does) */
  onClick?: (e: ThreeEvent<MouseEvent>) => void;
}

const origin: ReadonlyVec3 = [0, 0, 0];

/**
 * A marker's pick room (see `MarkerReachObject`). To the picking rules it is a marker's pick
 * square lifted to its floor: a pick sphere in front steps aside, a drawn body under the
 * pointer keeps the click, and where the rooms of neighbours overlap the marker drawn nearest
 * the pointer takes it (`useMarkerPickClick`).
 */
export function MarkerReach({ position = origin, radius, onClick }: MarkerReachProps) {
  const [reach] = useState(() => new MarkerReachObject());
  const [held] = useState(() => ({ current: reach }));
  useStillMatrices(held);
  // Never drawn, and its raycast finds its own world position; one whose group takes its clicks
  // is hit through that group's children.
  usePickOffWalk(held, onClick !== undefined);
  const heightPx = useThree((s) => s.size.height);
  // The renderer sets the object's fields from its props.
  return (
    <primitive
      object={reach}
      {...still}
      // Never drawn: the renderer's projection walk passes it by, and rays find it all the same.
      visible={false}
      position={position as [number, number, number]}
      radius={radius}
      viewportHeightPx={heightPx}
      onClick={onClick}
    />
  );
}
