// The names of the bodies and comets in a real browser, from the presets that show the whole
// system: every name shown is at least 10 px tall, no two shown names lie on one another, the
// four giant planets are named from "System" and "Outer", and a press on a named comet from
// "System" selects it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { bodies, cameraPresets, moonCatalog, presetIndex } from '../../src/astro';
import { cometShortName } from '../../src/layers/comets';
import { framesDrawn, settled, test, waitFor, type PageReads } from '../fixtures.ts';

const comets = (
  JSON.parse(readFileSync('public/data/comets.json', 'utf8')) as {
    name: string;
    notable: boolean;
  }[]
).filter((c) => c.notable);
const cometByShortName = new Map(comets.map((c) => [cometShortName(c.name), c.name]));
const names = [
  'Sol',
  ...bodies.map((b) => b.name),
  ...moonCatalog.map((m) => m.name),
  ...cometByShortName.keys(),
];
const giants = ['Jupiter', 'Saturn', 'Uranus', 'Neptune'];

const presetKeys = { System: '2', Outer: '5', Kuiper: '6' } as const;
type Preset = keyof typeof presetKeys;
const presetDistance = (name: Preset) => Math.hypot(...cameraPresets[presetIndex(name)].pos);

interface NameBox {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The body and comet names drawn and not faded out, each with its text's box on the page. */
function shownNames(page: Page): Promise<NameBox[]> {
  return page.evaluate((wanted) => {
    const out: NameBox[] = [];
    const set = new Set(wanted);
    for (const el of document.querySelectorAll<HTMLElement>('[data-scene-labels] *')) {
      const text = el.textContent?.trim() ?? '';
      if (el.childElementCount !== 0 || !set.has(text)) continue;
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility !== 'visible') {
        continue;
      }
      let faded = false;
      for (let p: HTMLElement | null = el; p !== null && !faded; p = p.parentElement) {
        faded = getComputedStyle(p).opacity === '0';
      }
      if (faded) continue;
      const r = el.getBoundingClientRect();
      out.push({ name: text, x: r.x, y: r.y, width: r.width, height: r.height });
    }
    return out;
  }, names);
}

function overlapping(boxes: NameBox[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (w > 0 && h > 0) out.push(`${a.name} on ${b.name}`);
    }
  }
  return out;
}

/** Goes to `preset` with comets and dwarf planets on; resolves once the names are drawn. */
async function atPreset(page: Page, reads: PageReads, preset: Preset): Promise<void> {
  await waitFor(() => reads.snapshot(), 'the scene running', 30000);
  await page.keyboard.press(presetKeys[preset]);
  await reads.cameraSettlesAt(presetDistance(preset), 0.5, `the "${preset}" preset`);
  const hasLabel = (text: string) =>
    page.evaluate(
      (t) =>
        [...document.querySelectorAll('[data-scene-labels] *')].some(
          (el) => el.childElementCount === 0 && el.textContent?.trim() === t,
        ),
      text,
    );
  if (!(await hasLabel('Ceres'))) await page.keyboard.press('d');
  await page.keyboard.press('c');
  await waitFor(
    async () => (await hasLabel('Ceres')) && (await hasLabel('1P/Halley')),
    'the dwarf planets and the comets drawn',
    30000,
  );
  // The pass decides who gives way on the frames after the names come; the losers then fade.
  await framesDrawn(page, 5);
  await settled(page);
}

test.use({ diagnostics: true });

for (const preset of Object.keys(presetKeys) as Preset[]) {
  test(`label floor: from "${preset}" every shown name is readable and none covers another`, async ({
    app,
    reads,
  }) => {
    await app.page.clock.setFixedTime(new Date('2026-03-10T20:00:00Z'));
    await app.goto('/');
    await atPreset(app.page, reads, preset);
    const boxes = await shownNames(app.page);
    const short = boxes.filter((b) => !(b.height >= 10)).map((b) => `${b.name} ${b.height}`);
    assert.deepEqual(short, [], 'names under 10 px tall');
    assert.deepEqual(overlapping(boxes), [], 'names lying on one another');
    const shown = new Set(boxes.map((b) => b.name));
    assert.ok(shown.has('Sol'), 'the Sun named');
    if (preset !== 'Kuiper') {
      assert.deepEqual(
        giants.filter((g) => !shown.has(g)),
        [],
        'giant planets not named',
      );
    }
    assert.ok(
      [...cometByShortName.keys()].some((c) => shown.has(c)),
      'some comet named',
    );
    assert.deepEqual(app.errors(), []);
  });
}

test('label floor: from "System" a press on a named comet selects it', async ({ app, reads }) => {
  const page = app.page;
  await page.clock.setFixedTime(new Date('2026-03-10T20:00:00Z'));
  await app.goto('/');
  await atPreset(page, reads, 'System');
  // The comet stands under its name's centre, a fraction of a pixel below at this distance.
  const boxes = (await shownNames(page)).filter((b) => cometByShortName.has(b.name));
  const inView = boxes.filter((b) => b.x > 200 && b.x < 1080 && b.y > 150 && b.y < 650);
  const target = inView[0];
  assert.ok(target, `a named comet in the middle of the view (${boxes.map((b) => b.name)})`);
  await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2 + 2);
  const full = cometByShortName.get(target.name)!;
  await page
    .getByRole('region', { name: `${full} details` })
    .waitFor({ state: 'visible', timeout: 15000 });
  assert.equal(await page.getByRole('region', { name: /details$/ }).count(), 1);
  assert.deepEqual(app.errors(), []);
});
