// What the overlays' tests share: waking the faded HUD before a press, and where the focus is
// as a user meets it.
import type { Page } from '@playwright/test';
import { waitFor } from './fixtures.ts';

/**
 * The view controls and the body card take no press while the HUD is faded out, and the HUD
 * fades after 4 s without input, which a busy machine can pass between two steps of a test: a
 * test that presses one of them first wakes the HUD with a pointer move, as a user does by
 * reaching for it, and waits until the surface takes presses again.
 */
export async function awakeHud(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 1280, height: 800 };
  let step = 0;
  await waitFor(async () => {
    step += 1;
    // A move of one pixel, to and fro, over the middle of the view: input, and no press.
    await page.mouse.move(size.width / 2 + (step % 2), size.height / 2);
    return page.evaluate(() => {
      const gear = document.querySelector('[aria-label="Open controls"]');
      return gear !== null && gear.closest('[data-no-press]') === null;
    });
  }, 'the view controls to take presses again');
}

/**
 * What holds the focus, as a user meets it: "body" when nothing does, else the control's name,
 * with a note when it cannot be seen where it is (covered, transparent or inert).
 */
export function focusedControl(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return 'body';
    let name = el.getAttribute('aria-label');
    if (name === null && el.hasAttribute('data-focus-fallback')) name = 'the scene';
    if (name === null) {
      // The visible text, without the marks hidden from assistive technology.
      const copy = el.cloneNode(true) as HTMLElement;
      for (const mark of copy.querySelectorAll('[aria-hidden="true"]')) mark.remove();
      name = copy.textContent?.trim() || el.tagName;
    }
    if (el.closest('[inert]')) return `${name} (inert)`;
    // A link that wraps is judged by its first line.
    const r = el.getClientRects()[0] ?? el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    if (hit === null || !el.contains(hit)) return `${name} (covered)`;
    let opacity = 1;
    for (let n: Element | null = el; n; n = n.parentElement) {
      opacity *= Number(getComputedStyle(n).opacity);
    }
    return opacity > 0 ? name : `${name} (transparent)`;
  });
}
