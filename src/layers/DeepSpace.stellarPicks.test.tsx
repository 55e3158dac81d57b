// @vitest-environment jsdom
// Clicks from the Stellar view, through the whole scene: the planets' pick spheres keep 18 px on
// screen and pile into a disc around the Sun there, in front of the spacecraft and of some
// galaxies. A ray is cast through a screen point and the click handed along the hits in distance
// order, up each hit's ancestors, until a handler stops it, as the renderer does.
import { Suspense, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useThree } from '@react-three/fiber';
import ReactThreeTestRenderer, { act } from '@react-three/test-renderer';
import { Raycaster, Vector2, Vector3, type Object3D, type PerspectiveCamera } from 'three';
import {
  cameraPresets,
  galaxyCatalog,
  nearStarCatalog,
  presetIndex,
  spacecraftCatalog,
  type Vec3,
} from '../astro';
import { galaxyPoints, nearStarPoints, spacecraftPoints } from './deepSpace';
import { isLiftedMarkerPick } from '../scene/picking';
import {
  baseSceneProps,
  collect,
  hitsLikeEvents,
  stubSkyFiles,
  testTextureSource,
} from '../scene/sceneTestKit';
import { SolarSystemScene, type SolarSystemSceneProps } from '../scene/SolarSystemScene';
import { TextureSourceContext } from '../scene/textures';

vi.mock('../scene/CameraController', () => ({ CameraController: () => null }));
beforeEach(stubSkyFiles);
afterEach(() => vi.unstubAllGlobals());

const viewport = { width: 1280, height: 800 };
const stellar = cameraPresets[presetIndex('Stellar')].pos as Vec3;
const seen: { camera: PerspectiveCamera | null } = { camera: null };

function StellarCamera() {
  const camera = useThree((s) => s.camera) as PerspectiveCamera;
  useLayoutEffect(() => {
    seen.camera = camera;
    Object.assign(camera, { fov: 55, far: 250000, aspect: viewport.width / viewport.height });
    camera.position.set(...stellar);
    camera.lookAt(0, 0, 0);
    camera.updateProjectionMatrix();
    camera.updateMatrixWorld();
  }, [camera]);
  return null;
}

type Renderer = Awaited<ReturnType<typeof ReactThreeTestRenderer.create>>;

async function stellarScene(p: SolarSystemSceneProps): Promise<Renderer> {
  const r = await ReactThreeTestRenderer.create(
    <TextureSourceContext value={testTextureSource()}>
      <Suspense fallback={null}>
        <StellarCamera />
        <SolarSystemScene {...p} />
      </Suspense>
    </TextureSourceContext>,
    viewport,
  );
  const root = r.scene.instance as Object3D;
  // The field is a module of its own: wait until its squares are in, then let the frame
  // callbacks size the pick spheres and lift the squares.
  for (let waited = 0; waited < 10000; waited += 20) {
    root.updateMatrixWorld(true);
    if (collect(root, isLiftedMarkerPick).length > 0) break;
    await act(async () => {
      await r.advanceFrames(1, 1 / 60);
      await new Promise((go) => setTimeout(go, 20));
    });
  }
  await act(async () => {
    await r.advanceFrames(2, 1 / 60);
  });
  root.updateMatrixWorld(true);
  return r;
}

const raycaster = new Raycaster();
const ndc = new Vector2();

function screenPx(p: readonly number[]): [number, number] {
  const v = new Vector3(p[0], p[1], p[2]).project(seen.camera!);
  return [((v.x + 1) / 2) * viewport.width, ((1 - v.y) / 2) * viewport.height];
}

/** Clicks the scene at a page point; the handlers' own stopPropagation ends the walk. */
async function clickAt(r: Renderer, [x, y]: readonly [number, number]): Promise<void> {
  const handlers = new Map(
    r.scene
      .findAll((n) => typeof n.props.onClick === 'function')
      .map((n) => [n.instance as Object3D, n] as const),
  );
  ndc.set((x / viewport.width) * 2 - 1, 1 - (y / viewport.height) * 2);
  raycaster.setFromCamera(ndc, seen.camera!);
  const hits = hitsLikeEvents(raycaster, handlers.keys());
  let stopped = false;
  const stopPropagation = () => {
    stopped = true;
  };
  for (const hit of hits) {
    for (let o: Object3D | null = hit.object; o && !stopped; o = o.parent) {
      const node = handlers.get(o);
      if (node) {
        await r.fireEvent(node, 'click', {
          intersections: hits,
          stopPropagation,
          eventObject: o,
          camera: seen.camera,
          pointer: ndc,
        });
      }
    }
    if (stopped) return;
  }
}

const markers = [
  ...spacecraftCatalog.map((c, i) => ({
    record: c,
    at: spacecraftPoints[i],
    setter: 'setSelSpacecraft',
  })),
  ...nearStarCatalog.map((c, i) => ({
    record: c,
    at: nearStarPoints[i],
    setter: 'setSelNearStar',
  })),
  ...galaxyCatalog.map((c, i) => ({ record: c, at: galaxyPoints[i], setter: 'setSelGalaxy' })),
] as const;
const setters = ['setSelSpacecraft', 'setSelNearStar', 'setSelGalaxy', 'setSelPlanet'] as const;

describe('from the Stellar view', () => {
  vi.setConfig({ testTimeout: 20000 });

  // The spacecraft and several galaxies lie inside the planets' disc of pick spheres there, and
  // close neighbours' squares overlap (Pioneer 11 and New Horizons stand 0.3 px apart).
  it('a click on the centre of each marker selects that marker and nothing else', async () => {
    const p = baseSceneProps({ showDeepSpace: true, showDwarf: true, cameraDistance: 21633 });
    const r = await stellarScene(p);
    const picked: string[][] = [];
    for (const m of markers) {
      setters.forEach((s) => vi.mocked(p[s]).mockClear());
      await clickAt(r, screenPx(m.at));
      picked.push(
        setters.flatMap((s) =>
          vi.mocked(p[s]).mock.calls.map((c) => `${s} ${(c[0] as { name?: string }).name ?? c[0]}`),
        ),
      );
    }
    expect(picked).toEqual(markers.map((m) => [`${m.setter} ${m.record.name}`]));
  });

  it('a click beside the Sun away from every marker still selects a planet', async () => {
    const p = baseSceneProps({ showDeepSpace: true, showDwarf: true, cameraDistance: 21633 });
    const r = await stellarScene(p);
    const [sx, sy] = screenPx([0, 0, 0]);
    await clickAt(r, [sx + 10, sy - 8]);
    expect(p.setSelPlanet).toHaveBeenCalled();
    expect(p.setSelGalaxy).not.toHaveBeenCalled();
    expect(p.setSelSpacecraft).not.toHaveBeenCalled();
    expect(p.setSelNearStar).not.toHaveBeenCalled();
  });
});
