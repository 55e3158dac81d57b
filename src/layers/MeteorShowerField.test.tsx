// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ReactThreeTestRenderer from '@react-three/test-renderer';
import {
  AdditiveBlending,
  Box3,
  DoubleSide,
  Matrix4,
  Vector3,
  type InstancedMesh,
  type MeshBasicMaterial,
  type Object3D,
} from 'three';
import {
  julianDate,
  raDecToXYZ,
  skyTurn,
  sunLongitude,
  type MeteorShowerRecord,
  type Vec3,
} from '../astro';
import { LabelPortalContext } from '../scene/SceneLabel';
import { frames, Look, settle, stubFetch, type FakeFetch, type Renderer } from './layerTestKit';
import { MeteorShowerField, type MeteorShowerFieldProps } from './MeteorShowerField';

function shower(iauNo: number, code: string, ra: number, dec: number, window: [number, number]) {
  return {
    iauNo,
    code,
    name: `${code} shower`,
    ra,
    dec,
    solarLonPeak: window[0],
    solarLonStart: window[0],
    solarLonEnd: window[1],
    vg: 40,
    parent: '',
  } satisfies MeteorShowerRecord;
}

// The spring equinox and a month after it: AAA's window runs through 360 and holds the first,
// BBB's holds the second, CCC is active on neither.
const jdEquinox = julianDate(new Date('2026-03-21T00:00:00Z'));
const jdApril = julianDate(new Date('2026-04-20T00:00:00Z'));
const aaa = shower(11, 'AAA', 10, 20, [350, 5]);
const bbb = shower(22, 'BBB', 200, -30, [25, 35]);
const ccc = shower(33, 'CCC', 300, 75, [200, 210]);
const file = [aaa, bbb, ccc];

let net: FakeFetch;
let overlay: HTMLDivElement;

beforeEach(() => {
  net = stubFetch({ 'meteor-showers.json': { ok: true, body: file } });
  overlay = document.createElement('div');
  document.body.appendChild(overlay);
});

afterEach(() => {
  overlay.remove();
  vi.unstubAllGlobals();
});

const camAt: Vec3 = [3, -2, 7];

function scene(props: Partial<MeteorShowerFieldProps>): ReactNode {
  return (
    <LabelPortalContext value={overlay}>
      <Look dir={[0, 0, -1]} at={camAt} />
      <MeteorShowerField
        jd={jdEquinox}
        visible
        selMeteor={null}
        setSelMeteor={() => {}}
        {...props}
      />
    </LabelPortalContext>
  );
}

async function mounted(props: Partial<MeteorShowerFieldProps> = {}) {
  const r = await ReactThreeTestRenderer.create(scene(props));
  await settle();
  await frames(r);
  // The test renderer draws nothing, so world matrices are brought up to date by hand.
  (r.scene.instance as Object3D).updateMatrixWorld(true);
  return r;
}

const isInstanced = (o: unknown) => (o as InstancedMesh).isInstancedMesh === true;
/** The instanced bars, one mesh per look (active, inactive). */
const barNodes = (r: Renderer) => r.scene.findAll((n) => isInstanced(n.instance));
const barMeshes = (r: Renderer) => barNodes(r).map((n) => n.instance as InstancedMesh);

/** A drawn star: its look and its three bars' world matrices. */
interface Star {
  material: MeshBasicMaterial;
  bars: Matrix4[];
}

function stars(r: Renderer): Star[] {
  return barMeshes(r).flatMap((m) =>
    Array.from({ length: m.count / 3 }, (_, i) => ({
      material: m.material as MeshBasicMaterial,
      bars: [0, 1, 2].map((b) =>
        m.getMatrixAt(3 * i + b, new Matrix4()).premultiply(m.matrixWorld),
      ),
    })),
  );
}

const centre = (star: Star) => new Vector3().setFromMatrixPosition(star.bars[0]);
/** Where a shower's radiant belongs: 295 out on the turned sky around the camera. */
const placeOf = (s: MeteorShowerRecord) =>
  new Vector3(...skyTurn(raDecToXYZ(s.ra, s.dec, 295))).add(new Vector3(...camAt));
/** The star drawn at a shower's place (to the float32 rounding of the instances). */
const starOf = (r: Renderer, s: MeteorShowerRecord) =>
  stars(r).find((st) => centre(st).distanceTo(placeOf(s)) < 1e-3);

