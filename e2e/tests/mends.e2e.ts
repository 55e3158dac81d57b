// Presses and colours that only a real browser shows: a drag while the Quillon observer aims at a
// constellation, touch and the right button during the cinematic tour, a touch long press, and
// the asterism lines' colour on screen.
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import {
  addPageStyle,
  belowLabelPx,
  framesDrawn,
  loadSettled,
  pauseClock,
  tasksDrained,
  test,
  waitFor,
  type AppPage,
  type PageReads,
  type Region,
  type Snapshot,
} from '../fixtures.ts';

interface FullSnapshot extends Snapshot {
  remainDist: number;
  tPosMag: number;
}

const fullSnapshot = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __tavlinDiagSnapshot?: FullSnapshot }).__tavlinDiagSnapshot,
  );

const tourClockShown = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-tour-clock]') !== null);

/** The tour has ended in the app (its clock is gone) and in the camera (the snapshot). */
async function tourEnded(app: AppPage, reads: PageReads): Promise<void> {
  await waitFor(async () => !(await tourClockShown(app.page)), 'the tour clock gone');
  await waitFor(async () => (await reads.snapshot())?.cinematic === false, 'the camera off tour');
}

/** Whether the body card of `name` is up, in any of its forms. */
const bodyCardShown = (page: Page, name: string) =>
  page.evaluate((n) => document.querySelector(`[aria-label="${n} details"]`) !== null, name);

/** The box of the constellation name whose Latin name is `latin` (the name's outer box). */
function constellationBox(page: Page, latin: string): Promise<Region | null> {
  return page.evaluate((name) => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-scene-labels] span')) {
      if (el.textContent !== name) continue;
      const r = el.parentElement!.getBoundingClientRect();
      if (r.width > 0) return { x: r.x, y: r.y, width: r.width, height: r.height };
    }
    return null;
  }, latin);
}

const centre = (b: Region) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** Waits until a label has stood still (under half a pixel) for a second, and gives its centre. */
async function labelAtRest(page: Page, latin: string): Promise<{ x: number; y: number }> {
  let last: { x: number; y: number } | null = null;
  return waitFor(
    async () => {
      const b = await constellationBox(page, latin);
      const now = b && centre(b);
      const still = now && last && Math.hypot(now.x - last.x, now.y - last.y) < 0.5;
      last = now;
      return still ? now : null;
    },
    `the ${latin} label at rest`,
    30000,
    1000,
  );
}

const viewport = { width: 1280, height: 800 };

/** A screenshot's pixels, three bytes each. */
const rgb = (png: Buffer) => sharp(png).removeAlpha().raw().toBuffer();
const fovDeg = 55;

/** The camera-frame direction through a point of the page. */
function rayOf(p: { x: number; y: number }): [number, number, number] {
  const focalPx = viewport.height / 2 / Math.tan((fovDeg * Math.PI) / 360);
  const v: [number, number, number] = [
    p.x - viewport.width / 2,
    viewport.height / 2 - p.y,
    -focalPx,
  ];
  const n = Math.hypot(...v);
  return [v[0] / n, v[1] / n, v[2] / n];
}

function angleDeg(a: [number, number, number], b: [number, number, number]): number {
  const cos = a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
  return (Math.acos(Math.min(1, cos)) * 180) / Math.PI;
}

/** A point of the page where a press reaches the canvas, not a label or the interface. */
async function openSkyPoint(page: Page): Promise<{ x: number; y: number }> {
  const candidates: [number, number][] = [];
  for (let y = 300; y <= 560; y += 40) {
    for (let x = 440; x <= 840; x += 40) candidates.push([x, y]);
  }
  const found = await page.evaluate((points) => {
    for (const [x, y] of points) {
      if (document.elementFromPoint(x, y)?.tagName === 'CANVAS') return { x, y };
    }
    return null;
  }, candidates);
  assert.ok(found, 'an open patch of sky near the middle of the view');
  return found;
}

