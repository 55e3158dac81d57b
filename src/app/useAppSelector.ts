import { useMemo, useSyncExternalStore } from 'react';
import type { AppState } from './core';
import type { AppStore } from './store';

/**
 * A snapshot reader that keeps its last slice while the state, or an equal slice, is unchanged,
 * so the external-store hook sees one value and schedules no render.
 *
 * The clock changes the state 60 times a second, and most slices read none of what it changes:
 * the reader notes which slots of the state the last selection read (selectors are pure functions
 * of the state) and selects again only once one of them holds something else. A selection that
 * lists or tests the state's keys cannot be followed so, and is made on every change.
 */
function sliceReader<T>(
  store: AppStore,
  select: (s: AppState) => T,
  isEqual: (a: T, b: T) => boolean,
): () => T {
  let lastState: AppState | null = null;
  let lastSlice: T | undefined;
  const readKeys: PropertyKey[] = [];
  const readValues: unknown[] = [];
  let followed = false;
  const cannotFollow = () => {
    followed = false;
  };
  const recorder: ProxyHandler<AppState> = {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      readKeys.push(key);
      readValues.push(value);
      return value;
    },
    has(target, key) {
      cannotFollow();
      return Reflect.has(target, key);
    },
    ownKeys(target) {
      cannotFollow();
      return Reflect.ownKeys(target);
    },
    getOwnPropertyDescriptor(target, key) {
      cannotFollow();
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
  };
  const readsUnchanged = (state: AppState) => {
    const slots = state as unknown as Record<PropertyKey, unknown>;
    for (let i = 0; i < readKeys.length; i++) {
      if (!Object.is(slots[readKeys[i]], readValues[i])) return false;
    }
    return true;
  };
  return () => {
    const state = store.getState();
    if (lastState !== null) {
      if (lastState === state) return lastSlice as T;
      if (followed && readsUnchanged(state)) {
        lastState = state;
        return lastSlice as T;
      }
    }
    readKeys.length = 0;
    readValues.length = 0;
    followed = true;
    const slice = select(new Proxy(state, recorder));
    if (lastState === null || !isEqual(lastSlice as T, slice)) lastSlice = slice;
    lastState = state;
    return lastSlice as T;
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
