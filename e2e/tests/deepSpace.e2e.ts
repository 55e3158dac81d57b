// The deep-space field in a real browser: its module arrives only when deep space turns on, every
// marker is picked from the "Stellar" view (camera at [0, 12000, 18000] looking at the Sun), the
// Quillon edition draws only the stars and galaxies, and a module that fails to load leaves the
// program running.
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import { PerspectiveCamera, Vector3 } from 'three';
import {
  cameraPresets,
  galaxyCatalog,
  nearStarCatalog,
  particleShellConfig,
  presetIndex,
  spacecraftCatalog,
} from '../../src/astro';
import {
  galaxyPoints,
  markerFloorPx,
  nearStarPoints,
  spacecraftPoints,
} from '../../src/layers/deepSpace';
import { settled, test, waitFor, type AppPage, type PageReads } from '../fixtures.ts';

const viewport = { width: 1280, height: 800 };
const chunk = /\/assets\/DeepSpace-[^/]*\.js$/;
const stellar = cameraPresets[presetIndex('Stellar')];
const stellarDistance = Math.hypot(...stellar.pos);

// Counts of instances per instanced draw call, so a test can tell whether the particle shell
// (the one set of `particleCount` instances) was drawn.
const instancedDraws = `(() => {
  const seen = new Set();
  window.__instancedDraws = seen;
  const p = WebGL2RenderingContext.prototype;
  const arrays = p.drawArraysInstanced;
  const elements = p.drawElementsInstanced;
  p.drawArraysInstanced = function (m, f, c, n) { seen.add(n); return arrays.call(this, m, f, c, n); };
  p.drawElementsInstanced = function (m, c, t, o, n) { seen.add(n); return elements.call(this, m, c, t, o, n); };
})();`;

function shellDrawn(page: Page): Promise<boolean> {
  return page.evaluate(
    (n) => (window as unknown as { __instancedDraws: Set<number> }).__instancedDraws.has(n),
    particleShellConfig.particleCount,
  );
}

/** Where a scene point lands on the page from the "Stellar" view. */
function stellarPixel(p: readonly number[]): { x: number; y: number } {
  const camera = new PerspectiveCamera(55, viewport.width / viewport.height, 0.02, 250000);
  camera.position.set(...stellar.pos);
  camera.lookAt(...stellar.tgt);
  camera.updateMatrixWorld();
  const v = new Vector3(p[0], p[1], p[2]).project(camera);
  return { x: ((v.x + 1) / 2) * viewport.width, y: ((1 - v.y) / 2) * viewport.height };
}

interface DeepLabel {
  name: string;
  detail: string;
  weight: number;
}

/** The deep-space labels on the page: a name over a distance line. */
function deepLabels(page: Page): Promise<DeepLabel[]> {
  return page.evaluate(() => {
    const out: { name: string; detail: string; weight: number }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-scene-labels] *')) {
      const first = el.firstChild;
      const line = el.querySelector(':scope > span');
      if (first?.nodeType !== Node.TEXT_NODE || line === null) continue;
      out.push({
        name: first.textContent ?? '',
        detail: line.textContent ?? '',
        weight: Number(getComputedStyle(el).fontWeight),
      });
    }
    return out;
  });
}

const chunkRequests = (app: AppPage) => app.requests().filter((u) => chunk.test(u));

async function atStellar(app: AppPage, reads: PageReads): Promise<void> {
  await app.page.keyboard.press('=');
  await reads.cameraSettlesAt(stellarDistance, 1, 'the "Stellar" preset');
}

test.describe(() => {
  test.use({ diagnostics: true });

  test('deep space: its module is asked for only when deep space turns on, and once', async ({
    app,
    reads,
  }) => {
    await app.goto('/');
    await waitFor(() => reads.snapshot(), 'the scene running', 30000);
    await app.page.waitForLoadState('networkidle');
    assert.deepEqual(chunkRequests(app), [], 'no deep-space module before deep space is on');
    assert.equal((await deepLabels(app.page)).length, 0);

    await app.page.keyboard.press('o');
    await waitFor(() => chunkRequests(app).length === 1, 'the deep-space module asked for');
    await waitFor(
      async () => (await deepLabels(app.page)).some((l) => l.name === 'Sirius A/B'),
      'the nearby stars drawn',
      30000,
    );

    // Off and on again: the field comes back from the module already in.
    await app.page.keyboard.press('o');
    await waitFor(async () => (await deepLabels(app.page)).length === 0, 'the field gone');
    await app.page.keyboard.press('o');
    await waitFor(async () => (await deepLabels(app.page)).length > 0, 'the field back');
    assert.equal(chunkRequests(app).length, 1);
    assert.deepEqual(app.errors(), []);
  });
});

const markers = [
  ...spacecraftCatalog.map((r, i) => ({ record: r, at: spacecraftPoints[i], line: / AU$/ })),
  ...nearStarCatalog.map((r, i) => ({ record: r, at: nearStarPoints[i], line: / ly$/ })),
  ...galaxyCatalog.map((r, i) => ({ record: r, at: galaxyPoints[i], line: / [kM]pc$/ })),
];

/**
 * The page point to click for each marker from "Stellar": a whole pixel (the page reports the
 * pointer in whole pixels) inside its square, where of the squares that cover it this marker's
 * is drawn nearest, as close to the marker as can be. Every square is held at its on-screen
 * floor there; neighbours' squares overlap.
 */
