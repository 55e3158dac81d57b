// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReadonlyVec3 } from '../astro';
import { useAimRequest, useGraphicsContextEvents, useHudIdle, useSimClock } from './appHooks';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useHudIdle', () => {
  it('hides after 4000 ms without input and shows again at the next, once', () => {
    const show = vi.fn();
    const hide = vi.fn();
    const view = renderHook(({ visible }) => useHudIdle(visible, show, hide), {
      initialProps: { visible: true },
    });
    act(() => vi.advanceTimersByTime(3000));
    window.dispatchEvent(new Event('pointermove'));
    act(() => vi.advanceTimersByTime(3999));
    expect(hide).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(hide).toHaveBeenCalledTimes(1);
    view.rerender({ visible: false });
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    window.dispatchEvent(new Event('pointermove'));
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('spares the state change while the HUD is shown', () => {
    const show = vi.fn();
    renderHook(() => useHudIdle(true, show, () => {}));
    for (let i = 0; i < 5; i++) window.dispatchEvent(new Event('pointermove'));
    expect(show).not.toHaveBeenCalled();
  });

  it('stops listening at unmount', () => {
    const hide = vi.fn();
    const view = renderHook(() => useHudIdle(true, () => {}, hide));
    view.unmount();
    act(() => vi.advanceTimersByTime(10000));
    expect(hide).not.toHaveBeenCalled();
  });
});

describe('useSimClock', () => {
  it('ticks every 16 ms while playing only', () => {
    const tick = vi.fn();
    const view = renderHook(({ playing }) => useSimClock(playing, tick), {
      initialProps: { playing: true },
    });
    act(() => vi.advanceTimersByTime(160));
    expect(tick).toHaveBeenCalledTimes(10);
    view.rerender({ playing: false });
    act(() => vi.advanceTimersByTime(160));
    expect(tick).toHaveBeenCalledTimes(10);
  });
});

describe('useAimRequest', () => {
  function deferred() {
    let resolve: (v: ReadonlyVec3 | null) => void = () => {};
    const promise = new Promise<ReadonlyVec3 | null>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('asks only outside the tour and drops an answer that a newer selection outdated', async () => {
    const answers = { Ori: deferred(), Leo: deferred() };
    const centroid = vi.fn((id: string) => answers[id as 'Ori' | 'Leo'].promise);
    const onAim = vi.fn();
    const view = renderHook(({ id, cinematic }) => useAimRequest(id, cinematic, centroid, onAim), {
      initialProps: { id: 'Ori' as string | null, cinematic: true },
    });
    expect(centroid).not.toHaveBeenCalled();
    view.rerender({ id: 'Ori', cinematic: false });
    view.rerender({ id: 'Leo', cinematic: false });
    expect(centroid.mock.calls).toEqual([['Ori'], ['Leo']]);
    await act(async () => {
      answers.Ori.resolve([1, 0, 0]);
      answers.Leo.resolve([0, 1, 0]);
    });
    expect(onAim.mock.calls).toEqual([[[0, 1, 0]]]);
  });

  it('drops an answer that arrives after unmount', async () => {
    const answer = deferred();
    const onAim = vi.fn();
    const view = renderHook(() => useAimRequest('Ori', false, () => answer.promise, onAim));
    view.unmount();
    await act(async () => answer.resolve([1, 0, 0]));
    expect(onAim).not.toHaveBeenCalled();
  });
});

describe('useGraphicsContextEvents', () => {
  it('keeps a lost context restorable and reports loss and restore', () => {
    const surface = document.createElement('canvas');
    document.body.append(surface);
    const onLost = vi.fn();
    const onRestored = vi.fn();
    renderHook(() => useGraphicsContextEvents(surface, onLost, onRestored));
    const lost = new Event('webglcontextlost', { cancelable: true });
    surface.dispatchEvent(lost);
    expect(lost.defaultPrevented).toBe(true);
    surface.dispatchEvent(new Event('webglcontextrestored'));
    expect(onLost).toHaveBeenCalledTimes(1);
    expect(onRestored).toHaveBeenCalledTimes(1);
    surface.remove();
  });

  it("ignores the forced loss of a canvas that has left the page (fiber's teardown)", () => {
    const surface = document.createElement('canvas');
    const onLost = vi.fn();
    renderHook(() => useGraphicsContextEvents(surface, onLost, () => {}));
    surface.dispatchEvent(new Event('webglcontextlost', { cancelable: true }));
    expect(onLost).not.toHaveBeenCalled();
  });
});
