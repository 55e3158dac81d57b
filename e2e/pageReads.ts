// Reads of the page shared by the browser tests: the diagnostics snapshot and the scene labels.
import type { Page } from 'playwright-core';
import { waitFor } from './harness.ts';

/** Storage that switches diagnostics on, for a test's `initScript`. */
export const diagOn = "localStorage.setItem('tavlin-diag', '1');";

export interface Snapshot {
  cameraDistance: number;
  cinematic: boolean;
  phase: string;
}

/** The last diagnostics snapshot, while diagnostics are on. */
export function snapshot(page: Page): Promise<Snapshot | undefined> {
  return page.evaluate(
    () => (window as unknown as { __tavlinDiagSnapshot?: Snapshot }).__tavlinDiagSnapshot,
  );
}

/** Waits for the camera to rest within `tol` of `distance` from the origin. */
export function cameraSettlesAt(page: Page, distance: number, tol: number, what: string) {
  return waitFor(
    async () => {
      const s = await snapshot(page);
      return s && Math.abs(s.cameraDistance - distance) < tol ? s : null;
    },
    `${what} (camera distance near ${distance})`,
    20000,
  );
}

/** The box of a scene label whose own text is `name`, once it is drawn. */
export function labelBox(page: Page, name: string) {
  return waitFor(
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
  );
}

/** The font weight of a scene label (600 while its body is selected), NaN while not drawn. */
export function labelWeight(page: Page, name: string) {
  return page.evaluate((text) => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-scene-labels] *')) {
      if (el.childElementCount === 0 && el.textContent?.trim() === text) {
        return Number(getComputedStyle(el).fontWeight);
      }
    }
    return NaN;
  }, name);
}

/**
 * A label's centre is its anchor, a little above the body's top: a press this far below it lands
 * on the body's pick sphere (which reaches past the anchor), however big the label is drawn.
 */
export const belowLabelPx = 6;
