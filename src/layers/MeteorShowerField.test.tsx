// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ReactThreeTestRenderer from '@react-three/test-renderer';
import {
  AdditiveBlending,
  Box3,
  DoubleSide,
  Vector3,
  type Group,
  type Mesh,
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

/** The clickable star of each radiant, in file order. */
const radiants = (r: Renderer) =>
  r.scene.findAll((n) => n.type === 'Group' && typeof n.props.onClick === 'function');
const bars = (g: Group) => g.children as Mesh[];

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
function barSize(m: Mesh): [number, number] {
  m.geometry.computeBoundingBox();
  const box = new Box3().copy(m.geometry.boundingBox!);
  const s = new Vector3().setFromMatrixScale(m.matrixWorld);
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
    const stars = radiants(r).map((n) => n.instance as Group);
    expect(stars).toHaveLength(3);
    const meshes = stars.flatMap(bars);
    expect(meshes).toHaveLength(9);
    expect(new Set(meshes.map((m) => m.geometry)).size).toBe(1);
    const materials = new Set(meshes.map((m) => m.material as MeshBasicMaterial));
    expect(materials.size).toBe(2);
    for (const m of materials) {
      expect(m.color.getHexString()).toBe('ffbb33');
      expect([m.toneMapped, m.depthWrite, m.transparent]).toEqual([false, false, true]);
      expect([m.blending, m.side]).toEqual([AdditiveBlending, DoubleSide]);
    }
    // The bars of one star are turned 0, 60 and 120 degrees about its normal.
    expect(bars(stars[0]).map((m) => m.rotation.z)).toEqual([0, Math.PI / 3, (2 * Math.PI) / 3]);
  });

  it.each([
    ['active', 0, [0.75, 3.75], 0.9],
    ['inactive', 2, [0.36, 1.8], 0.15],
  ] as const)('sizes an %s radiant', async (_what, index, size, opacity) => {
    const r = await mounted();
    const m = bars(radiants(r)[index].instance as Group)[0];
    const [w, h] = barSize(m);
    expect(w).toBeCloseTo(size[0], 6);
    expect(h).toBeCloseTo(size[1], 6);
    expect((m.material as MeshBasicMaterial).opacity).toBe(opacity);
  });

  it('places every radiant 295 out on the turned sky around the camera, facing the camera', async () => {
    const r = await mounted();
    const stars = radiants(r).map((n) => n.instance as Group);
    const cam = new Vector3(...camAt);
    stars.forEach((g, k) => {
      const at = new Vector3().setFromMatrixPosition(g.matrixWorld);
      const want = skyTurn(raDecToXYZ(file[k].ra, file[k].dec, 295));
      expect(
        at
          .clone()
          .sub(cam)
          .toArray()
          .map((c, i) => c - want[i]),
      ).toEqual([0, 0, 0].map(() => expect.closeTo(0, 6)));
      const normal = new Vector3(0, 0, 1).transformDirection(g.matrixWorld);
      expect(normal.dot(cam.clone().sub(at).normalize())).toBeCloseTo(1, 9);
    });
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
    const first = bars(radiants(r)[0].instance as Group)[0];
    expect(barSize(first)[1]).toBeCloseTo(1.8, 6);
  });

  it('selects a shower on a click and clears the selection on a click on the selected one', async () => {
    const setSelMeteor = vi.fn();
    const r = await mounted({ selMeteor: bbb, setSelMeteor });
    const click = async (index: number) => {
      const stopPropagation = vi.fn();
      await r.fireEvent(radiants(r)[index], 'click', { stopPropagation });
      return stopPropagation;
    };
    expect(await click(0)).toHaveBeenCalled();
    expect(setSelMeteor).toHaveBeenLastCalledWith(aaa);
    expect(await click(1)).toHaveBeenCalled();
    expect(setSelMeteor).toHaveBeenLastCalledWith(null);
  });

  it('hidden, draws neither radiants nor labels; shown again, draws the kept list at once', async () => {
    const r = await mounted();
    await r.update(scene({ visible: false }));
    await frames(r);
    expect([radiants(r).length, labels().length]).toEqual([0, 0]);
    await r.update(scene({ visible: true }));
    await frames(r);
    expect([radiants(r).length, labels().length]).toEqual([3, 1]);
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
    expect(radiants(r)).toHaveLength(3);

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
    expect(radiants(r)).toHaveLength(0);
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
    expect(radiants(r)).toHaveLength(0);
    expect(labels()).toEqual([]);
    await r.update(scene({ onLoad, loadGeneration: 1 }));
    expect(onLoad).not.toHaveBeenCalled();

    net.answers['meteor-showers.json'] = { ok: true, body: file };
    await r.update(scene({ visible: false, onLoad, loadGeneration: 1 }));
    await r.update(scene({ onLoad, loadGeneration: 1 }));
    await settle();
    expect(net.requests).toHaveLength(2);
    expect(radiants(r)).toHaveLength(3);
  });
});
