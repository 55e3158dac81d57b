// The typeface ships with the program: its faces come from the page's own host and draw the
// interface's text, and every symbol the interface writes as text is drawn from a font that has
// it (this machine has only the DejaVu and Liberation families), not as an empty box.
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import { zodiacGlyphs } from '../../src/layers/constellationLabels';
import { test, waitFor } from '../fixtures.ts';

const family = 'Cormorant Garamond';
const faces = ['300 normal', '300 italic', '400 normal', '400 italic', '600 normal', '600 italic'];

/** Every face of the family the page declares, each asked to load, with how it ended. */
function loadFaces(page: Page, name: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    await document.fonts.ready;
    const own = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === name);
    await Promise.allSettled(own.map((f) => f.load()));
    return own.map((f) => `${f.weight} ${f.style} ${f.status}`).sort();
  }, name);
}

/** The fonts the browser drew an element's text with, by family name. */
async function drawnFamilies(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => `${f.familyName}${f.isCustomFont ? ' (served)' : ''}`);
}

interface Glyph {
  char: string;
  font: string;
  /** pixels the character inks */
  inked: number;
  /** inks exactly as a code point no font has: the empty box */
  missing: boolean;
}

/**
 * Every character of the text under `root`, drawn in its element's own font on a canvas and
 * compared with a code point that no font has, which the browser draws as its empty box.
 */
function glyphsUnder(page: Page, root: string, extra: readonly string[] = []): Promise<Glyph[]> {
  return page.evaluate(
    async ({ root, extra }) => {
      const pairs = new Map<string, { char: string; font: string }>();
      const add = (el: Element, text: string) => {
        const s = getComputedStyle(el);
        const font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
        for (const char of text.replace(/\s/g, '')) pairs.set(`${font}|${char}`, { char, font });
      };
      for (const top of document.querySelectorAll(root)) {
        const walk = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n !== null; n = walk.nextNode()) {
          if (n.parentElement) add(n.parentElement, n.textContent ?? '');
        }
        // Symbols the same element could show (the other zodiac signs beside the one drawn).
        if (extra.length > 0) add(top, extra.join(''));
      }
      const canvas = document.createElement('canvas');
      canvas.width = 96;
      canvas.height = 96;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      const ink = (char: string, font: string) => {
        ctx.clearRect(0, 0, 96, 96);
        ctx.font = font.replace(/\d+(\.\d+)?px/, '48px');
        ctx.fillStyle = '#fff';
        ctx.textBaseline = 'middle';
        ctx.fillText(char, 8, 48);
        return ctx.getImageData(0, 0, 96, 96).data;
      };
      const out = [];
      for (const { char, font } of pairs.values()) {
        await document.fonts.load(font, char);
        const drawn = ink(char, font);
        const none = ink('\u{10FFFD}', font);
        let inked = 0;
        let same = true;
        for (let i = 3; i < drawn.length; i += 4) {
          if (drawn[i] > 0) inked++;
          if (drawn[i] !== none[i]) same = false;
        }
        out.push({ char, font, inked, missing: same });
      }
      return out;
    },
    { root, extra },
  );
}

function assertAllDrawn(glyphs: Glyph[], what: string): void {
  assert.ok(glyphs.length > 0, `${what}: characters found`);
  const bad = glyphs.filter((g) => g.missing || g.inked === 0);
  assert.deepEqual(
    bad.map((g) => `${g.char} U+${g.char.codePointAt(0)!.toString(16)} in ${g.font}`),
    [],
    `${what}: every character has a glyph`,
  );
}

test('the typeface loads from the own host and draws the text; no font request leaves it', async ({
  app,
}) => {
  const fontRequests: string[] = [];
  app.page.on('request', (r) => {
    if (r.resourceType() === 'font' || /\.(woff2?|ttf|otf)(\?|$)|fonts\./.test(r.url())) {
      fontRequests.push(r.url());
    }
  });
  await app.goto('/');
  assert.deepEqual(await loadFaces(app.page, family), faces.map((f) => `${f} loaded`).sort());
  // The About dialog's heading and italic tagline, in the page's family list: drawn with the
  // served faces only (whose inner names read "Cormorant Garamond Light ..." for every weight).
  await app.page.keyboard.press('m');
  await app.page.getByRole('button', { name: 'About & data sources' }).click();
  await app.page.getByRole('heading', { name: 'About' }).waitFor();
  for (const text of ['#about-dialog-title', '#about-dialog-title + p']) {
    const drawn = await drawnFamilies(app.page, text);
    assert.ok(drawn.length > 0, `${text} is drawn`);
    for (const font of drawn) assert.match(font, /^Cormorant Garamond\b.* \(served\)$/, text);
  }

  const host = new URL(app.baseUrl).host;
  assert.ok(fontRequests.length >= faces.length, 'the faces were fetched');
  for (const url of fontRequests) {
    assert.equal(new URL(url).host, host, `${url} comes from the page's own host`);
    assert.match(url, /\.woff2$/, `${url} is a woff2 file`);
  }
  assert.deepEqual(app.errors(), []);
});

test("the drawer's and dialogs' marks are drawn as glyphs or icons", async ({ app }) => {
  await app.goto('/');
  await app.page.keyboard.press('m');
  const drawer = app.page.getByRole('dialog', { name: 'Controls' });
  await drawer.getByRole('button', { name: 'Close controls' }).waitFor();
  assertAllDrawn(await glyphsUnder(app.page, '#tavlin-controls-panel'), 'the drawer');
  // The About row's mark is a drawn icon with a size of its own.
  const icon = drawer.getByRole('button', { name: 'About & data sources' }).locator('svg');
  const box = await icon.boundingBox();
  assert.ok(box !== null && box.width >= 12 && box.height >= 12, 'the About row shows its icon');

  await app.page.keyboard.press('?');
  await app.page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor();
  assertAllDrawn(await glyphsUnder(app.page, '[role="dialog"]'), 'the dialogs');
  assert.deepEqual(app.errors(), []);
});

test('the zodiac signs are drawn as glyphs', async ({ app }) => {
  // The Quillon edition opens in sky mode, where the zodiac figures carry their signs.
  await app.goto('/quillon');
  const signs = Object.values(zodiacGlyphs);
  const sign = '[data-scene-labels] span[aria-hidden="true"]';
  await waitFor(
    () =>
      app.page.evaluate(
        ({ sign, signs }) =>
          [...document.querySelectorAll(sign)].some((s) => signs.includes(s.textContent ?? '')),
        { sign, signs },
      ),
    'a zodiac sign shown',
    30000,
  );
  const glyphs = await glyphsUnder(app.page, sign, signs);
  assert.deepEqual(
    signs.filter((s) => !glyphs.some((g) => g.char === s)),
    [],
    'every sign checked',
  );
  assertAllDrawn(glyphs, 'the zodiac signs');
  assert.deepEqual(app.errors(), []);
});
