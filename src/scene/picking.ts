import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Vector3, type Camera, type Object3D, type Vector2 } from 'three';
import type { ThreeEvent } from '@react-three/fiber';

// Pick spheres are larger than what they stand for and overlap their neighbours (the Moon's
// contains Earth's centre, the Sun's covers Mercury's orbit). The renderer hands one click to
// every hit object in distance order, so a pick sphere that sees a drawn body's own mesh among
// the hits of the same event steps aside and lets that mesh take the click; the nearest drawn
// body then wins. Where no drawn body was hit, the nearest pick sphere takes it.
//
// A pick sphere keeps at least 18 px on screen, so from far out the planets' spheres pile into a
// disc around the Sun that hides the deep-space markers lying behind it, which are then a few
// pixels across and can be hit nowhere else. A sphere therefore also steps aside for a marker's
// pick square while that square is lifted to its on-screen floor; a square shown at its own size
// (the marker is near enough to be hit on its own) leaves the sphere in front its click, except
// where the pointer is on the marker's drawn glyph or sphere, as for any drawn body.
// Lifted squares of close neighbours overlap one another (two nearby stars 2 px apart, the
// spacecraft a few pixels from the Sun): where they do, the marker drawn nearest the pointer
// takes the click, not merely the nearest square, which could cover a neighbour whole.

/** userData of a mesh that shows a body (not a pick sphere). */
export const drawnBodyUserData = Object.freeze({ drawnBody: true });

export function isDrawnBody(object: Object3D): boolean {
  return (object.userData as { drawnBody?: unknown }).drawnBody === true;
}

/** userData of a marker's pick square (a deep-space marker). */
export const markerPickUserData = Object.freeze({ markerPick: true });

/**
 * userData of a deep-space marker's drawn part (a glyph, a star's sphere): a drawn body, so a
 * pick sphere in front leaves it the click, and one of the markers that overlapping neighbours
 * share out by nearness to the pointer.
 */
export const markerPartUserData = Object.freeze({ drawnBody: true, markerPart: true });

function isMarkerPart(object: Object3D): boolean {
  return (object.userData as { markerPart?: unknown }).markerPart === true;
}

/**
 * userData of a marker's pick room: hit only where it reaches past the marker's own size to a
 * few pixels around it, so it counts as a square lifted to its floor.
 */
export const markerReachUserData = Object.freeze({ markerPick: true, markerReach: true });

/** A marker's pick square that is drawn larger than its own size to keep its on-screen floor. */
export function isLiftedMarkerPick(object: Object3D): boolean {
  const data = object.userData as { markerPick?: unknown; markerReach?: unknown };
  if (data.markerPick !== true) return false;
  if (data.markerReach === true) return true;
  const e = object.matrixWorld.elements;
  return e[0] * e[0] + e[1] * e[1] + e[2] * e[2] > 1 + 1e-6;
}

/** Whether a pick sphere under the pointer leaves the click to something else that was hit. */
export function pickSphereStepsAside(intersections: readonly { object: Object3D }[]): boolean {
  for (let i = 0; i < intersections.length; i++) {
    const o = intersections[i].object;
    if (isDrawnBody(o) || isLiftedMarkerPick(o)) return true;
  }
  return false;
}

const _centre = new Vector3();

/** Squared distance on screen, in the camera's vertical half-heights, from pointer to centre. */
function screenDistanceSq(object: Object3D, camera: Camera, pointer: Vector2): number {
  object.getWorldPosition(_centre).project(camera);
  const aspect = (camera as { aspect?: number }).aspect ?? 1;
  const dx = (_centre.x - pointer.x) * aspect;
  const dy = _centre.y - pointer.y;
  return dx * dx + dy * dy;
}

/**
 * Among the lifted marker squares and the markers' drawn parts that were hit, the one whose
 * marker is drawn nearest the pointer; null when none was hit.
 */
export function nearestMarkerPick(
  intersections: readonly { object: Object3D }[],
  camera: Camera,
  pointer: Vector2,
): Object3D | null {
  let best: Object3D | null = null;
  let bestSq = Infinity;
  let first: Object3D | null = null;
  let count = 0;
  for (let i = 0; i < intersections.length; i++) {
    const o = intersections[i].object;
    if (!isLiftedMarkerPick(o) && !isMarkerPart(o)) continue;
    count++;
    if (first === null) first = o;
    const sq = screenDistanceSq(o, camera, pointer);
    if (sq < bestSq) {
      bestSq = sq;
      best = o;
    }
  }
  return count > 1 ? best : first;
}

