// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@react-three/test-renderer';
import {
  Vector3,
  type BoxGeometry,
  type InstancedMesh,
  type Mesh,
  type MeshBasicMaterial,
  type Object3D,
} from 'three';
import { bodies, moonsOf, type LoadTask, type NeoRecord } from '../astro';
import { buildPositionMap } from './positionMap';
import { LabelPortalContext } from './SceneLabel';
import { baseSceneProps, collect, renderScene } from './sceneTestKit';
import { SolarSystemScene, type SolarSystemSceneProps } from './SolarSystemScene';

// The scene root's wiring of the belt, the NEO markers and the satellites.

const served: Record<string, string> = {
  'main-belt.json': readFileSync('public/data/main-belt.json', 'utf8'),
  'stations.tle': readFileSync('public/data/stations.tle', 'utf8'),
};
const service = 'https://celestrak.test/NORAD/elements/gp.php?GROUP=stations&FORMAT=tle';
let requests: string[];
let labelLayer: HTMLDivElement;

beforeEach(() => {
  requests = [];
  vi.stubGlobal('fetch', async (url: string) => {
    requests.push(url);
    // the service is down: the shipped element sets serve
    const body = url === service ? undefined : served[url.slice(url.lastIndexOf('/') + 1)];
    return {
      ok: body !== undefined,
      json: async () => JSON.parse(body ?? ''),
      text: async () => body ?? '',
    };
  });
  labelLayer = document.createElement('div');
  document.body.appendChild(labelLayer);
});

afterEach(() => {
  vi.unstubAllGlobals();
  labelLayer.remove();
});

// Near the shipped sets' epoch, so that all of them propagate.
const simTime = new Date('2022-06-16T12:00:00Z');
const jd = 2459747;
const T = (jd - 2451545) / 36525;

async function mountScene(over: Partial<SolarSystemSceneProps> = {}) {
  const props = baseSceneProps({ jd, T, simTime, ...over });
  const tree = (p: SolarSystemSceneProps) => (
    <LabelPortalContext value={labelLayer}>
      <SolarSystemScene {...p} />
    </LabelPortalContext>
  );
  const scene = await renderScene(tree(props));
  await act(async () => {});
  return {
    ...scene,
    props,
    rerender: (p: Partial<SolarSystemSceneProps>) => scene.update(tree({ ...props, ...p })),
  };
}

const neo: NeoRecord = {
  id: '2010168',
  name: '(2010 AB)',
  dMin: 20,
  dMax: 30,
  hazardous: false,
  missLunar: 30,
  missAU: 0.1,
  velKms: 9,
  date: '2022-06-16',
  url: 'https://example.org/neo',
};

const isColour = (o: Object3D, hex: string) =>
  (o as Mesh).isMesh === true &&
  ((o as Mesh).material as MeshBasicMaterial).color?.getHexString() === hex;

describe('small-body layers in the scene root', () => {
  it('draws the shipped belt in one instanced set and reports "asteroids"', async () => {
    const onLoadComplete = vi.fn<(task: LoadTask) => void>();
    const { root } = await mountScene({ showAsteroidBelt: true, onLoadComplete });
    const belts = collect<InstancedMesh>(root(), (o) => (o as InstancedMesh).isInstancedMesh);
    expect(belts.map((b) => b.count)).toEqual([5000]);
    expect(onLoadComplete).toHaveBeenCalledWith('asteroids');
  });

  it('selects a NEO marker with one click and clears it with the next', async () => {
    const { renderer, root, props, rerender } = await mountScene({ neos: [neo] });
    const marker = () => collect<Mesh>(root(), (o) => isColour(o, '44ff88'))[0];
    expect(marker().parent!.position.toArray()).toEqual([1.5, 0, 0]);
    const click = () =>
      renderer.fireEvent(renderer.scene.findAll((n) => n.instance === marker())[0], 'click', {
        stopPropagation: () => {},
      });
    await click();
    expect(props.setSelNeo).toHaveBeenLastCalledWith(neo);
    await rerender({ selNeo: neo });
    await click();
    expect(props.setSelNeo).toHaveBeenLastCalledWith(null);
  });

  it('puts the satellites around Earth, clear of its globe, and Earth lets their clicks through', async () => {
    const onLoadComplete = vi.fn<(task: LoadTask) => void>();
    const { renderer, root, props } = await mountScene({
      showSatellites: true,
      cameraDistance: 1.1,
      onLoadComplete,
    });
    // The propagator comes in a module of its own, loaded with the first sets: wait for the report.
    await vi.waitFor(async () => {
      await act(async () => {});
      expect(onLoadComplete).toHaveBeenCalledWith('satellites');
    });
    const sets = requests.filter((u) => /gp\.php|stations\.tle/.test(u));
    expect(sets).toEqual([service, expect.stringMatching(/\/data\/stations\.tle$/)]);
    expect(onLoadComplete).toHaveBeenCalledWith('satellites');
    const earth = buildPositionMap(T)[2];
    const tiles = collect<Mesh>(root(), (o) => (o as Mesh).geometry?.type === 'BoxGeometry');
    expect(tiles).toHaveLength(30);
    // one shell, between Earth's clouds and the Moon
    const shell = tiles[0].parent!.position.distanceTo(new Vector3(...earth));
    const moon = moonsOf(2)[0];
    for (const t of tiles) {
      expect(t.parent!.position.distanceTo(new Vector3(...earth))).toBeCloseTo(shell, 9);
      const half = (t.geometry as BoxGeometry).parameters.width;
      expect(shell - half).toBeGreaterThan(1.012 * bodies[2].radius);
      expect(shell + half).toBeLessThan(moon.a - moon.radius);
    }

    // Earth's pick sphere lies under the pointer too; it steps aside for the satellite.
    root().updateMatrixWorld(true);
    const earthAt = new Vector3(...earth);
    const earthPick = collect<Mesh>(
      root(),
      (o) =>
        (o as Mesh).isMesh === true &&
        o.visible === false &&
        o.getWorldPosition(new Vector3()).distanceTo(earthAt) < 1e-9,
    )[0];
    const intersections = [{ object: earthPick }, { object: tiles[0] }];
    const node = (m: Mesh) => renderer.scene.findAll((n) => n.instance === m)[0];
    const stopped = vi.fn();
    await renderer.fireEvent(node(earthPick), 'click', { intersections, stopPropagation: stopped });
    expect(stopped).not.toHaveBeenCalled();
    await renderer.fireEvent(node(tiles[0]), 'click', { intersections, stopPropagation: stopped });
    expect(stopped).toHaveBeenCalled();
    expect(props.setSelPlanet).not.toHaveBeenCalled();
    expect(vi.mocked(props.setSelSatellite).mock.calls.at(-1)![0]).toMatchObject({
      name: 'ISS (ZARYA)',
      noradId: 25544,
    });
    // beside the satellites Earth's pick sphere still takes its clicks
    await renderer.fireEvent(node(earthPick), 'click', {
      intersections: [{ object: earthPick }],
      stopPropagation: () => {},
    });
    expect(props.setSelPlanet).toHaveBeenCalledWith(2);
  });
});
