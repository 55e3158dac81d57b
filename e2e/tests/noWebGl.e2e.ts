// A browser that cannot give the program WebGL 2: the error screen says so in plain words, and
// how to get it, with "Reload" still there, and no raw three.js sentence.
import assert from 'node:assert/strict';
import { test, waitFor } from '../fixtures.ts';

/** Makes the canvas refuse the named drawing contexts, as a browser without them does. */
function refusing(kinds: readonly string[]): string {
  return `{
    const refused = new Set(${JSON.stringify(kinds)});
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
      return refused.has(kind) ? null : getContext.call(this, kind, ...rest);
    };
  }`;
}

const cases = [
  { name: 'without WebGL 2', kinds: ['webgl2'] },
  { name: 'with WebGL switched off', kinds: ['webgl2', 'webgl', 'experimental-webgl'] },
];

for (const { name, kinds } of cases) {
  test.describe(() => {
    test.use({ initScript: refusing(kinds) });

    test(`no WebGL: a browser ${name} gets the plain-words error screen`, async ({ app }) => {
      await app.goto('/', { untilReady: false });
      const page = app.page;
      await waitFor(
        () => page.getByText('Something went wrong').isVisible(),
        'the error screen',
        30000,
      );
      const text = (await page.locator('#root').innerText()).replace(/\s+/g, ' ');
      for (const words of ['needs WebGL 2', 'another browser', 'hardware acceleration']) {
        assert.ok(text.includes(words), `the screen says "${words}": ${text}`);
      }
      assert.doesNotMatch(text, /THREE|WebGLRenderer|creating WebGL context/i);
      const reload = page.getByRole('button', { name: 'Reload' });
      assert.equal(await reload.isVisible(), true);
      // The press reloads the page; the refusal holds again, and so does the screen.
      await page.evaluate(
        () => ((window as unknown as { beforeReload: boolean }).beforeReload = true),
      );
      await reload.click();
      await waitFor(
        async () =>
          (await page.evaluate(
            () => (window as unknown as { beforeReload?: boolean }).beforeReload,
          )) === undefined && (await page.getByText('Something went wrong').isVisible()),
        'the error screen after the reload',
        30000,
      );
      assert.equal(await page.locator('#root canvas').count(), 0);
    });
  });
}
