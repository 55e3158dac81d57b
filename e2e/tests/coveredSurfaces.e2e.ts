// Surfaces that another covers, by keyboard: what a dialog, the loading screen or the expanded
// card lies over takes no focus, the HUD stays in view around a focused control, and every path
// that closes a focused surface leaves the focus on a control the user can see. Also the boxes
// that the safe-area insets and the touch-target size set.
import assert from 'node:assert/strict';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { test, waitFor, type AppPage, type PageReads } from '../fixtures.ts';
import { focusedControl } from '../hud.ts';

test.use({ diagnostics: true });

/**
 * Matches only a closing mark of one of these three words. "Zoom out (covered)" counts as unseen,
 * while "Back (zoom out)" does not, although that control's own name ends in brackets.
 */
const unseen = / \((inert|covered|transparent)\)$/;

/** Waits for the focus to settle on a control that can be seen, and gives where it rests. */
async function settledFocus(page: Page): Promise<string> {
  // Kept outside the polling callback so that the last reading survives when the wait gives up.
  let focused = '';
  // A wait that runs out is swallowed, so this helper does not fail for want of a visible control.
  // It then returns the last reading, which may be "body" or carry an unseen mark, and the
  // caller's assertion reports that name.
  await waitFor(
    async () => {
      focused = await focusedControl(page);
      return focused !== 'body' && !unseen.test(focused);
    },
    'the focus on a visible control',
    5000,
  ).catch(() => undefined);
  return focused;
}

/**
 * The stops that Tab reaches from where the focus is, up to `count` presses or until the focus
 * leaves the page's last control (the browser's own wrap, which passes over the page itself).
 */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await focusedControl(page);
    // "body" ends the walk without being recorded, so an empty result means that the very first
    // Tab landed on no control.
    if (stop === 'body') break;
    stops.push(stop);
  }
  return stops;
}

/**
 * Gives the offending names rather than a yes or no, so that comparing with an empty list prints
 * them when a test fails.
 */
const hiddenStops = (stops: readonly string[]) => stops.filter((s) => unseen.test(s));

const drawerPanel = (page: Page) => page.locator('#tavlin-controls-panel');
/**
 * The attribute is compared as text, so a panel without aria-hidden counts as closed, just like
 * one where it is "true".
 */
const drawerOpen = async (page: Page) =>
  (await drawerPanel(page).getAttribute('aria-hidden')) === 'false';
/**
 * closest() starts at the element itself and goes up, so an inert wrapper around the surface
 * counts as well.
 */
const isInert = (l: Locator) => l.evaluate((el) => el.closest('[inert]') !== null);

async function openInner(app: AppPage, reads: PageReads, path = '/'): Promise<void> {
  await app.goto(path);
  await reads.cameraSettlesAt(5, 0.05, 'the "Inner" preset');
}

