// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ReactThreeTestRenderer from '@react-three/test-renderer';
import type { InstancedMesh, Object3D } from 'three';
import { baseSceneProps, collect, planetMeshes, renderScene, stubSkyFiles } from './sceneTestKit';
import { SolarSystemScene } from './SolarSystemScene';

vi.mock('./CameraController', () => ({ CameraController: () => null }));
beforeEach(stubSkyFiles);
afterEach(() => vi.unstubAllGlobals());

const shells = (root: Object3D) =>
  collect<InstancedMesh>(root, (o) => (o as InstancedMesh).isInstancedMesh === true);

/** Waits, in act, until the on-demand module has arrived and drawn (the first import is slow). */
async function untilLoaded(root: () => Object3D) {
  for (let waited = 0; shells(root()).length === 0 && waited < 10000; waited += 20) {
    await ReactThreeTestRenderer.act(async () => {
      await new Promise((go) => setTimeout(go, 20));
    });
  }
}

describe('the deep-space slot', () => {
  it('holds the field only while deep space is on, anew each time it is switched on', async () => {
    const { root, update } = await renderScene(<SolarSystemScene {...baseSceneProps()} />);
    expect(shells(root())).toHaveLength(0);

    await update(<SolarSystemScene {...baseSceneProps({ showDeepSpace: true })} />);
    await untilLoaded(root);
    const first = shells(root());
    expect(first).toHaveLength(1);
    expect(planetMeshes(root())).toHaveLength(8);

    await update(<SolarSystemScene {...baseSceneProps({ showDeepSpace: false })} />);
    expect(shells(root())).toHaveLength(0);
    await update(<SolarSystemScene {...baseSceneProps({ showDeepSpace: true })} />);
    const again = shells(root());
    expect(again).toHaveLength(1);
    expect(again[0]).not.toBe(first[0]);
  });
});
