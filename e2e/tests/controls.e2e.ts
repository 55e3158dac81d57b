// The drawer, the About and shortcuts dialogs, the loading screen's stall and the diagnostics box
// in a real browser: where the keyboard focus goes, what Escape does, what a hanging catalog
// shows, what the accessibility scan finds and how the overlays stack.
import assert from 'node:assert/strict';
import type AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  belowLabelPx,
  pauseClock,
  settled,
  test,
  waitFor,
  type AppPage,
  type PageReads,
} from '../fixtures.ts';

const panelSelector = '#tavlin-controls-panel';

interface Focus {
  /** the focused element's accessible name as a user hears it */
  name: string;
  /** the accessible name of the dialog holding the focus, if any */
  within: string | null;
}

/** What has the keyboard focus, or null while nothing (the page itself) has it. */
function focused(page: Page): Promise<Focus | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const ownText = (node: Element): string =>
      Array.from(node.childNodes)
        .map((n) =>
          n instanceof Element
            ? n.getAttribute('aria-hidden') === 'true'
              ? ''
              : ownText(n)
            : (n.textContent ?? ''),
        )
        .join('');
    const nameOf = (node: Element): string => {
      const label = node.getAttribute('aria-label');
      if (label) return label;
      const by = node.getAttribute('aria-labelledby');
      const heading = by ? document.getElementById(by) : null;
      return (heading ? ownText(heading) : ownText(node)).trim();
    };
    const dialog = el.closest('[role="dialog"]');
    return { name: nameOf(el), within: dialog ? nameOf(dialog) : null };
  });
}

function drawerOpen(page: Page): Promise<boolean> {
  return page.getByRole('dialog', { name: 'Controls' }).isVisible();
}

async function selectMars(app: AppPage, reads: PageReads): Promise<void> {
  const box = await reads.labelBox('Mars');
  assert.equal(await reads.labelWeight('Mars'), 400, 'Mars starts unselected');
  await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + belowLabelPx);
  await waitFor(async () => (await reads.labelWeight('Mars')) === 600, 'Mars selected');
}

/** The names of the focusable elements inside `selector`, in document (and so Tab) order. */
function focusableNames(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return [];
    const items = root.querySelectorAll<HTMLElement>(
      'a[href], button:not([disabled]), [tabindex]:not([tabindex="-1"])',
    );
    const ownText = (node: Element): string =>
      Array.from(node.childNodes)
        .map((n) =>
          n instanceof Element
            ? n.getAttribute('aria-hidden') === 'true'
              ? ''
              : ownText(n)
            : (n.textContent ?? ''),
        )
        .join('');
    return Array.from(items, (el) => el.getAttribute('aria-label') ?? ownText(el).trim());
  }, selector);
}

/** Presses Tab (or Shift+Tab) `times` times and returns where the focus was after each. */
async function tabs(page: Page, times: number, shift = false): Promise<(Focus | null)[]> {
  const seen: (Focus | null)[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    seen.push(await focused(page));
  }
  return seen;
}

/**
 * From the first control of an open dialog, Tab walks its controls in order and comes round to
 * the first again, and Shift+Tab on the first goes to the last; the focus never leaves it.
 */
async function tabsGoRound(page: Page, selector: string, dialog: string): Promise<void> {
  const names = await focusableNames(page, selector);
  assert.ok(names.length > 0, `${dialog} has controls`);
  const forward = await tabs(page, names.length + 1);
  assert.deepEqual(
    forward,
    [...names.slice(1), names[0], names[1] ?? names[0]].map((name) => ({ name, within: dialog })),
    'Tab walks the controls and wraps from the last to the first',
  );
  await page.keyboard.press('Shift+Tab');
  assert.deepEqual(await focused(page), { name: names[0], within: dialog });
  assert.deepEqual(
    await tabs(page, 1, true),
    [{ name: names[names.length - 1], within: dialog }],
    'Shift+Tab on the first control wraps to the last',
  );
}

test('drawer: Tab stays inside, Escape closes it and clears the selection, focus goes back', async ({
  app,
  reads,
}) => {
  const { page } = app;
  await app.goto('/');
  await selectMars(app, reads);
  // Space on a focused button presses it.
  await page.getByRole('button', { name: 'Open controls' }).focus();
  await page.keyboard.press(' ');
  await waitFor(() => drawerOpen(page), 'the drawer to open');
  assert.deepEqual(await focused(page), { name: 'Close controls', within: 'Controls' });

  await tabsGoRound(page, panelSelector, 'Controls');

  await page.keyboard.press('Escape');
  await waitFor(async () => !(await drawerOpen(page)), 'Escape to close the drawer');
  await waitFor(
    async () => (await reads.labelWeight('Mars')) === 400,
    'the same Escape to clear Mars',
  );
  assert.deepEqual(await focused(page), { name: 'Open controls', within: null });
  assert.deepEqual(app.errors(), []);
});

