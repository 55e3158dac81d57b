// The asterisms in a real browser: switched on at the "Stargazer" view (camera at [0, 3, 6]
// looking at the Sun), a figure's name is drawn as text, takes the click and keeps it from the
// rest of the page, and answers the keyboard.
import assert from 'node:assert/strict';
import {
  framesDrawn,
  tasksDrained,
  test,
  waitFor,
  type AppPage,
  type PageReads,
} from '../fixtures.ts';

const viewport = { width: 1280, height: 800 };
const belt = "Orion's Belt";

async function openStargazer(app: AppPage, reads: PageReads): Promise<void> {
  await app.page.clock.setFixedTime(new Date('2026-02-14T06:00:00Z'));
  await app.goto('/');
  await app.page.waitForSelector('#root canvas');
  await reads.labelBox('Mars');
  await app.page.keyboard.press('-');
  await reads.cameraSettlesAt(Math.hypot(3, 6), 0.05, 'the Stargazer view');
  await app.page.keyboard.press('a');
}

/** Counts presses and clicks that reach the document, past the app's own handling. */
const countPastRoot = `
  window.__pastRoot = [];
  for (const type of ['pointerdown', 'click']) {
    document.addEventListener(type, (e) => window.__pastRoot.push(e.type));
  }
`;

const pastRoot = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as { __pastRoot: string[] }).__pastRoot.slice());

test.describe(() => {
  test.use({ diagnostics: true });

  test('asterisms: a figure is named at the Stargazer view and its name takes the click', async ({
    app,
    reads,
  }) => {
    await openStargazer(app, reads);
    const box = await reads.labelBox(belt);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    app.log(`"${belt}" at (${cx.toFixed(0)}, ${cy.toFixed(0)})`);
    assert.ok(cx > 0 && cx < viewport.width && cy > 0 && cy < viewport.height, 'in the view');
    // Nothing covers the name: the press lands on it.
    const hit = await app.page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? null,
      [cx, cy],
    );
    assert.equal(hit, belt);
    const look = await app.page.evaluate((name) => {
      const el = [
        ...document.querySelectorAll<HTMLElement>('[data-scene-labels] [role=button]'),
      ].find((e) => e.textContent === name)!;
      const s = getComputedStyle(el);
      return { style: [s.color, s.fontStyle, s.cursor].join(' ') };
    }, belt);
    assert.equal(look.style, 'rgba(255, 220, 160, 0.5) italic pointer');

    await app.page.evaluate(countPastRoot);
    await app.page.mouse.click(cx, cy);
    await tasksDrained(app.page);
    await framesDrawn(app.page);
    assert.deepEqual(await pastRoot(app), [], 'the press and the click stop at the label');
    // A click beside it, on the open sky, does reach the page: the listener is live.
    await app.page.mouse.click(40, viewport.height - 40);
    await waitFor(
      async () => ((await pastRoot(app)).includes('click') ? true : null),
      'a sky click',
    );
    // The name is still drawn and looks as it did: the layer shows no selection state.
    const after = await reads.labelBox(belt);
    assert.ok(Math.abs(after.x - box.x) < 2 && Math.abs(after.y - box.y) < 2, 'label in place');
    assert.deepEqual(app.errors(), []);
  });

  test('asterisms: the names are buttons in the tab order, and switch off with the key', async ({
    app,
    reads,
  }) => {
    await openStargazer(app, reads);
    await reads.labelBox(belt);
    const names = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-scene-labels] [role=button]')]
        .filter((e) => e.tabIndex === 0)
        .map((e) => e.textContent),
    );
    assert.equal(names.length, 18);
    assert.ok(names.includes('Summer Triangle') && names.includes(belt));
    // Enter on the focused name selects it, and again clears it, without an error.
    await app.page.evaluate((name) => {
      [...document.querySelectorAll<HTMLElement>('[data-scene-labels] [role=button]')]
        .find((e) => e.textContent === name)!
        .focus();
    }, belt);
    assert.equal(await app.page.evaluate(() => document.activeElement?.textContent), belt);
    await app.page.keyboard.press('Enter');
    await app.page.keyboard.press('Enter');
    await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await app.page.keyboard.press('a');
    await waitFor(
      async () =>
        (await app.page.evaluate(
          () => document.querySelectorAll('[data-scene-labels] [role=button]').length,
        )) === 0
          ? true
          : null,
      'the names to go with the key',
    );
    assert.deepEqual(app.errors(), []);
  });
});
