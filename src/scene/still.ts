import { useLayoutEffect, type RefObject } from 'react';
import type { Object3D } from 'three';

/**
 * Props of an object that moves only when its component renders (a body at its place for the
 * clock's second, a fixed tilt, or no transform at all): the renderer does not compose its
 * matrix every frame, and while neither it nor any object above it has moved, it multiplies none
 * for it or the still objects below it either. One whose transform props are not all defaults
 * composes its matrix after each render with `useStillMatrices`.
 */
export const still = { matrixAutoUpdate: false } as const;

/**
 * After each commit of their component, composes the matrix of each still object given and of
 * every still object below it, whose props that render may have changed.
 */
export function useStillMatrices(...refs: RefObject<Object3D | null>[]): void {
  useLayoutEffect(() => {
    for (const ref of refs) ref.current?.traverse(composeStill);
  });
}

function composeStill(o: Object3D): void {
  if (!o.matrixAutoUpdate) o.updateMatrix();
}
