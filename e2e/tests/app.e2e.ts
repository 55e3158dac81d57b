import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { waitFor, type E2ETest } from '../harness.ts';
import {
  belowLabelPx,
  cameraSettlesAt,
  diagOn,
  labelBox,
  labelWeight,
  snapshot,
} from '../pageReads.ts';

function themeVars(page: Page) {
  return page.evaluate(() => {
    const style = document.documentElement.style;
    return ['--accent', '--accent-rgb', '--panel-border'].map((v) => style.getPropertyValue(v));
  });
}

/** Clicks a planet's disc: its label stands just above the body's centre. */
async function clickPlanet(page: Page, name: string, button: 'left' | 'right' = 'left') {
  const box = await labelBox(page, name);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + belowLabelPx, { button });
}

/** Position-map rebuilds, counted once per simulated second while diagnostics are on. */
function rebuildWindow(page: Page) {
  return page.evaluate(() => {
    const r = (window as unknown as { __tavlinPosUpdates?: { count: number; t: number } })
      .__tavlinPosUpdates;
    return r ? `${r.t}:${r.count}` : '';
  });
}

// Under software rendering a busy page runs the 16 ms ticks late, so a simulated second can
// take a few real ones: the clock counts as running when the count moves within 10 s, and as
// paused when it stays for 6 s.
async function clockRuns(page: Page): Promise<boolean> {
  const before = await rebuildWindow(page);
  return waitFor(async () => (await rebuildWindow(page)) !== before, 'a rebuild', 10000).then(
    () => true,
    () => false,
  );
}

async function clockPaused(page: Page): Promise<boolean> {
  const before = await rebuildWindow(page);
  await page.waitForTimeout(6000);
  return (await rebuildWindow(page)) === before;
}

/** Same-origin requests of one page load, as paths, with their content types. */
async function shippedRequests(t: Parameters<E2ETest['run']>[0], path: string) {
  const seen: { path: string; type: string; status: number }[] = [];
  const origin = new URL(t.baseUrl).origin;
  const onResponse = (r: import('playwright-core').Response) => {
    const u = new URL(r.url());
    if (u.origin === origin) {
      seen.push({ path: u.pathname, type: r.headers()['content-type'] ?? '', status: r.status() });
    }
  };
  t.page.on('response', onResponse);
  await t.goto(path);
  await t.page.waitForSelector('#root canvas');
  await t.page.waitForTimeout(2500);
  t.page.off('response', onResponse);
  return seen;
}

