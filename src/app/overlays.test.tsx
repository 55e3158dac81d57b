// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CinematicClock } from './CinematicClock';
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
  it('shows the simulated date and time, hidden from assistive technology', () => {
    const view = render(<CinematicClock simTime={new Date(2024, 0, 15, 9, 5)} />);
    const box = view.container.firstElementChild as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.pointerEvents).toBe('none');
    const [date, time] = Array.from(box.children, (el) => el.textContent ?? '');
    expect(date).toMatch(/15/);
    expect(date).toMatch(/January/);
    expect(date).toMatch(/2024/);
    expect(time).toMatch(/09:05/);
    view.rerender(<CinematicClock simTime={new Date(2024, 0, 15, 9, 6)} />);
    expect(box.children[1].textContent).toMatch(/09:06/);
  });
});