test.describe(() => {
  test.use({ diagnostics: true });

  test('mends: a drag while the observer aims at a constellation turns the view and keeps the camera at Earth', async ({
    app,
    reads,
  }) => {
    // Leo stands near the ecliptic at this instant and in the observer's first view, so a turn
    // about the vertical moves its name by nearly the whole turn.
    await app.page.clock.setFixedTime(new Date('2026-02-14T06:00:00Z'));
    await app.goto('/quillon');
    await waitFor(async () => (await reads.snapshot())?.phase === 'observing', 'Earth Observer');
    const leo = await waitFor(() => constellationBox(app.page, 'Leo'), 'the Leo label', 30000);
    await app.page.mouse.click(centre(leo).x, centre(leo).y);
    await waitFor(async () => (await reads.snapshot())?.phase === 'aiming', 'the aim at Leo');
    // Earth stands still while the clock is paused, so the camera has no reason to move.
    await app.page.keyboard.press(' ');
    const before = await labelAtRest(app.page, 'Leo');
    const s0 = await waitFor(() => fullSnapshot(app.page), 'a snapshot');
    app.log(`before the drag: ${JSON.stringify(s0)}, Leo at ${JSON.stringify(before)}`);
    assert.ok(s0.remainDist < 1e-4, 'the camera stands at its place by Earth');

    // Ten degrees of turn: the controls turn a full circle per view height of drag.
    const dx = (viewport.height * 10) / 360;
    const from = await openSkyPoint(app.page);
    await app.page.mouse.move(from.x, from.y);
    await app.page.mouse.down();
    await app.page.mouse.move(from.x + dx, from.y, { steps: 5 });
    await app.page.mouse.up();
    const after = await labelAtRest(app.page, 'Leo');
    const s1 = await waitFor(() => fullSnapshot(app.page), 'a snapshot');
    app.log(`after the drag: ${JSON.stringify(s1)}, Leo at ${JSON.stringify(after)}`);

    // The camera's goal is its place by Earth (0.1 from the planet): staying within 0.001 of it
    // keeps the distance to Earth within 1 %. Orbiting the aim point would swing it about 50.
    assert.equal(s1.phase, 'aiming');
    assert.ok(s1.remainDist < 1e-3, `the camera left its place by ${s1.remainDist}`);
    assert.ok(Math.abs(s1.tPosMag - s0.tPosMag) < 1e-9, 'Earth and the goal stood still');
    assert.ok(Math.abs(s1.cameraDistance - s0.cameraDistance) < 1e-3, 'the camera stayed');
    const turned = angleDeg(rayOf(before), rayOf(after));
    app.log(`Leo's name turned ${turned.toFixed(2)} degrees`);
    assert.ok(turned > 7 && turned < 13, `the view turned ${turned.toFixed(2)} degrees, not 10`);
    assert.deepEqual(app.errors(), []);
  });
});

test.describe(() => {
  test.use({ hasTouch: true, reducedMotion: 'no-preference', diagnostics: true });

  test('mends: a tap on a planet during the tour ends it once, on the Sun, and selects nothing', async ({
    app,
    reads,
  }) => {
    await app.page.clock.install();
    await app.goto('/');
    await waitFor(async () => (await reads.snapshot())?.cinematic === true, 'the tour running');
    // The tour stands still while the test finds Jupiter: on a busy machine it could otherwise
    // run out first and land on Earth by itself.
    await pauseClock(app.page);
    const box = await reads.labelBox('Jupiter');
    await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 + belowLabelPx);
    await app.page.clock.resume();
    await tourEnded(app, reads);
    await reads.cameraSettlesAt(Math.hypot(0.3, 0.15, 0.4), 0.05, 'the "Sun" preset');
    // The tap's click comes late on touch: had it counted, Jupiter would be selected and flown to
    // within these frames.
    await tasksDrained(app.page);
    await framesDrawn(app.page, 8);
    assert.equal(await reads.labelWeight('Jupiter'), 400, 'the tap selected nothing');
    // The landing selects the Sun itself, and only the Sun has a card.
    await waitFor(() => bodyCardShown(app.page, 'Sun'), "the Sun's card");
    assert.equal(await bodyCardShown(app.page, 'Jupiter'), false);
    const later = await reads.snapshot();
    assert.ok(Math.abs((later?.cameraDistance ?? 0) - Math.hypot(0.3, 0.15, 0.4)) < 0.05);
    assert.equal(await tourClockShown(app.page), false);
    assert.deepEqual(app.errors(), []);
  });
});

