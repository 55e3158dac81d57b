// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AboutDialog } from './AboutDialog';
import { catalogCredits, licenceCredits, liveDataCredits } from './aboutCredits';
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
      catalogCredits.length + liveDataCredits.length + licenceCredits.length + 1,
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

  it('credits only sources that SOURCES.md names for the shipped files', () => {
    const sources = readFileSync('public/data/SOURCES.md', 'utf8');
    for (const name of [
      'd3-celestial',
      'HYG',
      'Small-Body Database',
      'Minor Planet Center',
      'Stellarium',
      'KStars',
      'Solar System Scope',
      'Blue Marble',
      'CelesTrak',
    ]) {
      expect(sources).toContain(name);
    }
    const labels = [...catalogCredits, ...licenceCredits].map((c) => c.label).join('\n');
    // Nothing the program does not have.
    expect(labels).not.toMatch(/distant objects/i);
    for (const c of [...catalogCredits, ...liveDataCredits, ...licenceCredits])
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
