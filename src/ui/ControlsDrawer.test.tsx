// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawerLayers, type LayerState } from '../app/core/vocabulary';
import { ControlsDrawer, toggleControlsEvent } from './ControlsDrawer';
import { ShortcutsDialog } from './ShortcutsDialog';

afterEach(cleanup);

const allOff: LayerState = {
  sky: false,
  neo: false,
  dwarf: false,
  asteroidBelt: false,
  comets: false,
  meteors: false,
  satellites: false,
  deepSpace: false,
  asterisms: false,
};

function setup(layerState: LayerState = allOff) {
  const onAction = vi.fn();
  const rootClick = vi.fn();
  const view = render(
    <div onClick={rootClick}>
      <button type="button">before</button>
      <ControlsDrawer accent="#00ffcc" onAction={onAction} layerState={layerState} />
    </div>,
  );
  const panel = () => document.getElementById('tavlin-controls-panel') as HTMLElement;
  const toggle = () => act(() => void window.dispatchEvent(new Event(toggleControlsEvent)));
  return { onAction, rootClick, view, panel, toggle };
}

describe('ControlsDrawer', () => {
  it('stays in the page closed, hidden and inert, and opens on the toggle event', () => {
    const { panel, toggle } = setup();
    expect(panel().getAttribute('aria-hidden')).toBe('true');
    expect(panel().hasAttribute('inert')).toBe(true);
    expect(screen.queryByTestId('controls-backdrop')).toBeNull();
    toggle();
    expect(panel().getAttribute('aria-hidden')).toBe('false');
    expect(panel().hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Controls' })).toBe(panel());
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close controls');
    toggle();
    expect(panel().getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['Cinematic tour', ['tour'], true],
    ['Kuiper', ['preset', 'Kuiper'], true],
    ['Inner', ['preset', 'Inner'], true],
    ['Sky / constellations', ['toggleSky'], false],
    ['Comets', ['layer', 'comets'], false],
    ['Asterisms', ['layer', 'asterisms'], false],
    ['About & data sources', ['info'], true],
    ['Keyboard shortcuts', ['shortcuts'], true],
  ])('"%s" sends %j; closes: %s', (label, action, closes) => {
    const { onAction, rootClick, panel, toggle } = setup();
    const before = screen.getByText('before');
    before.focus();
    toggle();
    fireEvent.click(screen.getByText(label));
    expect(onAction.mock.calls).toEqual([action]);
    expect(rootClick).not.toHaveBeenCalled();
    expect(panel().getAttribute('aria-hidden')).toBe(String(closes));
    if (closes) expect(document.activeElement).toBe(before);
  });

  it('shows every switch from the app state, never a copy', () => {
    const { view, toggle } = setup();
    toggle();
    const row = (label: string) => screen.getByText(label).closest('button') as HTMLElement;
    for (const { label } of drawerLayers)
      expect(row(label).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(row('Comets'));
    // The press alone changes nothing: the mark follows the state handed back.
    expect(row('Comets').getAttribute('aria-pressed')).toBe('false');
    view.rerender(
      <div>
        <ControlsDrawer
          accent="#00ffcc"
          onAction={() => {}}
          layerState={{ ...allOff, comets: true, sky: true }}
        />
      </div>,
    );
    expect(row('Comets').getAttribute('aria-pressed')).toBe('true');
    expect(row('Comets').textContent).toContain('●');
    expect(row('Comets').style.color).toBe('rgb(0, 255, 204)');
    expect(row('Sky / constellations').getAttribute('aria-pressed')).toBe('true');
    expect(row('Cinematic tour').hasAttribute('aria-pressed')).toBe(false);
  });

  it('keeps Tab inside the panel and closes on Escape without stopping the key', () => {
    const { panel, toggle } = setup();
    const appKeys = vi.fn();
    window.addEventListener('keydown', appKeys);
    toggle();
    const close = screen.getByRole('button', { name: 'Close controls' });
    const last = screen.getByText('Keyboard shortcuts').closest('button') as HTMLElement;
    last.focus();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.keyDown(last, { key: 'Escape' });
    expect(panel().getAttribute('aria-hidden')).toBe('true');
    expect(appKeys).toHaveBeenCalledTimes(3);
    window.removeEventListener('keydown', appKeys);
  });

  it('gives the focus back on closing from inside, but never takes it from a dialog above', () => {
    const { toggle } = setup();
    const before = screen.getByRole('button', { name: 'before' });
    before.focus();
    toggle();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close controls');
    toggle();
    expect(document.activeElement).toBe(before);

    // The shortcuts dialog opens over the open drawer and takes the focus; M then closes the
    // drawer beneath it.
    toggle();
    const onClose = vi.fn();
    const dialog = render(
      <ShortcutsDialog open onClose={onClose} accent="#00ffcc" accentRgb="0,255,204" />,
    );
    const dialogClose = screen.getByRole('button', { name: 'Close keyboard shortcuts' });
    expect(document.activeElement).toBe(dialogClose);
    toggle();
    expect(document.activeElement).toBe(dialogClose);
    dialog.unmount();
  });

  it('closes from the backdrop, whose click goes on to the root', () => {
    const { rootClick, panel, toggle } = setup();
    toggle();
    fireEvent.click(screen.getByTestId('controls-backdrop'));
    expect(panel().getAttribute('aria-hidden')).toBe('true');
    expect(rootClick).toHaveBeenCalledTimes(1);
  });
});
