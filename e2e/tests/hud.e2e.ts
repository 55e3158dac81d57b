// The HUD in a real browser: the tour's prompt in both layouts, the feed notice, the body card
// (side card and compact pill) and the constellation panel, keyboard focus while the clock runs,
// and an accessibility scan with each kind of panel open.
import assert from 'node:assert/strict';
import type AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { hudIdleMs } from '../../src/app/core/clock';
import {
  belowLabelPx,
  framesDrawn,
  pauseClock,
  settled,
  test,
  waitFor,
  type AppPage,
  type PageReads,
} from '../fixtures.ts';

const neoFeed = /^https:\/\/api\.nasa\.gov\/neo\/rest\/v1\/feed\?/;
// Orion stands in the "Inner" view's sky at this instant, and Deimos clear of Mars's disc.
const fixedInstant = new Date('2026-02-14T06:00:00Z');

async function openInner(app: AppPage, reads: PageReads): Promise<void> {
  await app.goto('/');
  await reads.cameraSettlesAt(5, 0.05, 'the "Inner" preset');
}

/** Presses a planet's disc, just below its label. */
async function clickPlanet(page: Page, reads: PageReads, name: string): Promise<void> {
  const box = await reads.labelBox(name);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + belowLabelPx);
}

/** Position-map rebuilds, one per simulated second, while diagnostics are on. */
function rebuildWindow(page: Page): Promise<string> {
  return page.evaluate(() => {
    const r = (window as unknown as { __tavlinPosUpdates?: { count: number; t: number } })
      .__tavlinPosUpdates;
    return r ? `${r.t}:${r.count}` : '';
  });
}

/**
 * Focuses a control and lets the page run: its clock's 16 ms ticks up to a new simulated second
 * and the HUD's 4 s without input, on the page's clock (installed by the test), which
 * the test moves. The very same element must still have the focus: a re-mounted copy would not
 * carry the mark.
 */
async function focusSurvivesClock(page: Page, card: Locator, control: Locator): Promise<void> {
  const label = await control.getAttribute('aria-label');
  await control.focus();
  await control.evaluate((el) => {
    (el as unknown as { __focusMark: boolean }).__focusMark = true;
  });
  await pauseClock(page);
  const before = await rebuildWindow(page);
  // A simulated second and a little more holds a whole-second rebuild.
  await page.clock.runFor(1100);
  await waitFor(async () => (await rebuildWindow(page)) !== before, 'a new simulated second');
  // Keyboard focus counts as activity: the HUD stays on view around it, and fades around a
  // focus that a press left behind.
  const byKeyboard = await control.evaluate((el) => el.matches(':focus-visible'));
  await page.clock.fastForward(hudIdleMs);
  if (byKeyboard) {
    await page.clock.runFor(hudIdleMs);
    assert.equal(await card.evaluate((el) => getComputedStyle(el).opacity), '1', 'the HUD stayed');
  } else {
    await waitFor(
      () => card.evaluate((el) => getComputedStyle(el).opacity === '0'),
      'the HUD faded meanwhile',
    );
  }
  const kept = await page.evaluate(() => {
    const el = document.activeElement as (Element & { __focusMark?: boolean }) | null;
    return { marked: el?.__focusMark === true, label: el?.getAttribute('aria-label') ?? null };
  });
  assert.deepEqual(kept, { marked: true, label });
  await page.clock.resume();
}

/** Waits for a panel to be fully on view; a pointer move wakes a HUD that faded while idle. */
async function onView(page: Page, panel: Locator): Promise<void> {
  await page.mouse.move(3, 3);
  await page.mouse.move(4, 4);
  await waitFor(
    () => panel.evaluate((el) => getComputedStyle(el).opacity === '1'),
    'the panel on view',
  );
}

