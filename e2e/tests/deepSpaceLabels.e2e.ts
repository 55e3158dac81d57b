// The deep-space names in a real browser: from "Stellar" and "Oort" every spacecraft, nearby-star
// and galaxy name is drawn large enough to read, and from "Stellar", where the five spacecraft
// stand within a few pixels of the Sun, a click on a craft's name selects that craft.
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import {
  cameraPresets,
  galaxyCatalog,
  nearStarCatalog,
  presetIndex,
  spacecraftCatalog,
} from '../../src/astro';
import { framesDrawn, test, waitFor } from '../fixtures.ts';

const deepSpaceCount = spacecraftCatalog.length + nearStarCatalog.length + galaxyCatalog.length;
const presetDistance = (name: string) => Math.hypot(...cameraPresets[presetIndex(name)].pos);

interface NameBox {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** the label is the topmost element at the centre of its name */
  onTop: boolean;
}

/**
 * The shown deep-space labels (a name over a distance line), each with the box of its name's
 * own text on the page.
 */
function nameBoxes(page: Page): Promise<NameBox[]> {
  return page.evaluate(() => {
    const out: NameBox[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-scene-labels] *')) {
      const first = el.firstChild;
      if (first?.nodeType !== Node.TEXT_NODE || el.querySelector(':scope > span') === null)
        continue;
      if (el.getClientRects().length === 0) continue;
      const range = document.createRange();
      range.selectNode(first);
      const r = range.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      out.push({
        name: first.textContent ?? '',
        x: r.x,
        y: r.y,
        width: r.width,
        height: r.height,
        onTop: hit !== null && el.contains(hit),
      });
    }
    return out;
  });
}

test.describe(() => {
  test.use({ diagnostics: true });

  // From "Stellar" every marker is in view; from "Oort" only some of the stars and galaxies are
  // (the others stand beside or behind the camera), and every spacecraft.
  for (const [preset, key, least] of [
    ['Stellar', '=', deepSpaceCount],
    ['Oort', '0', spacecraftCatalog.length],
  ] as const) {
    test(`deep-space labels: from "${preset}" every name is at least 10 px tall`, async ({
      app,
      reads,
    }) => {
      await app.goto('/');
      await waitFor(() => reads.snapshot(), 'the scene running', 30000);
      await app.page.keyboard.press(key);
      await reads.cameraSettlesAt(presetDistance(preset), 1, `the "${preset}" preset`);
      await waitFor(
        async () => {
          const names = (await nameBoxes(app.page)).map((b) => b.name);
          return names.length >= least && spacecraftCatalog.every((c) => names.includes(c.name));
        },
        'the deep-space labels drawn',
        30000,
      );
      await framesDrawn(app.page, 5);
      const boxes = await nameBoxes(app.page);
      assert.ok(boxes.length >= least, `${boxes.length} labels shown`);
      const short = boxes.filter((b) => !(b.height >= 10)).map((b) => `${b.name} ${b.height}`);
      assert.deepEqual(short, [], 'names under 10 px tall');
      assert.deepEqual(app.errors(), []);
    });
  }

  test('deep-space labels: from "Stellar" a click on each spacecraft name selects that craft', async ({
    app,
    reads,
  }) => {
    test.setTimeout(120_000);
    const page = app.page;
    await app.goto('/');
    await waitFor(() => reads.snapshot(), 'the scene running', 30000);
    await page.keyboard.press('=');
    await reads.cameraSettlesAt(presetDistance('Stellar'), 1, 'the "Stellar" preset');
    await waitFor(
      async () => (await nameBoxes(page)).length === deepSpaceCount,
      'every deep-space label drawn',
      30000,
    );
    for (const craft of spacecraftCatalog) {
      await framesDrawn(page, 5);
      const box = (await nameBoxes(page)).find((b) => b.name === craft.name);
      assert.ok(box, `${craft.name}'s label`);
      // What the user sees there is this name, not another label over it.
      assert.ok(box.onTop, `${craft.name}'s name is uncovered`);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page
        .getByRole('region', { name: `${craft.name} details` })
        .waitFor({ state: 'visible', timeout: 15000 });
      // The one craft selected: nothing else, no planet, no other kind of marker.
      assert.equal(await page.getByRole('region', { name: /details$/ }).count(), 1);
    }
    assert.deepEqual(app.errors(), []);
  });
});
