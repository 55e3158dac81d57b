// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ReactThreeTestRenderer from '@react-three/test-renderer';
import {
  AdditiveBlending,
  DoubleSide,
  Euler,
  Matrix4,
  Quaternion,
  Vector3,
  type InstancedMesh,
  type Mesh,
  type MeshBasicMaterial,
  type Object3D,
  type SphereGeometry,
} from 'three';
import { cometOrbitPoints, cometPosition, type CometRecord, type Vec3 } from '../astro';
import { LabelPortalContext } from '../scene/SceneLabel';
import { countWorldReads, lineMaterial, thickLines } from '../scene/sceneTestKit';
import { composeStill, still } from '../scene/still';
import { CometField, type CometFieldProps } from './CometField';
import { MarkerReachObject } from './MarkerReach';
import { frames, Look, settle, stubFetch, type FakeFetch, type Renderer } from './layerTestKit';

const jd0 = 2461000.5;

function comet(over: Partial<CometRecord> & Pick<CometRecord, 'name' | 'designation'>) {
  return {
    q: 1,
    e: 0.5,
    i: 10,
    om: 40,
    w: 70,
    tp_jd: jd0,
    epoch_jd: 2459815.5,
    H: 10,
    type: 'C',
    notable: false,
    ...over,
  } satisfies CometRecord;
}

// At jd0: "near" at perihelion 1 AU out, the notable one 0.5 AU out, "mid" 10 AU out (no
// tail), and "far" some 1,400 years past perihelion, near its aphelion about 400 AU out.
const near = comet({ name: 'C/2030 A1 (Nearby)', designation: 'CK30A010' });
const notable = comet({
  name: '1P/Halley',
  designation: '0001P',
  q: 0.5,
  e: 0.9,
  type: 'P',
  notable: true,
});
const mid = comet({ name: 'P/2031 B2 (Middling)', designation: 'PK31B020', q: 10, e: 0.2 });
const far = comet({
  name: 'C/2032 C3 (Faraway)',
  designation: 'CK32C030',
  e: 0.995,
  tp_jd: jd0 - 516_000,
});
const file = [near, notable, mid, far];

const posOf = (c: CometRecord, jd = jd0) => cometPosition(c.q, c.e, c.i, c.om, c.w, c.tp_jd, jd);

let net: FakeFetch;
let overlay: HTMLDivElement;

beforeEach(() => {
  net = stubFetch({ 'comets.json': { ok: true, body: file } });
  overlay = document.createElement('div');
  document.body.appendChild(overlay);
});

afterEach(() => {
  overlay.remove();
  vi.unstubAllGlobals();
});

const camAt: Vec3 = [0.3, 2, 3];

function scene(props: Partial<CometFieldProps>): ReactNode {
  return (
    <LabelPortalContext value={overlay}>
      <Look dir={[0, -0.5, -1]} at={camAt} />
      <CometField jd={jd0} visible selComet={null} setSelComet={() => {}} {...props} />
    </LabelPortalContext>
  );
}

async function sync(r: Renderer) {
  await frames(r);
  // The test renderer draws nothing, so world matrices are brought up to date by hand.
  (r.scene.instance as Object3D).updateMatrixWorld(true);
}

async function mounted(props: Partial<CometFieldProps> = {}) {
  const r = await ReactThreeTestRenderer.create(scene(props));
  await settle();
  await sync(r);
  return r;
}

/** A drawn piece: where it is, its size and its turn, in world space. */
interface Piece {
  at: Vector3;
  scale: number;
  turn: Quaternion;
}

const isInstanced = (o: unknown) => (o as InstancedMesh).isInstancedMesh === true;
/** The instanced meshes that draw every comet: the clickable diamonds and the glows. */
const cubeNode = (r: Renderer) =>
  r.scene.findAll((n) => isInstanced(n.instance) && typeof n.props.onClick === 'function')[0];
const glowMesh = (r: Renderer) =>
  r.scene.findAll((n) => isInstanced(n.instance) && n.props.onClick === undefined)[0]?.instance as
    InstancedMesh | undefined;

