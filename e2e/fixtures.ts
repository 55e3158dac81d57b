// The browser tests' fixtures. Import `test` and `expect` from here, not from @playwright/test:
// - every request to a host other than the preview server is answered from the answers given to
//   `app.answerOutside` or aborted, and an aborted request is not counted among the page's errors;
// - `diagnostics: true` (or any `initScript`) runs in the page before its own scripts;
// - `app` opens paths of the served app and collects the page's errors and requests;
// - `reads` reads the scene through the DOM and the diagnostics snapshot;
// - `pixels` measures screenshots;
// - `axe` scans the page for accessibility faults.
// Reduced motion is emulated unless a test asks for `reducedMotion: 'no-preference'`.
import AxeBuilder from '@axe-core/playwright';
import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import sharp from 'sharp';

export { expect };

export interface OutsideAnswer {
  /** Matches the full URL of an outside request (anything not on the preview server). */
  url: RegExp;
  status?: number;
  contentType?: string;
  body: string | Buffer;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** The served app's address, ending in "/". */
  baseUrl: string;
  /**
   * Opens a path of the served app ("/" or "/quillon/"), waiting for the load event and then for
   * the loading screen to leave (it keeps every click until the app is ready), unless told not to.
   */
  goto(path?: string, options?: { untilReady?: boolean }): Promise<void>;
  /** Console errors and page errors so far, outside requests that were aborted excluded. */
  errors(): string[];
  /** Every request URL the page made, in order. */
  requests(): string[];
  /** How many of the page's requests are still open (neither finished nor failed). */
  openRequests(): number;
  /** Answers outside requests that match, from now on (call it before `goto`). */
  answerOutside(answers: readonly OutsideAnswer[]): void;
  /** A line for the failure report. */
  log(message: string): void;
}

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PixelStats {
  width: number;
  height: number;
  /** Pixels whose brightest channel exceeds the threshold. */
  lit: number;
  meanLuma: number;
  /** Mean colour of the region, 0-255 per channel. */
  mean: [number, number, number];
}

export interface PixelReads {
  /** Decodes a PNG screenshot and measures a region of it. */
  stats(png: Buffer, region?: Region, threshold?: number): Promise<PixelStats>;
  /** Screenshots the page and measures a region of it. */
  ofPage(region?: Region, threshold?: number): Promise<PixelStats>;
  /** Mean absolute difference per channel between two screenshots over a region. */
  difference(a: Buffer, b: Buffer, region: Region): Promise<number>;
}

export interface Snapshot {
  cameraDistance: number;
  cinematic: boolean;
  phase: string;
}

export interface PageReads {
  /** The last diagnostics snapshot, while diagnostics are on. */
  snapshot(): Promise<Snapshot | undefined>;
  /** Waits for the camera to rest within `tol` of `distance` from the origin. */
  cameraSettlesAt(distance: number, tol: number, what: string): Promise<Snapshot>;
  /** The box of a scene label whose own text is `name`, once it is drawn. */
  labelBox(name: string): Promise<Region>;
  /** The font weight of a scene label (600 while its body is selected), NaN while not drawn. */
  labelWeight(name: string): Promise<number>;
}

/**
 * A label's centre is its anchor, a little above the body's top: a press this far below it lands
 * on the body's pick sphere (which reaches past the anchor), however big the label is drawn.
 */
export const belowLabelPx = 6;

/**
 * Waits until `check` returns a truthy value, polling; throws with `what` after the timeout. The
 * timeout is a deadline for a state that must come, never a measure: the page's durations go
 * through its clock (`pauseClock`, `page.clock.runFor`, `page.clock.fastForward`).
 */
