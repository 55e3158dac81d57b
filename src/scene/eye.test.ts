import { describe, expect, it } from 'vitest';
import { Group, PerspectiveCamera, Vector3 } from 'three';
import { eyeOf } from './eye';

describe('eyeOf', () => {
  it('is the position of a camera on its own, and the world place of one in a rig', () => {
    const camera = new PerspectiveCamera();
    camera.position.set(1, 2, 3);
    const scratch = new Vector3();
    // Not composed since the move: the position holds all the same.
    expect(eyeOf(camera, scratch).toArray()).toEqual([1, 2, 3]);

    const rig = new Group();
    rig.position.set(10, 0, 0);
    rig.rotation.y = Math.PI / 2;
    rig.add(camera);
    const eye = eyeOf(camera, scratch);
    expect(eye).toBe(scratch);
    // (1, 2, 3) turned a quarter about +y is (3, 2, -1), then moved 10 along x.
    [13, 2, -1].forEach((v, i) => expect(eye.getComponent(i)).toBeCloseTo(v, 12));
  });
});
