// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ReactThreeTestRenderer from '@react-three/test-renderer';
import type { Mesh } from 'three';
import { baseSceneProps, collect, planetMeshes, renderScene, stubSkyFiles } from './sceneTestKit';
import { SolarSystemScene } from './SolarSystemScene';

vi.mock('./CameraController', () => ({ CameraController: () => null }));
// The deep-space chunk cannot be fetched.
vi.mock('../layers/DeepSpace', () => {
  throw new Error('Failed to fetch dynamically imported module');
});
beforeEach(stubSkyFiles);
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a deep-space module that cannot be loaded', () => {
  it('leaves the scene drawing, taking updates and reporting its loads', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onLoadComplete = vi.fn();
    const props = baseSceneProps({ onLoadComplete, showDeepSpace: true });
    const { root, update } = await renderScene(<SolarSystemScene {...props} />);
    for (let i = 0; i < 10; i++) {
      await ReactThreeTestRenderer.act(async () => {
        await new Promise((go) => setTimeout(go, 0));
      });
    }
    expect(planetMeshes(root())).toHaveLength(8);
    const meshes = collect<Mesh>(root(), (o) => (o as Mesh).isMesh === true).length;

    await update(<SolarSystemScene {...props} showDwarf loadGeneration={1} />);
    expect(planetMeshes(root())).toHaveLength(11);
    expect(collect<Mesh>(root(), (o) => (o as Mesh).isMesh === true).length).toBeGreaterThan(
      meshes,
    );
    const tasks = new Set(onLoadComplete.mock.calls.map((c) => c[0]));
    expect(tasks.size).toBe(7);
  });
});
