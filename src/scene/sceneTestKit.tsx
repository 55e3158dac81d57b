// Shared fixtures of the scene tests: a texture source that answers at once and queries on the
// drawn three.js graph.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Suspense, useLayoutEffect, type ReactNode } from 'react';
import { useThree } from '@react-three/fiber';
import ReactThreeTestRenderer from '@react-three/test-renderer';
import { vi } from 'vitest';
import {
  Mesh,
  Texture,
  type Intersection,
  type Material,
  type Object3D,
  type Raycaster,
} from 'three';
import type { Line2 } from 'three/examples/jsm/lines/Line2.js';
import type { LineMaterial } from 'three/examples/jsm/lines/LineMaterial.js';
import { createTextureSource, TextureSourceContext, type TextureSource } from './textures';
import { isDrawnBody } from './picking';
import type { SolarSystemSceneProps } from './SolarSystemScene';

/** Every texture loads, except addresses that `fails` matches; those that `pending` matches never settle. */
export function testTextureSource(opts: { fails?: RegExp; pending?: RegExp } = {}): TextureSource {
  return createTextureSource((url) => {
    if (opts.pending?.test(url)) return new Promise<Texture>(() => {});
    if (opts.fails?.test(url)) return Promise.reject(new Error(`404 ${url}`));
    const texture = new Texture();
    texture.name = url;
    return Promise.resolve(texture);
  });
}

export async function renderScene(node: ReactNode, source: TextureSource = testTextureSource()) {
  const wrap = (n: ReactNode) => (
    <TextureSourceContext value={source}>
      <Suspense fallback={null}>{n}</Suspense>
    </TextureSourceContext>
  );
  const renderer = await ReactThreeTestRenderer.create(wrap(node));
  // Settle the texture promises and the renders they release.
  for (let i = 0; i < 3; i++) await ReactThreeTestRenderer.act(async () => {});
  return {
    renderer,
    root: () => renderer.scene.instance as Object3D,
    update: async (n: ReactNode) => {
      await renderer.update(wrap(n));
      for (let i = 0; i < 3; i++) await ReactThreeTestRenderer.act(async () => {});
    },
  };
}

/**
 * Every object below `root` that passes `test`, as pointer rays find them: pick spheres that left
 * the renderer's walk are listed in their parent's `interactableDescendants`.
 */
export function collect<T extends Object3D>(root: Object3D, test: (o: Object3D) => boolean): T[] {
  const found: T[] = [];
  const visit = (o: Object3D) => {
    if (test(o)) found.push(o as T);
    for (const child of o.interactableDescendants ?? o.children) visit(child);
  };
  visit(root);
  return found;
}

/**
 * A ray's hits as the renderer's pointer events gather them: each object with handlers (`handled`)
 * is cast at on its own with its children, so a pick object that left its parent's list of
 * children is hit too; nearest first, each hit object once.
 */
