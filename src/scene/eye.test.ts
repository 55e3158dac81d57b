import { describe, expect, it } from 'vitest';
import { Group, PerspectiveCamera, Vector3 } from 'three';
import { eyeOf, viewDirectionOf } from './eye';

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

  it('gives the view direction of a camera on its own and of one in a rig, as three does', () => {
    const camera = new PerspectiveCamera();
    camera.position.set(1, 2, 3);
    camera.lookAt(4, -2, 9);
    const rig = new Group();
    rig.rotation.set(0.3, -1.1, 0.2);
    const out = new Vector3();
    for (const inRig of [false, true]) {
      if (inRig) rig.add(camera);
      // Neither is composed since the turn: the direction must not wait for a draw.
      const got = viewDirectionOf(camera, out).clone();
      rig.updateMatrixWorld(true);
      const want = camera.getWorldDirection(new Vector3());
      [0, 1, 2].forEach((i) => expect(got.getComponent(i)).toBeCloseTo(want.getComponent(i), 12));
      expect(got.length()).toBeCloseTo(1, 12);
    }
  });
});