function instances(mesh: InstancedMesh | undefined): Piece[] {
  if (mesh === undefined) return [];
  const m = new Matrix4();
  return Array.from({ length: mesh.count }, (_, i) => {
    mesh.getMatrixAt(i, m);
    m.premultiply(mesh.matrixWorld);
    const at = new Vector3();
    const turn = new Quaternion();
    const scale = new Vector3();
    m.decompose(at, turn, scale);
    return { at, scale: scale.x, turn };
  });
}
/** Each drawn comet's diamond, in file order. */
const cubes = (r: Renderer) => instances(cubeNode(r)?.instance as InstancedMesh | undefined);
const glows = (r: Renderer) => instances(glowMesh(r));
const meshes = (r: Renderer) =>
  r.scene
    .findAll((n) => n.type === 'Mesh' && !isInstanced(n.instance))
    .map((n) => n.instance as Mesh);
const halos = (r: Renderer) =>
  meshes(r).filter(
    (m) => (m.geometry as SphereGeometry | undefined)?.parameters?.widthSegments === 16,
  );
const tails = (r: Renderer) => meshes(r).filter((m) => m.geometry?.type === 'PlaneGeometry');
/** The strip whose near end, half its length back along its axis from its centre, is at `from`. */
const tailFrom = (r: Renderer, from: Vector3) =>
  tails(r).find((m) => {
    const axis = new Vector3(0, 1, 0).applyQuaternion(m.quaternion);
    const start = m.position.clone().addScaledVector(axis, -m.scale.y / 2);
    return start.distanceTo(from) < 1e-9;
  });

/** The labels as [text, weight, opacity], by text. */
function labels(): [string, string, string][] {
  return Array.from(
    overlay.querySelectorAll<HTMLElement>('div[style*="font-size"]'),
    (d): [string, string, string] => [d.textContent!, d.style.fontWeight, d.style.opacity],
  ).sort((a, b) => a[0].localeCompare(b[0]));
}

const worldPos = (o: Object3D) => new Vector3().setFromMatrixPosition(o.matrixWorld);
const worldScale = (o: Object3D) => new Vector3().setFromMatrixScale(o.matrixWorld).x;

/** The strip's plane holds the line of sight from its centre to the camera. */
function expectFacing(tail: Object3D, cam: Vec3) {
  const across = new Vector3(1, 0, 0).transformDirection(tail.matrixWorld);
  const toCamera = new Vector3(...cam).sub(worldPos(tail)).normalize();
  expect(Math.abs(across.dot(toCamera))).toBeLessThan(1e-9);
}

