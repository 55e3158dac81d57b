// Immersive mode in a real browser. Headless Chromium has a WebXR interface that says no to
// "immersive-vr"; the tests that need a headset replace it, before the page's own scripts, with a
// fake that says yes and refuses every session, recording what it was asked.
import assert from 'node:assert/strict';
import type { Page, Route } from '@playwright/test';
import {
  belowLabelPx,
  framesDrawn,
  pauseClock,
  tasksDrained,
  test,
  waitFor,
  type AppPage,
  type PixelReads,
} from '../fixtures.ts';

/** The on-demand module holding the XR provider, as the build names its chunk. */
const xrChunk = /\/assets\/XRProvider-[\w-]+\.js$/;

const fakeHeadset = `
  window.__xrCalls = [];
  const fakeXr = {
    isSessionSupported(mode) {
      window.__xrCalls.push({ call: 'isSessionSupported', mode });
      return Promise.resolve(true);
    },
    requestSession(mode) {
      window.__xrCalls.push({ call: 'requestSession', mode });
      return Promise.reject(new DOMException('The user declined.', 'NotAllowedError'));
    },
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(Navigator.prototype, 'xr', { configurable: true, get: () => fakeXr });
`;

const noXrInterface = `delete Navigator.prototype.xr;`;

// A headset whose support query says yes only after 5 s, well past the probe's patience.
const slowHeadset = `
  window.__lateYesAtMs = null;
  const slowXr = {
    isSessionSupported: () =>
      new Promise((resolve) =>
        setTimeout(() => {
          window.__lateYesAtMs = performance.now();
          resolve(true);
        }, 5000),
      ),
    requestSession: () => Promise.reject(new DOMException('No session here.', 'NotAllowedError')),
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(Navigator.prototype, 'xr', { configurable: true, get: () => slowXr });
`;

interface XrCall {
  call: string;
  mode: string;
}

const xrCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __xrCalls: XrCall[] }).__xrCalls);

const vrButton = (page: Page) => page.getByRole('button', { name: /Enter VR/ });

function chunkRequests(app: AppPage): number {
  return app.requests().filter((url) => xrChunk.test(new URL(url).pathname)).length;
}

async function canvasDraws(app: AppPage, pixels: PixelReads) {
  const canvas = app.page.locator('#root canvas');
  const stats = await waitFor(async () => {
    const s = await pixels.stats(await canvas.screenshot());
    return s.lit > 100 ? s : null;
  }, 'lit pixels on the canvas');
  assert.ok(stats.lit > 100, `lit pixels: ${stats.lit}`);
}

async function noErrorScreen(page: Page) {
  assert.equal(await page.getByText('Something went wrong').count(), 0, 'no error screen');
}

test.describe('with a headset', () => {
  test.use({ initScript: fakeHeadset });

  test('immersive: the button is shown disabled, and enabled once the XR module is in', async ({
    app,
  }) => {
    // The module's answer is held back until the disabled button has been seen.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await app.page.route(xrChunk, async (route: Route) => {
      await held;
      await route.continue();
    });
    await app.goto('/', { untilReady: false });
    const button = vrButton(app.page);
    await button.waitFor({ timeout: 30000 });
    assert.equal(await button.textContent(), 'Enter VR');
    assert.equal(await button.isDisabled(), true, 'disabled while the module loads');
    await waitFor(() => chunkRequests(app) === 1, 'the XR module requested');
    release();
    await waitFor(() => button.isEnabled(), 'the button enabled', 30000);
    assert.deepEqual(await xrCalls(app.page), [
      { call: 'isSessionSupported', mode: 'immersive-vr' },
    ]);
    assert.deepEqual(app.errors(), []);
  });

  test('immersive: a module that fails to load leaves the program running without VR', async ({
    app,
    pixels,
    reads,
  }) => {
    await app.page.route(xrChunk, (route) => route.abort('failed'));
    await app.goto('/');
    await reads.labelBox('Mars');
    await canvasDraws(app, pixels);
    await noErrorScreen(app.page);
    assert.equal(chunkRequests(app), 1);
    assert.equal(await vrButton(app.page).isDisabled(), true, 'the button stays disabled');
    // Only the lost module itself is reported, nothing from the program.
    const faults = app.errors().filter((e) => !/Failed to load resource/.test(e));
    assert.deepEqual(faults, []);
  });
});

test.describe('without a headset', () => {
  for (const [what, initScript, hasInterface] of [
    ['no XR interface at all', noXrInterface, false],
    ['an XR interface that says no', undefined, true],
  ] as const) {
    test.describe(() => {
      test.use({ initScript });

      test(`immersive: with ${what} there is no button and the XR module is never asked for`, async ({
        app,
        pixels,
      }) => {
        await app.goto('/');
        assert.equal(
          await app.page.evaluate(
            () =>
              typeof (navigator as Navigator & { xr?: { isSessionSupported?: unknown } }).xr
                ?.isSessionSupported === 'function',
          ),
          hasInterface,
          'the browser offers the interface this case is about',
        );
        await canvasDraws(app, pixels);
        assert.equal(await vrButton(app.page).count(), 0);
        assert.equal(chunkRequests(app), 0);
        assert.deepEqual(app.errors(), []);
      });
    });
  }
});

