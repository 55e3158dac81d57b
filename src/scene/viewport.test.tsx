// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isCompactViewport, isMobileViewport, viewportMaxWidthQuery } from './viewport';

type ChangeListener = (e: { matches: boolean }) => void;

/** matchMedia for "(max-width: Npx)" queries against a width the test sets. */
function fakeMatchMedia(initialWidthPx: number) {
  let widthPx = initialWidthPx;
  const live = new Set<{ maxPx: number; listener: ChangeListener }>();
  const matchMedia = vi.fn((query: string) => {
    const m = /^\(max-width: (\d+)px\)$/.exec(query);
    if (m === null) throw new Error(`unexpected query ${query}`);
    const maxPx = Number(m[1]);
    return {
      media: query,
      get matches() {
        return widthPx <= maxPx;
      },
      addEventListener: (_type: 'change', listener: ChangeListener) => {
        live.add({ maxPx, listener });
      },
      removeEventListener: (_type: 'change', listener: ChangeListener) => {
        for (const entry of live) if (entry.listener === listener) live.delete(entry);
      },
    };
  });
  return {
    matchMedia,
    live,
    resize(toPx: number) {
      const before = widthPx;
      widthPx = toPx;
      for (const { maxPx, listener } of [...live]) {
        if (before <= maxPx !== toPx <= maxPx) listener({ matches: toPx <= maxPx });
      }
    },
  };
}

let media: ReturnType<typeof fakeMatchMedia>;

function installMedia(widthPx: number): void {
  media = fakeMatchMedia(widthPx);
  vi.stubGlobal('matchMedia', media.matchMedia);
}

beforeEach(() => installMedia(1280));
afterEach(() => vi.unstubAllGlobals());

const useBoth = () => ({ mobile: isMobileViewport(), compact: isCompactViewport() });

describe('viewport width hooks', () => {
  it.each([
    [768, true, true],
    [769, false, true],
    [1024, false, true],
    [1025, false, false],
  ])('at %i px: mobile %s, compact %s', (widthPx, mobile, compact) => {
    installMedia(widthPx);
    const { result } = renderHook(useBoth);
    expect(result.current).toEqual({ mobile, compact });
  });

  it('redraws a mounted user on a resize across the bound', () => {
    installMedia(1000);
    const { result } = renderHook(useBoth);
    expect(result.current).toEqual({ mobile: false, compact: true });
    act(() => media.resize(700));
    expect(result.current).toEqual({ mobile: true, compact: true });
    act(() => media.resize(1100));
    expect(result.current).toEqual({ mobile: false, compact: false });
  });

  it('unsubscribes on unmount', () => {
    const { unmount } = renderHook(useBoth);
    expect(media.live.size).toBe(2);
    unmount();
    expect(media.live.size).toBe(0);
  });

  it('moves its subscription when asked for another width', () => {
    installMedia(900);
    const { result, rerender } = renderHook(({ px }) => viewportMaxWidthQuery(px), {
      initialProps: { px: 768 },
    });
    expect(result.current).toBe(false);
    rerender({ px: 1024 });
    expect(result.current).toBe(true);
    expect([...media.live].map((e) => e.maxPx)).toEqual([1024]);
    act(() => media.resize(1000));
    act(() => media.resize(1030));
    expect(result.current).toBe(false);
  });

  it('does not query the platform again on a plain re-render', () => {
    const { rerender } = renderHook(useBoth);
    const calls = media.matchMedia.mock.calls.length;
    rerender();
    rerender();
    expect(media.matchMedia.mock.calls.length).toBe(calls);
  });

  it('reads false where the platform has no matchMedia', () => {
    vi.stubGlobal('matchMedia', undefined);
    const { result } = renderHook(useBoth);
    expect(result.current).toEqual({ mobile: false, compact: false });
  });
});
