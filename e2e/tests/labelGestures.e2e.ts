// Presses that start on a constellation's name: only the click is the name's. A drag from a name
// turns the view as far as the same drag from open sky, a pinch on a name zooms the camera and
// never the page, and a click or tap on the name still opens its panel. In the Quillon edition,
// with a mouse on a touch laptop and by touch on a phone, and in sky mode on a phone.
import assert from 'node:assert/strict';
import type { CDPSession, Page } from '@playwright/test';
import { test, waitFor, type AppPage, type PageReads, type Region } from '../fixtures.ts';

interface Point {
  x: number;
  y: number;
}

interface Case {
  where: string;
  path: string;
  viewport: { width: number; height: number };
  phone: boolean;
  /** drag and click by touch; else with the mouse (the pinch is always by touch) */
  touch: boolean;
  /** keys that bring up the view under test once the app is ready */
  keys: readonly string[];
  /** the camera distance the view stands at before the gestures */
  restsAt: number | null;
}

const cases: readonly Case[] = [
  {
    where: 'Quillon, 1280 x 800, mouse',
    path: '/quillon',
    viewport: { width: 1280, height: 800 },
    phone: false,
    touch: false,
    keys: [' '],
    restsAt: null,
  },
  {
    where: 'Quillon, phone, touch',
    path: '/quillon',
    viewport: { width: 390, height: 844 },
    phone: true,
    touch: true,
    keys: [' '],
    restsAt: null,
  },
  {
    where: 'sky mode, phone, touch',
    path: '/',
    viewport: { width: 390, height: 844 },
    phone: true,
    touch: true,
    keys: ['g', ' '],
    restsAt: 5,
  },
];

/** Centres of the drawn scene labels by their own text; a text drawn twice is left out. */
function labelCentres(page: Page): Promise<Record<string, Point>> {
  return page.evaluate(() => {
    const seen: Record<string, { x: number; y: number } | null> = {};
    for (const el of document.querySelectorAll<HTMLElement>('[data-scene-labels] *')) {
      if (el.childElementCount !== 0) continue;
      const text = el.textContent?.trim() ?? '';
      const r = el.getBoundingClientRect();
      if (text === '' || r.width === 0) continue;
      seen[text] = text in seen ? null : { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }
    const out: Record<string, { x: number; y: number }> = {};
    for (const [k, v] of Object.entries(seen)) if (v !== null) out[k] = v;
    return out;
  });
}

/** Median shift of the labels drawn in both maps, and how many they are. */
function medianShift(a: Record<string, Point>, b: Record<string, Point>) {
  const shifts = Object.keys(a)
    .filter((k) => k in b)
    .map((k) => Math.hypot(b[k].x - a[k].x, b[k].y - a[k].y))
    .sort((p, q) => p - q);
  const n = shifts.length;
  const median = n === 0 ? NaN : (shifts[(n - 1) >> 1] + shifts[n >> 1]) / 2;
  return { median, count: n };
}

/** Resolves once the page has drawn two more frames, so a read shows what the last input did. */
const framesDrawn = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/** The labels once the view has come to rest: two reads half a second apart agree. */
async function labelsAtRest(page: Page): Promise<Record<string, Point>> {
  let last: Record<string, Point> | null = null;
  return waitFor(
    async () => {
      await framesDrawn(page);
      const now = await labelCentres(page);
      const still = last !== null && Object.keys(now).length > 20 && medianShift(last, now);
      const rest = still && still.count > 20 && still.median < 0.3;
      last = now;
      return rest ? now : null;
    },
    'the labels at rest',
    30000,
    500,
  );
}

/** The camera's distance once it stands still (diagnostics update it every frame). */
async function distanceAtRest(page: Page, reads: PageReads): Promise<number> {
  let last = NaN;
  return waitFor(
    async () => {
      await framesDrawn(page);
      const d = (await reads.snapshot())?.cameraDistance ?? NaN;
      const still = Math.abs(d - last) < 1e-4 * d;
      last = d;
      return still ? d : null;
    },
    'the camera at rest',
    30000,
    500,
  );
}

/** Whether a press at each point reaches the canvas, not a label or the interface. */
function onCanvas(page: Page, points: readonly Point[]): Promise<boolean> {
  return page.evaluate(
    (ps) => ps.every((p) => document.elementFromPoint(p.x, p.y)?.tagName === 'CANVAS'),
    points,
  );
}

interface Name {
  latin: string;
  box: Region;
  centre: Point;
}

/**
 * The constellation name nearest the middle of the view whose box takes a press at its centre
 * and at its quarter points, with `roomPx` of view on either side.
 */
async function nameToPress(page: Page, roomPx: number): Promise<Name> {
  const found = await page.evaluate((room) => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    let best: { latin: string; box: Region; d: number } | null = null;
    // A name's box holds its glyph (hidden from assistive technology), Latin and English names.
    for (const span of document.querySelectorAll<HTMLElement>(
      '[data-scene-labels] span:not([aria-hidden])',
    )) {
      const box = span.parentElement!;
      if (box.querySelector('span:not([aria-hidden])') !== span) continue;
      if (getComputedStyle(box).pointerEvents !== 'auto') continue;
      const r = box.getBoundingClientRect();
      const cx = r.x + r.width / 2;
      const cy = r.y + r.height / 2;
      if (r.width < 24 || cx < room || cx > w - room || cy < 80 || cy > h - 140) continue;
      const hits = [cx - r.width / 4, cx, cx + r.width / 4].every((x) =>
        box.contains(document.elementFromPoint(x, cy)),
      );
      const d = Math.hypot(cx - w / 2, cy - h / 2);
      if (hits && (best === null || d < best.d)) {
        best = {
          latin: span.textContent ?? '',
          box: { x: r.x, y: r.y, width: r.width, height: r.height },
          d,
        };
      }
    }
    return best;
  }, roomPx);
  assert.ok(found, 'a constellation name in the middle of the view');
  const { latin, box } = found;
  return { latin, box, centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 } };
}

