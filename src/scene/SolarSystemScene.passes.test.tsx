// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ReactThreeTestRenderer from '@react-three/test-renderer';
import { DoubleSide, type Material, type Mesh, type Object3D } from 'three';
import { baseSceneProps, collect, renderScene, stubSkyFiles } from './sceneTestKit';
import { SolarSystemScene } from './SolarSystemScene';

vi.mock('./CameraController', () => ({ CameraController: () => null }));
beforeEach(stubSkyFiles);
afterEach(() => vi.unstubAllGlobals());

const meshes = (root: Object3D) => collect<Mesh>(root, (o) => (o as Mesh).isMesh === true);
const materialsOf = (mesh: Mesh): Material[] =>
  Array.isArray(mesh.material) ? mesh.material : [mesh.material];

/**
 * three draws a transparent two-sided material twice, back faces then front, and each pass marks
 * the material changed, so its shader program is looked up anew twice per object per frame.
 */
const twoPass = (m: Material) => m.transparent && m.side === DoubleSide && !m.forceSinglePass;

async function until(check: () => boolean) {
  for (let waited = 0; !check() && waited < 10000; waited += 20) {
    await ReactThreeTestRenderer.act(async () => {
      await new Promise((go) => setTimeout(go, 20));
    });
  }
}

describe('transparent two-sided materials', () => {
  it('draw in one pass: the distance rings, Saturn, comet tails, meteor radiants and spacecraft', async () => {
    const props = baseSceneProps({ showComets: true, showMeteors: true, showDeepSpace: true });
    const { root } = await renderScene(<SolarSystemScene {...props} />);
    // The deep-space module arrives on demand, the catalog layers once their files are read.
    await until(
      () =>
        meshes(root()).filter((m) => materialsOf(m).some((x) => x.side === DoubleSide)).length > 30,
    );

    const doubleSided = meshes(root()).filter((m) =>
      materialsOf(m).some((x) => x.transparent && x.side === DoubleSide),
    );
    // Enough of them to know the comet, meteor and deep-space layers were drawn.
    expect(doubleSided.length).toBeGreaterThan(30);
    expect(
      doubleSided
        .filter((m) => materialsOf(m).some(twoPass))
        .map((m) => `${m.geometry.type} ${materialsOf(m)[0].type}`),
    ).toEqual([]);
  });
});
