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
});
