// The cinematic tour's texts on a phone: the tour clock at the top right and the overlay's moon
// line, solar-wind text, title and prompt, each measured line by line with the served typeface
// loaded, never lie on one another, in a locale with a long date and with the wind text shown.
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import { test, waitFor } from '../fixtures.ts';

const solarWind =
  /^https:\/\/services\.swpc\.noaa\.gov\/products\/summary\/solar-wind-speed\.json$/;
// An afternoon in late September: the longest month name of the year and a two-digit hour.
const instant = new Date('2026-09-28T18:36:00Z');

const locales = [
  { locale: 'en-US', timezoneId: 'America/Chicago' },
  { locale: 'de-DE', timezoneId: 'Europe/Berlin' },
];
const phones = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

interface TextBox {
  text: string;
  from: 'clock' | 'overlay';
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Sample {
  title: string;
  windShown: boolean;
  typefaceLoaded: boolean;
  boxes: TextBox[];
}

/**
 * The line boxes of every text in the tour clock and the cinematic overlay, read in one frame
 * once the page's fonts have settled; null when the tour's texts are not both on screen.
 */
function tourTexts(page: Page): Promise<Sample | null> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const clock = document.querySelector('[data-tour-clock]');
    const overlay = document.querySelector('[data-cinematic-overlay]');
    if (!clock || !overlay) return null;
    const boxes: TextBox[] = [];
    const overlayTexts: string[] = [];
    const range = document.createRange();
    for (const [from, root] of [
      ['clock', clock],
      ['overlay', overlay],
    ] as const) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        if (text === '') continue;
        if (from === 'overlay') overlayTexts.push(text);
        range.selectNodeContents(node);
        // One box per line, so a text that wraps is not taken for the whole block it spans.
        for (const r of range.getClientRects()) {
          if (r.width === 0 || r.height === 0) continue;
          boxes.push({ text, from, left: r.left, top: r.top, right: r.right, bottom: r.bottom });
        }
      }
    }
    const typefaceLoaded = [...document.fonts].some(
      (f) => f.family.replace(/"/g, '') === 'Cormorant Garamond' && f.status === 'loaded',
    );
    return {
      // The title stands last but for the prompt.
      title: overlayTexts[overlayTexts.length - 2] ?? '',
      windShown: boxes.some((b) => b.text === '412 km/s'),
      typefaceLoaded,
      boxes,
    };
  });
}

const overlapPx = (a: TextBox, b: TextBox) =>
  Math.min(
    Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)),
    Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)),
  );

const boxText = (b: TextBox) =>
  `"${b.text}" x ${b.left.toFixed(1)}-${b.right.toFixed(1)} y ${b.top.toFixed(1)}-${b.bottom.toFixed(1)}`;

/**
 * Every pair of different texts whose boxes share an area, as readable lines. The clock's own two
 * lines stand 1.2 font sizes apart, so their glyph boxes may touch by a fraction of a pixel.
 */
function overlaps(boxes: TextBox[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      if (a.text === b.text || (a.from === 'clock' && b.from === 'clock')) continue;
      if (overlapPx(a, b) <= 0) continue;
      found.push(`${boxText(a)} covers ${boxText(b)}`);
    }
  }
  return found;
}

for (const { locale, timezoneId } of locales) {
  for (const viewport of phones) {
    test.describe(() => {
      test.use({
        locale,
        timezoneId,
        viewport,
        isMobile: true,
        hasTouch: true,
        reducedMotion: 'no-preference',
      });

      test(`tour texts: at ${viewport.width} px in ${locale}, with the solar wind, no text lies on another`, async ({
        app,
      }) => {
        app.answerOutside([{ url: solarWind, body: JSON.stringify({ WindSpeed: '412' }) }]);
        await app.page.clock.setFixedTime(instant);
        await app.goto('/');
        const first = await waitFor(async () => {
          const s = await tourTexts(app.page);
          return s?.windShown ? s : null;
        }, 'the tour clock and the overlay with the wind text');
        assert.ok(first.typefaceLoaded, 'Cormorant Garamond is loaded');
        app.log(`${locale} ${viewport.width} px: ${first.boxes.map(boxText).join('; ')}`);
        const clockTexts = first.boxes.filter((b) => b.from === 'clock').map((b) => b.text);
        assert.ok(
          clockTexts.some((t) => t.includes('2026')),
          `a long date in the clock: ${clockTexts.join(' / ')}`,
        );

        // Every step's title, until the tour lands: each may be wider than the one before.
        const faults = new Set<string>();
        const titles = new Set<string>();
        for (let s: Sample | null = first; s; s = await tourTexts(app.page)) {
          titles.add(s.title);
          for (const o of overlaps(s.boxes)) faults.add(o);
          await new Promise((r) => setTimeout(r, 100));
        }
        app.log(`titles seen: ${[...titles].join(', ')}`);
        assert.deepEqual([...faults], [], `texts overlap at ${viewport.width} px in ${locale}`);
        assert.deepEqual(app.errors(), []);
      });
    });
  }
}
