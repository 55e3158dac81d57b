import { useMemo, useSyncExternalStore } from 'react';
import type { AppState } from './core';
import type { AppStore } from './store';

/**
 * A snapshot reader that keeps its last slice while the state, or an equal slice, is unchanged,
 * so the external-store hook sees one value and schedules no render.
 */
function sliceReader<T>(
  store: AppStore,
  select: (s: AppState) => T,
  isEqual: (a: T, b: T) => boolean,
): () => T {
  let last: { state: AppState; slice: T } | null = null;
  return () => {
    const state = store.getState();
    if (last !== null && last.state === state) return last.slice;
    const slice = select(state);
    last = { state, slice: last !== null && isEqual(last.slice, slice) ? last.slice : slice };
    return last.slice;
  };
}

/**
 * One slice of the application state: the component renders again only when the slice changes
 * by `isEqual` (identity by default), not on every change of the state. Hoist `select` to module
 * scope where it can be, so its memo survives the component's own renders.
 */
export function useAppSelector<T>(
  store: AppStore,
  select: (s: AppState) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const getSnapshot = useMemo(() => sliceReader(store, select, isEqual), [store, select, isEqual]);
  return useSyncExternalStore(store.subscribe, getSnapshot);
}

/** Equal records of the same keys whose values are identical, as a slice of many slots is. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && Object.is(a[k], b[k]));
}
