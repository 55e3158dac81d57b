import type { Camera, Vector3 } from 'three';

/**
 * The camera's place in the world, for the frame loop. A camera outside the scene graph stands
 * where its position says; only one inside a rig (immersive mode) needs its chain of matrices
 * walked, which `getWorldPosition` does, composing and inverting the camera's matrix each call.
 */
export function eyeOf(camera: Camera, scratch: Vector3): Readonly<Vector3> {
  return camera.parent === null ? camera.position : camera.getWorldPosition(scratch);
}

/**
 * The camera's view direction in the world (a unit vector), for the frame loop: for a camera
 * outside the scene graph its own turn says it, as `eyeOf` reads its position, without the
 * decomposing and inverting of its matrix that `getWorldDirection` does each call.
 */
export function viewDirectionOf(camera: Camera, out: Vector3): Vector3 {
  if (camera.parent !== null) return camera.getWorldDirection(out);
  return out.set(0, 0, -1).applyQuaternion(camera.quaternion);
}
