// The keyboard in a real browser: the twelve preset keys, Space for the clock and Escape for the
// selection; and where the cinematic tour plays at start. Camera facts come from the diagnostics
// snapshot (switched on through storage), selections from the scene labels' weight.
import assert from 'node:assert/strict';
import { cameraPresets } from '../../src/astro';
import type { DiagnosticsSnapshot } from '../../src/scene/diagnostics';
import {
  belowLabelPx,
  framesDrawn,
  pauseClock,
  tasksDrained,
  test,
  waitFor,
  type AppPage,
} from '../fixtures.ts';

const viewport = { width: 1280, height: 800 };

function snapshot(app: AppPage): Promise<DiagnosticsSnapshot | null> {
  return app.page.evaluate(() => window.__tavlinDiagSnapshot ?? null);
}

/** Centre and weight of a scene label whose own text is `name`, or null while it is not drawn. */
function label(app: AppPage, name: string) {
  return app.page.evaluate((text) => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-scene-labels] *')) {
      if (el.childElementCount === 0 && el.textContent?.trim() === text) {
        const r = el.getBoundingClientRect();
        if (r.width === 0) return null;
        return {
          x: r.x + r.width / 2,
          y: r.y + r.height / 2,
          height: r.height,
          weight: Number(getComputedStyle(el).fontWeight),
        };
      }
    }
    return null;
  }, name);
}

function cameraRestsAt(app: AppPage, distance: number, what: string) {
  // Reduced motion: the camera jumps to the preset's pose, so it lands on the distance itself.
  const tol = Math.max(0.005, distance * 1e-3);
  return waitFor(
    async () => {
      const s = await snapshot(app);
      return s && !s.settling && Math.abs(s.cameraDistance - distance) < tol ? s : null;
    },
    `${what} (camera ${distance.toFixed(3)} from the Sun)`,
    15000,
  );
}

async function openInner(app: AppPage): Promise<void> {
  await app.goto('/');
  await waitFor(() => label(app, 'Mars'), 'the scene to show', 30000);
  await cameraRestsAt(app, 5, 'the "Inner" preset at start');
}

/** Position-map rebuilds, counted once per simulated second while diagnostics are on. */
function rebuildWindow(app: AppPage): Promise<string> {
  return app.page.evaluate(() => {
    const r = window.__tavlinPosUpdates as { count: number; t: number } | undefined;
    return r ? `${r.t}:${r.count}` : '';
  });
}

/**
 * Runs the paused page clock for `ms` and tells whether the position map was rebuilt meanwhile:
 * the simulated clock's 16 ms ticks are the page's timers, so they move with it however slowly
 * a busy machine draws.
 */
async function rebuiltIn(app: AppPage, ms: number): Promise<boolean> {
  const before = await rebuildWindow(app);
  await app.page.clock.runFor(ms);
  // The rebuild is an effect of the render the last ticks queued; the clock stands meanwhile.
  return waitFor(async () => (await rebuildWindow(app)) !== before, 'a rebuild', 10000).then(
    () => true,
    () => false,
  );
}

// In key order after "1" comes last: the start view already is "Inner".
const presetKeys = ['2', '3', '4', '5', '6', '7', '8', '9', '0', '-', '=', '1'] as const;
const presetOfKey: Record<(typeof presetKeys)[number], number> = {
  '1': 0,
  '2': 1,
  '3': 2,
  '4': 3,
  '5': 4,
  '6': 5,
  '7': 6,
  '8': 7,
  '9': 8,
  '0': 9,
  '-': 10,
  '=': 11,
};

const tourCases: { name: string; path: string; reducedMotion: boolean; plays: boolean }[] = [
  { name: 'plays at start', path: '/', reducedMotion: false, plays: true },
  { name: 'does not play in "/quillon"', path: '/quillon', reducedMotion: false, plays: false },
  { name: 'does not play under reduced motion', path: '/', reducedMotion: true, plays: false },
];

const tourClockShown = (app: AppPage) =>
  app.page.evaluate(() => document.querySelector('[data-tour-clock]') !== null);