/** Presses Tab until `name` has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The condition has a side effect: each poll presses Tab once before it looks. A control that
  // already has the focus is therefore left first and must be reached again. The match is exact,
  // so the same control with an unseen mark does not end the walk.
  await waitFor(
    async () => {
      await page.keyboard.press('Tab');
      return (await focusedControl(page)) === name;
    },
    `Tab to reach "${name}"`,
    undefined,
    0,
  );
}

// ---------------------------------------------------------------------------------------------
// A modal dialog: the drawer key opens the drawer beneath, which takes no focus until the
// dialog closes.

const dialogs = [
  {
    dialog: 'Keyboard shortcuts',
    close: 'Close keyboard shortcuts',
    // what then has the focus in the drawer: its first control, or the row that opened the dialog
    inDrawer: 'Close controls',
    open: async (page: Page) => page.keyboard.press('?'),
  },
  {
    dialog: 'About',
    close: 'Close about dialog',
    inDrawer: 'About & data sources',
    open: async (page: Page) => {
      await page.keyboard.press('m');
      await waitFor(() => drawerOpen(page), 'the drawer open');
      // From the keyboard: the row takes the focus, and Enter presses it.
      await page.getByRole('button', { name: 'About & data sources' }).focus();
      await page.keyboard.press('Enter');
      // The test presses M again after this, and M also closes an open drawer. The drawer must be
      // shut by now, or that press would find it in the wrong state.
      await waitFor(async () => !(await drawerOpen(page)), 'the drawer closed by its row');
    },
  },
];

for (const c of dialogs) {
  test(`covered: M under the ${c.dialog} dialog leaves the focus in the dialog; the drawer takes it once the dialog closes`, async ({
    app,
    reads,
  }) => {
    const { page } = app;
    await openInner(app, reads);
    await c.open(page);
    const dialog = page.getByRole('dialog', { name: c.dialog });
    await dialog.waitFor();
    // The dialog can be on the page before the focus has moved into it, so the M press below waits
    // for both.
    await waitFor(
      () => dialog.evaluate((el) => el.contains(document.activeElement)),
      'the focus in the dialog',
    );

    await page.keyboard.press('m');
    await waitFor(() => drawerOpen(page), 'the drawer opened beneath');
    assert.ok(await isInert(drawerPanel(page)), 'the drawer beneath the dialog is inert');
    // Both checks are needed: a control outside the dialog could be in plain view and still be a
    // wrong stop, and a control inside it could be hidden.
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      const stop = await focusedControl(page);
      assert.ok(
        !unseen.test(stop) && (await dialog.evaluate((el) => el.contains(document.activeElement))),
        `Tab ${i + 1} under the open dialog reached ${stop}`,
      );
    }

    await dialog.getByRole('button', { name: c.close }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await isInert(drawerPanel(page)), false, 'the drawer is live once uncovered');
    // The exact name is compared, so a drawer control that is still covered or inert fails here
    // through its mark. The expected control differs by dialog because About was opened from a row
    // of the drawer and the shortcuts were not.
    assert.equal(await settledFocus(page), c.inDrawer);
    const after = await tabStops(page, 6);
    assert.deepEqual(hiddenStops(after), [], `Tab in the drawer reached ${after}`);
    assert.deepEqual(app.errors(), []);
  });
}

// ---------------------------------------------------------------------------------------------
// The compact card expanded over the view controls.

test.describe(() => {
  // Inside this describe the phone settings apply to its one test only; the tests around it keep
  // their own viewport.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('covered: the Sun card expanded over the bar keeps the bar out of the tab order', async ({
    app,
    reads,
  }) => {
    const { page } = app;
    await openInner(app, reads);
    // "Sun" is the eighth preset.
    await page.keyboard.press('8');
    const pill = page.getByRole('button', { name: 'Sun — show details' });
    await pill.waitFor({ timeout: 20000 });
    await pill.focus();
    await page.keyboard.press('Enter');
    const collapse = page.getByRole('button', { name: 'Collapse details' });
    await collapse.waitFor();
    // Role queries skip elements hidden from the accessibility tree by default. With includeHidden
    // the one locator can find the bar both while it is covered and after it is live again.
    const bar = page.getByRole('navigation', { name: 'View controls', includeHidden: true });
    assert.ok(await isInert(bar), 'the bar under the expanded card is inert');

    const stops = await tabStops(page, 12);
    assert.deepEqual(hiddenStops(stops), [], `Tab reached ${stops}`);
    assert.ok(!stops.includes('Zoom out'), `Tab reached ${stops}`);
    // Guards the two checks above against passing on an empty list: Tab must really have reached
    // the expanded card.
    assert.ok(stops.includes('Back (zoom out)'), `Tab reached ${stops}`);

    await collapse.focus();
    await page.keyboard.press('Enter');
    await pill.waitFor();
    assert.equal(await isInert(bar), false, 'the bar is live again under the pill');
    assert.deepEqual(app.errors(), []);
  });
});

// ---------------------------------------------------------------------------------------------
// The loading screen.

const stallMessage = 'Still loading: the full star catalog is sizable.';

test('covered: under the loading screen nothing takes the focus; its reload offer is the first Tab stop, and the focus stays on view when it goes', async ({
  app,
}) => {
  const { page } = app;
  // The constellation file is held back until the test lets it through.
  let release: (() => Promise<void>) | undefined;
  // The handler neither continues nor answers the request; it only stores how to continue it. A
  // later request for the same file replaces the stored function, so release() lets the most
  // recent one through.
  await page.route('**/data/constellations.json', (route) => {
    release = () => route.continue();
  });
  // Installed before the page loads so that the page's timers are set on the controlled clock,
  // which fastForward can then move.
  await page.clock.install();
  // The held request keeps the page from becoming ready, so waiting for readiness here would not
  // end.
  await app.goto('/', { untilReady: false });
  const screen = page.getByRole('alert', { name: 'Loading tavlin' });
  await screen.waitFor();
  await waitFor(() => release !== undefined, 'the constellation request held');
  // The page's own controls have mounted beneath the screen by now.
  await page.getByRole('button', { name: 'Open controls', includeHidden: true }).waitFor({
    state: 'attached',
  });
  // The controls are already attached, so the empty list shows that they are passed over and not
  // merely that they are absent.
  assert.deepEqual(await tabStops(page, 4), [], 'Tab under the loading screen');

  await page.clock.fastForward(15500);
  const reload = screen.getByRole('button', { name: 'Reload if this stalls' });
  await reload.waitFor();
  // Drops any focus left by the earlier Tab presses, so that the next press does not start from a
  // focused control.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  assert.deepEqual(await tabStops(page, 1), ['Reload if this stalls']);

  // A soft reload takes the offer away while the screen stays: the focus stays on the screen.
  await page.keyboard.press('Enter');
  await page.getByText(stallMessage).waitFor({ state: 'detached' });
  // The button that had the focus is gone, so the focus must have moved to the screen itself,
  // which is reported by its own label.
  assert.equal(await settledFocus(page), 'Loading tavlin');

  // Brings the offer back a second time and focuses it, so that this time it is removed by the
  // page becoming ready while it holds the focus.
  await page.clock.fastForward(15500);
  await reload.waitFor();
  await reload.focus();
  // The assertion mark is needed because the compiler cannot follow the assignment inside the
  // route callback; the earlier wait has established that it was made.
  await release!();
  await waitFor(async () => (await reload.count()) === 0, 'the offer gone once ready');
  // The screen can outlast its offer, so the page's timers are moved on before its removal is
  // awaited.
  await page.clock.fastForward(2000);
  await screen.waitFor({ state: 'detached' });
  const focused = await settledFocus(page);
  assert.ok(focused !== 'body' && !unseen.test(focused), `the focus rests on ${focused}`);
  assert.deepEqual(hiddenStops(await tabStops(page, 3)), []);
});

