// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ReactThreeTestRenderer, { act } from '@react-three/test-renderer';
import { SRGBColorSpace, type LineDashedMaterial, type LineSegments } from 'three';
import { raDecToXYZ, skyTurn, type Vec3 } from '../astro';
import { LabelPortalContext } from '../scene/SceneLabel';
import { AsterismField, type AsterismFieldProps } from './AsterismField';
import { asterismCatalog } from './asterisms';
import { frames, Look, settle, stubFetch, type FakeFetch, type Renderer } from './layerTestKit';

const srgb = { r: 0, g: 0, b: 0 };

// The shipped star file cut to the figures' own stars.
const shipped = JSON.parse(readFileSync('public/data/stars.hyg-8.json', 'utf8')) as {
  features: { properties: { bayer?: string; con?: string } }[];
};
const wanted = new Set<string>(asterismCatalog.flatMap((a) => a.stars));
const starFile = {
  type: 'FeatureCollection',
  features: shipped.features.filter((f) => wanted.has(`${f.properties.bayer} ${f.properties.con}`)),
};

let overlay: HTMLDivElement;
let net: FakeFetch;

beforeEach(() => {
  overlay = document.createElement('div');
  document.body.appendChild(overlay);
  net = stubFetch({ 'stars.hyg-8.json': { ok: true, body: starFile } });
});

afterEach(() => {
  overlay.remove();
  vi.unstubAllGlobals();
});

const toward: Vec3 = skyTurn(raDecToXYZ(200, 50, 1));

function scene(props: AsterismFieldProps, distance = 50): ReactNode {
  const at: Vec3 = [-toward[0] * distance, -toward[1] * distance, -toward[2] * distance];
  return (
    <LabelPortalContext value={overlay}>
      <Look dir={toward} at={at} />
      <AsterismField {...props} />
    </LabelPortalContext>
  );
}

/** Each drawn label's box: inside the wrapper drei places and the element it centres. */
const boxes = () =>
  Array.from(overlay.children, (w) => w.firstElementChild!.firstElementChild as HTMLElement);
const box = (name: string) => boxes().find((b) => b.textContent === name)!;

async function mounted(props: AsterismFieldProps, distance = 50) {
  const r = await ReactThreeTestRenderer.create(scene(props, distance));
  await settle();
  await frames(r);
  return r;
}

function lines(r: Renderer): LineSegments {
  return r.scene.findAll((n) => n.type === 'LineSegments')[0]?.instance as LineSegments;
}

describe('AsterismField', () => {
  it('labels all 18 figures as plain text, in every direction, above 88 dashed segments', async () => {
    const r = await mounted({ visible: true });
    expect(boxes().map((b) => b.textContent)).toEqual(asterismCatalog.map((a) => a.name));
    const seg = lines(r);
    expect(seg.geometry.getAttribute('position').count).toBe(88 * 2);
    const m = seg.material as LineDashedMaterial;
    expect([m.dashSize, m.gapSize, m.depthWrite]).toEqual([4, 3, false]);
    // On screen the colour given, warm: read back as sRGB, and never tone-mapped.
    m.color.getRGB(srgb, SRGBColorSpace);
    [srgb.r, srgb.g, srgb.b].forEach((c, k) => expect(c).toBeCloseTo([1, 0.86, 0.63][k], 4));
    expect(m.toneMapped).toBe(false);
    const b = box('Summer Triangle');
    expect(b.style.color).toBe('rgba(255, 220, 160, 0.5)');
    expect(b.style.pointerEvents).toBe('none');
    expect(b.getAttribute('role')).toBeNull();
    expect(b.tabIndex).toBe(-1);
  });

  it.each([
    [400, 0.25],
    [550, 0.225],
    [1100, 0.02],
  ])('with the camera %i out draws the lines at %f', async (distance, want) => {
    const r = await mounted({ visible: true }, distance);
    expect((lines(r).material as LineDashedMaterial).opacity).toBeCloseTo(want, 6);
  });

  it('reads the stars when first shown; hidden, draws nothing; shown again, all at once', async () => {
    const r = await mounted({ visible: false });
    expect(net.requests).toEqual([]);
    expect(boxes()).toEqual([]);
    await r.update(scene({ visible: true }));
    await settle();
    await frames(r);
    expect(net.requests).toHaveLength(1);
    expect(boxes()).toHaveLength(18);
    await r.update(scene({ visible: false }));
    expect(boxes()).toEqual([]);
    expect(lines(r).parent!.visible).toBe(false);
    await r.update(scene({ visible: true }));
    expect(boxes()).toHaveLength(18);
    expect(lines(r).parent!.visible).toBe(true);
    expect(net.requests).toHaveLength(1);
  });

  it.each([
    ['a failed request', { ok: false, body: {} }],
    [
      "a star file without one of the figures' stars",
      { ok: true, body: { features: starFile.features.slice(1) } },
    ],
  ])('after %s draws nothing', async (_w, answer) => {
    net.answers['stars.hyg-8.json'] = answer;
    const r = await mounted({ visible: true });
    expect(lines(r)).toBeUndefined();
    expect(boxes()).toEqual([]);
  });

  it('selects by name on a click, Enter or Space, and keeps the press and click from the page', async () => {
    const onSelect = vi.fn();
    await mounted({ visible: true, onSelect });
    const reached: string[] = [];
    const listen = (e: Event) => reached.push(e.type);
    document.body.addEventListener('pointerdown', listen);
    document.body.addEventListener('click', listen);
    const b = box('Big Dipper');
    expect(b.getAttribute('role')).toBe('button');
    expect(b.tabIndex).toBe(0);
    expect(b.style.pointerEvents).toBe('auto');
    expect(b.style.cursor).toBe('pointer');
    const keys = ['Enter', ' ', 'a'].map(
      (key) => new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
    await act(async () => {
      b.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
      b.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      for (const k of keys) box('Kite').dispatchEvent(k);
    });
    document.body.removeEventListener('pointerdown', listen);
    document.body.removeEventListener('click', listen);
    expect(onSelect.mock.calls).toEqual([['Big Dipper'], ['Kite'], ['Kite']]);
    expect(keys.map((k) => k.defaultPrevented)).toEqual([true, true, false]);
    expect(reached).toEqual([]);
  });
});

describe('AsterismField in the edition', () => {
  afterEach(() => {
    vi.doUnmock('../scene/flags');
    vi.resetModules();
  });

  it('keeps the lines at 0.25 however far out the camera is', async () => {
    vi.resetModules();
    vi.doMock('../scene/flags', async (load) => ({
      ...(await load<typeof import('../scene/flags')>()),
      editionMode: true,
    }));
    const { AsterismField: EditionField } = await import('./AsterismField');
    const r = await ReactThreeTestRenderer.create(
      <>
        <Look dir={toward} at={[0, 0, 1100]} />
        <EditionField visible />
      </>,
    );
    await settle();
    await frames(r);
    expect((lines(r).material as LineDashedMaterial).opacity).toBe(0.25);
  });
});
