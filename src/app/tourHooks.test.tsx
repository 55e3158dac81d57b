// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAmbientTour, useBeltPrefetch, useTourStepCheck } from './tourHooks';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useBeltPrefetch', () => {
  it('asks for the belt file each time the tour turns on, at mount too', async () => {
    const body = vi.fn(() => Promise.resolve(new ArrayBuffer(0)));
    const prefetch = vi.fn(() => Promise.resolve({ arrayBuffer: body }));
    const view = renderHook(({ on }) => useBeltPrefetch(on, prefetch), {
      initialProps: { on: true },
    });
    view.rerender({ on: true });
    expect(prefetch).toHaveBeenCalledTimes(1);
    view.rerender({ on: false });
    view.rerender({ on: true });
    expect(prefetch).toHaveBeenCalledTimes(2);
    const url = new URL((prefetch.mock.calls[0] as unknown as [string])[0]);
    expect(url.pathname).toMatch(/\/data\/main-belt\.json$/);
    await act(() => Promise.resolve());
    expect(body).toHaveBeenCalled();
  });

  it('a failed prefetch is dropped quietly', async () => {
    const prefetch = vi.fn(() => Promise.reject(new Error('offline')));
    renderHook(() => useBeltPrefetch(true, prefetch));
    await act(() => Promise.resolve());
    expect(prefetch).toHaveBeenCalledTimes(1);
  });
});

describe('useAmbientTour', () => {
  it('moves at once when it begins to run, then every 10 s until it stops', () => {
    const begin = vi.fn();
    const move = vi.fn();
    const view = renderHook(({ running }) => useAmbientTour(running, begin, move), {
      initialProps: { running: false },
    });
    act(() => vi.advanceTimersByTime(20000));
    expect(begin).not.toHaveBeenCalled();
    view.rerender({ running: true });
    expect(begin).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(29999));
    expect(move).toHaveBeenCalledTimes(2);
    act(() => vi.advanceTimersByTime(1));
    expect(move).toHaveBeenCalledTimes(3);
    view.rerender({ running: false });
    act(() => vi.advanceTimersByTime(30000));
    expect(move).toHaveBeenCalledTimes(3);
    view.rerender({ running: true });
    expect(begin).toHaveBeenCalledTimes(2);
  });
});

describe('useTourStepCheck', () => {
  it('checks every 500 ms with the monotonic time while active', () => {
    const check = vi.fn();
    const view = renderHook(({ active }) => useTourStepCheck(active, check), {
      initialProps: { active: true },
    });
    act(() => vi.advanceTimersByTime(1500));
    expect(check).toHaveBeenCalledTimes(3);
    expect(check.mock.calls.every(([t]) => typeof t === 'number')).toBe(true);
    view.rerender({ active: false });
    act(() => vi.advanceTimersByTime(1500));
    expect(check).toHaveBeenCalledTimes(3);
  });
});