// ---------------------------------------------------------------------------------------------
// The HUD stays in view around a focused control.

test.describe(() => {
  const focusCases = [
    {
      control: 'Zoom out',
      surface: (p: Page) => p.getByRole('navigation', { name: 'View controls' }),
    },
    {
      control: 'Back (zoom out)',
      surface: (p: Page) => p.getByRole('region', { name: 'Sun details' }),
    },
  ];

  for (const c of focusCases) {
    test(`covered: with "${c.control}" focused the HUD does not fade; it fades once the focus leaves`, async ({
      app,
      reads,
    }) => {
      const { page } = app;
      await page.clock.install();
      await openInner(app, reads);
      // The card appears only once the Sun preset is chosen, whereas the bar is there from the
      // start.
      if (c.control === 'Back (zoom out)') {
        await page.keyboard.press('8');
        await c.surface(page).waitFor({ timeout: 20000 });
      }
      await tabTo(page, c.control);
      const opacity = () => c.surface(page).evaluate((el) => getComputedStyle(el).opacity);
      // Twice the idle time, in two steps: the wait that starts over runs out as well.
      await page.clock.fastForward(4500);
      // One jump of 9000 ms would not do the same, because fastForward fires each due timer at
      // most once. A timer set again during the first 4500 ms gets its own chance to fire in this
      // second step.
      await page.clock.fastForward(4500);
      assert.equal(await opacity(), '1', 'the surface of the focused control is shown');
      assert.equal(await focusedControl(page), c.control);

      // The counterpart to the check above: the same idle step without focus must fade the
      // surface, which shows that the focus was what kept it in view.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.clock.fastForward(4500);
      // Polled until the computed value is exactly "0", since a fade can pass through values in
      // between.
      await waitFor(async () => (await opacity()) === '0', 'the HUD faded without focus');
      assert.deepEqual(app.errors(), []);
    });
  }
});

