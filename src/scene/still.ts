import { useLayoutEffect, type RefObject } from 'react';
import type { Camera, Object3D } from 'three';

/**
 * Props of an object that moves only when its component renders (a body at its place for the
 * clock's second, a fixed tilt, or no transform at all): the renderer does not compose its
 * matrix every frame, and while neither it nor any object above it has moved, it multiplies none
 * for it or the still objects below it either. One whose transform props are not all defaults
 * composes its matrix after each render with `useStillMatrices`.
 */
export const still = { matrixAutoUpdate: false } as const;

// Counts every composition of a still matrix: while the count holds, no still object has moved,
// so a pass over a still view need not read the world matrices of still objects to know it.
let stillMoveCount = 0;

/**
 * Composes a still object's matrix from its position, turn and scale. Every write of a still
 * matrix goes through here, so that `stillMoves` counts it, but for a spinning body's turn with
 * nothing below it (see `useSpin`): that moves no other object, nor the body's place or size.
 */
export function composeStill(o: Object3D): void {
  o.updateMatrix();
  stillMoveCount++;
}

/** Whether the object or one above it composes its matrix every frame, rather than still. */
export function composesEveryFrame(o: Object3D): boolean {
  for (let at: Object3D | null = o; at !== null; at = at.parent)
    if (at.matrixAutoUpdate) return true;
  return false;
}

/** The count of still compositions so far: unchanged, every still object is where it was. */
export function stillMoves(): number {
  return stillMoveCount;
}

/**
 * After each commit of their component, composes the matrix of each still object given and of
 * every still object below it, whose props that render may have changed.
 */
export function useStillMatrices(...refs: RefObject<Object3D | null>[]): void {
  useLayoutEffect(() => {
    for (const ref of refs) ref.current?.traverse(composeIfStill);
  });
}

function composeIfStill(o: Object3D): void {
  if (!o.matrixAutoUpdate) composeStill(o);
}

/**
 * A camera's world and projection matrices and the canvas's size, as a pass last kept them: the
 * same again, the view has not changed.
 */
export class SeenView {
  private readonly matrices = new Float64Array(32).fill(Number.NaN);
  private widthPx = Number.NaN;
  private heightPx = Number.NaN;

  same(camera: Camera, widthPx: number, heightPx: number): boolean {
    if (widthPx !== this.widthPx || heightPx !== this.heightPx) return false;
    const seen = this.matrices;
    const w = camera.matrixWorld.elements;
    const p = camera.projectionMatrix.elements;
    for (let i = 0; i < 16; i++) if (seen[i] !== w[i] || seen[16 + i] !== p[i]) return false;
    return true;
  }

  keep(camera: Camera, widthPx: number, heightPx: number): void {
    this.matrices.set(camera.matrixWorld.elements);
    this.matrices.set(camera.projectionMatrix.elements, 16);
    this.widthPx = widthPx;
    this.heightPx = heightPx;
  }
}
