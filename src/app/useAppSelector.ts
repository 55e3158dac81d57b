import { useMemo, useSyncExternalStore } from 'react';
import type { AppState } from './core';
import type { AppStore } from './store';

/** One subscription of a reader: told of a change of one of `slots`, or of every change (null). */
interface Watch {
  readonly notify: () => void;
  slots: readonly PropertyKey[] | null;
  toldIn: number;
}

/**
 * A store's readers, indexed by the slots their last selection read: a change of the state tells
 * only the readers of a slot it changed. The clock changes one slot 60 times a second, and most
 * readers read none of it, so a tick tells a few readers rather than asking every one.
 */
class SlotIndex {
  private last: AppState;
  private readonly bySlot = new Map<PropertyKey, Set<Watch>>();
  private readonly always = new Set<Watch>();
  private watches = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly store: AppStore) {
    this.last = store.getState();
  }

  add(w: Watch): void {
    if (this.watches++ === 0) {
      this.last = this.store.getState();
      this.unsubscribe = this.store.subscribe(this.changed);
    }
    this.enter(w);
  }

  remove(w: Watch): void {
    this.leave(w);
    if (--this.watches === 0) {
      this.unsubscribe?.();
      this.unsubscribe = null;
    }
  }

  /** A watch's reader now reads `slots` (null: it cannot be followed). */
  move(w: Watch, slots: readonly PropertyKey[] | null): void {
    this.leave(w);
    w.slots = slots;
    this.enter(w);
  }

  private enter(w: Watch): void {
    if (w.slots === null) {
      this.always.add(w);
      return;
    }
    for (const slot of w.slots) {
      let set = this.bySlot.get(slot);
      if (set === undefined) this.bySlot.set(slot, (set = new Set()));
      set.add(w);
    }
  }

  private leave(w: Watch): void {
    if (w.slots === null) {
      this.always.delete(w);
      return;
    }
    for (const slot of w.slots) this.bySlot.get(slot)?.delete(w);
  }

  // The change being told and the list it gathers; a told reader may dispatch again, which
  // tells a list of its own before this one goes on.
  private change = 0;
  private told: Watch[] = [];
  private readonly spare: Watch[] = [];
  private telling = false;

  private readonly tell = (w: Watch) => {
    if (w.toldIn === this.change) return;
    w.toldIn = this.change;
    this.told.push(w);
  };

  // The two states being compared: only the slots some reader reads are, once each (a slot
  // added or taken away reads as undefined on one side).
  private before: Record<PropertyKey, unknown> = {};
  private now: Record<PropertyKey, unknown> = {};
  private readonly tellSlot = (readers: Set<Watch>, slot: PropertyKey) => {
    if (!Object.is(this.now[slot], this.before[slot])) readers.forEach(this.tell);
  };

  private readonly changed = () => {
    const seen = this.last;
    const before = seen as unknown as Record<string, unknown>;
    const now = this.store.getState();
    this.last = now;
    const slots = now as unknown as Record<string, unknown>;
    const nested = this.telling;
    const told = nested ? [] : this.spare;
    this.told = told;
    this.change++;
    for (const w of this.always) this.tell(w);
    this.before = before;
    this.now = slots;
    // Straight after one dispatch from the state seen last (nothing dispatched in between), only
    // the slots it replaced can differ: a tick compares its one slot, not every watched one.
    const change = this.store.lastChange();
    if (change !== null && change.before === seen && change.after === now) {
      for (const slot of change.slots) {
        const readers = this.bySlot.get(slot);
        if (readers !== undefined) this.tellSlot(readers, slot);
      }
    } else this.bySlot.forEach(this.tellSlot);
    this.telling = true;
    try {
      for (const w of told) w.notify();
    } finally {
      told.length = 0;
      this.telling = nested;
    }
  };
}

const indexes = new WeakMap<AppStore, SlotIndex>();

function slotIndexOf(store: AppStore): SlotIndex {
  let index = indexes.get(store);
  if (index === undefined) indexes.set(store, (index = new SlotIndex(store)));
  return index;
}

function sameSlots(a: readonly PropertyKey[] | null, b: readonly PropertyKey[]): boolean {
  if (a === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A snapshot reader that keeps its last slice while the state, or an equal slice, is unchanged,
 * so the external-store hook sees one value and schedules no render.
 *
 * The clock changes the state 60 times a second, and most slices read none of what it changes:
 * the reader notes which slots of the state the last selection read (selectors are pure functions
 * of the state) and selects again only once one of them holds something else; its subscriptions
 * are filed under those slots, so it is not even asked otherwise. A selection that lists or tests
 * the state's keys cannot be followed so, and is made on every change.
 */
function sliceReader<T>(
  store: AppStore,
  select: (s: AppState) => T,
  isEqual: (a: T, b: T) => boolean,
): { read: () => T; subscribe: (notify: () => void) => () => void } {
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
  const index = slotIndexOf(store);
  const watches = new Set<Watch>();
  // The slots the watches are filed under: the last selection's, kept while they stay the same.
  let slots: readonly PropertyKey[] | null = null;
  const read = () => {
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
    if (!followed) {
      if (slots !== null) {
        slots = null;
        for (const w of watches) index.move(w, null);
      }
    } else if (!sameSlots(slots, readKeys)) {
      slots = [...readKeys];
      for (const w of watches) index.move(w, slots);
    }
    return lastSlice as T;
  };
  const subscribe = (notify: () => void) => {
    // Not yet selected: told of every change until it is.
    const w: Watch = { notify, slots: lastState === null ? null : slots, toldIn: 0 };
    watches.add(w);
    index.add(w);
    return () => {
      watches.delete(w);
      index.remove(w);
    };
  };
  return { read, subscribe };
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
  const reader = useMemo(() => sliceReader(store, select, isEqual), [store, select, isEqual]);
  return useSyncExternalStore(reader.subscribe, reader.read);
}

const wholeSecondMs = (s: AppState) => Math.floor(s.simTime.getTime() / 1000) * 1000;

/**
 * A slice of the clock's whole second: `derive` of its time in ms, kept while `isEqual` holds.
 * It is told of the clock only when the second changes, so the 60 ticks of each second neither
 * read nor compare it in the external-store hook, where a reader filed under the clock's slot
 * would be asked every tick. Hoist `derive` and `isEqual` to module scope.
 */
export function useSimSecond<T>(
  store: AppStore,
  derive: (secondMs: number) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const reader = useMemo(() => secondReader(store, derive, isEqual), [store, derive, isEqual]);
  return useSyncExternalStore(reader.subscribe, reader.read);
}

function secondReader<T>(
  store: AppStore,
  derive: (secondMs: number) => T,
  isEqual: (a: T, b: T) => boolean,
): { read: () => T; subscribe: (notify: () => void) => () => void } {
  let second = Number.NaN;
  let slice: T | undefined;
  const read = () => {
    const now = wholeSecondMs(store.getState());
    if (now !== second) {
      const next = derive(now);
      if (Number.isNaN(second) || !isEqual(slice as T, next)) slice = next;
      second = now;
    }
    return slice as T;
  };
  const subscribe = (notify: () => void) => {
    let told = wholeSecondMs(store.getState());
    return store.subscribe(() => {
      const now = wholeSecondMs(store.getState());
      if (now === told) return;
      told = now;
      notify();
    });
  };
  return { read, subscribe };
}

/** Equal records of the same keys whose values are identical, as a slice of many slots is. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && Object.is(a[k], b[k]));
}