// ---------------------------------------------------------------------------------------------
// Every path that closes or removes a focused surface leaves the focus on a visible control.

interface ClosePath {
  name: string;
  /**
   * Only "/quillon" changes how the test loads the page. Leaving this out or giving "/" both go
   * through openInner.
   */
  path?: string;
  /**
   * Must return only after the surface has closed, because the shared test judges the focus
   * straight afterwards.
   */
  run: (page: Page, reads: PageReads) => Promise<void>;
}

async function openDrawerByKey(page: Page): Promise<void> {
  await page.keyboard.press('m');
  await waitFor(() => drawerOpen(page), 'the drawer open');
  // An open drawer does not yet mean that the focus has arrived. Callers that go on to press Enter
  // or Tab depend on starting from "Close controls".
  await waitFor(async () => (await focusedControl(page)) === 'Close controls', 'focus in drawer');
}

const drawerClosed = (page: Page) =>
  waitFor(async () => !(await drawerOpen(page)), 'the drawer closed');

/** Ends the tour with a key that is no command, once the focus has settled in view. */
async function throughTour(page: Page, reads: PageReads): Promise<void> {
  // A snapshot that is not there yet equals neither true nor false, so this wait and the one for
  // the tour's end both keep polling instead of taking it for an answer.
  await waitFor(async () => (await reads.snapshot())?.cinematic === true, 'the tour running');
  const during = await settledFocus(page);
  assert.ok(during !== 'body' && !unseen.test(during), `during the tour the focus is on ${during}`);
  await page.keyboard.press('Shift');
  await waitFor(async () => (await reads.snapshot())?.cinematic === false, 'the tour over');
  // The bar has to be visible again before the caller looks for a focused control in view.
  await page.getByRole('navigation', { name: 'View controls' }).waitFor();
}

/** Opens a constellation's panel by a click on its name where it is drawn. */
async function openConstellationPanel(page: Page, name: string): Promise<Locator> {
  // A null from the page means no usable label yet, and the search is repeated for up to 30
  // seconds. The result is the label's centre in viewport pixels: a box at x 100, y 200 that
  // measures 40 by 20 gives 120, 210.
  const at = await waitFor(
    () =>
      page.evaluate((name) => {
        for (const el of document.querySelectorAll<HTMLElement>('[data-scene-labels] span')) {
          if (el.textContent !== name) continue;
          const box = el.parentElement!;
          const r = box.getBoundingClientRect();
          const x = r.x + r.width / 2;
          const y = r.y + r.height / 2;
          if (r.width > 0 && Number(getComputedStyle(box).opacity) > 0.3) {
            // A label can be drawn yet lie under something else. The click goes to bare
            // coordinates, so the point is accepted only if the topmost element there belongs to
            // this label.
            if (box.contains(document.elementFromPoint(x, y))) return { x, y };
          }
        }
        return null;
      }, name),
    `the ${name} label`,
    30000,
  );
  await page.mouse.click(at.x, at.y);
  const panel = page.getByRole('region', { name: `${name} details` });
  await panel.waitFor({ timeout: 20000 });
  return panel;
}

