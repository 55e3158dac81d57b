import { useLayoutEffect, useMemo, useRef } from 'react';
import type { LoadTask } from '../astro';

/** Which load task each loading layer reports; the other layers report nothing. */
export const layerLoadTasks = {
  AsteroidBelt: 'asteroids',
  StarField: 'stars',
  ConstellationLines: 'constellationLines',
  ConstellationLabels: 'constellations',
  CometField: 'comets',
  MeteorShowerField: 'meteors',
  SatelliteField: 'satellites',
} as const satisfies Record<string, LoadTask>;

export type LoadingLayer = keyof typeof layerLoadTasks;

const loadingLayers = Object.keys(layerLoadTasks) as LoadingLayer[];

/** One `onLoad` per loading layer. */
export type LoadReporters = Readonly<Record<LoadingLayer, () => void>>;

/**
 * One `onLoad` per loading layer, passing every call on (repeated ones too: the app's
 * `markLoaded` is idempotent). They keep their identity for the life of the scene root, so the
 * memoised layers do not re-render when the app hands a new `onLoadComplete`; each call reaches
 * the latest one.
 */
export function useLoadReporters(
  onLoadComplete: ((task: LoadTask) => void) | undefined,
): LoadReporters {
  const latest = useRef(onLoadComplete);
  useLayoutEffect(() => {
    latest.current = onLoadComplete;
  }, [onLoadComplete]);
  return useMemo(() => {
    const reporters = {} as Record<LoadingLayer, () => void>;
    for (const layer of loadingLayers) {
      const task = layerLoadTasks[layer];
      reporters[layer] = () => latest.current?.(task);
    }
    return reporters;
  }, []);
}
