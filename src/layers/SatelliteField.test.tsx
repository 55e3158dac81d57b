// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ReactThreeTestRenderer, { act } from '@react-three/test-renderer';
import type { BoxGeometry, Mesh, MeshBasicMaterial, SphereGeometry } from 'three';
import type { SatelliteState, Vec3 } from '../astro';
import { LabelPortalContext } from '../scene/SceneLabel';
import { SatelliteField, type SatelliteFieldProps } from './SatelliteField';
import { parseElementSets, propagateSatellite } from './sgp4';
import { frames, settle, type Renderer } from './layerTestKit';

const shipped = readFileSync('public/data/stations.tle', 'utf8');
// The first two sets of the shipped file, as the service's fixture answer.
const serviceText = shipped.split('\n').slice(0, 6).join('\n');

type Answer = { ok: boolean; text: string } | 'network';

let requests: string[];
let answers: { service: Answer; shipped: Answer };
let overlay: HTMLDivElement;
let baseCount = 0;
let base: string;

beforeEach(() => {
  requests = [];
  answers = { service: { ok: true, text: serviceText }, shipped: { ok: true, text: shipped } };
  // the service is asked once per page and base address: each case is a page of its own
  base = `https://sets-${++baseCount}.test`;
  vi.stubGlobal('fetch', async (url: string) => {
    requests.push(url);
    await Promise.resolve();
    const a = url.startsWith(base) ? answers.service : answers.shipped;
    if (a === 'network') throw new TypeError('Failed to fetch');
    return { ok: a.ok, text: async () => a.text };
  });
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  overlay = document.createElement('div');
  document.body.appendChild(overlay);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  overlay.remove();
});

const nearEpoch = new Date('2022-06-16T12:00:00.000Z');
const earth: Vec3 = [0.3, 0, -0.95];

async function mount(over: Partial<SatelliteFieldProps> = {}) {
  const props: SatelliteFieldProps = {
    visible: true,
    simTime: nearEpoch,
    earthPos: earth,
    cameraDistance: 1.2,
    selSatellite: null,
    setSelSatellite: vi.fn(),
    onLoad: vi.fn(),
    elementSetBase: base,
    ...over,
  };
  const tree = () => (
    <LabelPortalContext value={overlay}>
      <SatelliteField {...props} />
    </LabelPortalContext>
  );
  const r = await ReactThreeTestRenderer.create(tree());
  await settle();
  const update = async (p: Partial<SatelliteFieldProps>) => {
    Object.assign(props, p);
    await r.update(tree());
  };
  return { r, props, update };
}

const boxes = (r: Renderer) =>
  r.scene
    .findAll((n) => (n.instance as Mesh).geometry?.type === 'BoxGeometry')
    .map((n) => n.instance as Mesh);

const places = (r: Renderer) => boxes(r).map((m) => m.parent!.position.toArray());

function expected(time: Date, at: Vec3, text = serviceText): SatelliteState[] {
  return parseElementSets(text)
    .map((rec) => propagateSatellite(rec, time, at))
    .filter((s) => s !== null);
}

