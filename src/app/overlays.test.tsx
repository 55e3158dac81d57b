// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SkyModeToast } from './SkyModeToast';

afterEach(cleanup);

describe('SkyModeToast', () => {
  it('keeps its polite live region mounted and shows the notice only while visible', () => {
    const view = render(<SkyModeToast visible={false} />);
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    view.rerender(<SkyModeToast visible />);
    expect(screen.getByRole('status')).toBe(region);
    expect(region.textContent).toBe('Sky mode enabled');
    expect(region.style.pointerEvents).toBe('none');
  });
});

describe('CinematicClock', () => {
  const RealFormat = Intl.DateTimeFormat;

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  /** The clock as built on a platform whose locale is `locale`. */
  async function clockIn(locale: string) {
    const platform = Object.create(Intl) as typeof Intl;
    // The platform's default locale is the one asked for when the caller names none.
    platform.DateTimeFormat = function (locales?: string | string[], options?: object) {
      return new RealFormat(locales ?? locale, options);
    } as typeof Intl.DateTimeFormat;
    vi.stubGlobal('Intl', platform);
    vi.resetModules();
    return (await import('./CinematicClock')).CinematicClock;
  }

  it.each([
    ['de-DE', '15. Januar 2024', '09:05'],
    ['en-US', 'January 15, 2024', '09:05 AM'],
    ['ja-JP', '2024年1月15日', '09:05'],
  ])('in %s shows the date with the full month and the two-digit time', async (locale, d, t) => {
    const Clock = await clockIn(locale);
    const view = render(<Clock simTime={new Date(2024, 0, 15, 9, 5)} />);
    const box = view.container.firstElementChild as HTMLElement;
    expect(Array.from(box.children, (el) => el.textContent)).toEqual([d, t]);
  });

  it('follows the clock, hidden from assistive technology and letting pointers through', async () => {
    const Clock = await clockIn('de-DE');
    const view = render(<Clock simTime={new Date(2024, 0, 15, 9, 5)} />);
    const box = view.container.firstElementChild as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.pointerEvents).toBe('none');
    view.rerender(<Clock simTime={new Date(2024, 0, 15, 9, 6)} />);
    expect(box.children[1].textContent).toBe('09:06');
  });
});
