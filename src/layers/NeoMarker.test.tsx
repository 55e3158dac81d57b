import { describe, expect, it, vi } from 'vitest';
import ReactThreeTestRenderer from '@react-three/test-renderer';
import {
  AdditiveBlending,
  Raycaster,
  Vector3,
  type Mesh,
  type MeshBasicMaterial,
  type SphereGeometry,
} from 'three';
import type { NeoRecord } from '../astro';
import { NeoMarker, type NeoMarkerProps } from './NeoMarker';
import { neoPosition } from './neoMarkers';
import type { Renderer } from './layerTestKit';

const neo: NeoRecord = {
  id: '3542519',
  name: '(2010 PK9)',
  dMin: 40,
  dMax: 90,
  hazardous: true,
  missLunar: 20,
  missAU: 0.05,
  velKms: 14,
  date: '2026-12-28',
  url: 'https://example.org/neo',
};

const jd = 2461038.5;

async function mount(props: Partial<NeoMarkerProps> = {}) {
  const onSelect = vi.fn();
  const r = await ReactThreeTestRenderer.create(
    <NeoMarker neo={neo} jd={jd} selected={false} onSelect={onSelect} {...props} />,
  );
  return { r, onSelect };
}

const meshes = (r: Renderer) =>
  r.scene.findAll((n) => (n.instance as Mesh).isMesh === true).map((n) => n.instance as Mesh);

const radius = (m: Mesh) => (m.geometry as SphereGeometry).parameters.radius;

describe('NeoMarker', () => {
  it('draws a flat sphere in its colour at its place, outside tone mapping', async () => {
    const { r } = await mount();
    const [marker] = meshes(r);
    expect(meshes(r)).toHaveLength(1);
    expect(marker.parent!.position.toArray()).toEqual(neoPosition(neo, jd));
    const g = (marker.geometry as SphereGeometry).parameters;
    expect([g.radius, g.widthSegments, g.heightSegments]).toEqual([0.022, 24, 24]);
    const mat = marker.material as MeshBasicMaterial;
    expect([mat.type, mat.color.getHexString(), mat.toneMapped]).toEqual([
      'MeshBasicMaterial',
      'ff4444',
      false,
    ]);
  });

  it('follows the record as its orbit comes in', async () => {
    const { r } = await mount();
    const before = meshes(r)[0].parent!.position.clone();
    const loaded: NeoRecord = {
      ...neo,
      orbit: { loaded: true, a: 1.2, e: 0.2, i: 4, om: 30, w: 60, ma: 10, epoch: 2461000.5 },
    };
    await r.update(<NeoMarker neo={loaded} jd={jd} selected={false} onSelect={() => {}} />);
    const after = meshes(r)[0].parent!.position;
    expect(after.toArray()).toEqual(neoPosition(loaded, jd));
    expect(after.distanceTo(before)).toBeGreaterThan(0.01);
  });

  it('takes a click there and keeps it from what lies behind', async () => {
    const { r, onSelect } = await mount();
    const stopPropagation = vi.fn();
    const node = r.scene.findAll((n) => n.instance === meshes(r)[0])[0];
    await r.fireEvent(node, 'click', { stopPropagation });
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(stopPropagation).toHaveBeenCalled();
  });

  it('shows a halo while selected that takes no clicks', async () => {
    const { r } = await mount({ selected: true });
    const [marker, halo] = meshes(r);
    const g = (halo.geometry as SphereGeometry).parameters;
    expect([g.radius, g.widthSegments, g.heightSegments]).toEqual([4 * radius(marker), 16, 16]);
    const mat = halo.material as MeshBasicMaterial;
    expect([
      mat.color.getHexString(),
      mat.opacity,
      mat.transparent,
      mat.blending,
      mat.depthWrite,
      mat.toneMapped,
    ]).toEqual(['ff4444', 0.2, true, AdditiveBlending, false, false]);

    // A ray that passes through the halo beside the marker hits nothing; one at the centre hits
    // only the marker.
    r.scene.instance.updateMatrixWorld(true);
    const centre = marker.parent!.position;
    const ray = new Raycaster();
    const side = new Vector3(0, 2 * radius(marker), 0).add(centre);
    ray.set(side.clone().add(new Vector3(0, 0, 5)), new Vector3(0, 0, -1));
    expect(ray.intersectObject(r.scene.instance, true)).toHaveLength(0);
    ray.set(centre.clone().add(new Vector3(0, 0, 5)), new Vector3(0, 0, -1));
    const hits = ray.intersectObject(r.scene.instance, true).map((h) => h.object);
    expect([...new Set(hits)]).toEqual([marker]);

    await r.update(<NeoMarker neo={neo} jd={jd} selected={false} onSelect={() => {}} />);
    expect(meshes(r)).toHaveLength(1);
  });
});
