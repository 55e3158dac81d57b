// The night sky in a real browser: stars drawn where they project, constellation names shown,
// picked, brightened and turned to, and a broken star file. The view is the "Inner" preset,
// camera at [0, 3, 4] looking at the Sun (reduced motion: no easing); the instant is fixed.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { PerspectiveCamera, Vector3 } from 'three';
import { raDecToXYZ, skyTurn } from '../../src/astro';
import { skyToastMs } from '../../src/app/core/landing';
import { revealDurationMs } from '../../src/layers/constellationLines';
import { addPageStyle, loadSettled, settled, test, waitFor, type AppPage } from '../fixtures.ts';

const viewport = { width: 1280, height: 800 };
const instant = new Date('2026-02-14T06:00:00Z');
const innerCamera: [number, number, number] = [0, 3, 4];
const starFile = '**/data/stars.hyg-8.json';

/** Where a star at (ra, dec) lands on the page in the "Inner" view: the sky centred on the camera. */
function starPixel(raDeg: number, decDeg: number): { x: number; y: number } {
  const camera = new PerspectiveCamera(55, viewport.width / viewport.height, 0.02, 250000);
  camera.position.set(...innerCamera);
  camera.lookAt(0, 0, 0);
  camera.updateMatrixWorld();
  const d = skyTurn(raDecToXYZ(raDeg, decDeg, 300));
  const v = new Vector3(innerCamera[0] + d[0], innerCamera[1] + d[1], innerCamera[2] + d[2]);
  v.project(camera);
  return { x: ((v.x + 1) / 2) * viewport.width, y: ((1 - v.y) / 2) * viewport.height };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of a scene label whose own text (no child elements) is `text`, or null. */
function leafLabel(page: Page, text: string): Promise<Box | null> {
  return page.evaluate((t) => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-scene-labels] *')) {
      if (el.childElementCount === 0 && el.textContent === t) {
        const r = el.getBoundingClientRect();
        if (r.width > 0) return { x: r.x, y: r.y, width: r.width, height: r.height };
      }
    }
    return null;
  }, text);
}

/** The computed colour and opacity of the constellation label box whose Latin name is `latin`. */
function constellationBox(page: Page, latin: string) {
  return page.evaluate((name) => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-scene-labels] span')) {
      if (el.textContent !== name) continue;
      const box = el.parentElement!;
      const r = box.getBoundingClientRect();
      const s = getComputedStyle(box);
      return {
        x: r.x,
        y: r.y,
        width: r.width,
        height: r.height,
        color: s.color,
        opacity: s.opacity,
      };
    }
    return null;
  }, latin);
}

async function open(app: AppPage, untilReady = true): Promise<void> {
  await app.page.clock.setFixedTime(instant);
  await app.goto('/', { untilReady });
  await app.page.waitForSelector('#root canvas');
}

interface GeoFeature {
  id: string;
  geometry: { type: string; coordinates: unknown };
}

function features(file: string): GeoFeature[] {
  const url = new URL(`../../public/data/${file}`, import.meta.url);
  return (JSON.parse(readFileSync(url, 'utf8')) as { features: GeoFeature[] }).features;
}

/**
 * How far from the middle of the view Orion's name stands once the camera aims at the figure: the
 * angle between the name's point and the mean direction of the figure's vertices, on the page.
 */
function orionLabelOffsetPx(): number {
  const namePoint = features('constellations.json').find(
    (f) => f.id === 'Ori' && f.geometry.type === 'Point',
  );
  const figure = features('constellations.lines.json').find((f) => f.id === 'Ori');
  assert.ok(namePoint && figure, "Orion's name and figure are in the data files");
  const sum = [0, 0, 0];
  for (const line of figure.geometry.coordinates as [number, number][][]) {
    for (const [ra, dec] of line) {
      const u = raDecToXYZ(ra, dec, 1);
      for (let k = 0; k < 3; k++) sum[k] += u[k];
    }
  }
  const [ra, dec] = namePoint.geometry.coordinates as [number, number];
  const name = raDecToXYZ(ra, dec, 1);
  const cos = (sum[0] * name[0] + sum[1] * name[1] + sum[2] * name[2]) / Math.hypot(...sum);
  const focalPx = viewport.height / 2 / Math.tan((55 * Math.PI) / 360);
  return focalPx * Math.tan(Math.acos(cos));
}

