// The flat overlays in a real browser: a faded surface lets a tap through to the scene, the quote
// stands clear of the view controls, focus survives a closing surface, panel fact rows keep to
// one line, and every panel kind scans clean once settled.
import assert from 'node:assert/strict';
import type AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { PerspectiveCamera, Vector3 } from 'three';
import {
  cameraPresets,
  galaxyCatalog,
  nearStarCatalog,
  presetIndex,
  spacecraftCatalog,
} from '../../src/astro';
import { galaxyPoints, nearStarPoints, spacecraftPoints } from '../../src/layers/deepSpace';
import {
  belowLabelPx,
  test,
  waitFor,
  type AppPage,
  type PageReads,
  type Region,
} from '../fixtures.ts';
import { focusedControl } from '../hud.ts';

const bar = (page: Page) =>
  page.getByRole('navigation', { name: 'View controls', includeHidden: true });

/** The bar is faded out: fully transparent and marked as taking no press. */
const barFaded = (page: Page) =>
  bar(page).evaluate(
    (el) => getComputedStyle(el).opacity === '0' && el.hasAttribute('data-no-press'),
  );
const barShown = (page: Page) =>
  bar(page).evaluate(
    (el) => getComputedStyle(el).opacity === '1' && !el.hasAttribute('data-no-press'),
  );

const boxOf = async (l: Locator): Promise<Region> => {
  const b = await l.boundingBox();
  assert.ok(b, 'the element is drawn');
  return b;
};

const centreOf = (b: Region) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

const intersect = (a: Region, b: Region) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Waits a while for the focus to reach `expected`, and gives where it is at the end. */
async function settledFocus(page: Page, expected: string): Promise<string> {
  let focused = '';
  await waitFor(
    async () => (focused = await focusedControl(page)) === expected,
    `focus on "${expected}"`,
    5000,
  ).catch(() => undefined);
  return focused;
}

async function openInner(app: AppPage, reads: PageReads): Promise<void> {
  await app.goto('/');
  await reads.cameraSettlesAt(5, 0.05, 'the "Inner" preset');
}

/** Selects a planet by a press on its disc, just below its label. */
async function selectPlanet(app: AppPage, reads: PageReads, name: string): Promise<void> {
  const box = await reads.labelBox(name);
  await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + belowLabelPx);
  await app.page.getByRole('region', { name: `${name} details` }).waitFor({ timeout: 20000 });
}

// ---------------------------------------------------------------------------------------------
// A faded surface takes no press.

const phone = { width: 390, height: 844 };

/** Controls of the faded bar, and what a press on each would have changed. */
const fadedTargets = [
  {
    name: 'Open controls',
    state: (page: Page) =>
      page.locator('#tavlin-controls-panel').evaluate((el) => `hidden ${el.ariaHidden}`),
  },
  {
    name: 'Stargaze — sky and constellations',
    state: (page: Page) =>
      page
        .getByRole('button', { name: 'Stargaze — sky and constellations', includeHidden: true })
        .getAttribute('aria-pressed'),
  },
  {
    name: 'Start ambient tour',
    state: async (page: Page) =>
      `${await page.getByRole('button', { name: /ambient tour$/, includeHidden: true }).getAttribute('aria-label')}`,
  },
];

test.describe(() => {
  test.use({ hasTouch: true, isMobile: true, viewport: phone, diagnostics: true });

  test('overlays: after 4 s idle a tap where a control was drawn reaches the scene and wakes the HUD', async ({
    app,
    reads,
  }) => {
    const { page } = app;
    await page.clock.install();
    await app.goto('/');
    await reads.cameraSettlesAt(5, 0.05, 'the "Inner" preset');
    const points = new Map<string, { x: number; y: number }>();
    for (const t of fadedTargets) {
      points.set(t.name, centreOf(await boxOf(page.getByRole('button', { name: t.name }))));
    }
    for (const t of fadedTargets) {
      const before = await t.state(page);
      await page.clock.runFor(4500);
      await waitFor(() => barFaded(page), `the bar faded before the tap on "${t.name}"`);
      const at = points.get(t.name)!;
      await page.touchscreen.tap(at.x, at.y);
      await waitFor(() => barShown(page), `the HUD woken by the tap on "${t.name}"`);
      assert.equal(await t.state(page), before, `the tap on "${t.name}" changed nothing`);
    }

    // The body card fades with the bar: a tap on the faded pill leaves it collapsed.
    await page.keyboard.press('8');
    const pill = page.locator('[data-body-card="pill"]');
    await pill.waitFor({ timeout: 20000 });
    const pillAt = centreOf(await boxOf(pill.getByRole('button')));
    await page.clock.runFor(4500);
    await waitFor(
      () => pill.evaluate((el) => getComputedStyle(el).opacity === '0'),
      'the card faded',
    );
    await page.touchscreen.tap(pillAt.x, pillAt.y);
    await waitFor(() => barShown(page), 'the HUD woken by the tap on the pill');
    assert.equal(await pill.count(), 1, 'the card is still collapsed');
    assert.equal(await page.locator('[data-body-card="expanded"]').count(), 0);
    assert.equal(await page.locator('#tavlin-controls-panel').getAttribute('aria-hidden'), 'true');
    assert.deepEqual(app.errors(), []);
  });
});

