// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishDiagnostics, type DiagnosticsSnapshot } from '../scene/diagnostics';
import { DiagnosticsOverlay, diagnosticsLines } from './DiagnosticsOverlay';

const snap: DiagnosticsSnapshot = {
  fps: 59.6,
  rendersPerSec: 59.6,
  cameraDistance: 5.005,
  remainDist: 0.125,
  settling: true,
  tPosMag: 12.3456,
  framesSinceTargetChange: 42,
  positionsUpdatesPerSec: 0,
  phase: 'idle',
  cinematic: true,
};

describe('diagnosticsLines', () => {
  it('writes the five lines with their rounding', () => {
    expect(diagnosticsLines(snap)).toEqual([
      'FPS 60 · R/s 60',
      'camDist 5.01 · remain 0.13',
      'tPos 12.35 · phase idle',
      'settle Y · cin Y',
      'tgtΔ 42f · posΔ/s 0.0',
    ]);
    expect(diagnosticsLines({ ...snap, settling: false, cinematic: false })[3]).toBe(
      'settle n · cin n',
    );
  });
});

describe('DiagnosticsOverlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    localStorage.clear();
  });

  it('shows nothing before the first snapshot, then each new one', () => {
    localStorage.setItem('tavlin-diag', '1');
    render(<DiagnosticsOverlay />);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('diagnostics-overlay')).toBeNull();
    act(() => publishDiagnostics(snap));
    const box = screen.getByTestId('diagnostics-overlay');
    expect(box.textContent).toContain('FPS 60');
    expect(box.style.pointerEvents).toBe('none');
    act(() => publishDiagnostics({ ...snap, fps: 30.2, phase: 'tracking' }));
    expect(box.textContent).toContain('FPS 30');
    expect(box.textContent).toContain('phase tracking');
  });

  it('follows the switch within 500 ms and shows the last snapshot again at once', () => {
    localStorage.setItem('tavlin-diag', '1');
    render(<DiagnosticsOverlay />);
    act(() => publishDiagnostics({ ...snap, fps: 24 }));
    act(() => publishDiagnostics({ ...snap, fps: 33 }));
    expect(screen.getByTestId('diagnostics-overlay').textContent).toContain('FPS 33');

    localStorage.removeItem('tavlin-diag');
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('diagnostics-overlay')).toBeNull();

    localStorage.setItem('tavlin-diag', '1');
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.getByTestId('diagnostics-overlay').textContent).toContain('FPS 33');
  });

  // The state updates React still holds for the overlay: a setter called with the value the state
  // already has is queued until the component next renders, so a poll or a per-frame listener
  // that sets an unchanged value grows the queue for as long as the overlay does not render.
  function queuedUpdates(container: HTMLElement): number {
    const key = Object.keys(container).find((k) => k.startsWith('__reactContainer$'))!;
    type Hook = { queue?: { pending: { next: unknown } | null } | null; next: Hook | null };
    type Fiber = {
      type: unknown;
      child: Fiber | null;
      alternate: Fiber | null;
      memoizedState: Hook | null;
    };
    // Either tree's fiber will do: the two share each hook's queue.
    let fiber = (container as unknown as Record<string, Fiber>)[key];
    while (fiber.type !== DiagnosticsOverlay) fiber = (fiber.child ?? fiber.alternate!.child)!;
    let count = 0;
    for (let hook = fiber.memoizedState; hook !== null; hook = hook.next) {
      const last = hook.queue?.pending ?? null;
      if (last === null) continue;
      let update = last.next as { next: unknown };
      count++;
      while (update !== last) {
        update = update.next as { next: unknown };
        count++;
      }
    }
    return count;
  }

  it.each([
    ['on', true],
    ['off', false],
  ])('holds no state updates over a long run with diagnostics %s', (_, on) => {
    if (on) localStorage.setItem('tavlin-diag', '1');
    const { container } = render(<DiagnosticsOverlay />);
    for (let i = 0; i < 300; i++) {
      act(() => {
        publishDiagnostics({ ...snap, fps: 20 + (i % 40) });
        vi.advanceTimersByTime(100);
      });
    }
    expect(screen.queryByTestId('diagnostics-overlay') !== null).toBe(on);
    if (on) expect(screen.getByTestId('diagnostics-overlay').textContent).toContain('FPS 39');
    expect(queuedUpdates(container)).toBe(0);
  });
});