const closePaths: ClosePath[] = [
  ...(['m', 'Escape'] as const).map((key) => ({
    name: `the drawer opened with M and closed with ${key}`,
    run: async (page: Page) => {
      await openDrawerByKey(page);
      // For "m" this is the same key that opened the drawer, so the case covers the toggle; Escape
      // covers the separate way out.
      await page.keyboard.press(key);
      await drawerClosed(page);
    },
  })),
  {
    name: 'the drawer opened with M and closed with "Close controls"',
    run: async (page) => {
      await openDrawerByKey(page);
      // Presses "Close controls" without looking for it, because openDrawerByKey returns only once
      // that button has the focus.
      await page.keyboard.press('Enter');
      await drawerClosed(page);
    },
  },
  {
    name: 'the drawer opened with M and closed with a preset row',
    run: async (page) => {
      await openDrawerByKey(page);
      await tabTo(page, 'System');
      await page.keyboard.press('Enter');
      await drawerClosed(page);
    },
  },
  {
    name: "the tour started from the drawer's row",
    run: async (page, reads) => {
      await openDrawerByKey(page);
      await tabTo(page, 'Cinematic tour');
      await page.keyboard.press('Enter');
      await throughTour(page, reads);
    },
  },
  {
    name: 'the tour started with F from a bar button',
    run: async (page, reads) => {
      // Puts the focus on the bar first, so that the tour starts while one of the bar's controls
      // holds it.
      await tabTo(page, 'Zoom out');
      await page.keyboard.press('f');
      await throughTour(page, reads);
    },
  },
  {
    name: 'Enter on "Close constellation info"',
    run: async (page) => {
      await page.keyboard.press('l');
      const panel = await openConstellationPanel(page, 'Orion');
      await panel.getByRole('button', { name: 'Close constellation info' }).focus();
      await page.keyboard.press('Enter');
      await panel.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'Escape on "Close constellation info" in the Quillon edition',
    path: '/quillon',
    run: async (page) => {
      const panel = await openConstellationPanel(page, 'Corvus');
      await panel.getByRole('button', { name: 'Close constellation info' }).focus();
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
    },
  },
  {
    name: "Escape on the card's Back button",
    run: async (page) => {
      await page.keyboard.press('8');
      const card = page.getByRole('region', { name: 'Sun details' });
      await card.waitFor({ timeout: 20000 });
      await card.getByRole('button', { name: 'Back (zoom out)' }).focus();
      // The focused button goes away together with its card, so the focus has to be handed to
      // something else.
      await page.keyboard.press('Escape');
      await card.waitFor({ state: 'detached' });
    },
  },
  ...['/', '/quillon'].flatMap((path) =>
    (['Escape', 'its close button'] as const).map((how) => ({
      name: `the shortcuts dialog opened with "?" from the page at "${path}" and closed with ${how}`,
      path,
      // Two paths and two ways of closing give four cases. Nothing is focused beforehand, so there
      // is no earlier control for the dialog to hand the focus back to.
      run: async (page: Page) => {
        await page.keyboard.press('?');
        const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
        await dialog.waitFor();
        // For the close button, Enter goes to whatever has the focus. The case relies on the
        // dialog focusing that button as it opens; otherwise the wait for its removal runs out.
        await page.keyboard.press(how === 'Escape' ? 'Escape' : 'Enter');
        await dialog.waitFor({ state: 'detached' });
      },
    })),
  ),
];

test.describe(() => {
  for (const c of closePaths) {
    test(`covered: focus stays on a visible control after ${c.name}`, async ({ app, reads }) => {
      const { page } = app;
      // Fixes the date the page reads but leaves its timers running, so whatever is drawn from the
      // date is the same on each run while the waits still progress. It is set before the page
      // loads.
      await page.clock.setFixedTime(new Date('2026-02-14T06:00:00Z'));
      if (c.path === '/quillon') {
        await app.goto('/quillon');
      } else {
        await openInner(app, reads);
      }
      await c.run(page, reads);
      const focused = await settledFocus(page);
      assert.ok(focused !== 'body' && !unseen.test(focused), `the focus rests on ${focused}`);
      // A visible resting place is not enough, since the next stops could still be hidden ones.
      // Fewer than three stops are fine when the focus rests near the page's last control.
      const stops = await tabStops(page, 3);
      assert.deepEqual(hiddenStops(stops), [], `Tab from there reached ${stops}`);
      assert.deepEqual(app.errors(), []);
    });
  }
});

// ---------------------------------------------------------------------------------------------
// Measured boxes: About within the safe area, the pill a touch target.

const notch = { top: 47, bottom: 34 };

/**
 * Goes through the DevTools protocol, so it works only in Chromium. The insets are viewport pixels
 * at the top and bottom; the sides are set to zero.
 */
async function emulateNotch(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: {
      top: notch.top,
      topMax: notch.top,
      bottom: notch.bottom,
      bottomMax: notch.bottom,
      left: 0,
      leftMax: 0,
      right: 0,
      rightMax: 0,
    },
  });
}