// Camera distances of the zoom rungs, innermost first.
const rungs = [
  { label: 'Sun', dist: Math.hypot(0.3, 0.15, 0.4) },
  { label: 'Inner', dist: 5 },
  { label: 'System', dist: 50 },
  { label: 'Outer', dist: Math.hypot(60, 90) },
  { label: 'Kuiper', dist: Math.hypot(120, 180) },
  { label: 'Oort', dist: Math.hypot(900, 1400) },
  { label: 'Stellar', dist: Math.hypot(12000, 18000) },
];

/** The rung nearest to a camera distance on a log scale. */
function rungOf(distance: number): number {
  const off = rungs.map((r) => Math.abs(Math.log10(r.dist / distance)));
  return off.indexOf(Math.min(...off));
}

// The camera distance of the last frame when the context menu notice arrived. The app's own
// figure is reported at most 120 ms and 1 % apart from it.
const menuRecorder = `
  window.addEventListener('contextmenu', () => {
    window.__menuAtDistance = window.__tavlinDiagSnapshot?.cameraDistance;
  }, true);
`;

test.describe(() => {
  test.use({ reducedMotion: 'no-preference', diagnostics: true, initScript: menuRecorder });

  test('mends: a right click during the tour ends it and zooms out one rung, selecting nothing', async ({
    app,
    reads,
  }) => {
    await app.page.clock.install();
    await app.goto('/');
    await reads.labelBox('Mars');
    // The tour's steps before Earth's select nothing; they keep the camera beyond 3.
    await waitFor(async () => {
      const s = await reads.snapshot();
      return s?.cinematic === true && s.cameraDistance > 3;
    }, 'the tour running');
    // The tour holds its step until the click: on a busy machine it could reach Earth meanwhile.
    await pauseClock(app.page);
    await app.page.mouse.click(1200, 700, { button: 'right' });
    await app.page.clock.resume();
    const at = await waitFor(
      () =>
        app.page.evaluate(
          () => (window as unknown as { __menuAtDistance?: number }).__menuAtDistance,
        ),
      'the context menu notice',
    );
    // The tour moves the camera fast: near a boundary between two rungs either side counts.
    const outs = new Set([rungOf(at * 0.93) + 1, rungOf(at * 1.07) + 1]);
    app.log(`right click at ${at.toFixed(2)}: expecting ${[...outs].map((r) => rungs[r].label)}`);
    await tourEnded(app, reads);
    const landed = await waitFor(
      async () => {
        const s = await reads.snapshot();
        const hit = [...outs].find(
          (r) => s && Math.abs(s.cameraDistance - rungs[r].dist) < rungs[r].dist * 0.01,
        );
        return hit === undefined ? null : rungs[hit];
      },
      'the camera at the rung out',
      20000,
    );
    app.log(`landed at "${landed.label}"`);
    await framesDrawn(app.page, 4);
    assert.equal(await bodyCardShown(app.page, 'Sun'), false, 'the Sun is not selected');
    assert.deepEqual(app.errors(), []);
  });
});

