// The cinematic tour and the keyboard in a real browser. Camera facts come from the diagnostics
// snapshot (switched on through storage); the tour clock and the sky-mode toast from the DOM.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { belowLabelPx, test, waitFor, type PageReads } from '../fixtures.ts';

const sunPresetDist = Math.hypot(0.3, 0.15, 0.4);
const tourRunning = (reads: PageReads) =>
  waitFor(async () => (await reads.snapshot())?.cinematic === true, 'the tour running');

const tourClockShown = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-tour-clock]') !== null);

// The app's own state, read from its tour clock: under software rendering the canvas's tree, and
// with it the diagnostics snapshot, can trail the app by a second or two.
const tourEnded = (page: Page, timeoutMs = 15000) =>
  waitFor(async () => !(await tourClockShown(page)), 'the tour ended', timeoutMs);

const toastText = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-sky-toast]')?.textContent);

// Records in the page when the tour clock and the toast come and go, on the page's own clock, so
// that a slow software renderer does not blur the timing.
const overlayRecorder = `
  window.__overlayEvents = [];
  let clock = false, toast = false;
  new MutationObserver(() => {
    const now = performance.now();
    const c = document.querySelector('[data-tour-clock]') !== null;
    const t = (document.querySelector('[data-sky-toast]')?.textContent ?? '') !== '';
    if (c !== clock) window.__overlayEvents.push({ what: c ? 'clock on' : 'clock off', atMs: now });
    if (t !== toast) window.__overlayEvents.push({ what: t ? 'toast on' : 'toast off', atMs: now });
    clock = c;
    toast = t;
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

function overlayEvents(page: Page): Promise<{ what: string; atMs: number }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __overlayEvents?: { what: string; atMs: number }[] })
        .__overlayEvents ?? [],
  );
}

// Latin names of the 88 constellations, as the name labels show them.
const constellationNames: string[] = (
  JSON.parse(
    readFileSync(new URL('../../public/data/constellations.json', import.meta.url), 'utf8'),
  ) as {
    features: { properties: { name: string } }[];
  }
).features.map((f) => f.properties.name);

function constellationNamesShown(page: Page): Promise<number> {
  return page.evaluate((names) => {
    const wanted = new Set(names);
    let n = 0;
    for (const el of document.querySelectorAll<HTMLElement>('[data-scene-labels] span')) {
      if (wanted.has(el.textContent ?? '') && el.getBoundingClientRect().width > 0) n++;
    }
    return n;
  }, constellationNames);
}

test.describe(() => {
  test.use({ reducedMotion: 'no-preference', diagnostics: true });

  test('tour: a press on a planet during the tour ends it once, on the Sun, selecting nothing', async ({
    app,
    reads,
  }) => {
    await app.goto('/');
    await tourRunning(reads);
    assert.ok(await tourClockShown(app.page), 'the tour clock shows during the tour');
    // A drag that starts on Jupiter: the camera controls announce a grab on the press, the
    // pick and the root's click follow the release.
    const box = await reads.labelBox('Jupiter');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2 + belowLabelPx;
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    await app.page.mouse.move(x + 12, y + 4, { steps: 4 });
    await app.page.mouse.up();
    await tourEnded(app.page);
    await reads.cameraSettlesAt(sunPresetDist, 0.05, 'the "Sun" preset');
    assert.equal(await reads.labelWeight('Jupiter'), 400, 'the pick selected nothing');
    // The Sun landing, not the Earth landing: no sky-mode toast.
    assert.equal(await toastText(app.page), '');
    await app.page.waitForTimeout(2000);
    const later = await reads.snapshot();
    assert.equal(later?.cinematic, false);
    assert.ok(Math.abs((later?.cameraDistance ?? 0) - sunPresetDist) < 0.05);
    assert.deepEqual(app.errors(), []);
  });
});

test.describe(() => {
  test.use({ diagnostics: true });

  test('tour: keys 1 and 2 choose "Inner" and "System"; typed into a field they do nothing', async ({
    app,
    reads,
  }) => {
    await app.goto('/');
    await reads.cameraSettlesAt(5, 0.05, 'the "Inner" preset at start');
    await app.page.keyboard.press('2');
    await reads.cameraSettlesAt(50, 0.5, 'the "System" preset');
    await app.page.keyboard.press('1');
    await reads.cameraSettlesAt(5, 0.05, 'the "Inner" preset');
    await app.page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'probe-field';
      document.body.append(field);
    });
    await app.page.focus('#probe-field');
    await app.page.keyboard.press('2');
    await app.page.waitForTimeout(1500);
    assert.ok(Math.abs(((await reads.snapshot())?.cameraDistance ?? 0) - 5) < 0.05);
    assert.equal(await app.page.inputValue('#probe-field'), '2');
    assert.deepEqual(app.errors(), []);
  });
});

test.describe(() => {
  test.use({ reducedMotion: 'no-preference', diagnostics: true });

  test('tour: the key 2 during the tour lands on Earth, then shows "System"', async ({
    app,
    reads,
  }) => {
    await app.goto('/');
    await tourRunning(reads);
    await app.page.keyboard.press('2');
    // The landing's toast is up for 2200 ms.
    await waitFor(
      async () => (await toastText(app.page)) === 'Sky mode enabled',
      'the toast',
      2000,
    );
    await tourEnded(app.page, 2000);
    await reads.cameraSettlesAt(50, 0.5, 'the "System" preset');
    await waitFor(async () => (await toastText(app.page)) === '', 'the toast gone', 4000);
    assert.deepEqual(app.errors(), []);
  });
});

test.describe(() => {
  test.use({ reducedMotion: 'no-preference', diagnostics: true, initScript: overlayRecorder });

  test('tour: left alone, the tour runs its four steps and lands on Earth with the toast', async ({
    app,
    reads,
  }) => {
    await app.goto('/');
    await tourRunning(reads);
    await waitFor(
      async () => (await overlayEvents(app.page)).some((e) => e.what === 'toast off'),
      'the landing toast shown and gone',
      45000,
    );
    const events = await overlayEvents(app.page);
    app.log(JSON.stringify(events));
    const at = (what: string) => events.find((e) => e.what === what)?.atMs ?? NaN;
    // The clock is up from mount; the steps count from the canvas, which comes later.
    const tourMs = at('clock off') - at('clock on');
    assert.ok(tourMs >= 16000 && tourMs < 40000, `the tour lasted ${tourMs} ms`);
    assert.ok(Math.abs(at('toast on') - at('clock off')) < 100, 'the toast comes with the landing');
    const toastMs = at('toast off') - at('toast on');
    assert.ok(toastMs >= 2100 && toastMs < 3000, `the toast stayed ${toastMs} ms`);
    assert.deepEqual(app.errors(), []);
  });
});

test('tour: the key L shows and hides the constellation names', async ({ app, reads }) => {
  await app.goto('/');
  await reads.labelBox('Mars');
  assert.equal(await constellationNamesShown(app.page), 0);
  await app.page.keyboard.press('l');
  await waitFor(async () => (await constellationNamesShown(app.page)) > 0, 'constellation names');
  await app.page.keyboard.press('L');
  await waitFor(
    async () => (await constellationNamesShown(app.page)) === 0,
    'the constellation names gone',
  );
  assert.deepEqual(app.errors(), []);
});
