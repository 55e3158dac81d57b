// Shared types and helpers of the browser tests. Each file in e2e/tests exports
// `tests: E2ETest[]`; e2e/run.mjs runs them in a fresh browser context each.
import type { BrowserContext, Page, Route } from 'playwright-core';
import sharp from 'sharp';

export interface Fixture {
  /** Matches the full URL of an outside request (anything not on 127.0.0.1). */
  url: RegExp;
  status?: number;
  contentType?: string;
  body: string | Buffer;
}

export interface TestContext {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** Opens a path of the served app (e.g. "/" or "/quillon/"). */
  goto(path?: string): Promise<void>;
  /** Console errors and page errors so far, outside requests that the harness aborted excluded. */
  errors(): string[];
  /** Every request URL the page made, in order. */
  requests(): string[];
  log(message: string): void;
}

export interface E2ETest {
  name: string;
  /** Emulate prefers-reduced-motion: reduce (default true; the start-up tour is then off). */
  reducedMotion?: boolean;
  viewport?: { width: number; height: number };
  fixtures?: Fixture[];
  /** Runs before any page script (e.g. storage or globals). */
  initScript?: string;
  timeoutMs?: number;
  run(t: TestContext): Promise<void>;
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

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Decodes a PNG screenshot and measures a region of it. */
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

/** Waits until `check` returns a truthy value, polling; throws with `what` after the timeout. */
export async function waitFor<T>(
  check: () => Promise<T> | T,
  what: string,
  timeoutMs = 15000,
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

export type { Route };