export async function waitFor<T>(
  check: () => Promise<T> | T,
  what: string,
  timeoutMs = 30000,
  intervalMs = 100,
): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const v = await check();
      if (v) return v as NonNullable<T>;
    } catch (err) {
      last = err;
    }
    if (Date.now() > end) {
      throw new Error(`Timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    }
    await new Promise((r) => setTimeout(r, intervalMs));
  }
}

/**
 * Resolves once the page has run `count` animation frames from now: every frame callback the
 * page had asked for (the scene's render among them) has then run at least once after the call.
 * The page's clock must be running (not paused by `pauseClock`).
 */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * Waits for the page, or the part of it under `target`, to stand still before a scan, a
 * screenshot or a pixel read: a frame for changes that start on the next one, then no CSS
 * transition or finite animation still running, then two frames drawn after that.
 */
export async function settled(page: Page, target?: Locator, what = 'the page'): Promise<void> {
  await framesDrawn(page);
  const moving = (el: Element | null) =>
    (el ? el.getAnimations({ subtree: true }) : document.getAnimations()).filter(
      (a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime),
    ).length;
  await waitFor(
    async () => (target ? await target.evaluate(moving) : await page.evaluate(moving, null)) === 0,
    `${what} to settle (transitions and animations finished)`,
  );
  await framesDrawn(page);
}

/**
 * Waits for a page load to settle: no request open, still none after a few more frames (a layer
 * that asks for its file once the first ones are in asks by then), and the view settled.
 */
export async function loadSettled(app: AppPage): Promise<void> {
  for (;;) {
    await waitFor(() => app.openRequests() === 0, 'no request open');
    await framesDrawn(app.page, 4);
    if (app.openRequests() === 0) break;
  }
  await settled(app.page);
}

/**
 * Stops the page's clock (installed by `page.clock.install` or `setFixedTime`) where it stands:
 * timers, frames, `Date` and `performance.now` then move only by `page.clock.runFor` or
 * `fastForward`, however slowly the machine runs the page. `page.clock.resume()` lets it run on.
 */
export async function pauseClock(page: Page): Promise<void> {
  // pauseAt takes a wall time that is still ahead: a little past the page's now. On a busy page
  // the clock may pass it before the call lands; it is then paused already, so ask again.
  for (let aheadMs = 50; ; aheadMs *= 4) {
    const nowMs = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(nowMs + aheadMs);
      return;
    } catch (err) {
      if (!/past/.test(String(err)) || aheadMs > 10000) throw err;
    }
  }
}

/**
 * Moves the paused page clock a step at a time until `check` passes, and returns how much of the
 * page's time that took. Between steps the page finishes its open requests and queued tasks in
 * real time, its clock standing, so the figure is what the page needed, not what a busy machine
 * took.
 */
export async function runClockUntil(
  app: AppPage,
  check: () => Promise<unknown>,
  what: string,
  { stepMs = 100, limitMs = 60000 } = {},
): Promise<number> {
  for (let ms = 0; ; ms += stepMs) {
    await waitFor(() => app.openRequests() === 0, `${what}: no request open`);
    await tasksDrained(app.page);
    if (await check()) return ms;
    if (ms >= limitMs) throw new Error(`${what}: not within ${limitMs} ms of the page's clock`);
    await app.page.clock.runFor(stepMs);
  }
}

/**
 * Lets the page finish the work its last events and timers queued (React commits and effects
 * run as posted tasks), without moving its clock: a check after it sees their outcome.
 */
export async function tasksDrained(page: Page, hops = 4): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      });
    }
  }, hops);
}

/**
 * Adds a style sheet to the page. The page's policy refuses inline style elements (Playwright's
 * `addStyleTag` with content makes one); a constructed sheet is not markup and is allowed.
 */
export async function addPageStyle(page: Page, css: string): Promise<{ dispose(): Promise<void> }> {
  const sheet = await page.evaluateHandle((text) => {
    const made = new CSSStyleSheet();
    made.replaceSync(text);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, made];
    return made;
  }, css);
  return {
    async dispose() {
      await sheet.evaluate((made) => {
        document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== made);
      });
      await sheet.dispose();
    },
  };
}