export const tests: E2ETest[] = [
  {
    name: 'app: first paint carries the brass theme and the page title',
    async run(t) {
      // Without the program's modules only the page's own bootstrap can have set the variables.
      await t.page.route('**/assets/*.js', (route) => route.abort());
      await t.goto('/');
      assert.equal(await t.page.title(), 'Ririz Tavlin');
      assert.deepEqual(await themeVars(t.page), ['#00ffcc', '0,255,204', 'rgba(255,255,255,0.08)']);
      assert.equal(await t.page.locator('body > *').count(), 1);
      assert.equal(await t.page.locator('body > #root').count(), 1);
    },
  },
  {
    name: 'app: a stored "ember" theme colours the first paint and the program keeps it',
    initScript: "localStorage.setItem('tavlin-theme', 'ember');",
    async run(t) {
      await t.page.route('**/assets/*.js', (route) => route.abort());
      await t.goto('/');
      const ember = ['#44ccaa', '68,204,170', 'rgba(255,255,255,0.08)'];
      assert.deepEqual(await themeVars(t.page), ember);
      await t.page.unroute('**/assets/*.js');
      await t.goto('/');
      await t.page.waitForSelector('#root canvas');
      assert.deepEqual(await themeVars(t.page), ember);
    },
  },
  {
    name: 'app: a stored "__proto__" theme falls back to brass',
    initScript: "localStorage.setItem('tavlin-theme', '__proto__');",
    async run(t) {
      await t.goto('/');
      await t.page.waitForSelector('#root canvas');
      assert.deepEqual(await themeVars(t.page), ['#00ffcc', '0,255,204', 'rgba(255,255,255,0.08)']);
      assert.deepEqual(t.errors(), []);
    },
  },
  {
    name: 'app: "/quillon" is titled "Quillon" and the build stamp is set',
    async run(t) {
      await t.goto('/quillon');
      await t.page.waitForSelector('#root canvas');
      assert.equal(await t.page.title(), 'Quillon');
      const stamp = await t.page.evaluate(
        () => (window as unknown as { __TAVLIN_BUILD_STAMP__?: unknown }).__TAVLIN_BUILD_STAMP__,
      );
      assert.match(String(stamp), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      const ageMs = Date.now() - Date.parse(String(stamp));
      assert.ok(ageMs >= 0 && ageMs < 3600_000, `build stamp ${stamp} is not from this build`);
      const canvasLabel = await t.page.locator('canvas[role="img"]').getAttribute('aria-label');
      assert.match(String(canvasLabel), /^Interactive 3D solar system\./);
      assert.deepEqual(t.errors(), []);
    },
  },
  {
    name: 'app: clicking a planet selects it and the camera flies there; a right click goes back',
    initScript: diagOn,
    async run(t) {
      await t.goto('/');
      await cameraSettlesAt(t.page, 5, 0.05, 'the "Inner" preset');
      await labelBox(t.page, 'Mars');
      assert.equal(await labelWeight(t.page, 'Mars'), 400);
      await clickPlanet(t.page, 'Mars');
      await waitFor(async () => (await labelWeight(t.page, 'Mars')) >= 600, 'a bold Mars label');
      // Mars is about 1.4 to 1.7 AU out, and the camera stops just short of it.
      const at = await waitFor(async () => {
        const s = await snapshot(t.page);
        return s && s.cameraDistance > 1.2 && s.cameraDistance < 1.8 ? s : null;
      }, 'the camera at Mars');
      t.log(`camera at Mars: ${at.cameraDistance}`);
      // The back rule: Mars (a = 1.52 AU) goes back to "Inner".
      await t.page.mouse.click(1200, 700, { button: 'right' });
      await cameraSettlesAt(t.page, 5, 0.05, 'back at "Inner"');
      // Labels are drawn by a root of their own and follow the scene a moment later.
      await waitFor(async () => (await labelWeight(t.page, 'Mars')) === 400, 'a plain Mars label');
      assert.deepEqual(t.errors(), []);
    },
  },
  {
    name: 'app: a right click with nothing selected zooms out one rung',
    initScript: diagOn,
    async run(t) {
      await t.goto('/');
      await cameraSettlesAt(t.page, 5, 0.05, 'the "Inner" preset');
      await t.page.mouse.click(1200, 700, { button: 'right' });
      await cameraSettlesAt(t.page, 50, 0.5, 'the "System" preset');
    },
  },
  {
    name: 'app: a click during the cinematic tour lands on the Sun and its pick selects nothing',
    reducedMotion: false,
    initScript: diagOn,
    async run(t) {
      await t.goto('/');
      await waitFor(async () => (await snapshot(t.page))?.cinematic === true, 'the tour running');
      await clickPlanet(t.page, 'Jupiter');
      await waitFor(async () => (await snapshot(t.page))?.cinematic === false, 'the tour ended');
      // The "Sun" preset, about 0.52 from the origin; a leaked pick would fly to Jupiter.
      await cameraSettlesAt(t.page, 0.522, 0.05, 'the "Sun" preset');
      assert.equal(await labelWeight(t.page, 'Jupiter'), 400);
    },
  },
  {
    name: 'app: a lost graphics context pauses the clock; the restore remounts the canvas',
    initScript: diagOn,
    timeoutMs: 90000,
    async run(t) {
      await t.goto('/');
      await t.page.waitForSelector('#root canvas');
      await labelBox(t.page, 'Mars');
      assert.ok(await clockRuns(t.page), 'the clock runs before the loss');
      await t.page.evaluate(() => {
        (window as unknown as { __samePage: boolean }).__samePage = true;
        const canvas = document.querySelector<HTMLCanvasElement>('#root canvas')!;
        (canvas as unknown as { __lost: boolean }).__lost = true;
        const gl = canvas.getContext('webgl2')!;
        const ext = gl.getExtension('WEBGL_lose_context')!;
        (window as unknown as { __restore: () => void }).__restore = () => ext.restoreContext();
        ext.loseContext();
      });
      await t.page.waitForTimeout(300);
      assert.ok(await clockPaused(t.page), 'the clock is paused while the context is lost');
      await t.page.evaluate(() => (window as unknown as { __restore: () => void }).__restore());
      await waitFor(
        () =>
          t.page.evaluate(() => {
            const canvas = document.querySelector('#root canvas');
            return canvas !== null && !(canvas as unknown as { __lost?: boolean }).__lost;
          }),
        'a new canvas',
      );
      await labelBox(t.page, 'Mars');
      assert.ok(await clockRuns(t.page), 'the clock runs again after the restore');
      assert.equal(
        await t.page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage),
        true,
      );
      assert.equal(await t.page.locator('#root canvas').count(), 1);
      assert.deepEqual(t.errors(), []);
    },
  },
  {
    name: 'app: "/quillon" and "/quillon/" load the same shipped files as "/"',
    async run(t) {
      const root = await shippedRequests(t, '/');
      const shared = (list: { path: string }[]) =>
        list
          .map((r) => r.path)
          .filter((p) => /^\/(assets\/index-|data\/)/.test(p))
          .sort();
      for (const path of ['/quillon', '/quillon/']) {
        const seen = await shippedRequests(t, path);
        const [doc, ...files] = seen;
        assert.equal(doc.path, path);
        for (const f of files) {
          assert.ok(!f.path.startsWith('/quillon'), `${path} asked for ${f.path}`);
          assert.ok(f.status >= 200 && f.status < 400, `${f.path}: status ${f.status}`);
          assert.ok(!f.type.includes('text/html'), `${f.path} was answered with the page`);
        }
        assert.deepEqual(shared(seen), shared(root), `${path} loads the same entry and data`);
      }
      assert.ok(shared(root).includes('/data/stars.hyg-8.json'));
    },
  },
  {
    name: 'app: a narrow viewport does not preload the full star catalog',
    viewport: { width: 700, height: 900 },
    async run(t) {
      await t.goto('/');
      await t.page.waitForSelector('#root canvas');
      await t.page.waitForTimeout(1000);
      const full = t.requests().filter((u) => u.endsWith('/data/stars.hyg-8.json'));
      assert.deepEqual(full, []);
      assert.ok(t.requests().some((u) => u.endsWith('/data/constellations.json')));
    },
  },
  {
    name: 'app: a VR support query that never answers does not hold the scene',
    initScript: `
      if (navigator.xr) {
        navigator.xr.isSessionSupported = () => {
          window.__xrAsked = true;
          return new Promise(() => {});
        };
      }`,
    async run(t) {
      const started = Date.now();
      await t.goto('/');
      await labelBox(t.page, 'Mars');
      const waitedMs = Date.now() - started;
      assert.equal(
        await t.page.evaluate(() => (window as unknown as { __xrAsked?: boolean }).__xrAsked),
        true,
      );
      assert.ok(
        waitedMs >= 2900,
        `the scene mounted after ${waitedMs} ms, before the probe gave up`,
      );
      assert.deepEqual(t.errors(), []);
    },
  },
];
