import { describe, expect, it } from 'vitest';
import { countFrame, snapshotOf, takeDistanceReport } from './cameraReports';
import { inner, len, rig, xyz } from './cameraTestKit';

describe('distance reports', () => {
  it('the first report comes with the first frame', () => {
    const last = { timeMs: 0, dist: 0 };
    expect(takeDistanceReport(last, 5, 200)).toBe(true);
    expect(last).toEqual({ timeMs: 200, dist: 5 });
  });

  it.each([
    // last distance, new distance, ms since the last report, reported
    [3, 3.04, 500, false],
    [3, 3.06, 500, true],
    [3, 2.94, 500, true],
    [100, 100.9, 500, false],
    [100, 101.1, 500, true],
    [100, 110, 120, false],
    [100, 110, 121, true],
  ])('from %s to %s after %s ms: %s', (from, to, afterMs, reported) => {
    const last = { timeMs: 1000, dist: from };
    expect(takeDistanceReport(last, to, 1000 + afterMs)).toBe(reported);
    expect(last.dist).toBe(reported ? to : from);
  });

  it('two changes within 120 ms give one report', () => {
    const last = { timeMs: 1000, dist: 10 };
    expect(takeDistanceReport(last, 12, 1200)).toBe(true);
    expect(takeDistanceReport(last, 14, 1300)).toBe(false);
    expect(takeDistanceReport(last, 14, 1321)).toBe(true);
  });
});

describe('frame window', () => {
  it('completes a count once a second has passed', () => {
    const w = { count: 0, startMs: 0, lastCount: 0 };
    countFrame(w, 400);
    countFrame(w, 700);
    expect(w.lastCount).toBe(0);
    countFrame(w, 1000);
    expect(w).toEqual({ count: 0, startMs: 1000, lastCount: 3 });
    for (let t = 1016; t < 2000; t += 16) countFrame(w, t);
    countFrame(w, 2008);
    expect(w.lastCount).toBe(63);
  });
});

describe('snapshot', () => {
  it('the snapshot reports the frame', () => {
    const r = rig({ camPreset: inner }, xyz(0, 30, 40));
    r.frame({ dtSec: 0.1, nowMs: 1500 });
    const s = snapshotOf(r.state, len(r.camera), false, 1.5);
    expect(s).toMatchObject({
      framesSinceTargetChange: 1,
      settling: true,
      phase: 'settling',
      cinematic: false,
      positionsUpdatesPerSec: 1.5,
      fps: 1,
      rendersPerSec: 1,
    });
    expect(s.tPosMag).toBeCloseTo(5, 12);
    expect(s.remainDist).toBeCloseTo(Math.hypot(27, 36), 12);
    expect(s.cameraDistance).toBeLessThan(50);
  });
});
