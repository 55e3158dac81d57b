// Random input on the scene in a real browser, in both editions: 500 key presses, 200 clicks
// and 50 right clicks within 20 s, from a seeded sequence. The events are dispatched inside the
// page on a schedule: software rendering takes a few hundred milliseconds per driven input, so
// driven input could not deliver that many in 20 s. Afterwards: no page error, no error screen,
// and the scene still draws and answers a key.
import assert from 'node:assert/strict';
import { test, waitFor } from '../fixtures.ts';
import { seededRandom } from '../../scripts/catalogs/util.ts';

test.use({ diagnostics: true });

const seed = 20261229;
const windowMs = 20000;

type Action =
  | { at: number; kind: 'key'; key: string }
  | { at: number; kind: 'click' | 'right'; x: number; y: number };

// The command keys, their capitals, and keys that mean nothing to the program.
const keys = [
  ...'1234567890-=slgndbcrioamf?'.split(''),
  ...'SLGNF'.split(''),
  'Escape',
  ' ',
  'Enter',
  'Backspace',
  'ArrowLeft',
  'ArrowUp',
  'Shift',
  'x',
  'Dead',
];

function actions(width: number, height: number): Action[] {
  const rng = seededRandom(seed);
  const kinds: Action['kind'][] = [
    ...Array<'key'>(500).fill('key'),
    ...Array<'click'>(200).fill('click'),
    ...Array<'right'>(50).fill('right'),
  ];
  const list = kinds.map((kind): Action => {
    const at = Math.floor(rng() * (windowMs - 500));
    if (kind === 'key') return { at, kind, key: keys[Math.floor(rng() * keys.length)] };
    return { at, kind, x: Math.floor(rng() * width), y: Math.floor(rng() * height) };
  });
  return list.sort((a, b) => a.at - b.at);
}

// What each edition draws in the middle of its "Inner" view (on the 1280 x 800 page): the default edition the Sun, the
// Quillon edition (which draws no bodies) its stars and constellation lines.
const editions = [
  {
    name: 'the default edition',
    path: '/',
    drawn: 'the Sun',
    middle: { x: 600, y: 360, width: 80, height: 80 },
    lit: 200,
  },
  {
    name: 'the Quillon edition',
    path: '/quillon',
    drawn: 'the sky',
    middle: { x: 400, y: 250, width: 480, height: 300 },
    lit: 2000,
  },
];

for (const edition of editions) {
  test(`fuzz: random keys, clicks and right clicks leave ${edition.name} drawing`, async ({
    app,
    reads,
    pixels,
  }) => {
    test.setTimeout(150_000);
    const page = app.page;
    await app.goto(edition.path);
    if (edition.path === '/') await reads.labelBox('Mars');
    else {
      await waitFor(async () => (await reads.snapshot())?.phase === 'observing', 'the observer');
    }
    const viewport = page.viewportSize()!;
    const list = actions(viewport.width, viewport.height);

    // Each action as a user's input makes it: a key's down and up on the focused element; a
    // press, release and click (or context menu) of the mouse on the canvas, or on the scene label
    // under the point.
    const done = await page.evaluate(
      ({ list }) =>
        new Promise<{ elapsedMs: number; delivered: Record<string, number> }>((resolve) => {
          const canvas = document.querySelector<HTMLCanvasElement>('#root canvas')!;
          const delivered: Record<string, number> = { key: 0, click: 0, right: 0 };
          const run = (a: (typeof list)[number]) => {
            delivered[a.kind]++;
            if (a.kind === 'key') {
              const target = document.activeElement ?? document.body;
              const init = { key: a.key, bubbles: true, cancelable: true, composed: true };
              target.dispatchEvent(new KeyboardEvent('keydown', init));
              target.dispatchEvent(new KeyboardEvent('keyup', init));
              return;
            }
            const under = document.elementFromPoint(a.x, a.y);
            const target = under?.closest('[data-scene-labels]') ? under : canvas;
            const button = a.kind === 'right' ? 2 : 0;
            const common = {
              bubbles: true,
              cancelable: true,
              composed: true,
              clientX: a.x,
              clientY: a.y,
              screenX: a.x,
              screenY: a.y,
              pointerId: 1,
              pointerType: 'mouse',
              isPrimary: true,
              view: window,
              button,
            };
            const pressed = { ...common, buttons: button === 2 ? 2 : 1 };
            const released = { ...common, buttons: 0 };
            target.dispatchEvent(new PointerEvent('pointermove', { ...released, button: -1 }));
            target.dispatchEvent(new PointerEvent('pointerdown', pressed));
            target.dispatchEvent(new MouseEvent('mousedown', pressed));
            target.dispatchEvent(new PointerEvent('pointerup', released));
            target.dispatchEvent(new MouseEvent('mouseup', released));
            target.dispatchEvent(
              new PointerEvent(button === 2 ? 'contextmenu' : 'click', released),
            );
          };
          const start = performance.now();
          let next = 0;
          const pump = () => {
            const now = performance.now() - start;
            while (next < list.length && list[next].at <= now) run(list[next++]);
            if (next < list.length) setTimeout(pump, 4);
            else resolve({ elapsedMs: performance.now() - start, delivered });
          };
          pump();
        }),
      { list },
    );
    app.log(`seed ${seed}: ${JSON.stringify(done)}`);
    // How long the schedule took is the machine's speed, not the program's: it is only logged.
    assert.deepEqual(done.delivered, { key: 500, click: 200, right: 50 });

    assert.deepEqual(app.errors(), [], `seed ${seed}`);
    assert.equal(await page.getByText('Something went wrong').count(), 0, 'no error screen');

    // Back to a known view, with any dialog the keys opened closed again.
    for (let i = 0; i < 4 && (await page.getByRole('dialog').count()) > 0; i++) {
      await page.keyboard.press('Escape');
    }
    assert.equal(await page.getByRole('dialog').count(), 0, 'the dialogs close');
    await page.keyboard.press('1');
    await reads.cameraSettlesAt(5, 0.05, 'the "Inner" preset after the input');
    await waitFor(
      async () => (await pixels.ofPage(edition.middle)).lit > edition.lit,
      `${edition.drawn} drawn in the "Inner" view`,
    );
    assert.deepEqual(app.errors(), [], `seed ${seed}`);
  });
}
