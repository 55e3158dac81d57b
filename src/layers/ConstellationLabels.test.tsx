// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ReactThreeTestRenderer, { act } from '@react-three/test-renderer';
import { raDecToXYZ, skyTurn, type Vec3 } from '../astro';
import { LabelPortalContext } from '../scene/SceneLabel';
import { ConstellationLabels, type ConstellationLabelsProps } from './ConstellationLabels';
import { frames, Look, settle, stubClock, stubFetch, type FakeFetch } from './layerTestKit';

const point = (id: string, ra: number, dec: number, properties: Record<string, unknown>) => ({
  type: 'Feature',
  id,
  properties,
  geometry: { type: 'Point', coordinates: [ra, dec] },
});

const namesFile = {
  type: 'FeatureCollection',
  features: [
    point('Ori', 84, 0, { name: 'Orion', en: 'Hunter' }),
    point('Ser', 90, 8, { name: 'Serpens Caput', en: 'Serpent Head' }),
    point('Ser', 96, -8, { name: 'Serpens Cauda', en: 'Serpent Tail' }),
    point('Leo', 100, 10, { name: 'Leo', en: 'Lion' }),
    point('Xyz', 104, 0, { name: '<i>Markup</i>' }),
    point('Oct', 270, 0, { name: 'Octans', en: 'Octant' }),
  ],
};

let net: FakeFetch;
let clock: { nowMs: number };
let overlay: HTMLDivElement;

beforeEach(() => {
  net = stubFetch({ 'constellations.json': { ok: true, body: namesFile } });
  clock = stubClock();
  overlay = document.createElement('div');
  document.body.appendChild(overlay);
});

afterEach(() => {
  overlay.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const toward: Vec3 = skyTurn(raDecToXYZ(90, 0, 1));
const base: ConstellationLabelsProps = { visible: true, focus: false, accent: 'rgb(255,0,128)' };

/** Camera `distance` units out from the origin, opposite the view, looking along `toward`. */
function scene(props: Partial<ConstellationLabelsProps>, distance = 50): ReactNode {
  const at: Vec3 = [-toward[0] * distance, -toward[1] * distance, -toward[2] * distance];
  return (
    <LabelPortalContext value={overlay}>
      <Look dir={toward} at={at} />
      <ConstellationLabels {...base} {...props} />
    </LabelPortalContext>
  );
}

/** Each drawn label: the wrapper drei places, the element centred (and scaled) in it, its box. */
function labels() {
  return Array.from(overlay.children, (wrapper) => {
    const centred = wrapper.firstElementChild as HTMLElement;
    const box = centred.firstElementChild as HTMLElement;
    return { wrapper: wrapper as HTMLElement, centred, box, text: box.textContent };
  });
}

/** The labels not hidden by the fade. */
const drawnLabels = () => labels().filter((l) => l.box.style.visibility !== 'hidden');

const label = (latin: string) => labels().find((l) => l.text!.startsWith(latin))!;

async function mounted(props: Partial<ConstellationLabelsProps> = {}, distance = 50) {
  const r = await ReactThreeTestRenderer.create(scene(props, distance));
  await settle();
  await frames(r);
  return r;
}

describe('ConstellationLabels loading', () => {
  it('reads its file at mount even while hidden and reports whenever it has its list', async () => {
    const onLoad = vi.fn();
    const r = await ReactThreeTestRenderer.create(scene({ visible: false, onLoad }));
    await settle();
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0]).toMatch(/\/data\/constellations\.json$/);
    expect(onLoad).toHaveBeenCalledTimes(1);
    await r.update(scene({ visible: false, onLoad, loadGeneration: 1 }));
    await r.update(scene({ visible: true, onLoad, loadGeneration: 1 }));
    expect(onLoad).toHaveBeenCalledTimes(3);
    expect(net.requests).toHaveLength(1);
  });

  it.each([
    ['a failed request', { ok: false, body: {} }],
    ['a body that is not JSON', { ok: true, body: '<!doctype html>' }],
    ['an object where the list belongs', { ok: true, body: { features: { Ori: 1 } } }],
  ])('after %s draws nothing and never reports', async (_w, bad) => {
    net.answers['constellations.json'] = bad;
    const onLoad = vi.fn();
    const r = await mounted({ onLoad });
    await r.update(scene({ onLoad, loadGeneration: 1 }));
    expect(labels()).toEqual([]);
    expect(onLoad).not.toHaveBeenCalled();
  });
});

