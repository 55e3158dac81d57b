import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ReactThreeTestRenderer from '@react-three/test-renderer';
import type { BufferAttribute, LineSegments, ShaderMaterial } from 'three';
import type { Vec3 } from '../astro';
import { ConstellationLines, type ConstellationLinesProps } from './ConstellationLines';
import {
  frames,
  Look,
  settle,
  stubClock,
  stubFetch,
  type FakeFetch,
  type Renderer,
} from './layerTestKit';

const figure = (id: string, ...points: [number, number][]) => ({
  type: 'Feature',
  id,
  geometry: { type: 'MultiLineString', coordinates: [points] },
});

// One short edge per figure: 2 arc steps, so 4 vertices each.
const linesFile = {
  type: 'FeatureCollection',
  features: [
    figure('Ori', [80, 0], [81, 0]),
    figure('Ser', [230, 5], [231, 5]),
    figure('Tau', [60, 15], [61, 15]),
    figure('Ser', [270, -5], [271, -5]),
  ],
};

let net: FakeFetch;
let clock: { nowMs: number };

beforeEach(() => {
  net = stubFetch({ 'constellations.lines.json': { ok: true, body: linesFile } });
  clock = stubClock();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const base: ConstellationLinesProps = { visible: true, focus: false };
const ahead: Vec3 = [0, 0, -1];

function scene(props: Partial<ConstellationLinesProps>, at: Vec3 = [3, 0, 0]): ReactNode {
  return (
    <>
      <Look dir={ahead} at={at} />
      <ConstellationLines {...base} {...props} />
    </>
  );
}

function lines(r: Renderer): LineSegments | undefined {
  return r.scene.findAll((n) => n.type === 'LineSegments')[0]?.instance as LineSegments | undefined;
}

const uniforms = (r: Renderer) => (lines(r)!.material as ShaderMaterial).uniforms;

describe('ConstellationLines', () => {
  it('reads its file at mount even while hidden and reports whenever it has its data', async () => {
    const onLoad = vi.fn();
    const r = await ReactThreeTestRenderer.create(scene({ visible: false, onLoad }));
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0]).toMatch(/\/data\/constellations\.lines\.json$/);
    await settle();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(lines(r)!.geometry.getAttribute('position').count).toBe(16);
    await r.update(scene({ visible: false, onLoad, loadGeneration: 1 }));
    expect(onLoad).toHaveBeenCalledTimes(2);
    await r.update(scene({ visible: true, onLoad, loadGeneration: 1 }));
    expect(onLoad).toHaveBeenCalledTimes(3);
    await r.update(scene({ visible: true, onLoad, loadGeneration: 2 }));
    expect(onLoad).toHaveBeenCalledTimes(4);
    expect(net.requests).toHaveLength(1);
  });

  it.each([
    ['a failed request', { ok: false, body: {} }],
    ['a body that is not JSON', { ok: true, body: '<!doctype html>' }],
    [
      'a figure of points instead of polylines',
      { ok: true, body: { features: [{ id: 'Ori', geometry: { coordinates: [[1, 2]] } }] } },
    ],
  ])('after %s draws nothing, never reports and does not read again', async (_w, bad) => {
    net.answers['constellations.lines.json'] = bad;
    const onLoad = vi.fn();
    const r = await ReactThreeTestRenderer.create(scene({ onLoad }));
    await settle();
    await frames(r);
    await r.update(scene({ visible: false, onLoad, loadGeneration: 1 }));
    await r.update(scene({ visible: true, onLoad, loadGeneration: 1 }));
    await settle();
    expect(lines(r)).toBeUndefined();
    expect(onLoad).not.toHaveBeenCalled();
    expect(net.requests).toHaveLength(1);
  });

  it.each([
    [[3, 0, 0], false, 0.17],
    [[0, 350, 0], false, 0.215],
    [[0, 0, 350], true, 0.735],
    [[0.3, 0.4, 0], true, 0.42],
  ] as [Vec3, boolean, number][])(
    'with the camera at %j and sky mode %s draws at opacity %s',
    async (at, focus, opacity) => {
      const r = await ReactThreeTestRenderer.create(scene({ focus }, at));
      await settle();
      await frames(r);
      expect(uniforms(r).layerOpacity.value).toBeCloseTo(opacity, 6);
    },
  );

  it('fades in over 1200 ms on a new reveal tick and when shown again', async () => {
    const r = await ReactThreeTestRenderer.create(scene({ revealTick: 0 }));
    await settle();
    await frames(r);
    expect(uniforms(r).layerOpacity.value).toBeCloseTo(0.17, 6);
    await r.update(scene({ revealTick: 1 }));
    await frames(r);
    expect(uniforms(r).layerOpacity.value).toBe(0);
    clock.nowMs += 600;
    await frames(r);
    expect(uniforms(r).layerOpacity.value).toBeCloseTo(0.085, 6);
    clock.nowMs += 600;
    await frames(r);
    expect(uniforms(r).layerOpacity.value).toBeCloseTo(0.17, 6);

    await r.update(scene({ visible: false, revealTick: 1 }));
    clock.nowMs += 5000;
    await r.update(scene({ visible: true, revealTick: 1 }));
    clock.nowMs += 300;
    await frames(r);
    expect(uniforms(r).layerOpacity.value).toBeCloseTo(0.0425, 6);
  });

  it('lights both halves of Serpens in place when "Ser" is selected', async () => {
    const r = await ReactThreeTestRenderer.create(scene({}));
    await settle();
    const highlight = lines(r)!.geometry.getAttribute('aHighlight') as BufferAttribute;
    const array = highlight.array;
    await r.update(scene({ selectedId: 'Ser' }));
    expect(Array.from(highlight.array)).toEqual([0, 0, 0, 0, 1, 1, 1, 1, 0, 0, 0, 0, 1, 1, 1, 1]);
    expect(highlight.array).toBe(array);
    expect(highlight.updateRanges).toEqual([{ start: 4, count: 12 }]);
    expect(uniforms(r).hasSelection.value).toBe(1);
    await r.update(scene({ selectedId: null }));
    expect(Array.from(highlight.array).every((h) => h === 0)).toBe(true);
    expect(uniforms(r).hasSelection.value).toBe(0);
  });

  it('draws with the logarithmic depth chunks, without writing depth', async () => {
    const r = await ReactThreeTestRenderer.create(scene({}));
    await settle();
    const m = lines(r)!.material as ShaderMaterial;
    expect(m.vertexShader).toContain('#include <logdepthbuf_vertex>');
    expect(m.fragmentShader).toContain('#include <logdepthbuf_fragment>');
    expect(m.depthWrite).toBe(false);
    expect(m.depthTest).toBe(true);
  });
});
