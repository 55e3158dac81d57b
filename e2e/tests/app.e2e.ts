import assert from 'node:assert/strict';
import type { Page, Response } from '@playwright/test';
import { vrProbeTimeoutMs } from '../../src/app/vrProbe';
import {
  belowLabelPx,
  loadSettled,
  pauseClock,
  tasksDrained,
  test,
  waitFor,
  type AppPage,
  type PageReads,
} from '../fixtures.ts';

function themeVars(page: Page) {
  return page.evaluate(() => {
    const style = document.documentElement.style;
    return ['--accent', '--accent-rgb', '--panel-border'].map((v) => style.getPropertyValue(v));
  });
}

/** Clicks a planet's disc: its label stands just above the body's centre. */
async function clickPlanet(
  page: Page,
  reads: PageReads,
  name: string,
  button: 'left' | 'right' = 'left',
) {
  const box = await reads.labelBox(name);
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

/**
 * Runs the paused page clock for a simulated second and a little more, which holds a
 * whole-second rebuild while the clock runs, and tells whether one came.
 */
async function rebuiltInASecond(page: Page): Promise<boolean> {
  const before = await rebuildWindow(page);
  await page.clock.runFor(1100);
  await tasksDrained(page);
  return (await rebuildWindow(page)) !== before;
}

/** Same-origin requests of one page load, as paths, with their content types. */
async function shippedRequests(app: AppPage, path: string) {
  const seen: { path: string; type: string; status: number }[] = [];
  const origin = new URL(app.baseUrl).origin;
  const onResponse = (r: Response) => {
    const u = new URL(r.url());
    if (u.origin === origin) {
      seen.push({ path: u.pathname, type: r.headers()['content-type'] ?? '', status: r.status() });
    }
  };
  app.page.on('response', onResponse);
  await app.goto(path);
  await app.page.waitForSelector('#root canvas');
  await loadSettled(app);
  app.page.off('response', onResponse);
  return seen;
}

test('app: first paint carries the brass theme and the page title', async ({ app }) => {
  // Without the program's modules only the page's own bootstrap can have set the variables.
  await app.page.route('**/assets/*.js', (route) => route.abort());
  await app.goto('/');
  assert.equal(await app.page.title(), 'Ririz Tavlin');
  assert.deepEqual(await themeVars(app.page), ['#00ffcc', '0,255,204', 'rgba(255,255,255,0.08)']);
  assert.equal(await app.page.locator('body > *').count(), 1);
  assert.equal(await app.page.locator('body > #root').count(), 1);
});

test.describe(() => {
  test.use({ initScript: "localStorage.setItem('tavlin-theme', 'ember');" });

  test('app: a stored "ember" theme colours the first paint and the program keeps it', async ({
    app,
  }) => {
    await app.page.route('**/assets/*.js', (route) => route.abort());
    await app.goto('/');
    const ember = ['#44ccaa', '68,204,170', 'rgba(255,255,255,0.08)'];
    assert.deepEqual(await themeVars(app.page), ember);
    await app.page.unroute('**/assets/*.js');
    await app.goto('/');
    await app.page.waitForSelector('#root canvas');
    assert.deepEqual(await themeVars(app.page), ember);
  });
});

test.describe(() => {
  test.use({ initScript: "localStorage.setItem('tavlin-theme', '__proto__');" });

  test('app: a stored "__proto__" theme falls back to brass', async ({ app }) => {
    await app.goto('/');
    await app.page.waitForSelector('#root canvas');
    assert.deepEqual(await themeVars(app.page), ['#00ffcc', '0,255,204', 'rgba(255,255,255,0.08)']);
    assert.deepEqual(app.errors(), []);
  });
});

test('app: "/quillon" is titled "Quillon" and the build stamp is set', async ({ app }) => {
  await app.goto('/quillon');
  await app.page.waitForSelector('#root canvas');
  assert.equal(await app.page.title(), 'Quillon');
  const stamp = await app.page.evaluate(
    () => (window as unknown as { __TAVLIN_BUILD_STAMP__?: unknown }).__TAVLIN_BUILD_STAMP__,
  );
  assert.match(String(stamp), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // Made by this run's build: between the run's start and now, however long the run has taken.
  const stampMs = Date.parse(String(stamp));
  const runStartedMs = Number(process.env.TAVLIN_E2E_STARTED_AT);
  assert.ok(
    stampMs >= runStartedMs - 1000 && stampMs <= Date.now(),
    `build stamp ${stamp} is not from this run's build`,
  );
  const canvasLabel = await app.page.locator('canvas[role="img"]').getAttribute('aria-label');
  assert.match(String(canvasLabel), /^Interactive 3D solar system\./);
  assert.deepEqual(app.errors(), []);
});

test.describe(() => {
  test.use({ diagnostics: true });

  test('app: clicking a planet selects it and the camera flies there; a right click goes back', async ({
    app,
    reads,
  }) => {
    await app.goto('/');
    await reads.cameraSettlesAt(5, 0.05, 'the "Inner" preset');
    await reads.labelBox('Mars');
    assert.equal(await reads.labelWeight('Mars'), 400);
    await clickPlanet(app.page, reads, 'Mars');
    await waitFor(async () => (await reads.labelWeight('Mars')) >= 600, 'a bold Mars label');
    // Mars is about 1.4 to 1.7 AU out, and the camera stops just short of it.
    const at = await waitFor(async () => {
      const s = await reads.snapshot();
      return s && s.cameraDistance > 1.2 && s.cameraDistance < 1.8 ? s : null;
    }, 'the camera at Mars');
    app.log(`camera at Mars: ${at.cameraDistance}`);
    // The back rule: Mars (a = 1.52 AU) goes back to "Inner".
    await app.page.mouse.click(1200, 700, { button: 'right' });
    await reads.cameraSettlesAt(5, 0.05, 'back at "Inner"');
    // Labels are drawn by a root of their own and follow the scene a moment later.
    await waitFor(async () => (await reads.labelWeight('Mars')) === 400, 'a plain Mars label');
    assert.deepEqual(app.errors(), []);
  });

  test('app: a right click with nothing selected zooms out one rung', async ({ app, reads }) => {
    await app.goto('/');
    await reads.cameraSettlesAt(5, 0.05, 'the "Inner" preset');
    await app.page.mouse.click(1200, 700, { button: 'right' });
    await reads.cameraSettlesAt(50, 0.5, 'the "System" preset');
  });
});

test.describe(() => {
  test.use({ reducedMotion: 'no-preference', diagnostics: true });

  test('app: a click during the cinematic tour lands on the Sun and its pick selects nothing', async ({
    app,
    reads,
  }) => {
    await app.page.clock.install();
    await app.goto('/');
    await waitFor(async () => (await reads.snapshot())?.cinematic === true, 'the tour running');
    // The tour stands still while the test finds Jupiter: on a busy machine it could otherwise
    // run out first and land on Earth by itself.
    await pauseClock(app.page);
    await clickPlanet(app.page, reads, 'Jupiter');
    await app.page.clock.resume();
    await waitFor(async () => (await reads.snapshot())?.cinematic === false, 'the tour ended');
    // The "Sun" preset, about 0.52 from the origin; a leaked pick would fly to Jupiter.
    await reads.cameraSettlesAt(0.522, 0.05, 'the "Sun" preset');
    assert.equal(await reads.labelWeight('Jupiter'), 400);
  });
});

test.describe(() => {
  test.use({ diagnostics: true });

  test('app: a lost graphics context pauses the clock; the restore remounts the canvas', async ({
    app,
    reads,
  }) => {
    await app.page.clock.install();
    await app.goto('/');
    await app.page.waitForSelector('#root canvas');
    await reads.labelBox('Mars');
    // The clock's ticks are the page's timers: the test moves them.
    await pauseClock(app.page);
    await waitFor(() => rebuiltInASecond(app.page), 'the clock running before the loss');
    await app.page.evaluate(() => {
      (window as unknown as { __samePage: boolean }).__samePage = true;
      const canvas = document.querySelector<HTMLCanvasElement>('#root canvas')!;
      (canvas as unknown as { __lost: boolean }).__lost = true;
      const gl = canvas.getContext('webgl2')!;
      const ext = gl.getExtension('WEBGL_lose_context')!;
      (window as unknown as { __restore: () => void }).__restore = () => ext.restoreContext();
      ext.loseContext();
    });
    // The loss is told to the page as an event of its own.
    await tasksDrained(app.page);
    assert.equal(
      await rebuiltInASecond(app.page),
      false,
      'the clock is paused while the context is lost',
    );
    await app.page.evaluate(() => (window as unknown as { __restore: () => void }).__restore());
    await app.page.clock.resume();
    await waitFor(
      () =>
        app.page.evaluate(() => {
          const canvas = document.querySelector('#root canvas');
          return canvas !== null && !(canvas as unknown as { __lost?: boolean }).__lost;
        }),
      'a new canvas',
    );
    await reads.labelBox('Mars');
    await pauseClock(app.page);
    await waitFor(() => rebuiltInASecond(app.page), 'the clock running again after the restore');
    await app.page.clock.resume();
    assert.equal(
      await app.page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage),
      true,
    );
    assert.equal(await app.page.locator('#root canvas').count(), 1);
    assert.deepEqual(app.errors(), []);
  });
});

test('app: "/quillon" and "/quillon/" load the same shipped files as "/"', async ({ app }) => {
  const root = await shippedRequests(app, '/');
  const shared = (list: { path: string }[]) =>
    list
      .map((r) => r.path)
      .filter((p) => /^\/(assets\/index-|data\/)/.test(p))
      .sort();
  for (const path of ['/quillon', '/quillon/']) {
    const seen = await shippedRequests(app, path);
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
});

test.describe(() => {
  test.use({ viewport: { width: 700, height: 900 } });

  test('app: a narrow viewport does not preload the full star catalog', async ({ app }) => {
    await app.goto('/');
    await app.page.waitForSelector('#root canvas');
    await loadSettled(app);
    const full = app.requests().filter((u) => u.endsWith('/data/stars.hyg-8.json'));
    assert.deepEqual(full, []);
    assert.ok(app.requests().some((u) => u.endsWith('/data/constellations.json')));
  });
});

test.describe(() => {
  test.use({
    initScript: `
      if (navigator.xr) {
        navigator.xr.isSessionSupported = () => {
          window.__xrAsked = true;
          return new Promise(() => {});
        };
      }`,
  });

  test('app: a VR support query that never answers does not hold the scene', async ({
    app,
    reads,
  }) => {
    // The page's clock stands from the start and moves only as the test says.
    await app.page.clock.install();
    await app.page.clock.pauseAt(Date.now() + 1000);
    await app.goto('/', { untilReady: false });
    await waitFor(
      () => app.page.evaluate(() => (window as unknown as { __xrAsked?: boolean }).__xrAsked),
      'the VR support query',
    );
    const marsLabels = () =>
      app.page.evaluate(
        () =>
          [...document.querySelectorAll('[data-scene-labels] *')].filter(
            (el) => el.childElementCount === 0 && el.textContent?.trim() === 'Mars',
          ).length,
      );
    // Held while the query may still answer: frames run, the scene stays out.
    await app.page.clock.runFor(vrProbeTimeoutMs - 100);
    await tasksDrained(app.page);
    assert.equal(await marsLabels(), 0, 'the scene waits for the answer');
    // Then the probe gives up, and the scene comes.
    await app.page.clock.runFor(200);
    await app.page.clock.resume();
    await reads.labelBox('Mars');
    assert.deepEqual(app.errors(), []);
  });
});
