import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiagnosticsSnapshot } from './diagnostics';

type Bus = typeof import('./diagnostics');

interface FakePage {
  __TAVLIN_DIAG__?: unknown;
  __tavlinPosUpdates?: unknown;
  __tavlinDiagSnapshot?: DiagnosticsSnapshot;
  location: URL;
  localStorage: { getItem: (key: string) => string | null };
}

let page: FakePage;
let bus: Bus;

function setDiagnostics(on: boolean): void {
  page.__TAVLIN_DIAG__ = on;
}

function snap(fps: number): DiagnosticsSnapshot {
  return {
    fps,
    rendersPerSec: fps,
    cameraDistance: 12,
    remainDist: 0,
    settling: false,
    tPosMag: 12,
    framesSinceTargetChange: 3,
    positionsUpdatesPerSec: 0,
    phase: 'idle',
    cinematic: false,
  };
}

beforeEach(async () => {
  // The bus and the counter are module state: a fresh module per test.
  vi.resetModules();
  page = { location: new URL('https://x.test/'), localStorage: { getItem: () => null } };
  vi.stubGlobal('window', page);
  bus = await import('./diagnostics');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('diagnostics bus', () => {
  it('hands a late subscriber the last snapshot at once, and every later one', () => {
    setDiagnostics(true);
    bus.publishDiagnostics(snap(30));
    bus.publishDiagnostics(snap(60));
    const got: number[] = [];
    bus.subscribeDiagnostics((s) => got.push(s.fps));
    expect(got).toEqual([60]);
    bus.publishDiagnostics(snap(59));
    expect(got).toEqual([60, 59]);
  });

  it('ignores publishing while off, and keeps a snapshot from while it was on', () => {
    const early = vi.fn();
    bus.subscribeDiagnostics(early);
    bus.publishDiagnostics(snap(10));
    expect(early).not.toHaveBeenCalled();

    setDiagnostics(true);
    bus.publishDiagnostics(snap(60));
    setDiagnostics(false);
    bus.publishDiagnostics(snap(1));
    expect(early.mock.calls.map(([s]) => s.fps)).toEqual([60]);

    const late = vi.fn();
    bus.subscribeDiagnostics(late);
    expect(late.mock.calls.map(([s]) => s.fps)).toEqual([60]);
  });

  it('holds a listener added twice once, in order of first addition', () => {
    setDiagnostics(true);
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    bus.subscribeDiagnostics(a);
    bus.subscribeDiagnostics(b);
    bus.subscribeDiagnostics(a);
    bus.publishDiagnostics(snap(60));
    expect(calls).toEqual(['a', 'b']);
  });

  it('makes a second call of a removal do nothing, even after the listener came back', () => {
    setDiagnostics(true);
    const listener = vi.fn();
    const removeFirst = bus.subscribeDiagnostics(listener);
    removeFirst();
    bus.subscribeDiagnostics(listener);
    removeFirst();
    bus.publishDiagnostics(snap(60));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('gives a listener removed during a delivery nothing further from it', () => {
    setDiagnostics(true);
    const calls: string[] = [];
    let removeB = () => {};
    bus.subscribeDiagnostics(() => {
      calls.push('a');
      removeB();
    });
    removeB = bus.subscribeDiagnostics(() => calls.push('b'));
    bus.subscribeDiagnostics(() => calls.push('c'));
    bus.publishDiagnostics(snap(60));
    expect(calls).toEqual(['a', 'c']);
  });

  it('does not deliver twice to a listener that subscribes during a delivery', () => {
    setDiagnostics(true);
    const late = vi.fn();
    bus.subscribeDiagnostics(() => {
      bus.subscribeDiagnostics(late);
    });
    bus.publishDiagnostics(snap(60));
    // Once, from the subscription itself.
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('exposes the last snapshot on the page only while diagnostics are on', () => {
    setDiagnostics(true);
    expect(page.__tavlinDiagSnapshot).toBeUndefined();
    bus.publishDiagnostics(snap(42));
    expect(page.__tavlinDiagSnapshot?.fps).toBe(42);
    setDiagnostics(false);
    expect(page.__tavlinDiagSnapshot).toBeUndefined();
  });
});

describe('position-map rebuild rate', () => {
  let nowMs = 0;

  beforeEach(() => {
    nowMs = 5000;
    vi.spyOn(performance, 'now').mockImplementation(() => nowMs);
  });

  function countTimes(n: number): void {
    for (let i = 0; i < n; i++) bus.countPositionsUpdate();
  }

  it('counts nothing while diagnostics are off', () => {
    countTimes(3);
    expect(page.__tavlinPosUpdates).toBeUndefined();
    expect(bus.positionsUpdateRate()).toBe(0);
  });

  it.each([
    ['0.5 s into the window with 30 rebuilds', 30, 500, 60],
    ['at 100 ms', 10, 100, 100],
    ['inside the first 100 ms', 30, 99, 0],
    ['with the clock paused for 9 s', 30, 9500, 30 / 9.5],
  ])('rate %s', (_name, rebuilds, readAfterMs, expected) => {
    setDiagnostics(true);
    countTimes(rebuilds);
    nowMs += readAfterMs;
    expect(bus.positionsUpdateRate()).toBeCloseTo(expected, 9);
  });

  it('starts a new window with a rebuild more than 1000 ms after the start', () => {
    setDiagnostics(true);
    countTimes(5);
    nowMs += 1000;
    bus.countPositionsUpdate();
    expect(page.__tavlinPosUpdates).toEqual({ count: 6, t: 5000 });
    nowMs += 1;
    bus.countPositionsUpdate();
    expect(page.__tavlinPosUpdates).toEqual({ count: 1, t: 6001 });
  });

  it('keeps counting on a record left by an earlier mount of the scene', async () => {
    setDiagnostics(true);
    page.__tavlinPosUpdates = { count: 4, t: 4800 };
    vi.resetModules();
    const fresh: Bus = await import('./diagnostics');
    fresh.countPositionsUpdate();
    expect(page.__tavlinPosUpdates).toEqual({ count: 5, t: 4800 });
  });

  it.each([
    ['text fields', { count: '3', t: '0' }],
    ['a non-finite start', { count: 3, t: NaN }],
    ['null', null],
  ])('treats a malformed page record (%s) as absent', (_name, rec) => {
    setDiagnostics(true);
    page.__tavlinPosUpdates = rec;
    nowMs += 500;
    expect(bus.positionsUpdateRate()).toBe(0);
    bus.countPositionsUpdate();
    expect(page.__tavlinPosUpdates).toEqual({ count: 1, t: nowMs });
  });
});