function within(object: Object3D, ancestor: Object3D): boolean {
  for (let o: Object3D | null = object; o !== null; o = o.parent) if (o === ancestor) return true;
  return false;
}

/** Whether a drawn body that is not a marker's part was hit. */
export function hitsDrawnBodyBesideMarkers(
  intersections: readonly { object: Object3D }[],
): boolean {
  for (let i = 0; i < intersections.length; i++) {
    const o = intersections[i].object;
    if (isDrawnBody(o) && !isMarkerPart(o)) return true;
  }
  return false;
}

type ClickHandler = (e: ThreeEvent<MouseEvent>) => void;

/**
 * Click handler of a pick sphere: takes the click and keeps it from objects behind, unless a
 * drawn body or a lifted marker square lies under the pointer. Without `onSelect` the sphere takes no clicks.
 */
export function usePickSphereClick(onSelect: (() => void) | undefined): ClickHandler | undefined {
  const handler = useCallback(
    (e: ThreeEvent<MouseEvent>) => {
      if (pickSphereStepsAside(e.intersections)) return;
      e.stopPropagation();
      onSelect?.();
    },
    [onSelect],
  );
  return onSelect ? handler : undefined;
}

/**
 * Click handler of a marker's pick square and drawn parts (on each of them, or on a group that
 * holds them): like a pick sphere it lets a drawn body under the pointer take the click, even one
 * that lies behind the square; among overlapping lifted squares and drawn parts the marker
 * nearest the pointer takes it, through the handler of the part it was hit by.
 */
export function useMarkerPickClick(onSelect: () => void): ClickHandler {
  return useCallback(
    (e: ThreeEvent<MouseEvent>) => {
      if (hitsDrawnBodyBesideMarkers(e.intersections)) return;
      const nearest = nearestMarkerPick(e.intersections, e.camera, e.pointer);
      if (nearest !== null && !within(nearest, e.eventObject)) return;
      e.stopPropagation();
      onSelect();
    },
    [onSelect],
  );
}

/** Click handler of a drawn body's mesh: the body under the pointer is the one selected. */
export function useBodyMeshClick(onSelect: (() => void) | undefined): ClickHandler | undefined {
  const handler = useCallback(
    (e: ThreeEvent<MouseEvent>) => {
      e.stopPropagation();
      onSelect?.();
    },
    [onSelect],
  );
  return onSelect ? handler : undefined;
}

/**
 * Click handler of an instanced mesh that draws items `perItem` instances each: instances
 * `i * perItem` up to `(i + 1) * perItem` draw item `drawn[i]`, whose selector takes the click
 * as a drawn body's mesh takes it. It reads the latest lists, so it keeps its identity and the
 * mesh's props stay as they were while the items move.
 */
export function useInstancePickClick(
  drawn: readonly number[],
  selectors: readonly (() => void)[],
  perItem = 1,
): ClickHandler {
  const latest = useRef({ drawn, selectors });
  useLayoutEffect(() => {
    latest.current = { drawn, selectors };
  }, [drawn, selectors]);
  return useCallback(
    (e: ThreeEvent<MouseEvent>) => {
      const { drawn: shown, selectors: select } = latest.current;
      const k = e.instanceId === undefined ? undefined : shown[Math.floor(e.instanceId / perItem)];
      if (k === undefined) return;
      e.stopPropagation();
      select[k]();
    },
    [perItem],
  );
}

/**
 * A body that leaves the scene (the dwarf planets switched off) gets no pointer-out from the
 * renderer, which only forgets the removed object: report the leave on unmount instead, so its
 * hover mark does not come back with it.
 */
export function useHoverEndsOnLeave(onHover: ((over: boolean) => void) | undefined): void {
  const latest = useRef(onHover);
  useEffect(() => {
    latest.current = onHover;
  }, [onHover]);
  useEffect(() => () => latest.current?.(false), []);
}