const emptyCatalog = JSON.stringify({ type: 'FeatureCollection', features: [] });

test("sky: Orion's stars are drawn where they project", async ({ app, pixels }) => {
  await open(app);
  const betelgeuse = starPixel(88.7929, 7.4071);
  const rigel = starPixel(78.6345, -8.2016);
  // The name label is centred on its star.
  const label = await waitFor(
    () => leafLabel(app.page, 'Betelgeuse'),
    'the Betelgeuse label',
    30000,
  );
  const cx = label.x + label.width / 2;
  const cy = label.y + label.height / 2;
  app.log(
    `Betelgeuse projects to (${betelgeuse.x.toFixed(1)}, ${betelgeuse.y.toFixed(1)}), label at (${cx.toFixed(1)}, ${cy.toFixed(1)})`,
  );
  assert.ok(Math.hypot(cx - betelgeuse.x, cy - betelgeuse.y) < 3, 'label centred on Betelgeuse');
  await addPageStyle(app.page, '[data-scene-labels] { visibility: hidden; }');
  await settled(app.page);
  const withStars = await app.page.screenshot();

  // The same view with an empty catalog: what was lit there was the stars.
  await app.context.route(starFile, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: emptyCatalog }),
  );
  await open(app);
  await addPageStyle(app.page, '[data-scene-labels] { visibility: hidden; }');
  await loadSettled(app);
  const without = await app.page.screenshot();
  for (const [name, p] of [
    ['Betelgeuse', betelgeuse],
    ['Rigel', rigel],
  ] as const) {
    const region = { x: p.x - 4, y: p.y - 4, width: 8, height: 8 };
    const on = await pixels.stats(withStars, region);
    const off = await pixels.stats(without, region);
    app.log(
      `${name}: mean luma ${on.meanLuma.toFixed(1)} with stars, ${off.meanLuma.toFixed(1)} without`,
    );
    assert.ok(on.meanLuma > off.meanLuma + 20, `${name} is drawn at its projection`);
  }
});

test.describe(() => {
  test.use({ diagnostics: true });

  test('sky: L shows the constellation names, and a click on Orion selects it and aims there', async ({
    app,
  }) => {
    await open(app);
    await waitFor(() => leafLabel(app.page, 'Betelgeuse'), 'the star field', 30000);
    assert.equal(await constellationBox(app.page, 'Orion'), null, 'no names before L');
    await app.page.keyboard.press('l');
    const before = await waitFor(async () => {
      const b = await constellationBox(app.page, 'Orion');
      // wait out the reveal fade
      return b && Number(b.opacity) > 0.3 ? b : null;
    }, 'the Orion label');
    const other = await constellationBox(app.page, 'Taurus');
    assert.ok(other, 'Taurus is named too');

    await app.page.mouse.click(before.x + before.width / 2, before.y + before.height / 2);
    const after = await waitFor(
      async () => {
        const b = await constellationBox(app.page, 'Orion');
        return b && b.opacity === '1' && b.color !== before.color ? b : null;
      },
      'Orion to take the accent',
      5000,
    );
    app.log(`Orion ${before.color} -> ${after.color}`);
    const dimmed = await waitFor(async () => {
      const b = await constellationBox(app.page, 'Taurus');
      return b && Number(b.opacity) < Number(other.opacity) * 0.5 ? b : null;
    }, 'the other names to dim');
    assert.ok(Number(dimmed.opacity) < 0.2);
    // The view turns to the figure: the camera aims at its centroid, so the name, which stands
    // at its own point of the figure, ends up that far from the middle of the view.
    await waitFor(
      () => app.page.evaluate(() => window.__tavlinDiagSnapshot?.phase === 'aiming'),
      'the camera to aim at Orion',
    );
    const expectedPx = orionLabelOffsetPx();
    const offCentre = (b: Box) =>
      Math.hypot(b.x + b.width / 2 - viewport.width / 2, b.y + b.height / 2 - viewport.height / 2);
    const aimed = await waitFor(
      async () => {
        const b = await constellationBox(app.page, 'Orion');
        return b && Math.abs(offCentre(b) - expectedPx) < 8 ? b : null;
      },
      `the Orion label ${expectedPx.toFixed(0)} px from the middle of the view`,
    ).catch(async (err: unknown) => {
      app.log(
        `Orion label at the end: ${JSON.stringify(await constellationBox(app.page, 'Orion'))}`,
      );
      throw err;
    });
    app.log(
      `Orion label ${offCentre(before).toFixed(0)} px off centre, then ${offCentre(aimed).toFixed(1)} px (expected ${expectedPx.toFixed(1)})`,
    );
    assert.deepEqual(app.errors(), []);
  });
});