/** An open patch of sky for a gesture: every point `at(p)` gives reaches the canvas. */
async function openSky(
  page: Page,
  viewport: Case['viewport'],
  at: (p: Point) => Point[],
): Promise<Point> {
  for (let y = 80; y <= viewport.height - 140; y += 20) {
    for (let x = 20; x <= viewport.width - 20; x += 20) {
      const points = at({ x, y });
      const inView = points.every(
        (q) => q.x > 4 && q.x < viewport.width - 4 && q.y > 4 && q.y < viewport.height - 4,
      );
      if (inView && (await onCanvas(page, points))) return { x, y };
    }
  }
  assert.fail('no open patch of sky');
}

const steps = 12;

/** A drag by `dx` to the right, with the mouse or one finger. */
async function drag(app: AppPage, cdp: CDPSession, touch: boolean, from: Point, dx: number) {
  if (!touch) {
    await app.page.mouse.move(from.x, from.y);
    await app.page.mouse.down();
    await app.page.mouse.move(from.x + dx, from.y, { steps });
    await app.page.mouse.up();
    return;
  }
  const at = (i: number) => [{ x: from.x + (dx * i) / steps, y: from.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers about `centre` on one row, from `fromHalf` to `toHalf` px either side. */
async function pinch(cdp: CDPSession, centre: Point, fromHalf: number, toHalf: number) {
  const at = (i: number) => {
    const half = fromHalf + ((toHalf - fromHalf) * i) / steps;
    return [
      { x: centre.x - half, y: centre.y, id: 1 },
      { x: centre.x + half, y: centre.y, id: 2 },
    ];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? NaN);

const panelShown = (page: Page) =>
  page.evaluate(() => document.querySelector('[aria-label="Close constellation info"]') !== null);

/** Whether the constellation panel of `latin` is up. */
const panelTitle = (page: Page, latin: string) =>
  page.evaluate(
    (name) =>
      document.querySelector('[aria-label="Close constellation info"]') !== null &&
      [...document.querySelectorAll('h1, h2, h3, [role=heading]')].some(
        (h) => h.textContent?.trim() === name,
      ),
    latin,
  );

for (const c of cases) {
  test.describe(() => {
    test.use({
      viewport: c.viewport,
      hasTouch: true,
      isMobile: c.phone,
      deviceScaleFactor: c.phone ? 3 : 1,
      diagnostics: true,
    });

    test(`labelGestures: a drag or pinch from a name drives the view, a click opens it (${c.where})`, async ({
      app,
      reads,
    }) => {
      await app.page.clock.setFixedTime(new Date('2026-02-14T06:00:00Z'));
      await app.goto(c.path);
      if (c.restsAt === null) {
        await waitFor(async () => (await reads.snapshot())?.phase === 'observing', 'the observer');
      } else {
        await reads.cameraSettlesAt(c.restsAt, 0.05, 'the first view');
      }
      for (const key of c.keys) await app.page.keyboard.press(key);
      await waitFor(
        async () => (await nameToPress(app.page, 0).catch(() => null)) !== null,
        'the constellation names',
        30000,
      );
      const cdp = await app.context.newCDPSession(app.page);

      // A turn of 20 degrees (a full turn per view height), back and forth: from the name, then
      // from open sky.
      const dx = Math.round(c.viewport.height / 18);
      const before = await labelsAtRest(app.page);
      const name = await nameToPress(app.page, dx + 10);
      const dir = name.centre.x < c.viewport.width / 2 ? 1 : -1;
      await drag(app, cdp, c.touch, name.centre, dir * dx);
      const turned = await labelsAtRest(app.page);
      assert.equal(await panelShown(app.page), false, 'the drag from the name selected nothing');
      const sky = await openSky(app.page, c.viewport, (p) => [p, { x: p.x - dir * dx, y: p.y }]);
      await drag(app, cdp, c.touch, sky, -dir * dx);
      const back = await labelsAtRest(app.page);
      const fromName = medianShift(before, turned);
      const fromSky = medianShift(turned, back);
      const left = medianShift(before, back);
      app.log(
        `drag from "${name.latin}": median shift ${fromName.median.toFixed(1)} px over ` +
          `${fromName.count} labels; from open sky ${fromSky.median.toFixed(1)} px over ` +
          `${fromSky.count}; ${left.median.toFixed(1)} px from where they began`,
      );
      assert.ok(fromSky.median > 40, `the drag from open sky turned the view (${fromSky.median})`);
      assert.ok(
        Math.abs(fromName.median / fromSky.median - 1) < 0.1,
        `a drag from the name moved the labels ${fromName.median.toFixed(1)} px, ` +
          `from open sky ${fromSky.median.toFixed(1)} px`,
      );
      // The drag back from open sky undid the turn from the name, and nothing else moved the view.
      assert.ok(left.median < 0.05 * fromSky.median, `the labels ended ${left.median} px away`);

      // Spread two fingers from inside the name, then pinch them back together on open sky: the
      // camera comes in to 1/1.6 of its distance from the point it looks at, and goes back. (In
      // Quillon it looks at Earth from 0.1, and comes no nearer than 0.05.)
      const pinchName = await nameToPress(app.page, 0);
      const fromHalf = pinchName.box.width / 4;
      const toHalf = fromHalf * 1.6;
      const d0 = await distanceAtRest(app.page, reads);
      await pinch(cdp, pinchName.centre, fromHalf, toHalf);
      const d1 = await distanceAtRest(app.page, reads);
      const scaleOnName = await pageScale(app.page);
      const pinchSky = await openSky(app.page, c.viewport, (p) => [
        { x: p.x - toHalf, y: p.y },
        { x: p.x + toHalf, y: p.y },
      ]);
      await pinch(cdp, pinchSky, toHalf, fromHalf);
      const d2 = await distanceAtRest(app.page, reads);
      app.log(
        `pinch on "${pinchName.latin}": camera distance ${d0.toFixed(4)} -> ${d1.toFixed(4)}, ` +
          `page scale ${scaleOnName}; back on open sky -> ${d2.toFixed(4)}`,
      );
      assert.equal(scaleOnName, 1, 'the pinch on the name left the page unzoomed');
      assert.equal(await pageScale(app.page), 1, 'the pinch on open sky left the page unzoomed');
      assert.ok(
        Math.abs(d1 - d0) > 0.005 * d0,
        `the pinch on the name moved the camera (${d0} -> ${d1})`,
      );
      assert.ok(
        Math.abs(d2 - d0) < 0.15 * Math.abs(d1 - d0),
        `the pinch on open sky undid the one on the name (${d0} -> ${d1} -> ${d2})`,
      );

      if (!c.touch) {
        // A wheel turn over the name zooms the camera, and the same turn back over open sky
        // undoes it.
        const wheelName = await nameToPress(app.page, 0);
        const w0 = await distanceAtRest(app.page, reads);
        await app.page.mouse.move(wheelName.centre.x, wheelName.centre.y);
        await app.page.mouse.wheel(0, -600);
        const w1 = await distanceAtRest(app.page, reads);
        const wheelSky = await openSky(app.page, c.viewport, (p) => [p]);
        await app.page.mouse.move(wheelSky.x, wheelSky.y);
        await app.page.mouse.wheel(0, 600);
        const w2 = await distanceAtRest(app.page, reads);
        app.log(`wheel on "${wheelName.latin}": ${w0} -> ${w1}; back on open sky -> ${w2}`);
        assert.ok(Math.abs(w1 - w0) > 0.005 * w0, `the wheel on the name zoomed (${w0} -> ${w1})`);
        assert.ok(
          Math.abs(w2 - w0) < 0.15 * Math.abs(w1 - w0),
          `the wheel on open sky undid the one on the name (${w0} -> ${w1} -> ${w2})`,
        );
      }

      // A press released in place is still the name's.
      const clicked = await nameToPress(app.page, 0);
      if (c.touch) await app.page.touchscreen.tap(clicked.centre.x, clicked.centre.y);
      else await app.page.mouse.click(clicked.centre.x, clicked.centre.y);
      await waitFor(() => panelTitle(app.page, clicked.latin), `the panel of ${clicked.latin}`);
      assert.equal(await pageScale(app.page), 1);
      assert.deepEqual(app.errors(), []);
    });
  });
}
