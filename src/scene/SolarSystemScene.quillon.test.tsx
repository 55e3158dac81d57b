// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mesh, PointLight } from 'three';
import {
  baseSceneProps,
  collect,
  renderScene,
  stubSkyFiles,
  testTextureSource,
  thickLines,
} from './sceneTestKit';
import { SolarSystemScene } from './SolarSystemScene';
import type { PositionMap } from '../astro';

vi.mock('./flags', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./flags')>()),
  editionMode: true,
}));
beforeEach(stubSkyFiles);
afterEach(() => vi.unstubAllGlobals());

const camera = vi.hoisted(() => ({ positions: null as PositionMap | null }));
vi.mock('./CameraController', () => ({
  CameraController: (props: { positions: PositionMap }) => {
    camera.positions = props.positions;
    return null;
  },
}));

describe('the Quillon edition', () => {
  it('has no Sun, planets, moons, rings or lines, waits for no texture, and still reports', async () => {
    const onLoadComplete = vi.fn();
    const onPositionsUpdate = vi.fn();
    const { root } = await renderScene(
      <SolarSystemScene
        {...baseSceneProps({ onLoadComplete, onPositionsUpdate, showDwarf: true, selPlanet: 2 })}
      />,
      // Nothing may wait for a texture here.
      testTextureSource({ pending: /./ }),
    );
    expect(collect<Mesh>(root(), (o) => (o as Mesh).isMesh === true)).toHaveLength(0);
    expect(thickLines(root())).toHaveLength(0);
    const lights = collect<PointLight>(root(), (o) => (o as PointLight).isLight === true);
    expect(lights.map((l) => [l.type, l.intensity])).toEqual([['AmbientLight', 0.35]]);
    expect(onLoadComplete).toHaveBeenCalledTimes(7);
    expect(Object.keys(camera.positions ?? {})).toHaveLength(11);
    expect(onPositionsUpdate).toHaveBeenCalledTimes(1);
  });
});