test.describe(() => {
  test.use({ hasTouch: true, diagnostics: true });

  test('mends: a touch long press with a planet selected keeps the selection', async ({
    app,
    reads,
  }) => {
    await app.goto('/');
    await reads.cameraSettlesAt(5, 0.05, 'the "Inner" preset');
    const box = await reads.labelBox('Mars');
    await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 + belowLabelPx);
    await waitFor(async () => (await reads.labelWeight('Mars')) === 600, 'Mars selected');
    const atMars = await waitFor(async () => {
      const s = await reads.snapshot();
      return s && s.cameraDistance > 1.2 && s.cameraDistance < 1.8 ? s : null;
    }, 'the camera at Mars');
    // A phone's browser raises the context menu notice, as a touch pointer's, while the finger
    // is held, and sends no click; headless Chromium holds the finger but raises no notice, so
    // the notice is raised here between the real touch's start and its cancel. Browsers differ
    // on the button the notice carries.
    const cdp = await app.context.newCDPSession(app.page);
    const at = { x: 1200, y: 700 };
    for (const button of [0, 2]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      const handled = await app.page.evaluate(
        ({ x, y, button }) => {
          const notice = new PointerEvent('contextmenu', {
            bubbles: true,
            cancelable: true,
            composed: true,
            pointerType: 'touch',
            button,
            clientX: x,
            clientY: y,
          });
          document.elementFromPoint(x, y)!.dispatchEvent(notice);
          return notice.defaultPrevented;
        },
        { ...at, button },
      );
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
      assert.ok(handled, 'the page took the notice and kept the browser menu away');
      // A back or a zoom out would have begun to move the camera within these frames.
      await tasksDrained(app.page);
      await framesDrawn(app.page, 8);
      assert.equal(
        await reads.labelWeight('Mars'),
        600,
        `Mars is still selected (button ${button})`,
      );
      const later = await reads.snapshot();
      assert.ok(
        Math.abs((later?.cameraDistance ?? 0) - atMars.cameraDistance) < 0.2,
        `the camera stayed at Mars (button ${button})`,
      );
    }
    assert.deepEqual(app.errors(), []);
  });
});

test.describe(() => {
  test.use({ diagnostics: true });

  test('mends: the asterism lines are warm on screen', async ({ app, reads }) => {
    await app.page.clock.setFixedTime(new Date('2026-02-14T06:00:00Z'));
    await app.goto('/');
    await reads.labelBox('Mars');
    await app.page.keyboard.press('-');
    await reads.cameraSettlesAt(Math.hypot(3, 6), 0.05, 'the Stargazer view');
    // Labels and the interface would stand over the lines.
    await addPageStyle(
      app.page,
      '[data-scene-labels], nav[aria-label="View controls"], [data-testid="diagnostics-overlay"] { visibility: hidden; }',
    );
    await app.page.keyboard.press(' ');
    await loadSettled(app);
    const off = await app.page.screenshot();
    await app.page.keyboard.press('a');
    // The layer's file is fetched at the switch, then drawn.
    await loadSettled(app);
    const on = await app.page.screenshot();
    const [a, b] = await Promise.all([rgb(on), rgb(off)]);
    // What the asterisms add to the picture where they add clearly, over the empty sky.
    const sum = [0, 0, 0];
    let n = 0;
    for (let i = 0; i < a.length; i += 3) {
      const d = [a[i] - b[i], a[i + 1] - b[i + 1], a[i + 2] - b[i + 2]];
      if (d[0] + d[1] + d[2] < 45 || Math.max(b[i], b[i + 1], b[i + 2]) > 8) continue;
      n++;
      for (let k = 0; k < 3; k++) sum[k] += d[k];
    }
    const mean = sum.map((s) => s / Math.max(1, n));
    app.log(`${n} line pixels, mean added colour ${mean.map((c) => c.toFixed(1)).join(', ')}`);
    assert.ok(n > 500, `the asterism lines are drawn (${n} pixels)`);
    // The colour given is (1, 0.86, 0.63): blue about 0.63 of red.
    assert.ok(mean[2] < 0.75 * mean[0], 'red clearly above blue');
    assert.ok(mean[1] > mean[2] && mean[1] < mean[0], 'green between the two');
    assert.deepEqual(app.errors(), []);
  });
});