describe('CometField drawing', () => {
  it('draws a diamond with a glow at each comet within 200 AU, larger for a notable one', async () => {
    expect(new Vector3(...posOf(far)).length()).toBeGreaterThan(200);
    const r = await mounted();
    const drawn = cubes(r);
    const glow = glows(r);
    expect([drawn.length, glow.length]).toEqual([3, 3]);
    const diamond = new Quaternion().setFromEuler(new Euler(Math.PI / 4, 0, Math.PI / 4, 'XYZ'));
    [near, notable, mid].forEach((c, k) => {
      const s = c.notable ? 0.018 : 0.012;
      for (const [piece, size] of [
        [drawn[k], s],
        [glow[k], 2.5 * s],
      ] as const) {
        expect(piece.at.distanceTo(new Vector3(...posOf(c)))).toBeLessThan(1e-6);
        expect(piece.scale).toBeCloseTo(size, 6);
      }
      // (within the float32 rounding of the instance matrix)
      expect(drawn[k].turn.angleTo(diamond)).toBeLessThan(1e-3);
    });
    expect(halos(r)).toEqual([]);
    const cubeMat = (cubeNode(r).instance as Mesh).material as MeshBasicMaterial;
    expect([cubeMat.color.getHexString(), cubeMat.toneMapped]).toEqual(['66ddff', false]);
    const glowMat = glowMesh(r)!.material as MeshBasicMaterial;
    expect(glowMat.color.getHexString()).toBe('66ddff');
    expect([glowMat.opacity, glowMat.blending, glowMat.depthWrite, glowMat.toneMapped]).toEqual([
      0.15,
      AdditiveBlending,
      false,
      false,
    ]);
  });

  it('labels the notable comets always and another only while selected, with its orbit', async () => {
    const r = await mounted();
    expect(labels()).toEqual([['1P/Halley', '300', '0.7']]);
    expect(thickLines(r.scene.instance as Object3D)).toEqual([]);

    await r.update(scene({ selComet: near }));
    await sync(r);
    expect(labels()).toEqual([
      ['1P/Halley', '300', '0.7'],
      ['Nearby', '600', '1'],
    ]);
    const halo = halos(r);
    expect(halo).toHaveLength(1);
    // Drawn: shown all the way up its chain.
    for (let o: Object3D | null = halo[0]; o !== null; o = o.parent) expect(o.visible).toBe(true);
    expect(worldPos(halo[0]).distanceTo(new Vector3(...posOf(near)))).toBeLessThan(1e-9);
    expect(worldScale(halo[0])).toBeCloseTo(4 * 0.012, 9);
    expect((halo[0].material as MeshBasicMaterial).opacity).toBe(0.2);
    const lines = thickLines(r.scene.instance as Object3D);
    expect(lines).toHaveLength(1);
    const m = lineMaterial(lines[0]);
    expect([m.color.getHexString(), m.linewidth, m.opacity, m.dashed]).toEqual([
      '66ddff',
      0.6,
      0.35,
      true,
    ]);
    expect([m.dashSize, m.gapSize]).toEqual([0.15, 0.1]);
    const segments = (lines[0].geometry.attributes.instanceStart as { count: number }).count;
    expect(segments).toBe(cometOrbitPoints(near.q, near.e, near.i, near.om, near.w).length - 1);

    await r.update(scene({ selComet: null }));
    await sync(r);
    expect(labels()).toEqual([['1P/Halley', '300', '0.7']]);
    expect(halos(r)).toEqual([]);
    expect(thickLines(r.scene.instance as Object3D)).toEqual([]);
  });

  it('draws the orbit of a selected comet beyond 200 AU, though not the comet', async () => {
    const r = await mounted({ selComet: far });
    expect(cubes(r)).toHaveLength(3);
    expect(labels().map((l) => l[0])).toEqual(['1P/Halley']);
    expect(thickLines(r.scene.instance as Object3D)).toHaveLength(1);
  });

  it('draws a tail away from the Sun within 5 AU, turned to face the camera', async () => {
    const r = await mounted();
    expect(tails(r)).toHaveLength(2);
    expect(tailFrom(r, new Vector3(...posOf(mid)))).toBeUndefined();
    for (const [c, length, opacity] of [
      [near, 0.15, 0.3],
      [notable, 0.5, 0.6],
    ] as const) {
      const p = new Vector3(...posOf(c));
      const tail = tailFrom(r, p)!;
      const out = p.clone().normalize();
      const axis = new Vector3(0, 1, 0).transformDirection(tail.matrixWorld);
      expect(axis.dot(out)).toBeCloseTo(1, 9);
      const centre = worldPos(tail);
      expect(centre.distanceTo(p.clone().addScaledVector(out, length / 2))).toBeLessThan(1e-9);
      const scale = new Vector3().setFromMatrixScale(tail.matrixWorld);
      expect(scale.x).toBeCloseTo(0.01, 9);
      expect(scale.y).toBeCloseTo(length, 9);
      expectFacing(tail, camAt);
      const m = tail.material as MeshBasicMaterial;
      expect(m.opacity).toBeCloseTo(opacity, 9);
      expect([m.blending, m.depthWrite, m.side, m.toneMapped]).toEqual([
        AdditiveBlending,
        false,
        DoubleSide,
        true,
      ]);
    }
  });

  it('turns a tail only when the view changes', async () => {
    const r = await mounted();
    const drawnTails = tails(r);
    expect(drawnTails).toHaveLength(2);
    const composes = drawnTails.map((t) => vi.spyOn(t, 'updateMatrix'));
    await sync(r);
    for (const c of composes) expect(c).not.toHaveBeenCalled();
    const movedTo: Vec3 = [-2, 1, 0.5];
    await r.update(
      <LabelPortalContext value={overlay}>
        <Look dir={[1, -0.2, 0]} at={movedTo} />
        <CometField jd={jd0} visible selComet={null} setSelComet={() => {}} />
      </LabelPortalContext>,
    );
    await sync(r);
    for (const t of drawnTails) expectFacing(t, movedTo);
  });

  it('turns each tail to the camera from its own parent frame, as that frame moves', async () => {
    const framed = (shiftX: number) => (
      <LabelPortalContext value={overlay}>
        <Look dir={[0, -0.5, -1]} at={camAt} />
        <group position={[shiftX, 0, 0]} rotation={[0.4, 0, 0]}>
          <CometField jd={jd0} visible selComet={null} setSelComet={() => {}} />
        </group>
        <group position={[0, -1, 0.5]} rotation={[0, 0, 0.9]}>
          <CometField jd={jd0} visible selComet={null} setSelComet={() => {}} />
        </group>
      </LabelPortalContext>
    );
    const r = await ReactThreeTestRenderer.create(framed(0));
    await settle();
    await sync(r);
    expect(tails(r)).toHaveLength(4);
    for (const t of tails(r)) expectFacing(t, camAt);
    await r.update(framed(1.5));
    await sync(r);
    for (const t of tails(r)) expectFacing(t, camAt);
  });

  it('reads no still parent over a quiet view, and turns anew once a still parent moves', async () => {
    const r = await ReactThreeTestRenderer.create(
      <LabelPortalContext value={overlay}>
        <Look dir={[0, -0.5, -1]} at={camAt} />
        <group name="place" {...still}>
          <CometField jd={jd0} visible selComet={null} setSelComet={() => {}} />
        </group>
      </LabelPortalContext>,
    );
    await settle();
    // As the app's scene: nothing above the tails composes itself every frame.
    (r.scene.instance as Object3D).matrixAutoUpdate = false;
    await frames(r, 3);
    const drawnTails = tails(r);
    expect(drawnTails).toHaveLength(2);
    const parentReads = countWorldReads(drawnTails[0].parent!);
    for (let i = 0; i < 3; i++) await frames(r);
    for (const t of drawnTails) expectFacing(t, camAt);
    parentReads.reads = 0;
    for (let i = 0; i < 3; i++) await frames(r);
    expect(parentReads.reads).toBe(0);

    // A commit moves and turns the still parent: drawn in the next frame, then met by the tails.
    const place = r.scene.find((n) => n.props.name === 'place').instance as Object3D;
    place.position.set(0.5, -1, 2);
    place.rotation.set(0.3, 1.1, -0.4);
    composeStill(place);
    await frames(r);
    await frames(r);
    for (const t of drawnTails) expectFacing(t, camAt);
    await r.unmount();
  });

  it('moves the comets with the date, rewriting their instances rather than rendering them', async () => {
    const r = await mounted();
    const pieces = () =>
      r.scene.findAll((n) => isInstanced(n.instance)).map((n) => [n.instance, n.props]);
    const before = pieces();
    const reachNode = () => r.scene.findAll((n) => n.instance instanceof MarkerReachObject)[0];
    const reachProps = reachNode().props;
    const jd = jd0 + 30;
    await r.update(scene({ jd }));
    await sync(r);
    // The named comet's pick room moved with it, not rendered again.
    const reach = reachNode().instance as MarkerReachObject;
    expect(reachNode().props).toBe(reachProps);
    const reachAt = reach.position.clone().applyMatrix4(reach.parent!.matrixWorld);
    expect(reachAt.distanceTo(new Vector3(...posOf(notable, jd)))).toBeLessThan(1e-9);
    expect(new Vector3(...posOf(near, jd)).distanceTo(new Vector3(...posOf(near)))).toBeGreaterThan(
      0.1,
    );
    for (const drawn of [cubes(r), glows(r)])
      expect(drawn[0].at.distanceTo(new Vector3(...posOf(near, jd)))).toBeLessThan(1e-6);
    // The same two objects, their props not applied again.
    pieces().forEach(([o, p], i) => {
      expect(o).toBe(before[i][0]);
      expect(p).toBe(before[i][1]);
    });
    // The camera stayed; the moved tails are turned to it from their new places.
    for (const t of tails(r)) expectFacing(t, camAt);
  });

  it('selects the comet whose diamond is clicked, and clears the selection on the selected one', async () => {
    const setSelComet = vi.fn();
    const r = await mounted({ selComet: notable, setSelComet });
    const click = async (instanceId: number | undefined) => {
      const stopPropagation = vi.fn();
      await r.fireEvent(cubeNode(r), 'click', { instanceId, stopPropagation });
      return stopPropagation;
    };
    expect(await click(0)).toHaveBeenCalled();
    expect(setSelComet).toHaveBeenLastCalledWith(near);
    expect(await click(2)).toHaveBeenCalled();
    expect(setSelComet).toHaveBeenLastCalledWith(mid);
    expect(await click(1)).toHaveBeenCalled();
    expect(setSelComet).toHaveBeenLastCalledWith(null);
    // "far" is not drawn, so there is no fourth instance to take a click.
    setSelComet.mockClear();
    expect(await click(3)).not.toHaveBeenCalled();
    expect(setSelComet).not.toHaveBeenCalled();
  });

  it('hidden, draws nothing; shown again, draws the kept list at once', async () => {
    const r = await mounted({ selComet: near });
    await r.update(scene({ visible: false, selComet: near }));
    await sync(r);
    expect([cubes(r).length, labels().length]).toEqual([0, 0]);
    expect(thickLines(r.scene.instance as Object3D)).toEqual([]);
    await r.update(scene({ visible: true, selComet: near }));
    await sync(r);
    expect([cubes(r).length, labels().length]).toEqual([3, 2]);
    expect(net.requests).toHaveLength(1);
  });
});

