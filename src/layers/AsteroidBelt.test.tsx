import { afterEach, describe, expect, it, vi } from 'vitest';
import ReactThreeTestRenderer from '@react-three/test-renderer';
import { Vector3, type InstancedMesh, type MeshStandardMaterial } from 'three';
import { positionFromElements } from '../astro';
import { AsteroidBelt, type AsteroidBeltProps } from './AsteroidBelt';
import { settle, stubFetch, type Renderer } from './layerTestKit';

// One fast body (a = 2 AU moves about 1.5 AU in 100 days) and one slower, fainter one.
const fast = { name: 'MB0', a: 2, e: 0.05, i: 3, om: 10, w: 20, ma: 0, epoch: 2451545, H: 12 };
const slow = { name: 'MB1', a: 3.4, e: 0.1, i: 8, om: 200, w: 70, ma: 90, epoch: 2451545, H: 18 };

const jd0 = 2461000;

afterEach(() => {
  vi.unstubAllGlobals();
});

function belt(r: Renderer): InstancedMesh | undefined {
  return r.scene.findAll((n) => (n.instance as InstancedMesh).isInstancedMesh === true)[0]
    ?.instance as InstancedMesh | undefined;
}

const _p = new Vector3();
function instancePos(m: InstancedMesh, k: number): Vector3 {
  return _p.fromArray(m.instanceMatrix.array, 16 * k + 12);
}

function expectAt(m: InstancedMesh, k: number, row: typeof fast, jd: number) {
  const p = positionFromElements(row.a, row.e, row.i, row.om, row.w, row.ma, row.epoch, jd);
  const q = instancePos(m, k);
  expect(q.distanceTo(_p.clone().fromArray(p))).toBeLessThan(1e-6);
}

async function mount(props: Partial<AsteroidBeltProps>, rows: unknown = [fast, slow]) {
  const net = stubFetch({ 'main-belt.json': { ok: true, body: rows } });
  const onLoad = vi.fn();
  const all: AsteroidBeltProps = { jd: jd0, visible: true, onLoad, ...props };
  const r = await ReactThreeTestRenderer.create(<AsteroidBelt {...all} />);
  await settle();
  const update = (p: Partial<AsteroidBeltProps>) => {
    Object.assign(all, p);
    return r.update(<AsteroidBelt {...all} />);
  };
  return { r, net, onLoad, update };
}

describe('AsteroidBelt', () => {
  it('draws one instanced set of lit stones sized by magnitude', async () => {
    const { r, net } = await mount({});
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0]).toMatch(/\/data\/main-belt\.json$/);
    const m = belt(r)!;
    expect(m.count).toBe(2);
    // twenty faces, unindexed
    expect(m.geometry.getAttribute('position').count).toBe(60);
    const mat = m.material as MeshStandardMaterial;
    expect([mat.type, mat.color.getHexString(), mat.roughness]).toEqual([
      'MeshStandardMaterial',
      '887766',
      0.9,
    ]);
    expect(m.instanceMatrix.array[0]).toBeCloseTo(0.006, 6);
    expect(m.instanceMatrix.array[16]).toBeCloseTo(0.003, 6);
    expectAt(m, 0, fast, jd0);
    expectAt(m, 1, slow, jd0);
  });

  it('draws at most 5000 bodies, from the first rows', async () => {
    const rows = Array.from({ length: 5004 }, (_, k) => ({ ...slow, om: k % 360, name: `MB${k}` }));
    const { r } = await mount({}, rows);
    const m = belt(r)!;
    expect(m.count).toBe(5000);
    expectAt(m, 4999, rows[4999], jd0);
  });

  it('moves only once half a day has passed, and its bounds follow', async () => {
    const { r, update } = await mount({});
    const m = belt(r)!;
    await update({ jd: jd0 + 0.49 });
    expectAt(m, 0, fast, jd0);
    await update({ jd: jd0 + 100 });
    expectAt(m, 0, fast, jd0 + 100);
    expectAt(m, 1, slow, jd0 + 100);
    expect(belt(r)).toBe(m);
    // a bounding sphere left from the first write would cull the moved belt
    expect(m.boundingSphere!.containsPoint(instancePos(m, 0))).toBe(true);
    expect(m.boundingSphere!.containsPoint(instancePos(m, 1))).toBe(true);
  });

  it('hides without forgetting its rows and redraws them at once when shown again', async () => {
    const { r, net, update } = await mount({});
    await update({ visible: false });
    expect(belt(r)).toBeUndefined();
    await update({ visible: true, jd: jd0 + 0.2 });
    expect(net.requests).toHaveLength(1);
    expectAt(belt(r)!, 0, fast, jd0 + 0.2);
  });

  it('reports when hidden or loaded, again for each load generation, without a new request', async () => {
    const { net, onLoad, update } = await mount({ visible: false });
    expect(net.requests).toHaveLength(0);
    expect(onLoad).toHaveBeenCalledTimes(1);
    await update({ visible: true });
    await settle();
    const afterLoad = onLoad.mock.calls.length;
    expect(afterLoad).toBeGreaterThanOrEqual(2);
    for (let t = 1; t <= 60; t++) await update({ jd: jd0 + t / 86400 });
    expect(onLoad).toHaveBeenCalledTimes(afterLoad);
    await update({ loadGeneration: 1 });
    expect(onLoad).toHaveBeenCalledTimes(afterLoad + 1);
    expect(net.requests).toHaveLength(1);
  });

  it('reports an empty file and draws nothing', async () => {
    const { r, onLoad } = await mount({}, []);
    expect(onLoad).toHaveBeenCalled();
    expect(belt(r)).toBeUndefined();
  });

  it.each([
    ['an object where the array belongs', { rows: [fast] }],
    ['a row with a missing field', [fast, { ...slow, ma: undefined }]],
    ['a body that is not JSON', 'not json'],
  ])('stays empty and silent on %s', async (_case, body) => {
    const { r, onLoad, update } = await mount({}, body);
    expect(belt(r)).toBeUndefined();
    await update({ loadGeneration: 1 });
    expect(onLoad).not.toHaveBeenCalled();
  });
});
