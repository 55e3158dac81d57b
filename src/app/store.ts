import { run, type AppState, type Effect, type Handler, type TimerId } from './core';

/** What the store needs from the page to carry out effects. */
export interface EffectHost {
  sendWindowEvent(name: string): void;
  setTimeout(fn: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** One dispatch's change of the state. */
export interface StateChange {
  readonly before: AppState;
  readonly after: AppState;
  /** the slots that may differ between the two; every other slot holds the same value */
  readonly slots: readonly (keyof AppState)[];
}

export interface AppStore {
  getState(): AppState;
  /**
   * The last dispatch that changed the state, for a listener that compares slot by slot: while
   * its `before` is the state the listener saw last, only `slots` need comparing. Null before
   * the first; the record is reused.
   */
  lastChange(): StateChange | null;
  subscribe(listener: () => void): () => void;
  /** Runs a core handler, then its effects in order, then tells the subscribers. */
  dispatch<A extends unknown[]>(handler: Handler<A>, ...args: A): void;
  /** Cancels every pending timer (unmount). */
  dispose(): void;
}

export const browserEffectHost: EffectHost = {
  sendWindowEvent: (name) => window.dispatchEvent(new Event(name)),
  setTimeout: (fn, delayMs) => window.setTimeout(fn, delayMs),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};

export function createAppStore(initial: AppState, host: EffectHost = browserEffectHost): AppStore {
  let state = initial;
  let change: { before: AppState; after: AppState; slots: readonly (keyof AppState)[] } | null =
    null;
  const listeners = new Set<() => void>();
  // A copy of `listeners` made at a dispatch and kept until one joins or leaves: the clock
  // dispatches some sixty times a second.
  let told: (() => void)[] | null = null;
  const timers = new Map<TimerId, unknown>();

  function cancel(id: TimerId): void {
    const handle = timers.get(id);
    if (handle === undefined) return;
    host.clearTimeout(handle);
    timers.delete(id);
  }

  function apply(effect: Effect): void {
    switch (effect.type) {
      case 'windowEvent':
        host.sendWindowEvent(effect.name);
        break;
      case 'startTimer': {
        cancel(effect.id);
        const { id, fire } = effect;
        const handle = host.setTimeout(() => {
          timers.delete(id);
          store.dispatch(fire);
        }, effect.delayMs);
        timers.set(id, handle);
        break;
      }
      case 'cancelTimer':
        cancel(effect.id);
        break;
    }
  }

  const store: AppStore = {
    getState: () => state,
    lastChange: () => change,
    subscribe(listener) {
      listeners.add(listener);
      told = null;
      return () => {
        if (listeners.delete(listener)) told = null;
      };
    },
    dispatch(handler, ...args) {
      const before = state;
      const t = run(state, handler, ...args);
      // The new state is in place before any effect runs, so a listener of a window event that
      // dispatches again builds on it.
      state = t.state;
      if (state !== before) {
        if (change === null) change = { before, after: state, slots: t.changed };
        else {
          change.before = before;
          change.after = state;
          change.slots = t.changed;
        }
      }
      for (const effect of t.effects) apply(effect);
      if (state === before) return;
      // The listeners as they stood: one that joins or leaves while they are told makes a new
      // list for the next dispatch, not this one.
      const list = (told ??= [...listeners]);
      for (let i = 0; i < list.length; i++) list[i]();
    },
    dispose() {
      for (const id of [...timers.keys()]) cancel(id);
    },
  };
  return store;
}