test.describe('after a lost graphics context', () => {
  test.use({ initScript: fakeHeadset });

  test('immersive: the remounted canvas keeps the button enabled and the request working', async ({
    app,
    reads,
  }) => {
    await app.goto('/');
    const button = vrButton(app.page);
    await waitFor(() => button.isEnabled(), 'the button enabled', 30000);
    await reads.labelBox('Mars');
    await app.page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('#root canvas')!;
      (canvas as unknown as { __lost: boolean }).__lost = true;
      const ext = canvas.getContext('webgl2')!.getExtension('WEBGL_lose_context')!;
      ext.loseContext();
      setTimeout(() => ext.restoreContext(), 300);
    });
    await waitFor(
      () =>
        app.page.evaluate(() => {
          const canvas = document.querySelector('#root canvas');
          return canvas !== null && !(canvas as unknown as { __lost?: boolean }).__lost;
        }),
      'a new canvas',
    );
    await reads.labelBox('Mars');
    assert.equal(await button.isEnabled(), true);
    await button.click();
    await waitFor(
      async () => (await xrCalls(app.page)).some((c) => c.call === 'requestSession'),
      'the session request',
    );
    // The module came once; the remount reused it.
    assert.equal(chunkRequests(app), 1);
    assert.deepEqual(app.errors(), []);
  });
});

test.describe('with a support query that answers late', () => {
  test.use({ initScript: slowHeadset });

  test('immersive: the scene does not wait for it, and its late yes is ignored', async ({
    app,
    pixels,
  }) => {
    await app.page.clock.install();
    await app.goto('/', { untilReady: false });
    await canvasDraws(app, pixels);
    // The late answer's 5 s are the page's timer: the test moves the page's clock past them.
    await app.page.clock.fastForward(5000);
    await waitFor(
      () =>
        app.page.evaluate(
          () => (window as unknown as { __lateYesAtMs: number | null }).__lateYesAtMs,
        ),
      'the late answer',
    );
    // The page has had its tasks and frames to act on the answer, were it to act at all.
    await tasksDrained(app.page);
    await framesDrawn(app.page, 4);
    assert.equal(await vrButton(app.page).count(), 0);
    assert.equal(chunkRequests(app), 0);
    assert.deepEqual(app.errors(), []);
  });
});

test.describe('during the tour', () => {
  test.use({ initScript: fakeHeadset, reducedMotion: 'no-preference' });

  test('immersive: a press ends the tour and asks once for an immersive VR session', async ({
    app,
  }) => {
    await app.page.clock.install();
    await app.goto('/');
    const clock = app.page.locator('[data-tour-clock]');
    const button = vrButton(app.page);
    // The tour stands still until the press: on a busy machine it could otherwise run out
    // while the XR module loads.
    await clock.waitFor();
    await pauseClock(app.page);
    await waitFor(() => button.isEnabled(), 'the button enabled', 30000);
    assert.equal(await clock.count(), 1, 'the tour is running');
    await button.click();
    await app.page.clock.resume();
    await waitFor(async () => (await clock.count()) === 0, 'the tour clock gone');
    await waitFor(
      async () => (await xrCalls(app.page)).some((c) => c.call === 'requestSession'),
      'the session request',
    );
    // The refusal has been seen by the page once the request's promise has settled.
    await tasksDrained(app.page);
    const requests = (await xrCalls(app.page)).filter((c) => c.call === 'requestSession');
    assert.deepEqual(requests, [{ call: 'requestSession', mode: 'immersive-vr' }]);
    assert.equal(await button.isEnabled(), true, 'usable for another try');
    assert.deepEqual(app.errors(), []);
  });
});

/** Controls of the view-controls bar and the body card whose boxes meet the "Enter VR" button. */
function controlsUnderButton(page: Page) {
  return page.evaluate(() => {
    const vr = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Enter VR');
    if (!vr) return ['no button'];
    const v = vr.getBoundingClientRect();
    const meets = (r: DOMRect) =>
      r.width > 0 && r.left < v.right && v.left < r.right && r.top < v.bottom && v.top < r.bottom;
    return [...document.querySelectorAll('nav button, [data-body-card] button')]
      .filter((el) => meets(el.getBoundingClientRect()))
      .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? '');
  });
}

test.describe('where it stands', () => {
  for (const [what, viewport, card] of [
    ['a desktop', { width: 1280, height: 800 }, 'side'],
    ['a phone', { width: 390, height: 844 }, 'pill'],
  ] as const) {
    test.describe(() => {
      test.use({ initScript: fakeHeadset, viewport });

      test(`immersive: on ${what} the button covers neither the view controls nor the body card`, async ({
        app,
        reads,
      }) => {
        await app.goto('/');
        const button = vrButton(app.page);
        await waitFor(() => button.isEnabled(), 'the button enabled', 30000);
        const b = await button.boundingBox();
        const bar = await app.page.getByRole('navigation', { name: 'View controls' }).boundingBox();
        assert.ok(b && bar, 'both drawn');
        assert.ok(
          b.y + b.height <= bar.y,
          `button ${JSON.stringify(b)}, bar ${JSON.stringify(bar)}`,
        );
        assert.ok(b.x >= 0 && b.x + b.width <= viewport.width, 'inside the viewport');
        assert.deepEqual(await controlsUnderButton(app.page), []);

        // A selected body brings its card; on a phone a pill that sits on the bar.
        const mars = await reads.labelBox('Mars');
        await app.page.mouse.click(
          mars.x + mars.width / 2,
          mars.y + mars.height / 2 + belowLabelPx,
        );
        const shown = app.page.locator(`[data-body-card="${card}"]`);
        await shown.waitFor({ timeout: 15000 });
        assert.deepEqual(await controlsUnderButton(app.page), []);
        if (card === 'pill') {
          // A click that the button intercepted would time out here.
          await shown.getByRole('button').click({ timeout: 10000 });
          await app.page.locator('[data-body-card="expanded"]').waitFor({ timeout: 15000 });
          assert.deepEqual(await controlsUnderButton(app.page), []);
        }
        assert.deepEqual(app.errors(), []);
      });
    });
  }
});
