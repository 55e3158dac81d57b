// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '@react-three/test-renderer';
import { Texture, type Mesh, type MeshBasicMaterial, type MeshStandardMaterial } from 'three';
import { bodies, moonsOf } from '../astro';
import { LabelPortalContext } from './SceneLabel';
import {
  baseSceneProps,
  collect,
  meshRadius,
  moonMeshes,
  pickSphereOf,
  planetMeshes,
  renderScene,
  sunMeshes,
  testTextureSource,
} from './sceneTestKit';
import { SolarSystemScene, type SolarSystemSceneProps } from './SolarSystemScene';
import { createTextureSource } from './textures';

vi.mock('./CameraController', () => ({ CameraController: () => null }));

const labelLayer = document.createElement('div');
document.body.appendChild(labelLayer);

afterEach(() => {
  vi.useRealTimers();
  labelLayer.replaceChildren();
});

const meshes = (root: Parameters<typeof collect>[0]) =>
  collect<Mesh>(root, (o) => (o as Mesh).isMesh === true);
const marsMaterial = (root: Parameters<typeof collect>[0]) =>
  planetMeshes(root)[3].material as MeshStandardMaterial;

describe('stalled and failed textures', () => {
  it.each([
    ['the Sun', /sun_/],
    ['the Moon', /moon_/],
    ['"mercury" (every other moon and the dwarf planets)', /mercury_/],
  ])('a stalled file of %s holds the scene 15 s, then it is drawn plain', async (_n, stalled) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { root } = await renderScene(
      <SolarSystemScene {...baseSceneProps()} />,
      testTextureSource({ pending: stalled }),
    );
    expect(meshes(root())).toHaveLength(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(14900);
    });
    expect(meshes(root())).toHaveLength(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    for (let i = 0; i < 3; i++) await act(async () => {});
    expect(planetMeshes(root())).toHaveLength(8);
    expect(sunMeshes(root())).toHaveLength(1);
  });

  it('a stalled planet file is drawn in its plain colour after 15 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { root } = await renderScene(
      <SolarSystemScene {...baseSceneProps()} />,
      testTextureSource({ pending: /mars_/ }),
    );
    expect(planetMeshes(root())).toHaveLength(7);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15000);
    });
    for (let i = 0; i < 3; i++) await act(async () => {});
    expect(planetMeshes(root())).toHaveLength(8);
    expect(marsMaterial(root()).map).toBeNull();
    expect(`#${marsMaterial(root()).color.getHexString()}`).toBe(bodies[3].color);
    const sun = sunMeshes(root())[0].material as MeshBasicMaterial;
    expect(sun.map).not.toBeNull();
  });

  it('a failed file is asked again at a new load generation, the body drawn plain meanwhile', async () => {
    let online = false;
    const answers: ((t: Texture) => void)[] = [];
    const load = vi.fn((url: string) => {
      if (!url.includes('mars_')) return Promise.resolve(new Texture());
      if (!online) return Promise.reject(new Error('offline'));
      return new Promise<Texture>((resolve) => answers.push(resolve));
    });
    const props: SolarSystemSceneProps = baseSceneProps({ loadGeneration: 0 });
    const { root, update } = await renderScene(
      <SolarSystemScene {...props} />,
      createTextureSource(load),
    );
    expect(marsMaterial(root()).map).toBeNull();
    await update(<SolarSystemScene {...props} cameraDistance={7} />);
    expect(load.mock.calls.filter(([u]) => u.includes('mars_'))).toHaveLength(1);

    online = true;
    await update(<SolarSystemScene {...props} loadGeneration={1} />);
    expect(load.mock.calls.filter(([u]) => u.includes('mars_'))).toHaveLength(2);
    // Still drawn while the file is asked for again.
    expect(planetMeshes(root())).toHaveLength(8);
    expect(marsMaterial(root()).map).toBeNull();

    const texture = new Texture();
    texture.name = 'mars, second ask';
    await act(async () => answers[0](texture));
    for (let i = 0; i < 3; i++) await act(async () => {});
    expect(marsMaterial(root()).map?.name).toBe('mars, second ask');
    expect(`#${marsMaterial(root()).color.getHexString()}`).toBe('#ffffff');
  });
});

describe('hover marks', () => {
  const labelColour = (name: string) =>
    Array.from(labelLayer.querySelectorAll<HTMLElement>('div')).find(
      (d) => d.children.length === 0 && d.textContent === name,
    )?.style.color;

  it('end when the body leaves the scene', async () => {
    const props = baseSceneProps({ showDwarf: true });
    const scene = (p: Partial<SolarSystemSceneProps>) => (
      <LabelPortalContext value={labelLayer}>
        <SolarSystemScene {...props} {...p} />
      </LabelPortalContext>
    );
    const { renderer, root, update } = await renderScene(scene({}));
    await act(async () => {});
    const ceresPick = pickSphereOf(planetMeshes(root())[8]);
    const earthPick = pickSphereOf(planetMeshes(root())[2]);
    const instanceOf = (o: unknown) => renderer.scene.findAll((n) => n.instance === o)[0];
    const unmarked = labelColour('Earth');

    await renderer.fireEvent(instanceOf(ceresPick), 'pointerOver');
    await act(async () => {});
    expect(labelColour('Ceres')).not.toBe(unmarked);

    await update(scene({ showDwarf: false }));
    await update(scene({ showDwarf: true }));
    await act(async () => {});
    expect(labelColour('Ceres')).toBe(unmarked);

    // A body leaving does not take another body's mark with it.
    await renderer.fireEvent(instanceOf(earthPick), 'pointerOver');
    await update(scene({ showDwarf: false }));
    await act(async () => {});
    expect(labelColour('Earth')).not.toBe(unmarked);
  });

  it('of a moon end when its planet leaves the scene', async () => {
    const props = baseSceneProps({ showDwarf: true, selPlanet: 9 });
    const scene = (p: Partial<SolarSystemSceneProps>) => (
      <LabelPortalContext value={labelLayer}>
        <SolarSystemScene {...props} {...p} />
      </LabelPortalContext>
    );
    const { renderer, root, update } = await renderScene(scene({}));
    await act(async () => {});
    const charon = moonsOf(9).find((m) => m.name === 'Charon')!;
    const charonPick = pickSphereOf(
      moonMeshes(root()).find((m) => meshRadius(m) === charon.radius)!,
    );
    const unmarked = labelColour('Charon');
    await renderer.fireEvent(
      renderer.scene.findAll((n) => n.instance === charonPick)[0],
      'pointerOver',
    );
    await act(async () => {});
    expect(labelColour('Charon')).not.toBe(unmarked);

    await update(scene({ showDwarf: false }));
    await update(scene({ showDwarf: true }));
    await act(async () => {});
    expect(labelColour('Charon')).toBe(unmarked);
  });
});