test('drawer: closed, it takes no focus, also after it has been open', async ({ app }) => {
  const { page } = app;
  await app.goto('/');
  await page.keyboard.press('m');
  await waitFor(() => drawerOpen(page), 'M to open the drawer');
  await page.keyboard.press('m');
  await waitFor(async () => !(await drawerOpen(page)), 'M again to close it');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // The page has a handful of controls: enough presses to go round its whole tab order once.
  const sweep = await tabs(page, 12);
  assert.deepEqual(
    sweep.filter((f) => f?.within === 'Controls'),
    [],
    'no Tab lands in the closed drawer',
  );
  const names = sweep.map((f) => f?.name ?? null);
  // Closing the drawer hands focus to "Open controls", so the sweep starts after it.
  const leftPage = names.indexOf(null);
  assert.ok(
    leftPage >= 0 && names.indexOf('Open controls', leftPage) > leftPage,
    `the sweep went round the page's whole tab order: ${JSON.stringify(names)}`,
  );
  assert.deepEqual(app.errors(), []);
});

interface DialogCase {
  dialog: 'About' | 'Keyboard shortcuts';
  how: string;
  closeName: string;
  /** the id of the heading that names the dialog */
  titleId: string;
  /** opens the dialog from the page as it stands after start */
  open(page: Page): Promise<void>;
  /** the control that has the focus again after the dialog closes */
  returnsTo: string;
}

/** Opens the drawer from "Open controls" and presses one of its rows from the keyboard. */
async function drawerRow(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Open controls' }).focus();
  await page.keyboard.press('Enter');
  await waitFor(() => drawerOpen(page), 'the drawer to open');
  // The About rows are the last two: Shift+Tab from "Close controls" reaches them.
  for (let i = 0; i < 3; i++) {
    if ((await focused(page))?.name === row) break;
    await page.keyboard.press('Shift+Tab');
  }
  assert.equal((await focused(page))?.name, row);
  await page.keyboard.press('Enter');
}

const dialogCases: DialogCase[] = [
  {
    dialog: 'About',
    how: 'the drawer row',
    closeName: 'Close about dialog',
    titleId: 'about-dialog-title',
    open: (page) => drawerRow(page, 'About & data sources'),
    // The row closes its drawer, which hands the focus back to its own opener first.
    returnsTo: 'Open controls',
  },
  {
    dialog: 'Keyboard shortcuts',
    how: 'the drawer row',
    closeName: 'Close keyboard shortcuts',
    titleId: 'shortcuts-dialog-title',
    open: (page) => drawerRow(page, 'Keyboard shortcuts'),
    returnsTo: 'Open controls',
  },
  {
    dialog: 'Keyboard shortcuts',
    how: 'the key ?',
    closeName: 'Close keyboard shortcuts',
    titleId: 'shortcuts-dialog-title',
    open: async (page) => {
      await page.getByRole('button', { name: 'Random destination' }).focus();
      await page.keyboard.press('?');
    },
    returnsTo: 'Random destination',
  },
];

for (const c of dialogCases) {
  test(`dialogs: ${c.dialog} opened by ${c.how} keeps Tab inside; Escape closes it and clears the selection`, async ({
    app,
    reads,
  }) => {
    const { page } = app;
    await app.goto('/');
    await selectMars(app, reads);
    await c.open(page);
    const dialog = page.getByRole('dialog', { name: c.dialog });
    await dialog.waitFor();
    assert.deepEqual(await focused(page), { name: c.closeName, within: c.dialog });
    assert.equal(await drawerOpen(page), false, 'the drawer is closed');

    await tabsGoRound(page, `[role="dialog"][aria-labelledby="${c.titleId}"]`, c.dialog);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await waitFor(
      async () => (await reads.labelWeight('Mars')) === 400,
      'the same Escape to clear Mars',
    );
    assert.deepEqual(await focused(page), { name: c.returnsTo, within: null });
    assert.deepEqual(app.errors(), []);
  });
}

const stallMessage = 'Still loading: the full star catalog is sizable.';

