import { describe, expect, it, vi } from 'vitest';
import { Group, Object3D, Scene, Vector3 } from 'three';
import { composeStill, stillSceneWalk } from './still';

const worldAt = (o: Object3D) => new Vector3().setFromMatrixPosition(o.matrixWorld);

/** A scene walked as the app's: a still branch of two groups, and a branch composed every frame. */
function walkedScene() {
  const scene = new Scene();
  scene.matrixAutoUpdate = false;
  scene.updateMatrixWorld = stillSceneWalk;
  const place = new Group();
  const inner = new Group();
  for (const g of [place, inner]) g.matrixAutoUpdate = false;
  place.add(inner);
  const live = new Group();
  const liveChild = new Object3D();
  live.add(liveChild);
  scene.add(place, live);
  scene.updateMatrixWorld();
  return { scene, place, inner, live, liveChild };
}

describe('stillSceneWalk', () => {
  it('passes by a still branch that has not moved, and walks it again after a still move or when forced', () => {
    const { scene, place, inner, live, liveChild } = walkedScene();
    const stillVisits = vi.spyOn(inner, 'updateMatrixWorld');
    const liveVisits = vi.spyOn(liveChild, 'updateMatrixWorld');
    scene.updateMatrixWorld();
    scene.updateMatrixWorld();
    expect(stillVisits).not.toHaveBeenCalled();
    expect(liveVisits).toHaveBeenCalledTimes(2);

    // A branch composed every frame follows its moves without a composition.
    live.position.set(0, 0, 7);
    scene.updateMatrixWorld();
    expect(worldAt(liveChild)).toEqual(new Vector3(0, 0, 7));

    place.position.set(1, 2, 3);
    composeStill(place);
    inner.position.set(10, 0, 0);
    composeStill(inner);
    scene.updateMatrixWorld();
    expect(worldAt(inner)).toEqual(new Vector3(11, 2, 3));
    stillVisits.mockClear();
    scene.updateMatrixWorld();
    expect(stillVisits).not.toHaveBeenCalled();

    // A forced walk reaches everything, moved or not.
    scene.updateMatrixWorld(true);
    expect(stillVisits).toHaveBeenCalledTimes(1);
  });

  it('walks a still branch every frame once an object composed every frame is added below it', () => {
    const { scene, inner } = walkedScene();
    // A still mount, composed as a commit does: the branch is all still again.
    const mount = new Group();
    mount.matrixAutoUpdate = false;
    mount.position.set(0, 1, 0);
    inner.add(mount);
    composeStill(mount);
    scene.updateMatrixWorld();
    const visits = vi.spyOn(mount, 'updateMatrixWorld');
    scene.updateMatrixWorld();
    expect(visits).not.toHaveBeenCalled();
    // Below it, one added without a composition, as an object without still props is mounted.
    const added = new Object3D();
    mount.add(added);
    for (const z of [4, -9]) {
      added.position.set(0, 0, z);
      scene.updateMatrixWorld();
      expect(worldAt(added)).toEqual(new Vector3(0, 1, z));
    }
  });
});
