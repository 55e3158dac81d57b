// The cinematic tour and the keyboard in a real browser. Camera facts come from the diagnostics
// snapshot (switched on through storage); the tour clock and the sky-mode toast from the DOM.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { waitFor, type E2ETest } from '../harness.ts';
import {
  belowLabelPx,
  cameraSettlesAt,
  diagOn,
  labelBox,
  labelWeight,
  snapshot,
} from '../pageReads.ts';

const sunPresetDist = Math.hypot(0.3, 0.15, 0.4);
const tourRunning = (page: Page) =>
  waitFor(async () => (await snapshot(page))?.cinematic === true, 'the tour running');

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

export const tests: E2ETest[] = [
  {
    name: 'tour: a press on a planet during the tour ends it once, on the Sun, selecting nothing',
    reducedMotion: false,
    initScript: diagOn,
    async run(t) {
      await t.goto('/');
      await tourRunning(t.page);
      assert.ok(await tourClockShown(t.page), 'the tour clock shows during the tour');
      // A drag that starts on Jupiter: the camera controls announce a grab on the press, the
      // pick and the root's click follow the release.
      const box = await labelBox(t.page, 'Jupiter');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2 + belowLabelPx;
      await t.page.mouse.move(x, y);
      await t.page.mouse.down();
      await t.page.mouse.move(x + 12, y + 4, { steps: 4 });
      await t.page.mouse.up();
      await tourEnded(t.page);
      await cameraSettlesAt(t.page, sunPresetDist, 0.05, 'the "Sun" preset');
      assert.equal(await labelWeight(t.page, 'Jupiter'), 400, 'the pick selected nothing');
      // The Sun landing, not the Earth landing: no sky-mode toast.
      assert.equal(await toastText(t.page), '');
      await t.page.waitForTimeout(2000);
      const later = await snapshot(t.page);
      assert.equal(later?.cinematic, false);
      assert.ok(Math.abs((later?.cameraDistance ?? 0) - sunPresetDist) < 0.05);
      assert.deepEqual(t.errors(), []);
    },
  },
  {
    name: 'tour: keys 1 and 2 choose "Inner" and "System"; typed into a field they do nothing',
    initScript: diagOn,
    async run(t) {
      await t.goto('/');
      await cameraSettlesAt(t.page, 5, 0.05, 'the "Inner" preset at start');
      await t.page.keyboard.press('2');
      await cameraSettlesAt(t.page, 50, 0.5, 'the "System" preset');
      await t.page.keyboard.press('1');
      await cameraSettlesAt(t.page, 5, 0.05, 'the "Inner" preset');
      await t.page.evaluate(() => {
        const field = document.createElement('input');
        field.id = 'probe-field';
        document.body.append(field);
      });
      await t.page.focus('#probe-field');
      await t.page.keyboard.press('2');
      await t.page.waitForTimeout(1500);
      assert.ok(Math.abs(((await snapshot(t.page))?.cameraDistance ?? 0) - 5) < 0.05);
      assert.equal(await t.page.inputValue('#probe-field'), '2');
      assert.deepEqual(t.errors(), []);
    },
  },
  {
    name: 'tour: the key 2 during the tour lands on Earth, then shows "System"',
    reducedMotion: false,
    initScript: diagOn,
    async run(t) {
      await t.goto('/');
      await tourRunning(t.page);
      await t.page.keyboard.press('2');
      // The landing's toast is up for 2200 ms.
      await waitFor(
        async () => (await toastText(t.page)) === 'Sky mode enabled',
        'the toast',
        2000,
      );
      await tourEnded(t.page, 2000);
      await cameraSettlesAt(t.page, 50, 0.5, 'the "System" preset');
      await waitFor(async () => (await toastText(t.page)) === '', 'the toast gone', 4000);
      assert.deepEqual(t.errors(), []);
    },
  },
  {
    name: 'tour: left alone, the tour runs its four steps and lands on Earth with the toast',
    reducedMotion: false,
    initScript: diagOn + overlayRecorder,
    timeoutMs: 90000,
    async run(t) {
      await t.goto('/');
      await tourRunning(t.page);
      await waitFor(
        async () => (await overlayEvents(t.page)).some((e) => e.what === 'toast off'),
        'the landing toast shown and gone',
        45000,
      );
      const events = await overlayEvents(t.page);
      t.log(JSON.stringify(events));
      const at = (what: string) => events.find((e) => e.what === what)?.atMs ?? NaN;
      // The clock is up from mount; the steps count from the canvas, which comes later.
      const tourMs = at('clock off') - at('clock on');
      assert.ok(tourMs >= 16000 && tourMs < 40000, `the tour lasted ${tourMs} ms`);
      assert.ok(
        Math.abs(at('toast on') - at('clock off')) < 100,
        'the toast comes with the landing',
      );
      const toastMs = at('toast off') - at('toast on');
      assert.ok(toastMs >= 2100 && toastMs < 3000, `the toast stayed ${toastMs} ms`);
      assert.deepEqual(t.errors(), []);
    },
  },
  {
    name: 'tour: the key L shows and hides the constellation names',
    async run(t) {
      await t.goto('/');
      await labelBox(t.page, 'Mars');
      assert.equal(await constellationNamesShown(t.page), 0);
      await t.page.keyboard.press('l');
      await waitFor(async () => (await constellationNamesShown(t.page)) > 0, 'constellation names');
      await t.page.keyboard.press('L');
      await waitFor(
        async () => (await constellationNamesShown(t.page)) === 0,
        'the constellation names gone',
      );
      assert.deepEqual(t.errors(), []);
    },
  },
];
