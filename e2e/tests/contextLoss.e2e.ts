// Ten losses and restores of the graphics context in a row, as a phone that drops its GPU
// context now and then would have them: after each restore the program is ready again, draws
// the scene again and its clock runs again. The first restore remounts the canvas; the ones
// within the next 30 s bring back the same canvas's context.
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import { test, waitFor, type PixelReads } from '../fixtures.ts';

// A phone-sized page draws faster in software, so the ticks of the clock come sooner.
const viewport = { width: 480, height: 320 };
test.use({ diagnostics: true, viewport });

type Probe = Window & {
  __tavlinReadyAtMs?: number;
  __tavlinPosUpdates?: { count: number; t: number };
  __gl?: WebGL2RenderingContext;
  __lose?: WEBGL_lose_context;
};

/** The position map's rebuild count, which moves once per simulated second. */
function rebuildWindow(page: Page): Promise<string> {
  return page.evaluate(() => {
    const r = (window as Probe).__tavlinPosUpdates;
    return r ? `${r.t}:${r.count}` : '';
  });
}

/** Clears the readiness mark; the program sets it again when it next becomes ready. */
function clearReadyMark(page: Page): Promise<void> {
  return page.evaluate(() => void delete (window as Probe).__tavlinReadyAtMs);
}

function readyAgain(page: Page, what: string): Promise<unknown> {
  return waitFor(
    () => page.evaluate(() => (window as Probe).__tavlinReadyAtMs !== undefined),
    what,
    30000,
  );
}

// The Sun stands at the middle of the "Inner" view, on a dark sky. (A lost canvas shows blank,
// which is white in Chromium.)
const middle = { x: viewport.width / 2 - 30, y: viewport.height / 2 - 30, width: 60, height: 60 };

async function sceneDrawn(page: Page, pixels: PixelReads): Promise<boolean> {
  const png = await page.screenshot();
  const [sun, all] = await Promise.all([pixels.stats(png, middle), pixels.stats(png)]);
  return sun.lit > 100 && all.meanLuma < 60;
}

test('context loss: ten losses and restores in a row, ready and running after each', async ({
  app,
  pixels,
}) => {
  test.setTimeout(240_000);
  const page = app.page;
  await app.goto('/');
  await waitFor(() => sceneDrawn(page, pixels), 'the scene drawn', 30000);

  for (let cycle = 1; cycle <= 10; cycle++) {
    const at = `cycle ${cycle}`;
    await clearReadyMark(page);
    await page.evaluate(() => {
      const probe = window as Probe;
      const gl = document.querySelector<HTMLCanvasElement>('#root canvas')!.getContext('webgl2')!;
      probe.__gl = gl;
      probe.__lose = gl.getExtension('WEBGL_lose_context')!;
      probe.__lose.loseContext();
    });
    // The loss clears the load tasks; the layers report again at once.
    await readyAgain(page, `${at}: ready after the loss's reset`);
    await waitFor(async () => !(await sceneDrawn(page, pixels)), `${at}: the scene gone`);

    await clearReadyMark(page);
    await page.evaluate(() => (window as Probe).__lose!.restoreContext());
    await readyAgain(page, `${at}: ready after the restore`);
    await waitFor(() => sceneDrawn(page, pixels), `${at}: the scene drawn again`, 30000);
    // A remount rebuilds the position map once at mount; from here on only the clock does.
    const clockBefore = await rebuildWindow(page);
    await waitFor(
      async () => (await rebuildWindow(page)) !== clockBefore,
      `${at}: the clock running again`,
      30000,
    );
  }

  assert.equal(await page.locator('#root canvas').count(), 1);
  assert.equal(await page.getByText('Something went wrong').count(), 0, 'no error screen');
  assert.deepEqual(app.errors(), []);
});
