// A deep-space module that cannot be loaded, in each way a chunk can fail, in both editions: the
// program raises no error on the page (neither a console error nor an uncaught "error" event),
// the deep-space switch still answers and the module is not asked for again.
import assert from 'node:assert/strict';
import type { Page, Route } from '@playwright/test';
import { test, waitFor, type AppPage } from '../fixtures.ts';

const chunk = /\/assets\/DeepSpace-[^/]*\.js$/;
const unavailable = 'Deep space is unavailable: its module did not load.';

const faults: readonly [what: string, answer: (route: Route) => Promise<void>][] = [
  ['a network failure', (r) => r.abort('failed')],
  ['404', (r) => r.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' })],
  ['500', (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'Server error' })],
  [
    'an HTML answer',
    (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Sign in</title>' }),
  ],
  [
    'code that does not parse',
    (r) => r.fulfill({ contentType: 'text/javascript', body: 'export const = ;' }),
  ],
  [
    'code that throws while it runs',
    (r) =>
      r.fulfill({
        contentType: 'text/javascript',
        body: "throw new Error('deep space broke'); export const DeepSpaceField = null;",
      }),
  ],
];

// Uncaught errors and rejections as the page itself sees them, from before its own scripts run.
test.use({
  initScript: `window.__raised = [];
    addEventListener('error', (e) => __raised.push('error: ' + (e.error?.message ?? e.message)));
    addEventListener('unhandledrejection', (e) => __raised.push('rejection: ' + (e.reason?.message ?? e.reason)));`,
});

const raised = (page: Page) =>
  page.evaluate(() => (window as unknown as { __raised: string[] }).__raised.slice());

// The browser's own report of the refused file: the fault the test made, not one of the program.
const refusedFileReport = /^Failed to load (resource|module script):/;

/** The page's errors, outside the browser's report of the refused file. */
async function pageErrors(app: AppPage): Promise<string[]> {
  const logged = app.errors().filter((e) => !refusedFileReport.test(e));
  return [...logged, ...(await raised(app.page))];
}

/** The drawer's deep-space switch: pressed or not. */
async function drawerSwitch(page: Page): Promise<boolean> {
  const row = page.getByRole('button', { name: 'Deep space' });
  return (await row.getAttribute('aria-pressed')) === 'true';
}

for (const edition of ['/', '/quillon'] as const) {
  for (const [what, answer] of faults) {
    test(`deep space at "${edition}": ${what} for its module raises no error`, async ({ app }) => {
      let asked = 0;
      await app.page.route(chunk, (route) => {
        asked++;
        return answer(route);
      });
      const warnings: string[] = [];
      app.page.on('console', (m) => {
        if (m.type() === 'warning') warnings.push(m.text());
      });
      await app.goto(edition);
      const quillon = edition === '/quillon';
      // The Quillon edition starts with deep space on; the default one turns it on in the drawer.
      if (!quillon) {
        await app.page.keyboard.press('m');
        await app.page.getByRole('button', { name: 'Deep space' }).click();
        assert.equal(await drawerSwitch(app.page), true);
      }
      await waitFor(() => asked > 0, 'the deep-space module asked for');
      // Settled when the program has taken the failure in: its warning, or an error raised.
      await waitFor(
        async () =>
          warnings.some((w) => w.startsWith(unavailable)) || (await pageErrors(app)).length > 0,
        'the failed load taken in',
      );
      assert.deepEqual(await pageErrors(app), []);

      // Off and on again: the switch answers, the field stays empty and nothing is raised.
      if (quillon) {
        await app.page.keyboard.press('o');
        await app.page.keyboard.press('o');
      } else {
        const row = app.page.getByRole('button', { name: 'Deep space' });
        await row.click();
        await waitFor(async () => !(await drawerSwitch(app.page)), 'deep space off');
        await row.click();
        await waitFor(() => drawerSwitch(app.page), 'deep space on again');
      }
      // A key the page answers whatever deep space does: the shortcuts dialog opens.
      await app.page.keyboard.press('?');
      await app.page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor();
      assert.equal(asked, 1, 'a failed module is not asked for again');
      assert.equal(await app.page.getByText('Something went wrong').count(), 0, 'no error screen');
      assert.equal(await app.page.locator('#root canvas').count(), 1, 'the scene is shown');
      assert.deepEqual(await pageErrors(app), []);
    });
  }
}
