// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleAction, setCameraDistance, tick, type AppState } from './core';
import { baseState } from './core/testing';
import { createAppStore } from './store';
import { shallowEqual, useAppSelector, useSimSecond } from './useAppSelector';

afterEach(cleanup);

const noHost = { sendWindowEvent() {}, setTimeout: () => 0, clearTimeout() {} };

function Probe<T>(props: {
  store: ReturnType<typeof createAppStore>;
  select: (s: AppState) => T;
  isEqual?: (a: T, b: T) => boolean;
  seen: T[];
}) {
  props.seen.push(useAppSelector(props.store, props.select, props.isEqual));
  return null;
}

const selectNeoSwitch = (s: AppState) => s.showNeo;
// A fresh record on every call: only an equality test can keep it from rendering.
const selectView = (s: AppState) => ({ far: s.cameraDistance > 10, neo: s.showNeo });

describe('useAppSelector', () => {
  it('renders again only when its slice changes, not for other slots', () => {
    const store = createAppStore(baseState(), noHost);
    const seen: boolean[] = [];
    render(<Probe store={store} select={selectNeoSwitch} seen={seen} />);
    act(() => {
      for (let i = 0; i < 5; i++) store.dispatch(tick);
      store.dispatch(setCameraDistance, 12);
    });
    expect(seen).toEqual([false]);
    act(() => store.dispatch(handleAction, 'layer', 'neo'));
    expect(seen).toEqual([false, true]);
  });

  it.each([
    ['by identity a new record renders for every change of what it reads', undefined, 3],
    ['by shallow equality an equal record renders nothing', shallowEqual, 2],
  ])('%s', (_, isEqual, renders) => {
    const store = createAppStore(baseState(), noHost);
    const seen: ReturnType<typeof selectView>[] = [];
    render(<Probe store={store} select={selectView} isEqual={isEqual} seen={seen} />);
    act(() => store.dispatch(tick));
    act(() => store.dispatch(tick));
    // From 50: near at 5, and still near at 6.
    act(() => store.dispatch(setCameraDistance, 5));
    act(() => store.dispatch(setCameraDistance, 6));
    expect(seen).toHaveLength(renders);
    expect(seen[seen.length - 1]).toEqual({ far: false, neo: false });
  });

  it('selects again only once a slot it read changes, following the branch it took', () => {
    const store = createAppStore(baseState(), noHost);
    let calls = 0;
    const select = (s: AppState) => {
      calls++;
      return s.showNeo ? s.cameraDistance : -1;
    };
    const seen: number[] = [];
    render(<Probe store={store} select={select} seen={seen} />);
    const first = calls;
    // Neither the clock nor the distance is read while the switch is off.
    act(() => {
      for (let i = 0; i < 5; i++) store.dispatch(tick);
      store.dispatch(setCameraDistance, 12);
    });
    expect(calls).toBe(first);
    act(() => store.dispatch(handleAction, 'layer', 'neo'));
    act(() => store.dispatch(setCameraDistance, 13));
    expect(seen).toEqual([-1, 12, 13]);
  });

  it('asks no reader of other slots when the clock ticks, and a moved reader at its new slots', () => {
    const store = createAppStore(baseState(), noHost);
    const switches: boolean[] = [];
    const distances: number[] = [];
    const views: ReturnType<typeof selectView>[] = [];
    const selectDistance = (s: AppState) => s.cameraDistance;
    render(
      <>
        <Probe store={store} select={selectNeoSwitch} seen={switches} />
        <Probe store={store} select={selectDistance} seen={distances} />
        <Probe store={store} select={selectView} isEqual={shallowEqual} seen={views} />
      </>,
    );
    const reads = vi.spyOn(store, 'getState');
    act(() => {
      for (let i = 0; i < 10; i++) store.dispatch(tick);
    });
    // Once a tick, to see what changed; not once for each reader.
    expect(reads).toHaveBeenCalledTimes(10);
    act(() => store.dispatch(setCameraDistance, 5));
    act(() => store.dispatch(handleAction, 'layer', 'neo'));
    expect([switches, distances, views]).toEqual([
      [false, true],
      [50, 5],
      [
        { far: true, neo: false },
        { far: false, neo: false },
        { far: false, neo: true },
      ],
    ]);
  });

  it('tells the readers of every slot changed when a listener dispatches again in between', () => {
    const store = createAppStore(baseState(), noHost);
    // Listed before the readers: it is told first, and its own change is told before theirs.
    let again = true;
    store.subscribe(() => {
      if (!again) return;
      again = false;
      store.dispatch(setCameraDistance, 5);
    });
    const switches: boolean[] = [];
    const distances: number[] = [];
    render(
      <>
        <Probe store={store} select={selectNeoSwitch} seen={switches} />
        <Probe store={store} select={(s: AppState) => s.cameraDistance} seen={distances} />
      </>,
    );
    act(() => store.dispatch(handleAction, 'layer', 'neo'));
    expect([switches.at(-1), distances.at(-1)]).toEqual([true, 5]);
  });

  it.each([
    ['reads the clock', (s: AppState) => s.simTime.getTime()],
    // Listing the keys cannot be followed slot by slot: it is selected on every change.
    [
      'lists the slots',
      (s: AppState) => Object.entries(s).find(([k]) => k === 'simTime')![1] as Date,
    ],
  ])('a selection that %s sees every tick', (_, select) => {
    const store = createAppStore(baseState(), noHost);
    const seen: unknown[] = [];
    render(<Probe store={store} select={select as (s: AppState) => unknown} seen={seen} />);
    act(() => store.dispatch(tick));
    act(() => store.dispatch(tick));
    expect(seen).toHaveLength(3);
    expect(new Set(seen).size).toBe(3);
  });
});

