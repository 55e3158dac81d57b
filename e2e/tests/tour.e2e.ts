// The cinematic tour and the keyboard in a real browser. Camera facts come from the diagnostics
// snapshot (switched on through storage); the tour clock and the sky-mode toast from the DOM.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { skyToastMs } from '../../src/app/core/landing';
import { tourCheckMs, tourSteps } from '../../src/app/core/tour';
import {
  belowLabelPx,
  framesDrawn,
  pauseClock,
  tasksDrained,
  test,
  waitFor,
  type PageReads,
} from '../fixtures.ts';

const sunPresetDist = Math.hypot(0.3, 0.15, 0.4);
const tourRunning = (reads: PageReads) =>
  waitFor(async () => (await reads.snapshot())?.cinematic === true, 'the tour running');

const tourClockShown = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-tour-clock]') !== null);

// The app's own state, read from its tour clock: under software rendering the canvas's tree, and
// with it the diagnostics snapshot, can trail the app by a second or two.
const tourEnded = (page: Page) =>
  waitFor(async () => !(await tourClockShown(page)), 'the tour ended');

const toastText = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-sky-toast]')?.textContent);

// Records in the page when the tour clock and the toast come and go, and the tour's titles, on the
// page's own clock (which the test moves), so that a slow software renderer does not blur the
// timing.
const overlayRecorder = `
  window.__overlayEvents = [];
  let clock = false, toast = false, title = '';
  new MutationObserver(() => {
    const now = performance.now();
    const c = document.querySelector('[data-tour-clock]') !== null;
    const t = (document.querySelector('[data-sky-toast]')?.textContent ?? '') !== '';
    const o = document.querySelector('[data-cinematic-overlay]')?.textContent ?? '';
    if (c !== clock) window.__overlayEvents.push({ what: c ? 'clock on' : 'clock off', atMs: now });
    if (t !== toast) window.__overlayEvents.push({ what: t ? 'toast on' : 'toast off', atMs: now });
    if (o !== title && o !== '') window.__overlayEvents.push({ what: 'title ' + o, atMs: now });
    clock = c;
    toast = t;
    title = o;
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
    await app.page.clock.install();
    await app.goto('/');
    await tourRunning(reads);
    // The tour stands still while the test finds Jupiter and presses it: on a busy machine it
    // would otherwise run out meanwhile and land on Earth by itself.
    await pauseClock(app.page);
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
    await app.page.clock.resume();
    await reads.cameraSettlesAt(sunPresetDist, 0.05, 'the "Sun" preset');
    assert.equal(await reads.labelWeight('Jupiter'), 400, 'the pick selected nothing');
    // The Sun landing, not the Earth landing: no sky-mode toast.
    assert.equal(await toastText(app.page), '');
    // Past the rest of the tour's steps: nothing of it comes back.
    await app.page.clock.fastForward(tourSteps.reduce((ms, step) => ms + step.duration, 0));
    await framesDrawn(app.page, 4);
    const later = await reads.snapshot();
    assert.equal(later?.cinematic, false);
    assert.ok(Math.abs((later?.cameraDistance ?? 0) - sunPresetDist) < 0.05);
    assert.equal(await toastText(app.page), '');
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
    // Reduced motion: a preset the key chose would be reached in the next frame.
    await framesDrawn(app.page, 4);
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
    await app.page.clock.install();
    await app.goto('/');
    await tourRunning(reads);
    // The toast's life is the page's clock's: stopped, it stays up however slow the page is.
    await pauseClock(app.page);
    await app.page.keyboard.press('2');
    await waitFor(async () => (await toastText(app.page)) === 'Sky mode enabled', 'the toast');
    await tourEnded(app.page);
    await app.page.clock.fastForward(skyToastMs - 1);
    await tasksDrained(app.page);
    assert.equal(await toastText(app.page), 'Sky mode enabled', 'the toast just before its end');
    await app.page.clock.fastForward(1);
    await waitFor(async () => (await toastText(app.page)) === '', 'the toast gone');
    await app.page.clock.resume();
    await reads.cameraSettlesAt(50, 0.5, 'the "System" preset');
    assert.deepEqual(app.errors(), []);
  });
});

test.describe(() => {
  test.use({ reducedMotion: 'no-preference', diagnostics: true, initScript: overlayRecorder });

  test('tour: left alone, the tour runs its four steps and lands on Earth with the toast', async ({
    app,
    reads,
  }) => {
    await app.page.clock.install();
    await app.goto('/');
    await tourRunning(reads);
    // From here the test moves the page's clock a step check at a time: the tour's timing is then
    // the page's, not the machine's.
    await pauseClock(app.page);
    const pausedAtMs = await app.page.evaluate(() => performance.now());
    const toastGone = async () =>
      (await overlayEvents(app.page)).some((e) => e.what === 'toast off');
    const tourMs = tourSteps.reduce((ms, step) => ms + step.duration, 0);
    for (let ms = 0; !(await toastGone()); ms += tourCheckMs) {
      assert.ok(ms < tourMs + skyToastMs + 10 * tourCheckMs, 'the tour and its toast ended');
      await app.page.clock.fastForward(tourCheckMs);
      await tasksDrained(app.page);
    }
    const events = await overlayEvents(app.page);
    app.log(JSON.stringify(events));
    const at = (what: string) => events.find((e) => e.what === what)?.atMs ?? NaN;
    // Each step's title in turn.
    const titles = events.filter((e) => e.what.startsWith('title ')).map((e) => e.what);
    let seen = -1;
    for (const step of tourSteps) {
      seen = titles.findIndex((t, k) => k > seen && t.includes(step.label));
      assert.ok(seen >= 0, `"${step.label}" in turn among the titles: ${titles.join(' | ')}`);
    }
    // The clock is up from mount; the steps count from the canvas, which comes later, and each
    // may run on for one step check.
    const shownMs = at('clock off') - at('clock on');
    assert.ok(shownMs >= tourMs, `the tour lasted ${shownMs} ms`);
    const afterPauseMs = at('clock off') - pausedAtMs;
    assert.ok(
      afterPauseMs <= tourMs + tourSteps.length * tourCheckMs,
      `the tour ended ${afterPauseMs} ms after the pause`,
    );
    assert.equal(at('toast on'), at('clock off'), 'the toast comes with the landing');
    // The toast's end is seen at the end of the step of the page's clock that passes it.
    const toastMs = at('toast off') - at('toast on');
    assert.ok(
      toastMs >= skyToastMs && toastMs < skyToastMs + tourCheckMs,
      `the toast stayed ${toastMs} ms`,
    );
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