test('loading: a hanging catalog brings the stall block; the third press reloads the page', async ({
  app,
}) => {
  const { page } = app;
  // The constellation file never answers, so the app never becomes ready.
  await page.route('**/data/constellations.json', () => {});
  // The page's clock stands from the start, however long a busy machine takes to load the page;
  // the wait's exact length is the loading screen's unit test's.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await app.goto('/', { untilReady: false });
  const screen = page.getByRole('alert', { name: 'Loading tavlin' });
  await screen.waitFor();
  const message = page.getByText(stallMessage);
  const button = screen.getByRole('button');
  assert.equal(await message.count(), 0, 'no stall message at start');
  await page.clock.fastForward(15500);
  await message.waitFor();
  for (const press of [1, 2]) {
    assert.equal(await button.textContent(), 'Reload if this stalls', `before press ${press}`);
    await button.click();
    await message.waitFor({ state: 'detached' });
    await page.clock.fastForward(15500);
    await message.waitFor();
  }
  assert.equal(await button.textContent(), 'Reload page');
  assert.equal(await screen.count(), 1, 'the app is still not ready');

  await page.evaluate(() => {
    (window as unknown as { beforeReload?: boolean }).beforeReload = true;
  });
  const documents = () => app.requests().filter((u) => u === `${app.baseUrl}`).length;
  const before = documents();
  await Promise.all([page.waitForEvent('load'), button.click()]);
  assert.equal(documents(), before + 1, 'the page itself was asked for again');
  assert.equal(
    await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload),
    undefined,
    'a new document',
  );
  await screen.waitFor();
  assert.equal(await message.count(), 0, 'the new page starts its wait afresh');
});

test('diagnostics: switched on while running, the box shows "FPS " within 500 ms', async ({
  app,
}) => {
  const { page } = app;
  await page.clock.install();
  await app.goto('/');
  const box = page.getByTestId('diagnostics-overlay');
  assert.equal(await box.count(), 0, 'no box while the switch is off');
  // The page's clock moves only as the test says: the poll's period, and two frames for the
  // first snapshot to reach the box.
  await pauseClock(page);
  // The box's poll period (its module reads the build's settings, so it is not imported here).
  const pollMs = 500;
  const withinMs = pollMs + 2 * 17;
  await page.evaluate(() => localStorage.setItem('tavlin-diag', '1'));
  await page.clock.runFor(withinMs);
  // The clock stands meanwhile: however long the page takes to draw, no more of its time passes.
  const text = await waitFor(() => box.textContent({ timeout: 1 }), 'the box');
  assert.match(text, /^FPS \d+ · R\/s \d+\ncamDist /);
  await page.evaluate(() => localStorage.removeItem('tavlin-diag'));
  await page.clock.runFor(withinMs);
  await waitFor(async () => (await box.count()) === 0, 'the box gone once the switch is off');
  assert.deepEqual(app.errors(), []);
});

type Scan = Awaited<ReturnType<AxeBuilder['analyze']>>;

