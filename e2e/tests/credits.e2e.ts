// On a phone the page reads the small star file, and the texts that count the stars say how many
// that file holds: the About dialog's credits, and the Quillon edition's loading screen.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from '../fixtures.ts';
import { awakeHud } from '../hud.ts';

/**
 * Reads the shipped file from disk, relative to the working directory, so the expected count
 * follows the data and no number needs updating here.
 */
const starsIn = (file: string) =>
  (JSON.parse(readFileSync(`public/data/${file}`, 'utf8')) as { features: unknown[] }).features
    .length;
/**
 * The locale is fixed so that 1234 gives "1,234" whatever the machine's own settings.
 */
const thousands = (n: number) => n.toLocaleString('en-US');
const small = starsIn('stars.mobile.json');
const full = starsIn('stars.hyg-8.json');
/**
 * Repeats are kept, so comparing with a one-name list proves both which star file was asked for
 * and that it was asked for once.
 */
const starFiles = (urls: string[]) =>
  urls.filter((u) => /\/data\/stars\.[^/]*\.json$/.test(u)).map((u) => u.split('/').pop());

test.describe(() => {
  test.use({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });

  test("credits on a phone: the About dialog counts the small file's stars", async ({ app }) => {
    await app.goto('/');
    await awakeHud(app.page);
    const gear = app.page.getByRole('button', { name: 'Open controls' });
    const at = (await gear.boundingBox())!;
    // A raw tap at the button's centre, which does none of the checks a locator's tap makes first.
    await app.page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    const row = app.page.getByRole('button', { name: 'About & data sources' });
    await row.waitFor();
    await row.tap();
    const about = app.page.getByRole('dialog', { name: 'About' });
    await about.waitFor();
    const stars = (await about.getByRole('link', { name: / stars · / }).textContent()) ?? '';
    // The anchor matters: without it "12,345 stars" would pass for a count of 2,345.
    assert.match(stars, new RegExp(`^${thousands(small)} stars · `));
    assert.ok(!stars.includes(thousands(full)));
    assert.deepEqual(starFiles(app.requests()), ['stars.mobile.json']);
    assert.deepEqual(app.errors(), []);
  });

  test("credits on a phone: the Quillon loading screen counts the small file's stars", async ({
    app,
  }) => {
    await app.goto('/quillon', { untilReady: false });
    const loading = app.page.getByRole('alert', { name: 'Loading quillon' });
    // count() below does not wait, so the text must be present first.
    await loading.getByText(/ stars$/).waitFor();
    assert.equal(await loading.getByText(`${thousands(small)} stars`).count(), 1);
    // Requests are read only once loading has ended, so a star file asked for late in it still
    // shows.
    await loading.waitFor({ state: 'detached', timeout: 60000 });
    assert.deepEqual(starFiles(app.requests()), ['stars.mobile.json']);
    assert.deepEqual(app.errors(), []);
  });
});
