// Storage under faults: both stores refusing every access, and garbage under every key the
// program reads ("tavlin-theme" and "tavlin-diag" in the persistent store, the day's NEO list in
// the per-session one). The program runs on in its brass theme, asks the feed whenever nothing
// usable is stored, and writes nothing it was not asked to.
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import { test, waitFor } from '../fixtures.ts';
import { neoObject } from '../neoFeed.ts';
import { requestsTo, stillWorking, storedEntries } from '../faults.ts';

const neoFeed = /^https:\/\/api\.nasa\.gov\/neo\/rest\/v1\/feed\?/;
const feedInstant = new Date('2026-03-10T20:00:00Z');
const dayKey = 'neo-2026-03-10';
const brass = ['#00ffcc', '0,255,204', 'rgba(255,255,255,0.08)'];

function themeVars(page: Page) {
  return page.evaluate(() => {
    const style = document.documentElement.style;
    return ['--accent', '--accent-rgb', '--panel-border'].map((v) => style.getPropertyValue(v));
  });
}

const feedBody = JSON.stringify({
  near_earth_objects: {
    '2026-03-10': [neoObject('3540000', '(2026 EQ3)', 3.25, true, '2026-03-10')],
  },
});

// Diagnostics through the page global: the stored switch is one of the keys under test.
const diagnosticsGlobal = 'window.__TAVLIN_DIAG__ = true;';

const refusals = [
  {
    name: 'the stores themselves throw on access',
    script: `
      for (const name of ['localStorage', 'sessionStorage']) {
        Object.defineProperty(window, name, {
          configurable: true,
          get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
        });
      }`,
  },
  {
    name: 'every read and write throws',
    script: `
      for (const method of ['getItem', 'setItem', 'removeItem', 'clear', 'key']) {
        Storage.prototype[method] = function () {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      }`,
  },
];

for (const { name, script } of refusals) {
  test.describe(() => {
    test.use({ initScript: diagnosticsGlobal + script });

    test(`storage: where ${name} the program runs, asks the feed and stores nothing`, async ({
      app,
    }) => {
      app.answerOutside([{ url: neoFeed, body: feedBody }]);
      await app.page.clock.setFixedTime(feedInstant);
      await app.goto('/');
      assert.deepEqual(await themeVars(app.page), brass);
      await waitFor(() => requestsTo(app, neoFeed).length === 1, 'the feed asked');
      // The feed's list is shown though it cannot be kept: no notice with the NEO switch on.
      await app.page.keyboard.press('n');
      await stillWorking(app, name);
      assert.equal((await app.page.locator('[data-feed-notice]').textContent())?.trim(), '');
      const state = await app.context.storageState();
      assert.deepEqual(
        state.origins.flatMap((o) => o.localStorage),
        [],
        'nothing reached the persistent store',
      );
    });
  });
}

// One row per page load: what each key holds, and whether the feed must be asked.
const garbageRows: { theme: string; diag: string; neo: string; feedAsked: boolean }[] = [
  { theme: '__proto__', diag: 'true', neo: '{"near_earth_objects": ', feedAsked: true },
  { theme: '', diag: '{"on": 1}', neo: '{"0": {"id": "3540000"}}', feedAsked: true },
  {
    theme: 'x'.repeat(100_000),
    diag: '\u0000',
    neo: '[null, 1, "x", {"id": null}, {"id": {"a": 1}}, {"id": "  "}, [1]]',
    feedAsked: true,
  },
  // A usable id is a stored list, whatever else the record holds; the feed is not asked.
  {
    theme: 'constructor',
    diag: '1 ',
    neo: '[{"id": 3540000, "name": {"toString": "x"}, "missLunar": "NaN", "dMax": 1e400, "hazardous": "yes", "orbit": {"a": "x", "loaded": true}}]',
    feedAsked: false,
  },
];

test.describe(() => {
  test.use({ initScript: diagnosticsGlobal });

  test('storage: garbage under every key the program reads leaves it working, and in place', async ({
    app,
  }) => {
    test.setTimeout(150_000);
    await app.page.clock.setFixedTime(feedInstant);
    for (const [k, row] of garbageRows.entries()) {
      await app.page.addInitScript(
        ({ theme, diag, neo, key }) => {
          localStorage.clear();
          sessionStorage.clear();
          localStorage.setItem('tavlin-theme', theme);
          localStorage.setItem('tavlin-diag', diag);
          sessionStorage.setItem(key, neo);
        },
        { ...row, key: dayKey },
      );
      const askedBefore = requestsTo(app, neoFeed).length;
      await app.goto('/');
      const what = `garbage row ${k + 1}`;
      assert.deepEqual(await themeVars(app.page), brass, `${what}: the brass theme`);
      await app.page.keyboard.press('n');
      await stillWorking(app, what);
      assert.equal(
        requestsTo(app, neoFeed).length - askedBefore,
        row.feedAsked ? 1 : 0,
        `${what}: the feed asked`,
      );
      // The feed request fails here (outside requests are refused), so nothing is rewritten.
      assert.deepEqual(
        await storedEntries(app),
        {
          local: { 'tavlin-theme': row.theme, 'tavlin-diag': row.diag },
          session: { [dayKey]: row.neo },
        },
        `${what}: the stores as they were`,
      );
    }
  });
});