async function tick(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('SatelliteField', () => {
  it('draws the service answer as flat tiles around Earth and reports', async () => {
    const { r, props } = await mount();
    expect(requests).toEqual([`${base}/NORAD/elements/gp.php?GROUP=stations&FORMAT=tle`]);
    expect(props.onLoad).toHaveBeenCalled();
    expect(places(r)).toEqual(expected(nearEpoch, earth).map((s) => s.pos));
    const [iss, tianhe] = boxes(r);
    const b = (m: Mesh) => (m.geometry as BoxGeometry).parameters;
    expect([b(iss).width, b(iss).height, b(iss).depth]).toEqual([0.0035, 0.0035, 0.3 * 0.0035]);
    expect(b(tianhe).width).toBe(0.0024);
    expect(iss.rotation.toArray().slice(0, 4)).toEqual([Math.PI / 4, Math.PI / 4, 0, 'XYZ']);
    const mat = iss.material as MeshBasicMaterial;
    expect([mat.type, mat.color.getHexString(), mat.toneMapped]).toEqual([
      'MeshBasicMaterial',
      'ff66ff',
      false,
    ]);
  });

  it('refreshes once a second from the latest instant and Earth position', async () => {
    const interval = vi.spyOn(globalThis, 'setInterval');
    const { r, update } = await mount();
    const before = places(r);
    let t = nearEpoch.getTime();
    // clock ticks: new inputs, but the timer keeps running and the markers stay
    for (let i = 0; i < 5; i++) await update({ simTime: new Date((t += 200)) });
    const later: Vec3 = [0.31, 0, -0.94];
    await update({ earthPos: later });
    expect(places(r)).toEqual(before);
    expect(interval).toHaveBeenCalledTimes(1);
    await tick(1000);
    expect(places(r)).toEqual(expected(new Date(t), later).map((s) => s.pos));
    expect(places(r)).not.toEqual(before);
  });

  it('draws none of the shipped sets years past their epoch, reports, and never throws', async () => {
    answers.service = { ok: false, text: 'Service Unavailable' };
    const today = new Date('2026-12-28T00:00:00.000Z');
    const { r, props } = await mount({ simTime: today });
    expect(requests[1]).toMatch(/\/data\/stations\.tle$/);
    expect(places(r)).toEqual([]);
    expect(props.onLoad).toHaveBeenCalled();
  });

  it('stays empty and silent when both sources fail', async () => {
    answers.service = 'network';
    answers.shipped = { ok: false, text: '' };
    const { r, props, update } = await mount();
    await update({ loadGeneration: 1 });
    expect(boxes(r)).toHaveLength(0);
    expect(props.onLoad).not.toHaveBeenCalled();
  });

  it.each([
    [3.5, true],
    [3.6, false],
  ])('at camera distance %f draws: %s', async (cameraDistance, drawing) => {
    const { r, props } = await mount({ cameraDistance });
    expect(boxes(r).length > 0).toBe(drawing);
    expect(vi.mocked(props.setSelSatellite).mock.calls).toEqual(drawing ? [] : [[null]]);
  });

  it('clears the selection when it stops drawing and draws again at once on return', async () => {
    const { r, props, update } = await mount();
    const shown = places(r);
    await update({ cameraDistance: 4 });
    expect(boxes(r)).toHaveLength(0);
    expect(props.setSelSatellite).toHaveBeenLastCalledWith(null);
    await update({ cameraDistance: 2 });
    expect(places(r)).toEqual(shown);
    await update({ visible: false });
    expect(props.setSelSatellite).toHaveBeenCalledTimes(2);
  });

  it('selects a satellite on click, with halo and name, and clears it on a second click', async () => {
    const { r, props, update } = await mount();
    const node = (m: Mesh) => r.scene.findAll((n) => n.instance === m)[0];
    const stopPropagation = vi.fn();
    await r.fireEvent(node(boxes(r)[0]), 'click', { stopPropagation });
    expect(stopPropagation).toHaveBeenCalled();
    const chosen = vi.mocked(props.setSelSatellite).mock.calls.at(-1)![0]!;
    expect([chosen.name, chosen.noradId]).toEqual(['ISS (ZARYA)', 25544]);
    expect(chosen.alt).toBeGreaterThan(400);

    await update({ selSatellite: chosen });
    await frames(r);
    const halo = r.scene
      .findAll((n) => (n.instance as Mesh).geometry?.type === 'SphereGeometry')
      .map((n) => n.instance as Mesh);
    expect(halo).toHaveLength(1);
    expect((halo[0].geometry as SphereGeometry).parameters.radius).toBeCloseTo(3 * 0.0035, 12);
    const hm = halo[0].material as MeshBasicMaterial;
    expect([hm.opacity, hm.transparent, hm.toneMapped]).toEqual([0.12, true, false]);
    expect(overlay.textContent).toBe('ISS (ZARYA)');

    await r.fireEvent(node(boxes(r)[0]), 'click', { stopPropagation });
    expect(props.setSelSatellite).toHaveBeenLastCalledWith(null);
  });

  it('asks the service once per page and reports again for each load generation', async () => {
    const { props, update } = await mount();
    await update({ visible: false });
    await update({ visible: true });
    await settle();
    const reports = vi.mocked(props.onLoad!).mock.calls.length;
    await update({ loadGeneration: 1 });
    expect(props.onLoad).toHaveBeenCalledTimes(reports + 1);
    expect(requests.filter((u) => u.startsWith(base))).toHaveLength(1);
  });

  it('reports while hidden and asks for nothing', async () => {
    const { props } = await mount({ visible: false });
    expect(requests).toHaveLength(0);
    expect(props.onLoad).toHaveBeenCalledTimes(1);
    expect(props.setSelSatellite).toHaveBeenCalledWith(null);
  });
});