function clickPoints(): { x: number; y: number }[] {
  const centres = markers.map((m) => stellarPixel(m.at));
  const half = markerFloorPx / 2 - 0.5;
  return centres.map((c, i) => {
    let best: { x: number; y: number; d: number } | null = null;
    for (let x = Math.ceil(c.x - half); x <= c.x + half; x++) {
      for (let y = Math.ceil(c.y - half); y <= c.y + half; y++) {
        const dist = centres.map((o) =>
          Math.abs(x - o.x) < markerFloorPx / 2 && Math.abs(y - o.y) < markerFloorPx / 2
            ? Math.hypot(x - o.x, y - o.y)
            : Infinity,
        );
        // A clear winner: no neighbour within a tenth of a pixel of as near.
        if (dist.some((d, j) => j !== i && d < dist[i] + 0.1)) continue;
        if (best === null || dist[i] < best.d) best = { x, y, d: dist[i] };
      }
    }
    assert.ok(best, `${markers[i].record.name} has a point of its own`);
    return best;
  });
}

test.describe(() => {
  test.use({ diagnostics: true, initScript: instancedDraws });

  test('deep space: from "Stellar" a click on each marker selects it', async ({ app, reads }) => {
    test.setTimeout(180_000);
    await app.goto('/');
    await atStellar(app, reads);
    await waitFor(
      async () => (await deepLabels(app.page)).length === markers.length,
      'every deep-space label drawn',
      30000,
    );
    for (const m of markers) {
      const label = (await deepLabels(app.page)).find((l) => l.name === m.record.name);
      assert.match(label?.detail ?? '', m.line, `${m.record.name}'s distance line`);
    }
    await waitFor(() => shellDrawn(app.page), 'the particle shell drawn');

    // One selection per kind: a click on the next marker of a kind replaces the last one's
    // panel, and the panels stand at the left, clear of the markers.
    const page = app.page;
    const points = clickPoints();
    for (const [i, m] of markers.entries()) {
      await page.mouse.click(points[i].x, points[i].y);
      await page
        .getByRole('region', { name: `${m.record.name} details` })
        .waitFor({ state: 'visible', timeout: 15000 });
    }
    // The last of each kind is selected, its label drawn in bold; the one before it is not.
    const last = (list: readonly { name: string }[]) => list[list.length - 1].name;
    const before = (list: readonly { name: string }[]) => list[list.length - 2].name;
    const kinds = [spacecraftCatalog, nearStarCatalog, galaxyCatalog];
    await waitFor(async () => {
      const labels = await deepLabels(page);
      const weight = (name: string) => labels.find((l) => l.name === name)?.weight;
      return kinds.every((k) => weight(last(k)) === 600 && weight(before(k)) === 400);
    }, 'the last marker of each kind in bold');
    assert.equal(await page.getByRole('region', { name: /details$/ }).count(), kinds.length);
    // No planet was selected on the way: a planet's label would be bold.
    const bold = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-scene-labels] .scene-label'))
        .filter((el) => Number(getComputedStyle(el).fontWeight) === 600)
        .map((el) => el.textContent),
    );
    assert.deepEqual(bold, []);
    assert.deepEqual(app.errors(), []);
  });

  test('deep space: the Quillon edition draws the stars and galaxies, no shell or spacecraft', async ({
    app,
    reads,
  }) => {
    await app.goto('/quillon');
    await atStellar(app, reads);
    const want = nearStarCatalog.length + galaxyCatalog.length;
    await waitFor(
      async () => (await deepLabels(app.page)).length === want,
      'the nearby-star and galaxy labels drawn',
      30000,
    );
    // Some frames go by with the field in before the draws are read.
    await app.page.evaluate(
      () =>
        new Promise<void>((done) => {
          let n = 0;
          const next = () => (++n >= 10 ? done() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
    const labels = await deepLabels(app.page);
    assert.deepEqual(
      labels.map((l) => l.name).sort(),
      [...nearStarCatalog, ...galaxyCatalog].map((r) => r.name).sort(),
    );
    assert.ok(
      labels.every((l) => / ly$| [kM]pc$/.test(l.detail)),
      'no spacecraft distance line',
    );
    const text = (await app.page.textContent('body')) ?? '';
    for (const craft of spacecraftCatalog) assert.ok(!text.includes(craft.name), craft.name);
    assert.equal(await shellDrawn(app.page), false, 'no particle shell drawn');
    assert.deepEqual(app.errors(), []);
  });
});

test.describe(() => {
  test.use({ diagnostics: true });

  test('deep space: a module that fails to load leaves the scene drawing and the program ready', async ({
    app,
    reads,
    pixels,
  }) => {
    let refused = 0;
    await app.page.route(chunk, (route) => {
      refused++;
      return route.abort('blockedbyclient');
    });
    await app.goto('/');
    await waitFor(() => reads.snapshot(), 'the scene running', 30000);

    await app.page.keyboard.press('o');
    await waitFor(() => refused > 0, 'the deep-space module asked for');
    const region = { x: 240, y: 100, width: 800, height: 600 };
    await settled(app.page);
    const before = await app.page.screenshot();

    // The program still answers: "System" moves the camera out, and the scene is drawn anew.
    await app.page.keyboard.press('2');
    await reads.cameraSettlesAt(50, 0.05, 'the "System" preset');
    await waitFor(
      async () => (await pixels.difference(before, await app.page.screenshot(), region)) > 1,
      'the scene drawn again from "System"',
    );
    assert.equal(await app.page.getByText('Something went wrong').count(), 0, 'no error screen');
    assert.equal(await app.page.getByRole('button', { name: 'Reload' }).count(), 0, 'no Reload');
    assert.equal(await app.page.locator('[role="alert"][aria-label^="Loading"]').count(), 0);
    assert.equal(await app.page.locator('#root canvas').count(), 1, 'the scene is shown');
    assert.equal((await deepLabels(app.page)).length, 0, 'no deep-space field');
  });
});
