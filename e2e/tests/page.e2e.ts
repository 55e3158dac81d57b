import assert from 'node:assert/strict';
import { pixelStats, waitFor, type E2ETest } from '../harness.ts';

export const tests: E2ETest[] = [
  {
    name: 'page loads without console errors',
    async run(t) {
      await t.goto('/');
      await t.page.waitForSelector('#root canvas');
      await t.page.waitForTimeout(1000);
      assert.deepEqual(t.errors(), []);
    },
  },
  {
    name: 'WebGL2 is available',
    async run(t) {
      await t.goto('/');
      const ok = await t.page.evaluate(() => {
        const c = document.createElement('canvas');
        return !!c.getContext('webgl2');
      });
      assert.equal(ok, true);
    },
  },
  {
    name: 'the canvas draws lit pixels',
    async run(t) {
      await t.goto('/');
      const canvas = await t.page.waitForSelector('#root canvas');
      const stats = await waitFor(async () => {
        const s = await pixelStats(await canvas.screenshot());
        return s.lit > 100 ? s : null;
      }, 'lit pixels on the canvas');
      assert.ok(stats.lit > 100, `lit pixels: ${stats.lit}`);
    },
  },
];
