// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ReactThreeTestRenderer from '@react-three/test-renderer';
import type { BufferAttribute, Points, ShaderMaterial } from 'three';
import { raDecToXYZ, skyTurn, type Vec3 } from '../astro';
import { LabelPortalContext } from '../scene/SceneLabel';
import {
  frames,
  Look,
  settle,
  stubClock,
  stubFetch,
  type FakeFetch,
  type Renderer,
} from './layerTestKit';
import { StarField, type StarFieldProps } from './StarField';

const star = (ra: number, dec: number, properties: Record<string, unknown>) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [ra, dec] },
  properties,
});

// Three named stars on the equator 0, 59 and 61 degrees from ra 90, two Bayer stars beside them,
// and one faint star that only the full file keeps.
const catalogFile = {
  type: 'FeatureCollection',
  features: [
    star(90, 0, { mag: 0.5, name: 'Near', con: 'Ori' }),
    star(149, 0, { mag: 2, name: '<b>Edge</b>', con: 'Ori' }),
    star(151, 0, { mag: 2, name: 'Far', con: 'Tau' }),
    star(95, 1, { mag: 4, bayer: 'Gam', con: 'Ori' }),
    star(270, 0, { mag: 4, bayer: 'Del', con: 'Tau' }),
    star(100, 5, { mag: 7.2, con: 'Ori' }),
  ],
};

let net: FakeFetch;
let clock: { nowMs: number };
let overlay: HTMLDivElement;

beforeEach(() => {
  net = stubFetch({ 'stars.hyg-8.json': { ok: true, body: catalogFile } });
  net.answers['stars.mobile.json'] = net.answers['stars.hyg-8.json'];
  clock = stubClock();
  overlay = document.createElement('div');
  document.body.appendChild(overlay);
});

afterEach(() => {
  overlay.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The scene direction in which the sky groups draw a star at (ra, dec). */
const drawnAt = (ra: number, dec: number) => skyTurn(raDecToXYZ(ra, dec, 1));

const base: StarFieldProps = { visible: true, showDesignations: false, accent: '#ffaa00' };

function scene(props: Partial<StarFieldProps>, dir: Vec3 = drawnAt(90, 0)): ReactNode {
  return (
    <LabelPortalContext value={overlay}>
      <Look dir={dir} />
      <StarField {...base} {...props} />
    </LabelPortalContext>
  );
}

function points(r: Renderer): Points | undefined {
  return r.scene.findAll((n) => n.type === 'Points')[0]?.instance as Points | undefined;
}

/** The texts of the labels in the overlay, one wrapper element per label. */
const labelTexts = () => Array.from(overlay.children, (d) => d.textContent).sort();

describe('StarField loading and load reports', () => {
  it('reports while hidden, reads once when first shown, and reports again per generation', async () => {
    const onLoad = vi.fn();
    const r = await ReactThreeTestRenderer.create(scene({ visible: false, onLoad }));
    await settle();
    expect(onLoad).toHaveBeenCalledTimes(1);
    await r.update(scene({ visible: false, onLoad, loadGeneration: 1 }));
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(net.requests).toEqual([]);

    net.hold = true;
    await r.update(scene({ visible: true, onLoad, loadGeneration: 1 }));
    await settle();
    // Shown without data: no report until the file is in.
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0]).toMatch(/\/data\/stars\.hyg-8\.json$/);
    net.release();
    await settle();
    expect(onLoad).toHaveBeenCalledTimes(3);
    expect(points(r)!.geometry.getAttribute('position').count).toBe(6);

    await r.update(scene({ visible: true, onLoad, loadGeneration: 2 }));
    expect(onLoad).toHaveBeenCalledTimes(4);
    await r.update(scene({ visible: false, onLoad, loadGeneration: 2 }));
    await r.update(scene({ visible: true, onLoad, loadGeneration: 2 }));
    await settle();
    expect(net.requests).toHaveLength(1);
  });

  it('reads the small file on a phone-sized viewport and drops its faint stars', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(max-width: 768px)',
      addEventListener() {},
      removeEventListener() {},
    }));
    const r = await ReactThreeTestRenderer.create(scene({}));
    await settle();
    expect(net.requests[0]).toMatch(/\/data\/stars\.mobile\.json$/);
    expect(points(r)!.geometry.getAttribute('position').count).toBe(5);
  });

  it.each([
    ['a failed request', { ok: false, body: {} }],
    ['a body that is not JSON', { ok: true, body: '<!doctype html>' }],
    ['a file of the wrong shape', { ok: true, body: { features: { length: 3 } } }],
  ])('stays empty and silent after %s, and asks again when shown again', async (_w, bad) => {
    net.answers['stars.hyg-8.json'] = bad;
    const onLoad = vi.fn();
    const r = await ReactThreeTestRenderer.create(scene({ onLoad }));
    await settle();
    await frames(r);
    expect(points(r)).toBeUndefined();
    expect(onLoad).not.toHaveBeenCalled();
    expect(labelTexts()).toEqual([]);

    net.answers['stars.hyg-8.json'] = { ok: true, body: catalogFile };
    await r.update(scene({ visible: false, onLoad }));
    await r.update(scene({ visible: true, onLoad }));
    await settle();
    expect(net.requests).toHaveLength(2);
    expect(points(r)).toBeDefined();
  });
});