/** Decodes a PNG screenshot and measures a region of it (the `pixels` fixture's `stats`). */
export async function pixelStats(
  png: Buffer,
  region?: Region,
  threshold = 24,
): Promise<PixelStats> {
  let img = sharp(png);
  if (region) {
    img = img.extract({
      left: Math.round(region.x),
      top: Math.round(region.y),
      width: Math.max(1, Math.round(region.width)),
      height: Math.max(1, Math.round(region.height)),
    });
  }
  const { data, info } = await img.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let lit = 0;
  let luma = 0;
  const sum: [number, number, number] = [0, 0, 0];
  for (let i = 0; i < data.length; i += info.channels) {
    const r = data[i];
    const g = data[i + 1];
    const b = data[i + 2];
    if (Math.max(r, g, b) > threshold) lit++;
    luma += 0.2126 * r + 0.7152 * g + 0.0722 * b;
    sum[0] += r;
    sum[1] += g;
    sum[2] += b;
  }
  const n = data.length / info.channels;
  return {
    width: info.width,
    height: info.height,
    lit,
    meanLuma: luma / n,
    mean: [sum[0] / n, sum[1] / n, sum[2] / n],
  };
}

async function difference(a: Buffer, b: Buffer, region: Region): Promise<number> {
  const crop = (png: Buffer) =>
    sharp(png)
      .extract({
        left: Math.round(region.x),
        top: Math.round(region.y),
        width: Math.round(region.width),
        height: Math.round(region.height),
      })
      .removeAlpha()
      .raw()
      .toBuffer();
  const [ra, rb] = await Promise.all([crop(a), crop(b)]);
  let sum = 0;
  for (let i = 0; i < ra.length; i++) sum += Math.abs(ra[i] - rb[i]);
  return sum / ra.length;
}

function pageReads(page: Page): PageReads {
  const snapshot = () =>
    page.evaluate(
      () => (window as unknown as { __tavlinDiagSnapshot?: Snapshot }).__tavlinDiagSnapshot,
    );
  return {
    snapshot,
    cameraSettlesAt: (distance, tol, what) =>
      waitFor(
        async () => {
          const s = await snapshot();
          return s && Math.abs(s.cameraDistance - distance) < tol ? s : null;
        },
        `${what} (camera distance near ${distance})`,
        20000,
      ),
    labelBox: (name) =>
      waitFor(
        () =>
          page.evaluate((text) => {
            for (const el of document.querySelectorAll<HTMLElement>('[data-scene-labels] *')) {
              if (el.childElementCount === 0 && el.textContent?.trim() === text) {
                const r = el.getBoundingClientRect();
                if (r.width > 0) return { x: r.x, y: r.y, width: r.width, height: r.height };
              }
            }
            return null;
          }, name),
        `the label "${name}"`,
      ),
    labelWeight: (name) =>
      page.evaluate((text) => {
        for (const el of document.querySelectorAll<HTMLElement>('[data-scene-labels] *')) {
          if (el.childElementCount === 0 && el.textContent?.trim() === text) {
            return Number(getComputedStyle(el).fontWeight);
          }
        }
        return NaN;
      }, name),
  };
}

/** Storage that switches diagnostics on. */
const diagnosticsScript = "localStorage.setItem('tavlin-diag', '1');";

interface Options {
  diagnostics: boolean;
  initScript: string | undefined;
}

interface Fixtures {
  /** Outside requests: the answers to give and the ones aborted so far; set up for every test. */
  outside: { answers: OutsideAnswer[]; aborted: Set<string> };
  app: AppPage;
  reads: PageReads;
  pixels: PixelReads;
  /** An accessibility scan of the page as it stands: `await axe().analyze()`. */
  axe: () => AxeBuilder;
}

/** The pixels of a region of a screenshot whose colour passes `match`: count and mean page place. */
export async function colourPixels(
  png: Buffer,
  region: Region,
  match: (r: number, g: number, b: number) => boolean,
): Promise<{ count: number; x: number; y: number }> {
  const { width: imageWidth = 0, height: imageHeight = 0 } = await sharp(png).metadata();
  const left = Math.max(0, Math.round(region.x));
  const top = Math.max(0, Math.round(region.y));
  const width = Math.max(1, Math.min(imageWidth - left, Math.round(region.width)));
  const height = Math.max(1, Math.min(imageHeight - top, Math.round(region.height)));
  const { data, info } = await sharp(png)
    .extract({ left, top, width, height })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let count = 0;
  let sx = 0;
  let sy = 0;
  for (let k = 0; k < info.width * info.height; k++) {
    const i = k * info.channels;
    if (match(data[i], data[i + 1], data[i + 2])) {
      count++;
      sx += left + (k % info.width);
      sy += top + Math.floor(k / info.width);
    }
  }
  return { count, x: count ? sx / count : NaN, y: count ? sy / count : NaN };
}

