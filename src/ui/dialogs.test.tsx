// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AboutDialog } from './AboutDialog';
import { catalogCredits, licenceCredits, liveDataCredits } from './aboutCredits';
import { countText, starsShipped } from './shippedCounts';
import { ShortcutsDialog } from './ShortcutsDialog';

afterEach(cleanup);

const theme = { accent: '#00ffcc', accentRgb: '0,255,204' };

describe('AboutDialog', () => {
  it('draws nothing while closed', () => {
    render(<AboutDialog open={false} onClose={() => {}} {...theme} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is named by its heading and opens every link without opener or referrer', () => {
    render(<AboutDialog open onClose={() => {}} {...theme} />);
    const dialog = screen.getByRole('dialog', { name: 'About' });
    const links = within(dialog).getAllByRole('link');
    expect(links.length).toBe(
      catalogCredits(0).length + liveDataCredits.length + licenceCredits.length + 1,
    );
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank');
      expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    }
    const privacy = within(dialog).getByRole('link', { name: 'Privacy policy' });
    expect(privacy.getAttribute('href')).toMatch(/privacy\.html$/);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close about dialog');
  });

  it('draws the publisher links only where settings give them', () => {
    render(
      <AboutDialog
        open
        onClose={() => {}}
        {...theme}
        publisherLinks={[{ label: 'example.org', href: 'https://example.org/' }]}
      />,
    );
    const link = screen.getByRole('link', { name: 'example.org' });
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    // Tab from the last link wraps to the close button.
    link.focus();
    fireEvent.keyDown(link, { key: 'Tab' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close about dialog');
  });

  it('closes on its backdrop, letting the click on to the root, but not on its panel', () => {
    const onClose = vi.fn();
    const rootClick = vi.fn();
    render(
      <div onClick={rootClick}>
        <AboutDialog open onClose={onClose} {...theme} />
      </div>,
    );
    fireEvent.click(screen.getByRole('heading', { name: 'About' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(rootClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('about-dialog-title-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(rootClick).toHaveBeenCalledTimes(1);
  });

  const features = (file: string) =>
    (JSON.parse(readFileSync(`public/data/${file}`, 'utf8')) as { features: unknown[] }).features;

  it.each([
    ['the full star file', false, 'stars.hyg-8.json'],
    ["the small screen's star file", true, 'stars.mobile.json'],
  ])('counts the stars of %s', (_what, small, file) => {
    render(<AboutDialog open onClose={() => {}} {...theme} starCount={starsShipped(small)} />);
    const stars = screen.getByRole('link', { name: / stars · / });
    expect(stars.textContent).toMatch(new RegExp(`^${countText(features(file).length)} stars · `));
  });

  // What each shipped file's entry of SOURCES.md names as its source and licence, all of which
  // the credits must name too.
  const sourcesOf: Record<string, readonly string[]> = {
    'stars.hyg-8.json, stars.mobile.json': [
      'XHIP',
      'HYG',
      'd3-celestial',
      'astronomy-engine',
      'BSD-3-Clause',
      'MIT',
    ],
    'constellations.json, constellations.lines.json': ['d3-celestial', 'IAU', 'BSD-3-Clause'],
    'main-belt.json': ['JPL Small-Body Database', 'KStars', 'GPL-2'],
    'comets.json': ['Minor Planet Center', 'KStars', 'GPL-2'],
    'meteor-showers.json': ['IAU Meteor Data Center', 'Stellarium', 'GPL-2'],
    'stations.tle': ['Stellarium', 'CelesTrak', '2022', 'GPL-2'],
    'constellationLore.ts (src/ui, the constellation panel)': [
      'd3-celestial',
      'astronomy-engine',
      'MIT',
    ],
    'earth_daymap_2k.jpg, earth_daymap_4k.jpg': ['Blue Marble', 'three-globe', 'public domain'],
    'moon_2k.jpg, moon_4k.jpg': ['Clementine', 'USGS', 'Stellarium', 'public domain'],
    'Cormorant Garamond (the typeface, served from assets/)': [
      'Cormorant Garamond',
      'Fontsource',
      'SIL Open Font License 1.1',
    ],
    ...Object.fromEntries(
      [
        'sun',
        'mercury',
        'venus',
        'earth_clouds',
        'mars',
        'jupiter',
        'saturn',
        'uranus',
        'neptune',
      ].map((stem) => [`${stem}_2k.jpg, ${stem}_4k.jpg`, ['Solar System Scope', 'CC BY 4.0']]),
    ),
  };

  it('names every source and licence of every shipped file in SOURCES.md', () => {
    const sources = readFileSync('public/data/SOURCES.md', 'utf8');
    const entries = new Map(
      sources
        .split('\n### ')
        .slice(1)
        .map((e) => [e.slice(0, e.indexOf('\n')), e] as const),
    );
    // Every shipped file has its row here, and each row says what its entry says.
    expect([...entries.keys()].sort()).toEqual(Object.keys(sourcesOf).sort());
    const credits = [...catalogCredits(0), ...liveDataCredits, ...licenceCredits]
      .map((c) => c.label)
      .join('\n')
      // licences as SOURCES.md abbreviates them
      .replace(/GPL-2\.0-or-later/g, 'GPL-2+');
    for (const [file, names] of Object.entries(sourcesOf)) {
      for (const name of names) {
        expect(entries.get(file), `${file} in SOURCES.md`).toContain(name);
        expect(credits, `${name} (${file}) in the credits`).toMatch(
          new RegExp(name.replace(/[.+]/g, '\\$&'), 'i'),
        );
      }
    }
  });

  it('claims no image size and credits nothing the program does not have', () => {
    const labels = [...catalogCredits(0), ...liveDataCredits, ...licenceCredits].map(
      (c) => c.label,
    );
    for (const label of labels) {
      expect(label).not.toMatch(/\b\d+\s*K\b|\d+\s*[x×]\s*\d+|distant objects/i);
    }
    for (const c of [...catalogCredits(0), ...liveDataCredits, ...licenceCredits])
      expect(c.href).toMatch(/^https:\/\//);
  });
});

describe('ShortcutsDialog', () => {
  it.each([
    [false, 10, 'M'],
    [true, 9, 'Esc'],
  ])('Quillon %s lists %d rows', (quillon, count, present) => {
    render(<ShortcutsDialog open onClose={() => {}} {...theme} quillon={quillon} />);
    const dialog = screen.getByRole('dialog', { name: 'Keyboard shortcuts' });
    const keys = Array.from(dialog.querySelectorAll('dt'), (dt) => dt.textContent);
    expect(keys).toHaveLength(count);
    expect(keys).toContain(present);
    if (quillon) expect(keys).not.toContain('M');
    expect(keys).toContain('1 – =');
  });

  it('keeps Tab on its only focusable element and closes on Escape without consuming it', () => {
    const onClose = vi.fn();
    const appKeys = vi.fn();
    window.addEventListener('keydown', appKeys);
    render(<ShortcutsDialog open onClose={onClose} {...theme} quillon={false} />);
    const close = screen.getByRole('button', { name: 'Close keyboard shortcuts' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(appKeys).toHaveBeenCalledTimes(3);
    window.removeEventListener('keydown', appKeys);
  });

  it('with both open, one Escape closes both', () => {
    const closeAbout = vi.fn();
    const closeKeys = vi.fn();
    render(
      <>
        <AboutDialog open onClose={closeAbout} {...theme} />
        <ShortcutsDialog open onClose={closeKeys} {...theme} quillon={false} />
      </>,
    );
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(closeAbout).toHaveBeenCalledTimes(1);
    expect(closeKeys).toHaveBeenCalledTimes(1);
  });

  it('gives the focus back when it closes and leaves it alone on a redraw', () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    const view = render(<ShortcutsDialog open onClose={() => {}} {...theme} quillon={false} />);
    const close = screen.getByRole('button', { name: 'Close keyboard shortcuts' });
    expect(document.activeElement).toBe(close);
    view.rerender(<ShortcutsDialog open onClose={() => {}} {...theme} quillon={false} />);
    expect(document.activeElement).toBe(close);
    view.rerender(<ShortcutsDialog open={false} onClose={() => {}} {...theme} quillon={false} />);
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });
});
