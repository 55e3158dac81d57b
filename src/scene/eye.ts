import type { Camera, Vector3 } from 'three';

/**
 * The camera's place in the world, for the frame loop. A camera outside the scene graph stands
 * where its position says; only one inside a rig (immersive mode) needs its chain of matrices
 * walked, which `getWorldPosition` does, composing and inverting the camera's matrix each call.
 */
export function eyeOf(camera: Camera, scratch: Vector3): Readonly<Vector3> {
  return camera.parent === null ? camera.position : camera.getWorldPosition(scratch);
}