function SecondProbe<T>(props: {
  store: ReturnType<typeof createAppStore>;
  derive: (secondMs: number) => T;
  isEqual?: (a: T, b: T) => boolean;
  seen: T[];
}) {
  props.seen.push(useSimSecond(props.store, props.derive, props.isEqual));
  return null;
}

describe('useSimSecond', () => {
  // 10 ms before a whole second: the first tick crosses it, the 64th the one after.
  const nearSecondMs = Date.UTC(2026, 0, 1, 0, 0, 0, 990);
  const asIs = (ms: number) => ms;
  const minuteOf = (ms: number) => ({ minute: Math.floor(ms / 60000) });
  const sameMinute = (a: { minute: number }, b: { minute: number }) => a.minute === b.minute;

  it.each([
    ['the whole second renders once per second, not per tick', asIs, undefined, 3],
    ['a slice equal by its test renders nothing more', minuteOf, sameMinute, 1],
  ])('%s', (_, derive, isEqual, renders) => {
    const store = createAppStore(baseState({ simTime: new Date(nearSecondMs) }), noHost);
    const seen: unknown[] = [];
    const derives = vi.fn(derive as (ms: number) => unknown);
    render(
      <SecondProbe
        store={store}
        derive={derives}
        isEqual={isEqual as ((a: unknown, b: unknown) => boolean) | undefined}
        seen={seen}
      />,
    );
    const first = derives.mock.calls.length;
    act(() => store.dispatch(tick));
    act(() => {
      for (let i = 0; i < 63; i++) store.dispatch(tick);
    });
    expect(seen).toHaveLength(renders);
    if (derive === asIs)
      expect(seen).toEqual([nearSecondMs - 990, nearSecondMs + 10, nearSecondMs + 1010]);
    // Worked out for each new second only.
    expect(derives.mock.calls.length - first).toBe(2);
  });

  it('is not asked while the clock stays within its second', () => {
    const store = createAppStore(baseState({ simTime: new Date(nearSecondMs + 20) }), noHost);
    const seen: number[] = [];
    render(<SecondProbe store={store} derive={asIs} seen={seen} />);
    const reads = vi.spyOn(store, 'getState');
    act(() => {
      for (let i = 0; i < 10; i++) store.dispatch(tick);
    });
    // The probe's own look at each change, and nothing from React.
    expect(reads).toHaveBeenCalledTimes(10);
    expect(seen).toEqual([nearSecondMs + 10]);
  });
});

describe('shallowEqual', () => {
  const a = [1];
  it.each([
    [{ x: a, y: 1 }, { x: a, y: 1 }, true],
    [{ x: a }, { x: [1] }, false],
    [{ x: 1 }, { x: 1, y: undefined }, false],
    [{ x: 1, z: undefined }, { x: 1, y: undefined }, false],
    [{ x: Number.NaN }, { x: Number.NaN }, true],
  ])('%o and %o: %s', (p, q, expected) => {
    expect(shallowEqual<object>(p, q)).toBe(expected);
  });
});
