import { bodies, type LoadTask, type PositionMap } from '../../astro';
import { readyOf } from './derived';
import { landAt } from './landing';
import { noLoadingTasks, rootNavEntry, rootNavStack } from './state';
import { startCinematicTour } from './tour';
import { update, type Tx } from './tx';

export const observerLanding = { kind: 'preset', label: 'Earth Observer' } as const;

/** Period of the simulated clock and the simulated time each tick adds. */
export const clockTickMs = 16;
/** Least interval between two forced canvas remounts after context restores. */
export const remountGuardMs = 30000;
export const hudIdleMs = 4000;

/** One clock tick: exactly 16 ms of simulated time, none while the page is hidden. */
export function tick(tx: Tx): void {
  if (tx.state.pageHidden) return;
  update(tx, { simTime: new Date(tx.state.simTime.getTime() + clockTickMs) });
}

export function togglePlaying(tx: Tx): void {
  update(tx, { playing: !tx.state.playing });
}

/** A page-visibility notice; hidden time does not count towards a running tour step. */
export function visibilityChanged(tx: Tx, hidden: boolean, nowMs: number): void {
  const s = tx.state;
  if (hidden) {
    update(tx, { pageHidden: true, hiddenAtMs: nowMs });
    return;
  }
  update(tx, { pageHidden: false, hiddenAtMs: null });
  if (s.hiddenAtMs !== null && s.cinematic && s.tour.stepStartMs !== null) {
    const hiddenMs = Math.max(nowMs - s.hiddenAtMs, 0);
    update(tx, { tour: { ...s.tour, stepStartMs: s.tour.stepStartMs + hiddenMs } });
  }
}

export function showHud(tx: Tx): void {
  update(tx, { hudVisible: true });
}

export function hideHud(tx: Tx): void {
  update(tx, { hudVisible: false });
}

/** The Quillon edition hands the view to the Earth observer the first time the app is ready. */
function landOnFirstReady(tx: Tx): void {
  const s = tx.state;
  if (!s.editionMode || s.observerLanded || !readyOf(s)) return;
  update(tx, { observerLanded: true });
  landAt(tx, observerLanding);
}

/** A layer's load report; a repeated report changes nothing. */
export function markLoaded(tx: Tx, task: LoadTask): void {
  const tasks = tx.state.loadingTasks;
  if (!Object.hasOwn(tasks, task) || tasks[task]) return;
  update(tx, { loadingTasks: { ...tasks, [task]: true } });
  landOnFirstReady(tx);
}

/** Clears every load task; the new generation makes every layer report again. */
export function resetLoadingTasks(tx: Tx): void {
  update(tx, { loadingTasks: noLoadingTasks, loadGeneration: tx.state.loadGeneration + 1 });
}

/**
 * The canvas's renderer exists (at mount and after every remount); a running tour starts over
 * from here (`nowMs` monotonic), so its first step counts from the canvas, not the module.
 */
export function canvasCreated(tx: Tx, nowMs: number): void {
  update(tx, { canvasReady: true });
  if (tx.state.cinematic) startCinematicTour(tx, nowMs);
  landOnFirstReady(tx);
}

export function contextLost(tx: Tx): void {
  const s = tx.state;
  if (s.cinematic) {
    // The tour stops where it is, without a landing; its step title gives way to the trail.
    update(tx, {
      navStack: s.selPlanet === null ? rootNavStack : [rootNavEntry, bodies[s.selPlanet].name],
    });
  }
  update(tx, {
    // A second loss before the restore must not forget that the clock was playing.
    playingAtContextLoss: s.playingAtContextLoss ?? s.playing,
    playing: false,
    cinematic: false,
  });
  resetLoadingTasks(tx);
}

/** `nowMs` is monotonic. */
export function contextRestored(tx: Tx, nowMs: number): void {
  resetLoadingTasks(tx);
  const s = tx.state;
  if (nowMs - s.lastRemountAtMs > remountGuardMs) {
    update(tx, { lastRemountAtMs: nowMs, canvasKey: s.canvasKey + 1 });
  }
  // A touch device has no space bar to start the clock again.
  update(tx, { playing: s.playing || s.playingAtContextLoss === true, playingAtContextLoss: null });
}

/** The scene root's copy of the position map, used only to fill a new focus target. */
export function setLatestPositions(tx: Tx, positions: PositionMap): void {
  update(tx, { latestPositions: positions });
}

export function setXrSupported(tx: Tx, supported: boolean): void {
  if (tx.state.xrSupported === null) update(tx, { xrSupported: supported });
}

/** The XR module has handed over its session store; the "Enter VR" button is usable from now on. */
export function xrStoreArrived(tx: Tx): void {
  if (!tx.state.xrReady) update(tx, { xrReady: true });
}