describe('StarField drawing', () => {
  it('tints the selected constellation in place and reflects every input in the shader', async () => {
    const r = await ReactThreeTestRenderer.create(scene({ immersive: true }));
    await settle();
    const p = points(r)!;
    const m = p.material as ShaderMaterial;
    // Sky mode set before the file arrived is there from the first drawn frame.
    expect(m.uniforms.immersive.value).toBe(1);
    expect(m.uniforms.alphaScale.value).toBe(1);
    expect(m.uniforms.hasSelection.value).toBe(0);
    // The accent as written (#ffaa00), not converted to linear values.
    const accent = m.uniforms.accentColor.value.toArray() as number[];
    [1, 0xaa / 255, 0].forEach((v, i) => expect(accent[i]).toBeCloseTo(v, 4));
    expect(m.fragmentShader).toContain('#include <logdepthbuf_fragment>');
    expect(m.vertexShader).toContain('#include <logdepthbuf_vertex>');

    const highlight = p.geometry.getAttribute('aHighlight') as BufferAttribute;
    const array = highlight.array;
    const version = highlight.version;
    await r.update(scene({ selectedConstellation: 'Tau' }));
    expect(Array.from(highlight.array)).toEqual([0, 0, 1, 0, 1, 0]);
    expect(highlight.array).toBe(array);
    expect(highlight.updateRanges).toEqual([{ start: 2, count: 3 }]);
    expect(highlight.version).toBeGreaterThan(version);
    expect(points(r)!.geometry).toBe(p.geometry);
    expect(m.uniforms.hasSelection.value).toBe(1);
    expect(m.uniforms.immersive.value).toBe(0);
    expect(m.uniforms.alphaScale.value).toBe(0.62);
  });

  it('names the stars within 60 degrees of the view, as text', async () => {
    const r = await ReactThreeTestRenderer.create(scene({}));
    await settle();
    await frames(r);
    expect(labelTexts()).toEqual(['<b>Edge</b>', 'Near']);
    expect(overlay.querySelector('b')).toBeNull();
  });

  it('runs the label pass at most every 120 ms', async () => {
    const r = await ReactThreeTestRenderer.create(scene({}));
    await settle();
    await frames(r);
    await r.update(scene({}, drawnAt(270, 0)));
    clock.nowMs += 119;
    await frames(r);
    expect(labelTexts()).toEqual(['<b>Edge</b>', 'Near']);
    clock.nowMs += 1;
    await frames(r);
    expect(labelTexts()).toEqual([]);
  });

  it('adds Bayer letters only while designations are allowed', async () => {
    const r = await ReactThreeTestRenderer.create(scene({}));
    await settle();
    await frames(r);
    expect(labelTexts()).not.toContain('γ Ori');
    await r.update(scene({ showDesignations: true }));
    clock.nowMs += 200;
    await frames(r);
    expect(labelTexts()).toEqual(['<b>Edge</b>', 'Near', 'γ Ori']);
    await r.update(scene({ showDesignations: false }));
    expect(labelTexts()).toEqual(['<b>Edge</b>', 'Near']);
  });

  it('draws no labels while hidden', async () => {
    const r = await ReactThreeTestRenderer.create(scene({}));
    await settle();
    await frames(r);
    await r.update(scene({ visible: false }));
    expect(labelTexts()).toEqual([]);
    expect(points(r)!.parent!.visible).toBe(false);
  });
});