test.describe(() => {
  test.use({ diagnostics: true });

  test('keys: 1 to 9, 0, - and = choose the twelve presets', async ({ app }) => {
    await openInner(app);
    for (const key of presetKeys) {
      const preset = cameraPresets[presetOfKey[key]];
      const started = Date.now();
      await app.page.keyboard.press(key);
      if (preset.follow === undefined) {
        await cameraRestsAt(app, Math.hypot(...preset.pos), `key ${key}, "${preset.label}"`);
      } else {
        // A following preset frames its body: selected, tracked, in the middle of the view.
        const body = 'Earth';
        assert.equal(preset.follow, 2, `"${preset.label}" follows ${body}`);
        await waitFor(
          async () => (await label(app, body))?.weight === 600,
          `key ${key}, "${preset.label}": ${body} selected`,
        );
        await waitFor(
          async () => (await snapshot(app))?.phase === 'tracking',
          `key ${key}, "${preset.label}": the camera tracking ${body}`,
        );
        await waitFor(async () => {
          const l = await label(app, body);
          return l && Math.abs(l.x - viewport.width / 2) < 20 && l.y < viewport.height / 2;
        }, `key ${key}, "${preset.label}": ${body} in the middle of the view`);
      }
      app.log(`key ${key}: "${preset.label}" in ${Date.now() - started} ms`);
    }
    assert.deepEqual(app.errors(), []);
  });

  test('keys: Space pauses the clock and a second Space resumes it', async ({ app }) => {
    await app.page.clock.install();
    await openInner(app);
    await pauseClock(app.page);
    // A simulated second and a little more holds at least one whole-second rebuild.
    assert.ok(await rebuiltIn(app, 1100), 'the clock runs at start');
    await app.page.keyboard.press(' ');
    await tasksDrained(app.page);
    const paused = await rebuildWindow(app);
    await app.page.clock.runFor(1100);
    await tasksDrained(app.page);
    assert.equal(await rebuildWindow(app), paused, 'Space stops the clock');
    await app.page.keyboard.press(' ');
    await tasksDrained(app.page);
    assert.ok(await rebuiltIn(app, 1100), 'a second Space starts it again');
    // The page did not scroll for the key either.
    assert.equal(await app.page.evaluate(() => window.scrollY), 0);
    assert.deepEqual(app.errors(), []);
  });

  test('keys: Escape clears the selected planet', async ({ app }) => {
    await openInner(app);
    const mars = await waitFor(() => label(app, 'Mars'), 'the Mars label');
    assert.equal(mars.weight, 400);
    await app.page.mouse.click(mars.x, mars.y + belowLabelPx);
    await waitFor(async () => (await label(app, 'Mars'))?.weight === 600, 'Mars selected');
    await app.page.keyboard.press('Escape');
    await waitFor(
      async () => (await label(app, 'Mars'))?.weight === 400,
      'Mars no longer selected',
    );
    assert.deepEqual(app.errors(), []);
  });
});

for (const { name, path, reducedMotion, plays } of tourCases) {
  test.describe(() => {
    test.use({ diagnostics: true, reducedMotion: reducedMotion ? 'reduce' : 'no-preference' });

    test(`keys: the cinematic tour ${name}`, async ({ app }) => {
      await app.page.clock.install();
      await app.goto(path);
      if (path.startsWith('/quillon')) assert.equal(await app.page.title(), 'Quillon');
      const first = await waitFor(() => snapshot(app), 'the scene running', 30000);
      if (plays) {
        assert.equal(first.cinematic, true, 'the camera is on the tour');
        assert.ok(await tourClockShown(app), 'the tour clock shows');
      } else {
        // The tour would be on from the first frame; three seconds of the page's later it is
        // still off (its first step would have passed by then).
        for (const step of ['at start', 'three seconds on']) {
          if (step !== 'at start') {
            await app.page.clock.fastForward(3000);
            await framesDrawn(app.page);
          }
          const s = await snapshot(app);
          assert.equal(s?.cinematic, false, `${step}: the camera is not on the tour`);
          assert.equal(await tourClockShown(app), false, `${step}: no tour clock`);
        }
      }
      assert.deepEqual(app.errors(), []);
    });
  });
}
