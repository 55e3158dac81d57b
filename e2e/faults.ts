// What every fault-injection test asks of the page once the fault has done its worst: no error
// screen, no fault of the program in the console, a canvas that still draws, keys that still
// work, and storage holding only what it should.
import assert from 'node:assert/strict';
import type { DiagnosticsSnapshot } from '../src/scene/diagnostics';
import { addPageStyle, pixelStats, waitFor, type AppPage } from './fixtures.ts';

// Chromium reports every failed or refused request itself, as a console line of the page: the
// fault the test injected, not a fault of the program.
const networkLine = /^Failed to load resource: /;

/** Console errors and page errors, the browser's own lines about failed requests left out. */
export const programErrors = (app: AppPage) => app.errors().filter((e) => !networkLine.test(e));

export function snapshot(app: AppPage): Promise<DiagnosticsSnapshot | null> {
  return app.page.evaluate(() => window.__tavlinDiagSnapshot ?? null);
}

export const requestsTo = (app: AppPage, url: RegExp) => app.requests().filter((u) => url.test(u));

/** The canvas alone, every overlay hidden: how many of its pixels are lit. */
export async function litCanvasPixels(app: AppPage): Promise<number> {
  const sheet = await addPageStyle(
    app.page,
    'body * { visibility: hidden !important; } #root canvas { visibility: visible !important; }',
  );
  try {
    const canvas = app.page.locator('#root canvas');
    return (await pixelStats(await canvas.screenshot())).lit;
  } finally {
    await sheet.dispose();
  }
}

/** Both stores as they stand: every key and its value. */
export function storedEntries(app: AppPage) {
  return app.page.evaluate(() => {
    const read = (s: Storage) => Object.fromEntries(Object.entries(s));
    return { local: read(localStorage), session: read(sessionStorage) };
  });
}

/** Waits for a preset key to bring the camera to rest at `distance` from the Sun. */
export async function presetKeyWorks(app: AppPage, key: string, distance: number): Promise<void> {
  await app.page.keyboard.press(key);
  await waitFor(
    async () => {
      const s = await snapshot(app);
      return s && !s.settling && Math.abs(s.cameraDistance - distance) < distance * 0.01;
    },
    `the key "${key}" to bring the camera ${distance} from the Sun`,
    30000,
  );
}

/**
 * The program survived: no error screen, the scene rendering, the key "2" moves the camera to
 * the "System" preset, the canvas draws more than `minLit` lit pixels there, and the console
 * holds no fault of the program. Call it away from "System". Unless told that the loading
 * screen stands in front (`behindLoading`), it must not be offering its reload.
 */
export async function stillWorking(
  app: AppPage,
  what: string,
  minLit = 400,
  { behindLoading = false } = {},
): Promise<void> {
  await waitFor(
    async () => ((await snapshot(app))?.rendersPerSec ?? 0) > 0,
    `${what}: the scene rendering`,
    30000,
  );
  assert.equal(
    await app.page.getByText('Something went wrong').count(),
    0,
    `${what}: error screen`,
  );
  assert.equal(await app.page.locator('#root canvas').count(), 1, `${what}: the canvas`);
  await presetKeyWorks(app, '2', 50);
  // The Sun and the planets' orbits at least, drawn in plain colours where textures failed.
  const lit = await waitFor(
    async () => {
      const n = await litCanvasPixels(app);
      return n > minLit ? n : null;
    },
    `${what}: lit canvas pixels at "System"`,
    20000,
  );
  app.log(`${what}: ${lit} lit pixels at "System"`);
  if (!behindLoading) {
    assert.equal(
      await app.page.getByRole('button', { name: /^Reload/ }).count(),
      0,
      `${what}: no reload offer`,
    );
  }
  assert.deepEqual(programErrors(app), [], `${what}: errors from the program`);
}
