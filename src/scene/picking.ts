import { useCallback, useEffect, useRef } from 'react';
import type { Object3D } from 'three';
import type { ThreeEvent } from '@react-three/fiber';

// Pick spheres are larger than what they stand for and overlap their neighbours (the Moon's
// contains Earth's centre, the Sun's covers Mercury's orbit). The renderer hands one click to
// every hit object in distance order, so a pick sphere that sees a drawn body's own mesh among
// the hits of the same event steps aside and lets that mesh take the click; the nearest drawn
// body then wins. Where no drawn body was hit, the nearest pick sphere takes it.

/** userData of a mesh that shows a body (not a pick sphere). */
export const drawnBodyUserData = Object.freeze({ drawnBody: true });

export function isDrawnBody(object: Object3D): boolean {
  return (object.userData as { drawnBody?: unknown }).drawnBody === true;
}

export function hitsDrawnBody(intersections: readonly { object: Object3D }[]): boolean {
  for (let i = 0; i < intersections.length; i++) {
    if (isDrawnBody(intersections[i].object)) return true;
  }
  return false;
}

type ClickHandler = (e: ThreeEvent<MouseEvent>) => void;

/**
 * Click handler of a pick sphere: takes the click and keeps it from objects behind, unless a
 * drawn body lies under the pointer. Without `onSelect` the sphere takes no clicks.
 */
export function usePickSphereClick(onSelect: (() => void) | undefined): ClickHandler | undefined {
  const handler = useCallback(
    (e: ThreeEvent<MouseEvent>) => {
      if (hitsDrawnBody(e.intersections)) return;
      e.stopPropagation();
      onSelect?.();
    },
    [onSelect],
  );
  return onSelect ? handler : undefined;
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
