// What the bench does to an app page besides watching it: every layer switched on by its key, the
// HUD kept shown, a body selected, and the JS heap read after a forced collection.

/** Nothing leaves the machine: requests to other hosts (the live feeds) are refused. */
export function keepToHost(context, baseUrl) {
  const host = new URL(baseUrl).host;
  return context.route('**/*', (route) => {
    const u = new URL(route.request().url());
    if (u.host === host || u.protocol === 'data:' || u.protocol === 'blob:')
      return route.continue();
    return route.abort('blockedbyclient');
  });
}

/**
 * The drawer's switch rows and the key that toggles each (src/app/core/vocabulary.ts). Sky mode's
 * key also turns the stars and the constellations on, which have no row of their own.
 */
export const switchKeys = [
  { label: 'Sky / constellations', key: 'g' },
  { label: 'Near-Earth objects', key: 'n' },
  { label: 'Dwarf planets', key: 'd' },
  { label: 'Asteroid belt', key: 'b' },
  { label: 'Comets', key: 'c' },
  { label: 'Meteor showers', key: 'r' },
  { label: 'Satellites', key: 'i' },
  { label: 'Deep space', key: 'o' },
  { label: 'Asterisms', key: 'a' },
];

/** The drawer's switch rows as the page shows them: label to pressed (the drawer may be closed). */
export function switchStates(page) {
  return page.evaluate(() => {
    const states = {};
    for (const b of document.querySelectorAll('#tavlin-controls-panel button[aria-pressed]')) {
      const label = b.querySelector('span:not([aria-hidden])')?.textContent?.trim();
      if (label) states[label] = b.getAttribute('aria-pressed') === 'true';
    }
    return states;
  });
}

/**
 * Presses the key of every switch row that is off; returns the labels still off afterwards (none
 * when all went on) and the keys pressed. A row the page does not show counts as off.
 */
export async function switchEveryLayerOn(page) {
  const before = await switchStates(page);
  const pressed = [];
  for (const { label, key } of switchKeys) {
    if (before[label] === true) continue;
    await page.keyboard.press(key);
    pressed.push(key);
  }
  const after = pressed.length === 0 ? before : await waitForSwitches(page);
  return {
    pressed,
    stillOff: switchKeys.filter((s) => after[s.label] !== true).map((s) => s.label),
  };
}

async function waitForSwitches(page, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const states = await switchStates(page);
    if (switchKeys.every((s) => states[s.label] === true) || Date.now() > end) return states;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Keeps the HUD shown: the app hides it after a few seconds without input, so an input event
 * reaches the window every second. Sent to the window alone, it never reaches the canvas (no
 * hover picking). Returns a function that stops it.
 */
export async function keepHudShown(page) {
  await page.evaluate(() => {
    window.__benchHudTimer = window.setInterval(
      () => window.dispatchEvent(new PointerEvent('pointermove', { bubbles: true })),
      1000,
    );
  });
  return () => page.evaluate(() => window.clearInterval(window.__benchHudTimer)).catch(() => {});
}

/**
 * Presses a view-control button as a user does: the controls take no press while the HUD is
 * faded out, so an input event wakes it first and the press waits until the bar takes presses.
 */
export async function pressViewControl(page, name, timeoutMs = 30000) {
  const button = page.getByRole('button', { name });
  await button.waitFor({ timeout: timeoutMs });
  await page.waitForFunction(
    (label) => {
      window.dispatchEvent(new PointerEvent('pointermove', { bubbles: true }));
      const el = document.querySelector(`[aria-label="${label}"]`);
      return el !== null && el.closest('[data-no-press]') === null;
    },
    name,
    { timeout: timeoutMs, polling: 100 },
  );
  await button.click({ timeout: timeoutMs });
}

/** Whether the HUD is on view: the body card's opacity, or null while there is no card. */
export function cardOpacity(page) {
  return page.evaluate(() => {
    const el = document.querySelector('[data-body-card]');
    return el ? Number(getComputedStyle(el).opacity) : null;
  });
}

/**
 * Selects a body by a press on its disc, just below its scene label (the label's centre is its
 * anchor, a little above the body's top), and waits for its card. Returns null, or why not.
 */
export async function selectBody(page, name, timeoutMs = 20000) {
  const box = await page
    .waitForFunction(
      (text) => {
        for (const el of document.querySelectorAll('[data-scene-labels] *')) {
          if (el.childElementCount === 0 && el.textContent?.trim() === text) {
            const r = el.getBoundingClientRect();
            if (r.width > 0) return { x: r.x, y: r.y, width: r.width, height: r.height };
          }
        }
        return null;
      },
      name,
      { timeout: timeoutMs },
    )
    .then((h) => h.jsonValue())
    .catch(() => null);
  if (box === null) return `no label "${name}" drawn`;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 6);
  const card = page.getByRole('region', { name: `${name} details` });
  return card
    .waitFor({ timeout: timeoutMs })
    .then(() => null)
    .catch(() => `no card "${name} details" after a press on its disc`);
}

/**
 * The page's JS heap after a full collection, in bytes: V8's used size, and the array buffers'
 * backing stores (typed arrays' data lives outside the heap) where the browser reports them.
 */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const u = await cdp.send('Runtime.getHeapUsage');
  return {
    usedBytes: u.usedSize,
    totalBytes: u.totalSize,
    backingStorageBytes: typeof u.backingStorageSize === 'number' ? u.backingStorageSize : null,
  };
}