test('sky: sky mode brightens the constellation lines', async ({ app, pixels }) => {
  // Without stars and names, what the sky adds to the picture is the lines.
  await app.context.route(starFile, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: emptyCatalog }),
  );
  await open(app);
  // The labels and the interface over the view would stand in front of the lines measured.
  await addPageStyle(
    app.page,
    '[data-scene-labels], nav[aria-label="View controls"] { visibility: hidden; }',
  );
  await loadSettled(app);
  const plain = await pixels.stats(await app.page.screenshot(), undefined, 4);
  await app.page.keyboard.press('l');
  // The lines' reveal runs on the page's clock: past it at once.
  await loadSettled(app);
  await app.page.clock.fastForward(revealDurationMs);
  await settled(app.page);
  const lines = await pixels.stats(await app.page.screenshot(), undefined, 4);
  await app.page.keyboard.press('g');
  // Past the reveal and the "Sky mode enabled" notice, on the page's clock.
  await app.page.clock.fastForward(Math.max(revealDurationMs, skyToastMs));
  await waitFor(
    () => app.page.evaluate(() => !document.querySelector('[data-sky-toast]')?.textContent),
    'the sky-mode notice gone',
  );
  await settled(app.page);
  const sky = await pixels.stats(await app.page.screenshot(), undefined, 4);
  app.log(
    `mean luma: plain ${plain.meanLuma.toFixed(3)}, lines ${lines.meanLuma.toFixed(3)}, sky mode ${sky.meanLuma.toFixed(3)}`,
  );
  assert.ok(lines.lit > plain.lit, 'the lines are drawn');
  assert.ok(
    sky.meanLuma - plain.meanLuma > 2 * (lines.meanLuma - plain.meanLuma),
    'sky mode brightens them',
  );
});

test('sky: a malformed star file leaves the layer empty and the page working', async ({ app }) => {
  let served = 0;
  await app.context.route(starFile, (route) => {
    served++;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        type: 'FeatureCollection',
        features: { Betelgeuse: [88.79, 7.41] },
      }),
    });
  });
  // The star layer reports its task only once it has stars, so the loading screen stays (with
  // its reload offer); what matters here is that nothing breaks behind it.
  await open(app, false);
  await waitFor(() => served > 0, 'the star file served');
  await loadSettled(app);
  assert.equal(served, 1, 'the star file was asked for once');
  assert.equal(await leafLabel(app.page, 'Betelgeuse'), null, 'no star is named');
  // A throw would have brought up the error screen in place of the canvas.
  assert.ok(await app.page.$('#root canvas'), 'the scene is still there');
  // The rest of the sky still answers.
  await app.page.keyboard.press('l');
  await waitFor(() => constellationBox(app.page, 'Orion'), 'the constellation names');
  assert.deepEqual(app.errors(), []);
});

test('sky: under reduced motion the stargaze icon runs one brief cycle and rests at full opacity', async ({
  app,
}) => {
  await open(app);
  await app.page.keyboard.press('g');
  const icon = app.page.locator('.tavlin-twinkle').first();
  await icon.waitFor({ state: 'attached' });
  // An endless cycle of 0.01 ms would never end: it would rest at some mid-cycle opacity and
  // send an iteration event every frame.
  await waitFor(
    () => icon.evaluate((el) => el.getAnimations().length === 0),
    'the twinkle finished',
  );
  const style = await icon.evaluate((el) => {
    const s = getComputedStyle(el);
    return { name: s.animationName, count: s.animationIterationCount, opacity: s.opacity };
  });
  assert.deepEqual(style, { name: 'tavlin-twinkle', count: '1', opacity: '1' });
  assert.deepEqual(app.errors(), []);
});
