/*
 * Opens the root page afresh in each test and checks that it loads with no recorded errors, that
 * the browser offers WebGL2, and that the canvas shows something.
 */
import assert from 'node:assert/strict';
import { loadSettled, test, waitFor } from '../fixtures.ts';

test('page loads without console errors', async ({ app }) => {
  await app.goto('/');
  await app.page.waitForSelector('#root canvas');
  await loadSettled(app);
  assert.deepEqual(app.errors(), []);
});

test('WebGL2 is available', async ({ app }) => {
  await app.goto('/');
  const ok = await app.page.evaluate(() => {
    const c = document.createElement('canvas');
    // Null, meaning no WebGL2, becomes false.
    return !!c.getContext('webgl2');
  });
  assert.equal(ok, true);
});

test('the canvas draws lit pixels', async ({ app, pixels }) => {
  await app.goto('/');
  const canvas = await app.page.waitForSelector('#root canvas');
  // The canvas can exist before anything is drawn, so each try takes a new screenshot; exactly 100
  // lit pixels still gives null.
  const stats = await waitFor(async () => {
    const s = await pixels.stats(await canvas.screenshot());
    return s.lit > 100 ? s : null;
  }, 'lit pixels on the canvas');
  assert.ok(stats.lit > 100, `lit pixels: ${stats.lit}`);
});