/** Serious and critical findings of a scan of the page with `panel` on view, one line each. */
async function seriousViolations(page: Page, panel: Locator, axe: () => AxeBuilder) {
  await onView(page, panel);
  // A scan of the panel as it stands, not of a frame of its way there.
  await settled(page, undefined, 'the page with the panel');
  const result = await axe().analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary}`));
}

const tourPrompts = [
  { width: 769, prompt: 'click to explore', not: 'tap to explore' },
  { width: 768, prompt: 'tap to explore', not: 'click to explore' },
];

for (const { width, prompt, not } of tourPrompts) {
  test.describe(() => {
    test.use({ reducedMotion: 'no-preference', viewport: { width, height: 800 } });

    test(`hud: the tour asks to "${prompt}" at ${width} px`, async ({ app }) => {
      await app.goto('/');
      const overlay = app.page.locator('[data-cinematic-overlay]');
      await overlay.waitFor({ timeout: 30000 });
      const text = (await overlay.textContent()) ?? '';
      assert.ok(text.includes(prompt), `the overlay reads "${text}"`);
      assert.ok(!text.includes(not), `the overlay reads "${text}"`);
      assert.deepEqual(app.errors(), []);
    });
  });
}

test.describe(() => {
  test.use({ diagnostics: true });

  test('hud: a failed NEO feed is announced once the NEO switch is on', async ({ app }) => {
    app.answerOutside([{ url: neoFeed, status: 500, body: '{"code":500}' }]);
    let failed = false;
    app.page.on('requestfinished', (r) => {
      if (neoFeed.test(r.url())) failed = true;
    });
    await app.goto('/');
    await waitFor(() => failed, 'the failed feed answer');
    const notice = app.page.locator('[data-feed-notice]');
    // The live region is there from the start, empty while the switch is off, the failure
    // handled (a few frames on).
    await framesDrawn(app.page, 4);
    assert.equal(await notice.getAttribute('role'), 'status');
    assert.equal((await notice.textContent())?.trim(), '');
    await app.page.keyboard.press('n');
    await waitFor(
      async () =>
        (await notice.textContent())?.trim() ===
        'Near-Earth object feed unavailable. Check your connection or try again later.',
      'the feed notice',
    );
    await app.page.keyboard.press('n');
    await waitFor(async () => (await notice.textContent())?.trim() === '', 'the notice cleared');
  });

  test('hud: the "Sun" preset opens the Sun\'s card', async ({ app, reads }) => {
    await openInner(app, reads);
    const card = app.page.getByRole('region', { name: 'Sun details' });
    assert.equal(await card.count(), 0, 'no card before');
    // "Sun" is the eighth preset.
    await app.page.keyboard.press('8');
    await card.waitFor({ timeout: 20000 });
    await onView(app.page, card);
    assert.ok(((await card.textContent()) ?? '').includes('G-type main-sequence star (Sol)'));
    assert.deepEqual(app.errors(), []);
  });

  test('hud: selecting Mars opens its card; focus on its back button survives the clock, and back closes it', async ({
    app,
    reads,
    axe,
  }) => {
    await app.page.clock.install();
    await openInner(app, reads);
    await clickPlanet(app.page, reads, 'Mars');
    const card = app.page.getByRole('region', { name: 'Mars details' });
    await card.waitFor({ timeout: 20000 });
    assert.equal(await card.getAttribute('data-body-card'), 'side');
    assert.deepEqual(await seriousViolations(app.page, card, axe), []);

    const back = card.getByRole('button', { name: 'Back (zoom out)' });
    await focusSurvivesClock(app.page, card, back);
    await back.press('Enter');
    // Mars goes back to "Inner", where no body is selected.
    await reads.cameraSettlesAt(5, 0.05, 'back at "Inner"');
    await waitFor(async () => (await card.count()) === 0, 'the Mars card gone');
    assert.deepEqual(app.errors(), []);
  });

  test("hud: back from Deimos's card brings Mars's card, and the focus moves to its back button", async ({
    app,
    reads,
  }) => {
    await app.page.clock.setFixedTime(fixedInstant);
    await openInner(app, reads);
    await clickPlanet(app.page, reads, 'Mars');
    await app.page.getByRole('region', { name: 'Mars details' }).waitFor({ timeout: 20000 });
    await clickPlanet(app.page, reads, 'Deimos');
    const moonCard = app.page.getByRole('region', { name: 'Deimos details' });
    await moonCard.waitFor({ timeout: 20000 });
    await moonCard.getByRole('button', { name: 'Back (zoom out)' }).focus();
    await app.page.keyboard.press('Enter');

    const planetCard = app.page.getByRole('region', { name: 'Mars details' });
    await planetCard.waitFor();
    assert.equal(await moonCard.count(), 0);
    await waitFor(
      () =>
        planetCard
          .getByRole('button', { name: 'Back (zoom out)' })
          .evaluate((el) => el === document.activeElement),
      "focus on Mars's back button",
    );
    assert.deepEqual(app.errors(), []);
  });
});

test.describe(() => {
  test.use({ diagnostics: true, viewport: { width: 1024, height: 768 } });

  test('hud: at 1024 px the card is a pill that expands and collapses, keeping focus', async ({
    app,
    reads,
    axe,
  }) => {
    await app.page.clock.install();
    await openInner(app, reads);
    await clickPlanet(app.page, reads, 'Mars');
    const pill = app.page.locator('[data-body-card="pill"]');
    await pill.waitFor({ timeout: 20000 });
    const open = pill.getByRole('button', { name: 'Mars — show details' });
    assert.equal(await open.getAttribute('aria-expanded'), 'false');
    await open.focus();
    await app.page.keyboard.press('Enter');

    const expanded = app.page.locator('[data-body-card="expanded"]');
    await expanded.waitFor();
    assert.equal(await pill.count(), 0);
    assert.equal(await expanded.getAttribute('aria-label'), 'Mars details');
    const collapse = expanded.getByRole('button', { name: 'Collapse details' });
    // The pressed toggle went away: its replacement takes the focus.
    await waitFor(
      () => collapse.evaluate((el) => el === document.activeElement),
      'focus on "Collapse details"',
    );
    assert.deepEqual(await seriousViolations(app.page, expanded, axe), []);

    await focusSurvivesClock(app.page, expanded, collapse);
    await app.page.keyboard.press('Enter');
    await pill.waitFor();
    await waitFor(
      () => open.evaluate((el) => el === document.activeElement),
      'focus back on the pill',
    );
    assert.deepEqual(app.errors(), []);
  });
});

test('hud: a click on Orion\'s name opens its panel with "Notable Objects"', async ({
  app,
  axe,
}) => {
  await app.page.clock.setFixedTime(fixedInstant);
  await app.goto('/');
  await app.page.keyboard.press('l');
  const label = await waitFor(
    () =>
      app.page.evaluate(() => {
        for (const el of document.querySelectorAll<HTMLElement>('[data-scene-labels] span')) {
          if (el.textContent !== 'Orion') continue;
          const box = el.parentElement!;
          const r = box.getBoundingClientRect();
          // past the reveal fade, so the label takes the press
          if (r.width > 0 && Number(getComputedStyle(box).opacity) > 0.3) {
            return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
          }
        }
        return null;
      }),
    'the Orion label',
    30000,
  );
  await app.page.mouse.click(label.x, label.y);
  const panel = app.page.getByRole('region', { name: 'Orion details' });
  await panel.waitFor({ timeout: 20000 });
  const text = (await panel.textContent()) ?? '';
  assert.ok(text.includes('Notable Objects'), `the panel reads "${text}"`);
  assert.ok(text.includes('M42 (Orion Nebula)'), `the panel reads "${text}"`);
  assert.deepEqual(await seriousViolations(app.page, panel, axe), []);

  await panel.getByRole('button', { name: 'Close constellation info' }).click();
  await waitFor(async () => (await panel.count()) === 0, 'the Orion panel closed');
  assert.deepEqual(app.errors(), []);
});