test.describe(() => {
  // Named because the test below also computes its lower limit from this height.
  const phone = { width: 390, height: 844 };
  test.use({ viewport: phone, hasTouch: true, isMobile: true });

  test('covered: the About dialog keeps its close button and last link clear of the notch insets', async ({
    app,
    reads,
  }) => {
    const { page } = app;
    // Sent before the page is opened, so that its first layout already has the insets.
    await emulateNotch(await app.context.newCDPSession(page));
    await openInner(app, reads);
    await page.keyboard.press('m');
    await waitFor(() => drawerOpen(page), 'the drawer open');
    await drawerPanel(page).getByRole('button', { name: 'About & data sources' }).click();
    const dialog = page.getByRole('dialog', { name: 'About' });
    await dialog.waitFor();
    const close = await dialog.getByRole('button', { name: 'Close about dialog' }).boundingBox();
    // boundingBox gives null for an element that is not visible, so this check comes before the
    // numbers are read.
    assert.ok(close, 'the close button is drawn');
    app.log(`close button y ${close.y}-${close.y + close.height}`);
    assert.ok(close.y >= notch.top, `the close button's top at y ${close.y}`);

    const lastLink = dialog.getByRole('link').last();
    // Scrolls the backdrop to its end, where the last link sits as high as it can get. The browser
    // clamps scrollTop to the largest possible value, so the full scrollHeight is a valid target.
    await page.getByTestId('about-dialog-title-backdrop').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const link = await lastLink.boundingBox();
    assert.ok(link, 'the last link is drawn');
    // 844 less the bottom inset of 34 gives 810: a link that ends at y 810 passes, one that ends
    // at 811 does not.
    const limit = phone.height - notch.bottom;
    app.log(`last link ends at y ${link.y + link.height} (limit ${limit})`);
    assert.ok(link.y + link.height <= limit, `the last link ends at y ${link.y + link.height}`);
  });

  test('covered: the collapsed card is a pill 44 px tall', async ({ app, reads }) => {
    const { page } = app;
    await openInner(app, reads);
    await page.keyboard.press('8');
    const pill = page.getByRole('button', { name: 'Sun — show details' });
    await pill.waitFor({ timeout: 20000 });
    const box = await pill.boundingBox();
    assert.ok(box, 'the pill is drawn');
    app.log(`pill ${box.width} x ${box.height}`);
    // Rounding allows for fractional layout: 43.6 passes as 44, while 43.4 becomes 43 and fails.
    assert.equal(Math.round(box.height), 44);
  });
});