// ---------------------------------------------------------------------------------------------
// The quote stands above the bar, its quotation on one line.

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test.describe(() => {
    test.use({ viewport, diagnostics: true });

    test(`overlays: at ${viewport.width} px the quote lies clear of the view controls, on one line`, async ({
      app,
    }) => {
      const { page } = app;
      await app.goto('/');
      // "Stellar" lies far beyond the distance that brings the quote.
      await page.keyboard.press('=');
      const quote = page.locator('[data-quote]');
      await quote.waitFor({ timeout: 30000 });
      const barBox = await boxOf(bar(page));
      const found = await quote.evaluate((figure) => {
        const line = figure.querySelector('blockquote')!;
        const range = document.createRange();
        range.selectNodeContents(line);
        const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
        const box = (el: Element) => {
          const r = el.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        };
        return {
          lines: tops.size,
          cut: line.scrollWidth > line.clientWidth,
          quotation: box(line),
          attribution: box(figure.querySelector('figcaption')!),
        };
      });
      assert.equal(found.lines, 1, 'the quotation takes one line');
      assert.equal(found.cut, false, 'the quotation is not cut');
      for (const part of ['quotation', 'attribution'] as const) {
        assert.ok(
          !intersect(found[part], barBox),
          `the ${part} ${JSON.stringify(found[part])} clear of the bar ${JSON.stringify(barBox)}`,
        );
      }
      assert.deepEqual(app.errors(), []);
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Focus survives a closing surface.

test.describe(() => {
  test.use({ diagnostics: true });

  test("overlays: back from a planet's card by keyboard leaves the focus on a visible control", async ({
    app,
    reads,
  }) => {
    await openInner(app, reads);
    await selectPlanet(app, reads, 'Mars');
    const card = app.page.getByRole('region', { name: 'Mars details' });
    await card.getByRole('button', { name: 'Back (zoom out)' }).focus();
    await app.page.keyboard.press('Enter');
    await waitFor(async () => (await card.count()) === 0, 'the card gone');
    assert.equal(await settledFocus(app.page, 'Open controls'), 'Open controls');
    assert.deepEqual(app.errors(), []);
  });
});

test('overlays: one Escape that closes the shortcuts dialog and the drawer beneath leaves the focus on a visible control', async ({
  app,
}) => {
  const { page } = app;
  await app.goto('/');
  await page.keyboard.press('m');
  const drawer = page.getByRole('dialog', { name: 'Controls' });
  await drawer.waitFor();
  await waitFor(
    async () => (await focusedControl(page)) === 'Close controls',
    'focus in the drawer',
  );
  await page.keyboard.press('?');
  const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await waitFor(
    async () =>
      (await page.locator('#tavlin-controls-panel').getAttribute('aria-hidden')) === 'true',
    'the drawer closed',
  );
  assert.equal(await settledFocus(page, 'Open controls'), 'Open controls');
  assert.deepEqual(app.errors(), []);
});

// ---------------------------------------------------------------------------------------------
// Panels and the body card: fact rows on one line, nothing cut, scans clean once settled.

const kuiper = cameraPresets[presetIndex('Kuiper')];

/** Where a scene point lands on the page from the "Kuiper" view, or null when behind. */
function kuiperPixel(p: readonly number[], w: number, h: number): { x: number; y: number } | null {
  const camera = new PerspectiveCamera(55, w / h, 0.02, 250000);
  camera.position.set(...kuiper.pos);
  camera.lookAt(...kuiper.tgt);
  camera.updateMatrixWorld();
  const v = new Vector3(p[0], p[1], p[2]).project(camera);
  if (v.z < -1 || v.z > 1) return null;
  return { x: ((v.x + 1) / 2) * w, y: ((1 - v.y) / 2) * h };
}

const deepMarkers = [
  ...spacecraftCatalog.map((r, i) => ({
    name: r.name,
    kind: 'spacecraft',
    at: spacecraftPoints[i],
  })),
  ...nearStarCatalog.map((r, i) => ({ name: r.name, kind: 'nearby star', at: nearStarPoints[i] })),
  // A galaxy without a magnitude has no fact row.
  ...galaxyCatalog.flatMap((r, i) =>
    r.mag === null ? [] : [{ name: r.name, kind: 'galaxy', at: galaxyPoints[i] }],
  ),
];

/** Clear of the panels' anchor (left, or the lower half on a phone) and of the bar. */
function clearOfOverlays(x: number, y: number, w: number, h: number): boolean {
  const wide = w > 768;
  return x > (wide ? 360 : 30) && x < w - 30 && y > 70 && y < (wide ? h - 140 : h * 0.45);
}

/**
 * The deep-space markers with fact rows to press from "Kuiper": every spacecraft drawn clear of
 * the others (their rows are the longest) and, for the other kinds, the one drawn farthest from
 * every other marker, each where no panel or control lies.
 */
function loneMarkers(w: number, h: number) {
  const placed = deepMarkers.flatMap((m) => {
    const px = kuiperPixel(m.at, w, h);
    return px ? [{ ...m, x: Math.round(px.x), y: Math.round(px.y) }] : [];
  });
  const lone = placed.flatMap((m) => {
    if (!clearOfOverlays(m.x, m.y, w, h)) return [];
    const clear = Math.min(
      ...placed.map((o) => (o === m ? Infinity : Math.hypot(o.x - m.x, o.y - m.y))),
    );
    return clear > 12 ? [{ ...m, clear }] : [];
  });
  const best = (kind: string) =>
    lone
      .filter((m) => m.kind === kind)
      .sort((a, b) => b.clear - a.clear)
      .slice(0, 1);
  const craft = lone.filter((m) => m.kind === 'spacecraft');
  assert.ok(craft.length > 0, 'a spacecraft on its own from "Kuiper"');
  return [...craft, ...best('nearby star'), ...best('galaxy')];
}

/**
 * Rows of fact lines in a panel or card that take more than one line or are cut, with their
 * text; `rows` is how many were measured.
 */
function brokenRows(scope: Locator) {
  return scope.evaluate((root) => {
    const lines = Array.from(root.querySelectorAll<HTMLElement>('[data-stat], [data-stat] > *'));
    const broken: string[] = [];
    for (const el of lines) {
      if (el.children.length > 0 && !el.hasAttribute('data-stat')) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
      if (tops.size > 1) broken.push(`${el.textContent} takes ${tops.size} lines`);
    }
    return { rows: lines.length, broken };
  });
}

/** Nothing moves any more: every transition and animation on the page has run out. */
const settled = (page: Page) =>
  page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running'));

async function seriousFindings(app: AppPage, axe: () => AxeBuilder): Promise<string[]> {
  await waitFor(() => settled(app.page), 'the page settled');
  const result = await axe().analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

// The planet with the most facts whose disc the "Inner" view shows at that width.
for (const { planet, ...viewport } of [
  { width: 390, height: 844, planet: 'Mars' },
  { width: 768, height: 1024, planet: 'Mars' },
  { width: 1024, height: 768, planet: 'Jupiter' },
  { width: 1280, height: 800, planet: 'Jupiter' },
]) {
  test.describe(() => {
    test.use({ viewport, diagnostics: true });

    test(`overlays: at ${viewport.width} px every panel kind keeps its facts whole and scans clean`, async ({
      app,
      reads,
      axe,
    }) => {
      test.setTimeout(180_000);
      const { page } = app;
      await openInner(app, reads);
      await selectPlanet(app, reads, planet);
      const card = page.getByRole('region', { name: `${planet} details` });
      const pill = card.getByRole('button', { name: `${planet} — show details` });
      if ((await pill.count()) > 0) {
        await pill.click();
        await page.locator('[data-body-card="expanded"]').waitFor();
      }
      await waitFor(() => settled(page), 'the card settled');
      // Every fact lies inside the card: none is cut at its edge.
      const cut = await card.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return Array.from(el.querySelectorAll('dl dt, dl dd'))
          .filter((f) => {
            const r = f.getBoundingClientRect();
            return r.right > box.right || r.left < box.left || r.bottom > box.bottom;
          })
          .map((f) => f.textContent);
      });
      assert.deepEqual(cut, [], "facts cut at the card's edge");
      assert.deepEqual(await seriousFindings(app, axe), [], 'the body card');

      await page.keyboard.press('Escape');
      await page.keyboard.press('6');
      await page.keyboard.press('o');
      await reads.cameraSettlesAt(Math.hypot(...kuiper.pos), 1, 'the "Kuiper" preset');
      for (const m of loneMarkers(viewport.width, viewport.height)) {
        const panel = page.getByRole('region', { name: `${m.name} details`, exact: true });
        await waitFor(
          async () => {
            await page.mouse.click(m.x, m.y);
            return panel.isVisible();
          },
          `the ${m.kind} panel of ${m.name}`,
          30000,
          1000,
        );
        const { rows, broken } = await brokenRows(panel);
        app.log(`${m.kind} ${m.name}: ${rows} rows measured`);
        assert.ok(rows > 0, `the ${m.kind} panel has fact rows`);
        assert.deepEqual(broken, [], `the ${m.kind} panel's rows`);
      }
      assert.deepEqual(await seriousFindings(app, axe), [], 'the deep-space panels');
      assert.deepEqual(app.errors(), []);
    });
  });
}
