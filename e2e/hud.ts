// The view controls and the body card take no press while the HUD is faded out, and the HUD fades
// after 4 s without input, which a busy machine can pass between two steps of a test. A test
// that presses one of them first wakes the HUD with a pointer move, as a user does by reaching
// for it, and waits until the surface takes presses again.
import type { Page } from '@playwright/test';
import { waitFor } from './fixtures.ts';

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