/** The stations' flat magenta (#ff66ff), which nothing else near Earth shows. */
export const isStationMagenta = (r: number, g: number, b: number) =>
  r > 170 && b > 170 && g < 150 && r - g > 70 && b - g > 70;

/** A safe NEO marker's flat green (#44ff88). */
export const isNeoGreen = (r: number, g: number, b: number) =>
  g > 180 && r < 140 && b < 190 && g - b > 40;

export const test = base.extend<Options & Fixtures>({
  diagnostics: [false, { option: true }],
  initScript: [undefined, { option: true }],

  outside: [
    async ({ context, baseURL, diagnostics, initScript }, provide) => {
      const host = new URL(baseURL ?? 'http://127.0.0.1/').host;
      const outside = { answers: [] as OutsideAnswer[], aborted: new Set<string>() };
      await context.route('**/*', async (route) => {
        const url = route.request().url();
        const u = new URL(url);
        if (u.host === host || u.protocol === 'data:' || u.protocol === 'blob:') {
          return route.continue();
        }
        const answer = outside.answers.find((a) => a.url.test(url));
        if (answer) {
          return route.fulfill({
            status: answer.status ?? 200,
            contentType: answer.contentType ?? 'application/json',
            body: answer.body,
            headers: { 'access-control-allow-origin': '*' },
          });
        }
        outside.aborted.add(url);
        return route.abort('blockedbyclient');
      });
      if (diagnostics) await context.addInitScript(diagnosticsScript);
      if (initScript) await context.addInitScript(initScript);
      await provide(outside);
    },
    { auto: true },
  ],

  app: async ({ page, context, baseURL, outside }, provide, testInfo) => {
    const baseUrl = baseURL ?? '';
    const errors: string[] = [];
    const lines: string[] = [];
    const requests: string[] = [];
    const open = new Set<Request>();
    page.on('request', (r) => {
      requests.push(r.url());
      open.add(r);
    });
    page.on('requestfinished', (r) => open.delete(r));
    page.on('requestfailed', (r) => open.delete(r));
    page.on('console', (msg) => {
      lines.push(`[${msg.type()}] ${msg.text()}`);
      if (msg.type() !== 'error') return;
      // An outside request that the test aborted is not a fault of the page.
      const loc = msg.location()?.url ?? '';
      if (outside.aborted.has(loc) || /ERR_BLOCKED_BY_CLIENT/.test(msg.text())) return;
      errors.push(msg.text());
    });
    page.on('pageerror', (err) => {
      lines.push(`[pageerror] ${err.message}`);
      errors.push(err.message);
    });
    await provide({
      page,
      context,
      baseUrl,
      async goto(path = '/', { untilReady = true } = {}) {
        // Paths are taken under the app's base, so "/quillon" under "/sub/" is "/sub/quillon".
        const url = new URL(path.replace(/^\//, ''), baseUrl).href;
        await page.goto(url, { waitUntil: 'load' });
        if (untilReady) {
          await page.waitForFunction(
            () => document.querySelector('[role="alert"][aria-label^="Loading"]') === null,
            null,
            { timeout: 60000, polling: 100 },
          );
        }
      },
      errors: () => errors.slice(),
      requests: () => requests.slice(),
      openRequests: () => open.size,
      answerOutside: (answers) => outside.answers.push(...answers),
      log: (m) => lines.push(`[test] ${m}`),
    });
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('console', {
        body: lines.join('\n') + '\n',
        contentType: 'text/plain',
      });
    }
  },

  reads: async ({ page }, provide) => {
    await provide(pageReads(page));
  },

  pixels: async ({ page }, provide) => {
    await provide({
      stats: pixelStats,
      ofPage: async (region, threshold) => pixelStats(await page.screenshot(), region, threshold),
      difference,
    });
  },

  axe: async ({ page }, provide) => {
    await provide(() => new AxeBuilder({ page }));
  },
});