/** The serious and critical findings of a scan, one line each. */
function serious(violations: Scan['violations']): string[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`));
}

/**
 * Over the canvas the scan cannot tell a text's background, so it judges no contrast there. The
 * open part is scanned again with the scene replaced by plain black and by plain white, the two
 * ends of what can lie behind it.
 */
async function contrastFindings(page: Page, axe: () => AxeBuilder, part: string) {
  const found: string[] = [];
  for (const scene of ['#000', '#fff']) {
    await page.evaluate((bg) => {
      for (const el of document.querySelectorAll<HTMLElement>(
        '#root canvas, [data-scene-labels]',
      )) {
        el.style.visibility = 'hidden';
      }
      document.querySelector<HTMLElement>('#root > div')!.style.background = bg;
    }, scene);
    await settled(page);
    const { violations, passes } = await axe()
      .include(part)
      .withRules(['color-contrast'])
      .analyze();
    const judged = passes.concat(violations).flatMap((v) => v.nodes).length;
    if (judged === 0) found.push(`over ${scene}: no text judged`);
    found.push(...serious(violations));
  }
  return found;
}

const scannedParts = [
  {
    name: 'Controls',
    selector: panelSelector,
    open: async (page: Page) => {
      await page.keyboard.press('m');
      await waitFor(() => drawerOpen(page), 'the drawer to open');
    },
  },
  {
    name: 'About',
    selector: '[role="dialog"][aria-labelledby="about-dialog-title"]',
    open: (page: Page) => drawerRow(page, 'About & data sources'),
  },
  {
    name: 'Keyboard shortcuts',
    selector: '[role="dialog"][aria-labelledby="shortcuts-dialog-title"]',
    open: (page: Page) => page.keyboard.press('?'),
  },
];

for (const part of scannedParts) {
  test(`accessibility: the open ${part.name} scans without serious findings`, async ({
    app,
    axe,
  }) => {
    const { page } = app;
    await app.goto('/');
    await part.open(page);
    await page.getByRole('dialog', { name: part.name }).waitFor();
    // The scan sees the part as it stands, not a frame of its way in.
    await settled(page);
    const found = serious((await axe().analyze()).violations);
    found.push(...(await contrastFindings(page, axe, part.selector)));
    assert.deepEqual(found, []);
  });
}

/** Every transition duration of the element, in milliseconds ("none" counts as 0). */
function transitionMs(page: Page, selector: string): Promise<number[]> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) throw new Error(`no ${sel}`);
    const style = getComputedStyle(el);
    if (style.transitionProperty === 'none') return [0];
    return style.transitionDuration
      .split(',')
      .map((d) => (d.trim().endsWith('ms') ? parseFloat(d) : parseFloat(d) * 1000));
  }, selector);
}

// The drawer panel, a switch row of it and the view-controls bar with one of its buttons.
const movingParts = [
  panelSelector,
  `${panelSelector} button[aria-pressed]`,
  'nav[aria-label="View controls"]',
  'nav[aria-label="View controls"] button',
];

const motionCases = [
  { reducedMotion: 'reduce', longestMs: 0.01 },
  // Without the preference the same parts do move, so the reading above can tell them apart.
  { reducedMotion: 'no-preference', longestMs: 600 },
] as const;

for (const { reducedMotion, longestMs } of motionCases) {
  test.describe(() => {
    test.use({ reducedMotion });

    test(`motion: under "${reducedMotion}" the drawer and the bar move for at most ${longestMs} ms`, async ({
      app,
    }) => {
      const { page } = app;
      await app.goto('/');
      // The start-up tour hides the bar; a key ends it.
      if (reducedMotion === 'no-preference') await page.keyboard.press('Escape');
      await page.locator('nav[aria-label="View controls"]').waitFor();
      const read: Record<string, number> = {};
      for (const sel of movingParts) read[sel] = Math.max(...(await transitionMs(page, sel)));
      for (const sel of movingParts) {
        assert.ok(read[sel] <= longestMs, `${sel}: ${read[sel]} ms`);
      }
      if (reducedMotion === 'no-preference') {
        assert.equal(read[panelSelector], 320, 'the drawer slides over 0.32 s');
      }
    });
  });
}

// A window narrow enough that the dialogs and the drawer panel overlap.
const narrow = { width: 420, height: 800 };

test.describe(() => {
  test.use({ viewport: narrow });

  const stackCases = [
    {
      dialog: 'About',
      // The drawer's own row closes the drawer; the window event opens the dialog over it.
      open: (page: Page) =>
        page.evaluate(() => window.dispatchEvent(new Event('tavlin:open-info'))),
    },
    { dialog: 'Keyboard shortcuts', open: (page: Page) => page.keyboard.press('?') },
  ];

  for (const c of stackCases) {
    test(`stacking: the ${c.dialog} dialog opened over the open drawer lies above it and keeps the focus`, async ({
      app,
    }) => {
      const { page } = app;
      await app.goto('/');
      await page.getByRole('button', { name: 'Open controls' }).focus();
      await page.keyboard.press('Enter');
      await waitFor(() => drawerOpen(page), 'the drawer to open');
      await c.open(page);
      const dialog = page.getByRole('dialog', { name: c.dialog });
      await dialog.waitFor();
      assert.equal(await drawerOpen(page), true, 'the drawer is still open');
      const hits = await dialog.evaluate((el, sel) => {
        const d = el.getBoundingClientRect();
        const p = document.querySelector(sel)!.getBoundingClientRect();
        const left = Math.max(d.left, p.left);
        const right = Math.min(d.right, p.right);
        const top = Math.max(d.top, p.top);
        const bottom = Math.min(d.bottom, p.bottom);
        const inside = (x: number, y: number) => el.contains(document.elementFromPoint(x, y));
        return {
          overlap: right - left > 20 && bottom - top > 20,
          centre: inside((d.left + d.right) / 2, (d.top + d.bottom) / 2),
          overPanel: inside((left + right) / 2, (top + bottom) / 2),
        };
      }, panelSelector);
      assert.deepEqual(hits, { overlap: true, centre: true, overPanel: true });

      // M closes the drawer beneath; the focus stays in the dialog above rather than going back
      // to "Open controls".
      await page.keyboard.press('m');
      await waitFor(async () => !(await drawerOpen(page)), 'M to close the drawer');
      assert.equal((await focused(page))?.within, c.dialog, 'the focus is still in the dialog');
      await page.keyboard.press('Tab');
      assert.equal((await focused(page))?.within, c.dialog, 'and Tab keeps it there');
      assert.deepEqual(app.errors(), []);
    });
  }
});