/** The code labels as [text, font size, weight, opacity], in file order. */
function labels(): [string, string, string, string][] {
  return Array.from(overlay.querySelectorAll<HTMLElement>('div[style*="font-size"]'), (d) => [
    d.textContent!,
    d.style.fontSize,
    d.style.fontWeight,
    d.style.opacity,
  ]);
}

/** Width and height of a bar as drawn, in scene units. */
function barSize(r: Renderer, bar: Matrix4): [number, number] {
  const geometry = barMeshes(r)[0].geometry;
  geometry.computeBoundingBox();
  const box = new Box3().copy(geometry.boundingBox!);
  const s = new Vector3().setFromMatrixScale(bar);
  return [(box.max.x - box.min.x) * s.x, (box.max.y - box.min.y) * s.y];
}

describe('MeteorShowerField drawing', () => {
  it('holds the chosen dates inside and outside the fixture windows', () => {
    expect([sunLongitude(jdEquinox) < 5, Math.abs(sunLongitude(jdApril) - 30) < 5]).toEqual([
      true,
      true,
    ]);
  });

  it('draws a star of three bars per shower from one shared geometry and two materials', async () => {
    const r = await mounted();
    expect(stars(r)).toHaveLength(3);
    const meshes = barMeshes(r);
    expect(meshes).toHaveLength(2);
    expect(meshes[0].geometry).toBe(meshes[1].geometry);
    const materials = new Set(meshes.map((m) => m.material as MeshBasicMaterial));
    expect(materials.size).toBe(2);
    for (const m of materials) {
      expect(m.color.getHexString()).toBe('ffbb33');
      expect([m.toneMapped, m.depthWrite, m.transparent]).toEqual([false, false, true]);
      expect([m.blending, m.side]).toEqual([AdditiveBlending, DoubleSide]);
    }
    // The bars of one star are turned 0, 60 and 120 degrees about its normal.
    for (const s of file) {
      const along = starOf(r, s)!.bars.map((m) => new Vector3(0, 1, 0).transformDirection(m));
      expect(along.map((a) => a.angleTo(along[0]))).toEqual(
        [0, Math.PI / 3, (2 * Math.PI) / 3].map((t) => expect.closeTo(t, 5)),
      );
    }
  });

  it.each([
    ['active', aaa, [0.75, 3.75], 0.9],
    ['inactive', ccc, [0.36, 1.8], 0.15],
  ] as const)('sizes an %s radiant', async (_what, s, size, opacity) => {
    const r = await mounted();
    const star = starOf(r, s)!;
    for (const bar of star.bars) {
      const [w, h] = barSize(r, bar);
      expect(w).toBeCloseTo(size[0], 5);
      expect(h).toBeCloseTo(size[1], 5);
    }
    expect(star.material.opacity).toBe(opacity);
  });

  it('places every radiant 295 out on the turned sky around the camera, facing the camera', async () => {
    const r = await mounted();
    const cam = new Vector3(...camAt);
    for (const s of file) {
      const star = starOf(r, s);
      expect(star, s.code).toBeDefined();
      const at = centre(star!);
      for (const bar of star!.bars) {
        const normal = new Vector3(0, 0, 1).transformDirection(bar);
        expect(normal.dot(cam.clone().sub(at).normalize())).toBeCloseTo(1, 6);
      }
    }
  });

  it('labels the active and the selected showers by code, and follows the date', async () => {
    const r = await mounted({ selMeteor: ccc });
    expect(labels()).toEqual([
      ['AAA', '7px', '300', '0.7'],
      ['CCC', '6px', '600', '0.3'],
    ]);
    await r.update(scene({ selMeteor: bbb, jd: jdApril }));
    await frames(r);
    (r.scene.instance as Object3D).updateMatrixWorld(true);
    expect(labels()).toEqual([['BBB', '7px', '600', '1']]);
    expect(barSize(r, starOf(r, aaa)!.bars[0])[1]).toBeCloseTo(1.8, 5);
    expect(barSize(r, starOf(r, bbb)!.bars[0])[1]).toBeCloseTo(3.75, 5);
    expect(stars(r)).toHaveLength(3);
  });

  it('selects the shower whose bar is clicked, and clears the selection on the selected one', async () => {
    const setSelMeteor = vi.fn();
    const r = await mounted({ selMeteor: bbb, setSelMeteor });
    // At the equinox the active look has AAA's star; the inactive one BBB's, then CCC's.
    const [activeNode, inactiveNode] = barNodes(r);
    expect((activeNode.instance as InstancedMesh).count).toBe(3);
    const click = async (node: ReturnType<typeof barNodes>[number], instanceId: number) => {
      const stopPropagation = vi.fn();
      await r.fireEvent(node, 'click', { instanceId, stopPropagation });
      return stopPropagation;
    };
    for (const [node, instanceId, chosen] of [
      [activeNode, 2, aaa],
      [inactiveNode, 4, ccc],
      [inactiveNode, 0, null],
    ] as const) {
      expect(await click(node, instanceId)).toHaveBeenCalled();
      expect(setSelMeteor).toHaveBeenLastCalledWith(chosen);
    }
    // Past the drawn stars no instance takes a click.
    setSelMeteor.mockClear();
    expect(await click(inactiveNode, 6)).not.toHaveBeenCalled();
    expect(setSelMeteor).not.toHaveBeenCalled();
  });

  it('hidden, draws neither radiants nor labels; shown again, draws the kept list at once', async () => {
    const r = await mounted();
    await r.update(scene({ visible: false }));
    await frames(r);
    expect([stars(r).length, labels().length]).toEqual([0, 0]);
    await r.update(scene({ visible: true }));
    await frames(r);
    (r.scene.instance as Object3D).updateMatrixWorld(true);
    expect([stars(r).length, labels().length]).toEqual([3, 1]);
    expect(net.requests).toHaveLength(1);
  });
});

