import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleAction, landAt, markLoaded, type AppState } from './core';
import { baseState } from './core/testing';
import { createAppStore, type AppStore, type EffectHost } from './store';

function fakeHost(events: string[], seen?: () => AppState): EffectHost {
  return {
    sendWindowEvent: (name) => {
      events.push(`${name}${seen ? ` cinematic=${seen().cinematic}` : ''}`);
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
}

describe('app store', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a newer Earth landing owns the toast and blink: its timers run from its own start', () => {
    const store = createAppStore(baseState(), fakeHost([]));
    store.dispatch(landAt);
    vi.advanceTimersByTime(1000);
    store.dispatch(landAt);
    vi.advanceTimersByTime(2100); // 3100 ms after the first landing
    expect(store.getState().skyToastVisible).toBe(true);
    vi.advanceTimersByTime(100);
    expect(store.getState().skyToastVisible).toBe(false);
    expect(store.getState().skyButtonPulse).toBe(true);
    vi.advanceTimersByTime(200 + 5200 - 2200 - 1);
    expect(store.getState().skyButtonPulse).toBe(true);
    vi.advanceTimersByTime(1);
    expect(store.getState().skyButtonPulse).toBe(false);
  });

  it('dispose cancels pending landing timers', () => {
    const store = createAppStore(baseState(), fakeHost([]));
    store.dispatch(landAt);
    store.dispose();
    vi.advanceTimersByTime(10000);
    expect(store.getState()).toMatchObject({ skyToastVisible: true, skyButtonPulse: false });
  });

  it('sends window events after the new state is in place', () => {
    const events: string[] = [];
    const store: AppStore = createAppStore(
      baseState({ cinematic: true }),
      fakeHost(events, () => store.getState()),
    );
    store.dispatch((tx) => {
      handleAction(tx, 'autotour');
      handleAction(tx, 'controls');
    });
    expect(events).toEqual(['tavlin:toggle-controls cinematic=false']);
  });

  it('tells subscribers only about a changed state', () => {
    const store = createAppStore(baseState(), fakeHost([]));
    const listener = vi.fn();
    const off = store.subscribe(listener);
    store.dispatch(markLoaded, 'stars');
    store.dispatch(markLoaded, 'stars');
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    store.dispatch(markLoaded, 'comets');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells the subscribers as they stood at the dispatch; joins and leaves count from the next', () => {
    const store = createAppStore(baseState(), fakeHost([]));
    const told: string[] = [];
    let offB = () => {};
    const c = () => told.push('c');
    store.subscribe(() => {
      told.push('a');
      offB();
      store.subscribe(c);
    });
    offB = store.subscribe(() => told.push('b'));
    store.dispatch(markLoaded, 'stars');
    expect(told).toEqual(['a', 'b']);
    told.length = 0;
    store.dispatch(markLoaded, 'comets');
    expect(told).toEqual(['a', 'c']);
    // Between dispatches too.
    const offD = store.subscribe(() => told.push('d'));
    told.length = 0;
    store.dispatch(markLoaded, 'asteroids');
    expect(told).toEqual(['a', 'c', 'd']);
    offD();
    told.length = 0;
    store.dispatch(markLoaded, 'satellites');
    expect(told).toEqual(['a', 'c']);
  });

  it('keeps the last change: its states and the slots it replaced, and no change for none', () => {
    const store = createAppStore(baseState(), fakeHost([]));
    expect(store.lastChange()).toBeNull();
    const first = store.getState();
    store.dispatch(handleAction, 'layer', 'neo');
    const change = store.lastChange()!;
    expect(change.before).toBe(first);
    expect(change.after).toBe(store.getState());
    // Every slot that differs is listed.
    const differ = (Object.keys(first) as (keyof AppState)[]).filter(
      (k) => !Object.is(first[k], change.after[k]),
    );
    expect(differ.length).toBeGreaterThan(0);
    expect(new Set(change.slots)).toEqual(new Set(differ));
    const after = change.after;
    store.dispatch(markLoaded, 'stars');
    store.dispatch(markLoaded, 'stars');
    expect(store.lastChange()).toMatchObject({ after: store.getState(), slots: ['loadingTasks'] });
    expect(store.lastChange()!.before).toBe(after);
  });
});