describe('CometField loading and load reports', () => {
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
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0]).toMatch(/\/data\/comets\.json$/);
    net.release();
    await settle();
    expect(onLoad).toHaveBeenCalledTimes(3);
    expect(cubes(r)).toHaveLength(3);

    await r.update(scene({ onLoad, loadGeneration: 2 }));
    expect(onLoad).toHaveBeenCalledTimes(4);
    await r.update(scene({ onLoad, loadGeneration: 2, jd: jd0 + 1 / 86400 }));
    expect(onLoad).toHaveBeenCalledTimes(4);
    expect(net.requests).toHaveLength(1);
  });

  it('reports an empty file and draws nothing', async () => {
    net.answers['comets.json'] = { ok: true, body: [] };
    const onLoad = vi.fn();
    const r = await mounted({ onLoad });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(cubes(r)).toHaveLength(0);
  });

  it.each([
    ['a failed request', { ok: false, body: [] }],
    ['a body that is not JSON', { ok: true, body: '<!doctype html>' }],
    ['an object where the list belongs', { ok: true, body: { comets: file } }],
    ['a row without its eccentricity', { ok: true, body: [near, { ...mid, e: undefined }] }],
  ])('stays empty and silent after %s, and asks again when shown again', async (_w, bad) => {
    net.answers['comets.json'] = bad;
    const onLoad = vi.fn();
    const r = await mounted({ onLoad });
    expect(cubes(r)).toHaveLength(0);
    await r.update(scene({ onLoad, loadGeneration: 1 }));
    expect(onLoad).not.toHaveBeenCalled();

    net.answers['comets.json'] = { ok: true, body: file };
    await r.update(scene({ visible: false, onLoad, loadGeneration: 1 }));
    await r.update(scene({ onLoad, loadGeneration: 1 }));
    await settle();
    expect(net.requests).toHaveLength(2);
    expect(cubes(r)).toHaveLength(3);
  });
});
