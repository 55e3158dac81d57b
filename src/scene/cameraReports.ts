// What the camera controller tells the outside: its distance from the origin (throttled) and
// one diagnostics snapshot per frame.
import type { CameraPhase, DiagnosticsSnapshot } from './diagnostics';

export interface FrameWindow {
  count: number;
  startMs: number;
  lastCount: number;
}

export interface DistanceReport {
  timeMs: number;
  dist: number;
}

export function createFrameWindow(): FrameWindow {
  return { count: 0, startMs: 0, lastCount: 0 };
}

export function createDistanceReport(): DistanceReport {
  return { timeMs: 0, dist: 0 };
}

const frameWindowMs = 1000;

/** Counts a drawn frame; a window of 1000 ms or more completes the count. */
export function countFrame(w: FrameWindow, nowMs: number): void {
  w.count += 1;
  if (nowMs - w.startMs >= frameWindowMs) {
    w.lastCount = w.count;
    w.count = 0;
    w.startMs = nowMs;
  }
}

const reportIntervalMs = 120;
const reportMinChange = 0.05;
const reportRelChange = 0.01;

/**
 * The throttle of distance reports: more than 120 ms since the last one and a change above
 * max(0.05, 1 % of the new distance). Keeps the report when it passes.
 */
export function takeDistanceReport(r: DistanceReport, distance: number, nowMs: number): boolean {
  if (nowMs - r.timeMs <= reportIntervalMs) return false;
  if (!(Math.abs(distance - r.dist) > Math.max(reportMinChange, reportRelChange * distance))) {
    return false;
  }
  r.timeMs = nowMs;
  r.dist = distance;
  return true;
}

/** The part of the controller's state a snapshot reads. */
export interface ReportedFrame {
  readonly frameWindow: FrameWindow;
  readonly remainDist: number;
  readonly settling: boolean;
  readonly goal: { readonly pos: { readonly x: number; readonly y: number; readonly z: number } };
  readonly framesSinceRetarget: number;
  readonly phase: CameraPhase;
}

/** The record published after a frame; a fresh one, since listeners may keep it. */
export function snapshotOf(
  state: ReportedFrame,
  cameraDistance: number,
  cinematic: boolean,
  positionsUpdatesPerSec: number,
): DiagnosticsSnapshot {
  const g = state.goal.pos;
  return {
    fps: state.frameWindow.lastCount,
    rendersPerSec: state.frameWindow.lastCount,
    cameraDistance,
    remainDist: state.remainDist,
    settling: state.settling,
    tPosMag: Math.hypot(g.x, g.y, g.z),
    framesSinceTargetChange: state.framesSinceRetarget,
    positionsUpdatesPerSec,
    phase: state.phase,
    cinematic,
  };
}