export function hitsLikeEvents(raycaster: Raycaster, handled: Iterable<Object3D>): Intersection[] {
  const seen = new Set<string>();
  return [...handled]
    .flatMap((o) => raycaster.intersectObject(o, true))
    .sort((a, b) => a.distance - b.distance)
    .filter((h) => {
      const id = `${h.object.uuid}/${h.index}${h.instanceId}`;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
}

/** A body's pick sphere: the hidden mesh placed with its drawn mesh, under the same parent. */
export function pickSphereOf(body: Object3D): Mesh {
  const parent = body.parent!;
  return (parent.interactableDescendants ?? parent.children).find(
    (o) => (o as Mesh).isMesh === true && !o.visible && o.position.equals(body.position),
  ) as Mesh;
}

function materialOf(mesh: Mesh): Material {
  return mesh.material as Material;
}

/** Drawn planet and dwarf-planet globes (render order 10), in scene order. */
export const planetMeshes = (root: Object3D) =>
  collect<Mesh>(root, (o) => isDrawnBody(o) && o.renderOrder === 10);
/** Drawn moon globes (render order 11). */
export const moonMeshes = (root: Object3D) =>
  collect<Mesh>(root, (o) => isDrawnBody(o) && o.renderOrder === 11);
export const sunMeshes = (root: Object3D) =>
  collect<Mesh>(root, (o) => isDrawnBody(o) && o.renderOrder === 0);
export const thickLines = (root: Object3D) =>
  collect<Line2>(root, (o) => (o as Line2).isLine2 === true);
export const lineMaterial = (line: Line2) => line.material as LineMaterial;

/** Counts the reads of an object's world matrix from here on; `reads` may be set back to 0. */
export function countWorldReads(o: Object3D): { reads: number } {
  const counter = { reads: 0 };
  const world = o.matrixWorld;
  Object.defineProperty(o, 'matrixWorld', {
    get: () => {
      counter.reads++;
      return world;
    },
  });
  return counter;
}
export const meshRadius = (mesh: Mesh) =>
  (mesh.geometry as unknown as { parameters: { radius: number } }).parameters.radius;
export { materialOf };

export function baseSceneProps(over: Partial<SolarSystemSceneProps> = {}): SolarSystemSceneProps {
  return {
    jd: 2461037.5,
    T: (2461037.5 - 2451545) / 36525,
    simTime: new Date('2026-01-01T00:00:00Z'),
    onLoadComplete: vi.fn(),
    loadGeneration: 0,
    neos: [],
    selNeo: null,
    setSelNeo: vi.fn(),
    selPlanet: null,
    setSelPlanet: vi.fn(),
    focusTarget: null,
    onPositionsUpdate: vi.fn(),
    showDwarf: false,
    showStars: false,
    showConstellations: false,
    constellationRevealTick: 0,
    showAsterisms: false,
    showAsteroidBelt: false,
    showComets: false,
    showMeteors: false,
    showSatellites: false,
    showDeepSpace: false,
    constellationFocus: false,
    cinematic: false,
    cinematicRotateSpeed: 0.5,
    onMoonSelect: vi.fn(),
    selMoonIdx: null,
    onCameraDistance: vi.fn(),
    cameraDistance: 5,
    camPreset: null,
    showBodyGlyphs: false,
    selComet: null,
    setSelComet: vi.fn(),
    selMeteor: null,
    setSelMeteor: vi.fn(),
    selSatellite: null,
    setSelSatellite: vi.fn(),
    celestrakBase: 'https://celestrak.test',
    selSpacecraft: null,
    setSelSpacecraft: vi.fn(),
    selNearStar: null,
    setSelNearStar: vi.fn(),
    selGalaxy: null,
    setSelGalaxy: vi.fn(),
    onSunSelect: vi.fn(),
    aimAtSphere: null,
    pointFocus: null,
    onConstellationSelect: vi.fn(),
    onAsterismSelect: vi.fn(),
    selConstellationId: null,
    accentColor: '#c8a96a',
    onUserGrabDuringCinematic: vi.fn(),
    ...over,
  };
}

/**
 * Serves the sky layers' files from the shipped catalogs (the star file cut to a few stars), so
 * layers that report only once their data are in report in scene tests too.
 */
export function stubSkyFiles(): void {
  const read = (name: string) =>
    JSON.parse(readFileSync(join(process.cwd(), 'public', 'data', name), 'utf8'));
  const stars = read('stars.mobile.json');
  const files: Record<string, unknown> = {
    'constellations.json': read('constellations.json'),
    'constellations.lines.json': read('constellations.lines.json'),
    'stars.hyg-8.json': { ...stars, features: stars.features.slice(0, 40) },
    'comets.json': read('comets.json'),
    'meteor-showers.json': read('meteor-showers.json'),
  };
  files['stars.mobile.json'] = files['stars.hyg-8.json'];
  vi.stubGlobal('fetch', async (url: string) => {
    const body = files[url.slice(url.lastIndexOf('/') + 1)];
    return { ok: body !== undefined, status: body ? 200 : 404, json: async () => body };
  });
}

/** Puts the default camera `distance` units out from the origin along +z, looking at it. */
export function CameraAt({ distance }: { distance: number }) {
  const camera = useThree((s) => s.camera);
  useLayoutEffect(() => {
    camera.position.set(0, 0, distance);
    camera.lookAt(0, 0, 0);
    camera.updateMatrixWorld();
  }, [camera, distance]);
  return null;
}
