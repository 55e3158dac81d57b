// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewControls, type ViewControlsProps } from './ViewControls';

afterEach(cleanup);

function renderBar(over: Partial<ViewControlsProps> = {}) {
  const onAction = vi.fn();
  const rootClick = vi.fn();
  const rootPress = vi.fn();
  const props: ViewControlsProps = {
    visible: true,
    pulse: false,
    accent: '#00ffcc',
    accentRgb: '0,255,204',
    onAction,
    atInnermost: false,
    atOutermost: false,
    skyActive: false,
    tourActive: false,
    ...over,
  };
  render(
    <div onClick={rootClick} onPointerDown={rootPress}>
      <ViewControls {...props} />
    </div>,
  );
  return { onAction, rootClick, rootPress };
}

describe('ViewControls', () => {
  it.each([
    ['Open controls', ['controls']],
    ['Zoom out', ['zoom', 'out']],
    ['Stargaze — sky and constellations', ['toggleSky']],
    ['Zoom in', ['zoom', 'in']],
    ['Random destination', ['dice']],
    ['Start ambient tour', ['autotour']],
  ])('"%s" sends %j and its click never reaches the root', (name, action) => {
    const { onAction, rootClick, rootPress } = renderBar();
    const button = screen.getByRole('button', { name });
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onAction.mock.calls[0]).toEqual(action);
    expect(rootClick).not.toHaveBeenCalled();
    expect(rootPress).not.toHaveBeenCalled();
  });

  it('keeps the buttons in order inside the "View controls" region', () => {
    renderBar();
    const nav = screen.getByRole('navigation', { name: 'View controls' });
    const names = Array.from(nav.querySelectorAll('button'), (b) => b.getAttribute('aria-label'));
    expect(names).toEqual([
      'Open controls',
      'Zoom out',
      'Stargaze — sky and constellations',
      'Zoom in',
      'Random destination',
      'Start ambient tour',
    ]);
  });

  it.each([
    ['atInnermost', 'Zoom in', 'Zoom out'],
    ['atOutermost', 'Zoom out', 'Zoom in'],
  ] as const)('at %s "%s" is disabled and "%s" works', (end, off, on) => {
    const { onAction } = renderBar({ [end]: true });
    const disabled = screen.getByRole('button', { name: off });
    expect(disabled).toHaveProperty('disabled', true);
    expect(disabled.tabIndex).toBe(-1);
    expect(disabled.style.opacity).toBe('0.28');
    expect(disabled.style.pointerEvents).toBe('none');
    fireEvent.click(disabled);
    expect(onAction).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: on }));
    expect(onAction).toHaveBeenCalledTimes(1);
    const others = screen.getAllByRole('button').filter((b) => b !== disabled);
    expect(others.every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
  });

  it('shows sky mode and the ambient tour as pressed, blinking and twinkling', () => {
    renderBar({ skyActive: true, pulse: true, tourActive: true });
    const sky = screen.getByRole('button', { name: 'Stargaze — sky and constellations' });
    expect(sky.getAttribute('aria-pressed')).toBe('true');
    expect(sky.className).toBe('sky-toggle-blink');
    expect(sky.querySelector('.tavlin-twinkle')).not.toBeNull();
    expect(sky.style.color).toBe('rgb(0, 255, 204)');
    const tour = screen.getByRole('button', { name: 'Stop ambient tour' });
    expect(tour.getAttribute('aria-pressed')).toBe('true');
    expect(tour.querySelector('.tavlin-twinkle')).not.toBeNull();
    // Buttons without a pressed state report none.
    expect(screen.getByRole('button', { name: 'Zoom in' }).hasAttribute('aria-pressed')).toBe(
      false,
    );
  });

  it('fades out while the HUD is idle and lets presses through', () => {
    renderBar({ visible: false });
    const nav = screen.getByRole('navigation', { hidden: true });
    expect(nav.style.opacity).toBe('0');
    expect(nav.hasAttribute('data-no-press')).toBe(true);
  });
});