describe('ConstellationLabels drawing', () => {
  it('names the constellations within 60 degrees of the view, as text', async () => {
    await mounted();
    expect(labels().map((l) => l.text)).toEqual([
      'OrionHunter',
      'Serpens CaputSerpent Head',
      'Serpens CaudaSerpent Tail',
      'LeoLion',
      '<i>Markup</i>',
    ]);
    expect(overlay.querySelector('i')).toBeNull();
    const orion = label('Orion');
    expect(orion.box.style.opacity).toBe('0.4');
    expect(orion.box.style.cursor).toBe('');
    expect(orion.box.style.pointerEvents).toBe('none');
  });

  it('selects "Ser" from either half and keeps the press and the click from the page', async () => {
    const onSelect = vi.fn();
    await mounted({ onSelect });
    const reached: string[] = [];
    const listen = (e: Event) => reached.push(e.type);
    document.body.addEventListener('pointerdown', listen);
    document.body.addEventListener('click', listen);
    for (const half of ['Serpens Caput', 'Serpens Cauda']) {
      const { box } = label(half);
      expect(box.style.pointerEvents).toBe('auto');
      expect(box.style.cursor).toBe('pointer');
      await act(async () => {
        box.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
        box.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      });
    }
    document.body.removeEventListener('pointerdown', listen);
    document.body.removeEventListener('click', listen);
    expect(onSelect.mock.calls).toEqual([['Ser'], ['Ser']]);
    expect(reached).toEqual([]);
  });

  it('gives both Serpens labels the accent and dims the others to a quarter', async () => {
    const r = await mounted();
    await r.update(scene({ selectedId: 'Ser' }));
    for (const half of ['Serpens Caput', 'Serpens Cauda']) {
      const { box } = label(half);
      expect(box.style.color).toBe('rgb(255, 0, 128)');
      expect(box.style.opacity).toBe('1');
      expect(box.style.textShadow).toContain('0 0 32px rgb(255,0,128)');
    }
    expect(label('Orion').box.style.opacity).toBe('0.1');
  });

  it('shows zodiac signs in sky mode at fixed size, smaller on a phone', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(max-width: 768px)',
      addEventListener() {},
      removeEventListener() {},
    }));
    const r = await mounted({ focus: true });
    const leo = label('♌');
    expect(leo.box.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
    expect((leo.box.firstElementChild as HTMLElement).style.fontSize).toBe('32px');
    expect(leo.box.style.padding).toBe('46px 12px 12px');
    expect((leo.box.children[1] as HTMLElement).style.fontSize).toBe('24px');
    const orion = label('Orion');
    expect(orion.box.children).toHaveLength(2);
    expect(orion.box.style.padding).toBe('');
    // Without a distance factor the label keeps its size when the camera moves.
    await r.update(scene({ focus: true }, 60));
    await frames(r);
    expect(label('Orion').centred.style.transform).not.toMatch(/scale/);
  });

  it('scales with distance outside sky mode', async () => {
    const r = await mounted();
    await r.update(scene({}, 60));
    await frames(r);
    // The sky sphere's radius is where a distance-factor-80 label shows at its own size.
    expect(label('Orion').centred.style.transform).toMatch(/ scale\(1\.0000\)$/);
  });

  it('follows the camera distance from frame to frame, without waiting for a label pass', async () => {
    // Sky mode off between 1 and 5: 0.4 (d - 1) / 4.
    const r = await mounted({}, 3);
    const box = label('Orion').box;
    expect(box.style.opacity).toBe('0.2');
    await r.update(scene({}, 3.15));
    await frames(r);
    expect(Number(label('Orion').box.style.opacity)).toBeCloseTo(0.215, 6);
    // Written onto the same element, not through a new render of it.
    expect(label('Orion').box).toBe(box);
  });

  it('hides the names where the base opacity is nil, and draws none while hidden', async () => {
    const r = await mounted({}, 0.5);
    expect(labels().length).toBeGreaterThan(0);
    expect(drawnLabels()).toEqual([]);
    await r.update(scene({ focus: true }, 0.5));
    await frames(r);
    expect(label('Orion').box.style.opacity).toBe('0.3');
    expect(label('Orion').box.style.visibility).toBe('');
    await r.update(scene({ visible: false, focus: true }, 0.5));
    expect(labels()).toEqual([]);
  });

  it('fades in from nothing after a reveal, frame by frame, full 1200 ms on', async () => {
    const r = await mounted();
    const revealAt = clock.nowMs;
    await r.update(scene({ revealTick: 1 }));
    // Before the next frame the names are already at nothing, not at their last opacity.
    expect(drawnLabels()).toEqual([]);
    const seen: number[] = [];
    for (let elapsed = 50; elapsed <= 1300; elapsed += 50) {
      clock.nowMs = revealAt + elapsed;
      await frames(r);
      seen.push(Number(label('Orion').box.style.opacity));
    }
    seen.forEach((o, i) => expect(o).toBeCloseTo(0.4 * Math.min(1, (50 * (i + 1)) / 1200), 6));
  });
});
