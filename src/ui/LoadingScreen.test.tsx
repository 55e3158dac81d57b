// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadTasks } from '../astro';
import {
  LoadingScreen,
  loadingPercent,
  stallMessage,
  type LoadingScreenProps,
} from './LoadingScreen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// The app's seven tasks, the first `done` of them reported.
const tasks = (done: number) => Object.fromEntries(loadTasks.map((t, k) => [t, k < done]));

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('loadingPercent', () => {
  it.each([
    [false, tasks(0), undefined, 0],
    [false, tasks(3), undefined, 43],
    [false, tasks(6), undefined, 86],
    // all tasks in but the canvas not yet made: full bar, still not ready
    [false, tasks(7), undefined, 100],
    [true, tasks(2), undefined, 100],
    [false, {}, 37.5, 37.5],
    [false, undefined, undefined, 0],
  ])('ready %s with %j and progress %s gives %d', (ready, t, progress, percent) => {
    expect(loadingPercent(ready, t, progress)).toBe(percent);
  });
});

describe('LoadingScreen', () => {
  const show = (props: Partial<LoadingScreenProps> = {}) => {
    const onReload = vi.fn();
    const reloadPage = vi.fn();
    const all: LoadingScreenProps = {
      ready: false,
      loadingTasks: tasks(3),
      onReload,
      reloadPage,
      quillon: false,
      ...props,
    };
    const view = render(<LoadingScreen {...all} />);
    return { onReload, reloadPage, view, all };
  };

  it('names its progress bar and shows the default edition texts', () => {
    show();
    expect(screen.getByRole('alert', { name: 'Loading tavlin' })).toBeTruthy();
    const bar = screen.getByRole('progressbar', { name: 'Loading progress' });
    expect(bar.getAttribute('aria-valuenow')).toBe('43');
    expect(screen.getByText('Real data. Real time.')).toBeTruthy();
    expect(screen.getByText('95 comets · 42 meteor showers')).toBeTruthy();
  });

  it('offers two soft reloads after each 15 s stall, then a page reload', () => {
    const { onReload, reloadPage } = show();
    advance(14999);
    expect(screen.queryByText(stallMessage)).toBeNull();
    advance(1);
    fireEvent.click(screen.getByRole('button', { name: 'Reload if this stalls' }));
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(stallMessage)).toBeNull();
    advance(15000);
    fireEvent.click(screen.getByRole('button', { name: 'Reload if this stalls' }));
    advance(15000);
    expect(onReload).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Reload page' }));
    expect(reloadPage).toHaveBeenCalledTimes(1);
    expect(onReload).toHaveBeenCalledTimes(2);
  });

  it('fades once ready and is gone for good 800 ms later', () => {
    const { view, all } = show();
    view.rerender(<LoadingScreen {...all} ready />);
    const screenEl = screen.getByRole('alert');
    expect(screenEl.style.opacity).toBe('0');
    expect(screenEl.style.pointerEvents).toBe('none');
    advance(799);
    expect(screen.queryByRole('alert')).not.toBeNull();
    advance(1);
    expect(screen.queryByRole('alert')).toBeNull();
    view.rerender(<LoadingScreen {...all} ready={false} />);
    advance(20000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('readiness lost before removal brings it back, stall block at once when it had stalled', () => {
    const { view, all } = show();
    advance(15000);
    view.rerender(<LoadingScreen {...all} ready />);
    expect(screen.queryByText(stallMessage)).toBeNull();
    advance(500);
    view.rerender(<LoadingScreen {...all} ready={false} />);
    advance(1000);
    expect(screen.getByRole('alert').style.opacity).toBe('1');
    expect(screen.getByText(stallMessage)).toBeTruthy();
  });

  it('in the Quillon edition has its own texts and a slower fade and removal', () => {
    const { view, all } = show({ quillon: true });
    expect(screen.getByRole('alert', { name: 'Loading quillon' })).toBeTruthy();
    expect(screen.getByText('Look up.')).toBeTruthy();
    expect(screen.getByText('41,411 stars')).toBeTruthy();
    expect(screen.getByText('18 asterisms')).toBeTruthy();
    view.rerender(<LoadingScreen {...all} ready />);
    expect(screen.getByRole('alert').style.transition).toContain('1.4s');
    advance(1499);
    expect(screen.queryByRole('alert')).not.toBeNull();
    advance(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps its clicks from the root while shown, so a tap does not end the start-up tour', () => {
    const rootClick = vi.fn();
    render(
      <div onClick={rootClick}>
        <LoadingScreen ready={false} quillon={false} />
      </div>,
    );
    fireEvent.click(screen.getByRole('alert'));
    expect(rootClick).not.toHaveBeenCalled();
  });
});
