// The asterisms in a real browser: switched on at the "Stargazer" view (camera at [0, 3, 6]
// looking at the Sun), a figure's name is drawn as text, takes the click and keeps it from the
// rest of the page, and answers the keyboard.
import assert from 'node:assert/strict';
import { cameraSettlesAt, diagOn, labelBox } from '../pageReads.ts';
import { waitFor, type E2ETest, type TestContext } from '../harness.ts';

const viewport = { width: 1280, height: 800 };
const belt = "Orion's Belt";

async function openStargazer(t: TestContext): Promise<void> {
  await t.page.clock.setFixedTime(new Date('2026-02-14T06:00:00Z'));
  await t.goto('/');
  await t.page.waitForSelector('#root canvas');
  await labelBox(t.page, 'Mars');
  await t.page.keyboard.press('-');
  await cameraSettlesAt(t.page, Math.hypot(3, 6), 0.05, 'the Stargazer view');
  await t.page.keyboard.press('a');
}

/** Counts presses and clicks that reach the document, past the app's own handling. */
const countPastRoot = `
  window.__pastRoot = [];
  for (const type of ['pointerdown', 'click']) {
    document.addEventListener(type, (e) => window.__pastRoot.push(e.type));
  }
`;

const pastRoot = (t: TestContext) =>
  t.page.evaluate(() => (window as unknown as { __pastRoot: string[] }).__pastRoot.slice());

export const tests: E2ETest[] = [
  {
    name: 'asterisms: a figure is named at the Stargazer view and its name takes the click',
    viewport,
    initScript: diagOn,
    timeoutMs: 90000,
    async run(t) {
      await openStargazer(t);
      const box = await labelBox(t.page, belt);
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      t.log(`"${belt}" at (${cx.toFixed(0)}, ${cy.toFixed(0)})`);
      assert.ok(cx > 0 && cx < viewport.width && cy > 0 && cy < viewport.height, 'in the view');
      // Nothing covers the name: the press lands on it.
      const hit = await t.page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? null,
        [cx, cy],
      );
      assert.equal(hit, belt);
      const look = await t.page.evaluate((name) => {
        const el = [
          ...document.querySelectorAll<HTMLElement>('[data-scene-labels] [role=button]'),
        ].find((e) => e.textContent === name)!;
        const s = getComputedStyle(el);
        return { style: [s.color, s.fontStyle, s.cursor].join(' ') };
      }, belt);
      assert.equal(look.style, 'rgba(255, 220, 160, 0.5) italic pointer');

      await t.page.evaluate(countPastRoot);
      await t.page.mouse.click(cx, cy);
      await t.page.waitForTimeout(300);
      assert.deepEqual(await pastRoot(t), [], 'the press and the click stop at the label');
      // A click beside it, on the open sky, does reach the page: the listener is live.
      await t.page.mouse.click(40, viewport.height - 40);
      await waitFor(
        async () => ((await pastRoot(t)).includes('click') ? true : null),
        'a sky click',
      );
      // The name is still drawn and looks as it did: the layer shows no selection state.
      const after = await labelBox(t.page, belt);
      assert.ok(Math.abs(after.x - box.x) < 2 && Math.abs(after.y - box.y) < 2, 'label in place');
      assert.deepEqual(t.errors(), []);
    },
  },
  {
    name: 'asterisms: the names are buttons in the tab order, and switch off with the key',
    viewport,
    initScript: diagOn,
    timeoutMs: 90000,
    async run(t) {
      await openStargazer(t);
      await labelBox(t.page, belt);
      const names = await t.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-scene-labels] [role=button]')]
          .filter((e) => e.tabIndex === 0)
          .map((e) => e.textContent),
      );
      assert.equal(names.length, 18);
      assert.ok(names.includes('Summer Triangle') && names.includes(belt));
      // Enter on the focused name selects it, and again clears it, without an error.
      await t.page.evaluate((name) => {
        [...document.querySelectorAll<HTMLElement>('[data-scene-labels] [role=button]')]
          .find((e) => e.textContent === name)!
          .focus();
      }, belt);
      assert.equal(await t.page.evaluate(() => document.activeElement?.textContent), belt);
      await t.page.keyboard.press('Enter');
      await t.page.keyboard.press('Enter');
      await t.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await t.page.keyboard.press('a');
      await waitFor(
        async () =>
          (await t.page.evaluate(
            () => document.querySelectorAll('[data-scene-labels] [role=button]').length,
          )) === 0
            ? true
            : null,
        'the names to go with the key',
      );
      assert.deepEqual(t.errors(), []);
    },
  },
];