describe('MeteorShowerField loading and load reports', () => {
  it('reports while hidden, reads when first shown, and reports again per generation', async () => {
    const onLoad = vi.fn();
    const r = await ReactThreeTestRenderer.create(scene({ visible: false, onLoad }));
    await settle();
    expect(onLoad).toHaveBeenCalledTimes(1);
    await r.update(scene({ visible: false, onLoad, loadGeneration: 1 }));
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(net.requests).toEqual([]);

    net.hold = true;
    await r.update(scene({ onLoad, loadGeneration: 1 }));
    await settle();
    // Shown without data: no report until the file is in.
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0]).toMatch(/\/data\/meteor-showers\.json$/);
    net.release();
    await settle();
    expect(onLoad).toHaveBeenCalledTimes(3);
    expect(stars(r)).toHaveLength(3);

    // A load-task reset: the report comes back without a new request.
    await r.update(scene({ onLoad, loadGeneration: 2 }));
    expect(onLoad).toHaveBeenCalledTimes(4);
    // New clock ticks alone neither report nor ask.
    await r.update(scene({ onLoad, loadGeneration: 2, jd: jdEquinox + 1 / 86400 }));
    expect(onLoad).toHaveBeenCalledTimes(4);
    expect(net.requests).toHaveLength(1);
  });

  it('reports an empty file and draws nothing', async () => {
    net.answers['meteor-showers.json'] = { ok: true, body: [] };
    const onLoad = vi.fn();
    const r = await mounted({ onLoad });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(stars(r)).toHaveLength(0);
  });

  it.each([
    ['a failed request', { ok: false, body: [] }],
    ['a body that is not JSON', { ok: true, body: '<!doctype html>' }],
    ['an object where the list belongs', { ok: true, body: { showers: file } }],
    ['a row without its window', { ok: true, body: [aaa, { ...bbb, solarLonEnd: undefined }] }],
  ])('stays empty and silent after %s, and asks again when shown again', async (_w, bad) => {
    net.answers['meteor-showers.json'] = bad;
    const onLoad = vi.fn();
    const r = await mounted({ onLoad });
    expect(stars(r)).toHaveLength(0);
    expect(labels()).toEqual([]);
    await r.update(scene({ onLoad, loadGeneration: 1 }));
    expect(onLoad).not.toHaveBeenCalled();

    net.answers['meteor-showers.json'] = { ok: true, body: file };
    await r.update(scene({ visible: false, onLoad, loadGeneration: 1 }));
    await r.update(scene({ onLoad, loadGeneration: 1 }));
    await settle();
    expect(net.requests).toHaveLength(2);
    expect(stars(r)).toHaveLength(3);
  });
});
