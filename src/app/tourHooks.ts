// Timers and requests of the two tours. Each hands what it sees to the state core through a
// callback, with the monotonic time where the core needs one, and keeps no state of its own.
import { useEffect } from 'react';
import { dataUrl } from '../layers/sky';
import { ambientTourMs, tourCheckMs } from './core';

/** The step check: every 500 ms while the cinematic tour runs and the app is ready. */
export function useTourStepCheck(active: boolean, onCheck: (nowMs: number) => void): void {
  useEffect(() => {
    if (!active) return;
    const id = setInterval(() => onCheck(performance.now()), tourCheckMs);
    return () => clearInterval(id);
  }, [active, onCheck]);
}

/**
 * The ambient tour: whenever it begins to run, one move at once from a fresh shuffle, then one
 * move per period until it stops running.
 */
export function useAmbientTour(running: boolean, onBegin: () => void, onMove: () => void): void {
  useEffect(() => {
    if (!running) return;
    onBegin();
    const id = setInterval(onMove, ambientTourMs);
    return () => clearInterval(id);
  }, [running, onBegin, onMove]);
}

type Prefetch = (url: string) => Promise<{ arrayBuffer(): Promise<unknown> }>;

const pagePrefetch: Prefetch = (url) => globalThis.fetch(url);

/**
 * Each time the cinematic tour turns on (at mount too), one GET of the belt file, so that the
 * tour's belt steps find it in the response cache. The body is read to its end, so the whole
 * file lands in the cache, and then dropped; failures do not matter.
 */
export function useBeltPrefetch(cinematic: boolean, prefetch: Prefetch = pagePrefetch): void {
  useEffect(() => {
    if (!cinematic) return;
    prefetch(dataUrl('main-belt.json'))
      .then((res) => res.arrayBuffer())
      .catch(() => {});
  }, [cinematic, prefetch]);
}
