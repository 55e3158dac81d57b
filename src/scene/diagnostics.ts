import { currentPage, isDiagnosticsEnabled } from './flags';

export type CameraPhase = 'idle' | 'aiming' | 'settling' | 'observing' | 'tracking' | 'cinematic';

/** One frame's measurements from the camera controller. */
export interface DiagnosticsSnapshot {
  fps: number;
  rendersPerSec: number;
  /** Scene units from the origin. */
  cameraDistance: number;
  /** Scene units still to go, measured before this frame's step. */
  remainDist: number;
  settling: boolean;
  /** Scene units from the origin to the goal position. */
  tPosMag: number;
  framesSinceTargetChange: number;
  positionsUpdatesPerSec: number;
  phase: CameraPhase;
  cinematic: boolean;
}

export type DiagnosticsListener = (snapshot: DiagnosticsSnapshot) => void;

/** Position-map rebuilds counted in the current window, which began at `t` (performance.now ms). */
export interface PosUpdatesRecord {
  count: number;
  t: number;
}

declare global {
  interface Window {
    /** Lives on the page so the count survives remounts of the scene. */
    __tavlinPosUpdates?: unknown;
    /** The last snapshot for browser tests; undefined while diagnostics are off. */
    readonly __tavlinDiagSnapshot?: DiagnosticsSnapshot;
  }
}

interface Subscription {
  listener: DiagnosticsListener;
  active: boolean;
}

// Keyed by listener, so a listener added twice is held once; Map keeps first-addition order.
const subscriptions = new Map<DiagnosticsListener, Subscription>();
// Rebuilt only when the set changes, so publishing every frame allocates nothing. A delivery
// walks the array it started with: listeners added meanwhile wait for the next snapshot.
let deliveryOrder: readonly Subscription[] = [];
let lastSnapshot: DiagnosticsSnapshot | null = null;
let snapshotExposed = false;

function rebuildDeliveryOrder(): void {
  deliveryOrder = Array.from(subscriptions.values());
}

export function subscribeDiagnostics(listener: DiagnosticsListener): () => void {
  let sub = subscriptions.get(listener);
  if (sub === undefined) {
    sub = { listener, active: true };
    subscriptions.set(listener, sub);
    rebuildDeliveryOrder();
  }
  const own = sub;
  if (lastSnapshot !== null) listener(lastSnapshot);
  return () => {
    // A stale removal must not take out a later subscription of the same listener.
    if (!own.active) return;
    own.active = false;
    subscriptions.delete(listener);
    rebuildDeliveryOrder();
  };
}

function exposeSnapshot(): void {
  if (snapshotExposed) return;
  const page = currentPage();
  if (page === undefined) return;
  // A getter, so the global reads as absent as soon as diagnostics are switched off.
  Object.defineProperty(page, '__tavlinDiagSnapshot', {
    configurable: true,
    get: () => (isDiagnosticsEnabled() && lastSnapshot !== null ? lastSnapshot : undefined),
  });
  snapshotExposed = true;
}

export function publishDiagnostics(snapshot: DiagnosticsSnapshot): void {
  if (!isDiagnosticsEnabled()) return;
  lastSnapshot = snapshot;
  exposeSnapshot();
  const order = deliveryOrder;
  for (let i = 0; i < order.length; i++) {
    const sub = order[i];
    // A listener removed by an earlier one in this delivery gets nothing further from it.
    if (sub.active) sub.listener(snapshot);
  }
}

const windowMs = 1000;
const minElapsedSec = 0.1;

function readPosUpdates(page: Window): PosUpdatesRecord | undefined {
  const rec = page.__tavlinPosUpdates;
  if (typeof rec !== 'object' || rec === null) return undefined;
  const { count, t } = rec as Partial<PosUpdatesRecord>;
  if (typeof count !== 'number' || typeof t !== 'number') return undefined;
  if (!Number.isFinite(count) || !Number.isFinite(t)) return undefined;
  return rec as PosUpdatesRecord;
}

/** Called by the scene root after each rebuild of its position map. */
export function countPositionsUpdate(): void {
  if (!isDiagnosticsEnabled()) return;
  const page = currentPage();
  if (page === undefined) return;
  const nowMs = performance.now();
  const rec = readPosUpdates(page);
  if (rec === undefined || nowMs - rec.t > windowMs) {
    page.__tavlinPosUpdates = { count: 1, t: nowMs } satisfies PosUpdatesRecord;
  } else {
    rec.count += 1;
  }
}

/**
 * Rebuilds per second over the current window. The window is renewed only by a rebuild, so with
 * the clock paused the rate decays towards 0. Does not test the switch; its caller does.
 */
export function positionsUpdateRate(): number {
  const page = currentPage();
  if (page === undefined) return 0;
  const rec = readPosUpdates(page);
  if (rec === undefined) return 0;
  const elapsedSec = (performance.now() - rec.t) / 1000;
  // Too short a window gives a wild figure (one rebuild in 5 ms reads as 200/s).
  if (elapsedSec < minElapsedSec) return 0;
  return rec.count / elapsedSec;
}

/**
 * Instrumentation for the benchmark and browser tests: while diagnostics are on, the first time
 * the program becomes ready is kept as `__tavlinReadyAtMs` (monotonic clock) on the page.
 */
export function markReadyForDiagnostics(): void {
  const page = currentPage() as (Window & { __tavlinReadyAtMs?: number }) | undefined;
  if (!page || !isDiagnosticsEnabled() || page.__tavlinReadyAtMs !== undefined) return;
  page.__tavlinReadyAtMs = performance.now();
}
