// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { handleAction, setCameraDistance, tick, type AppState } from './core';
import { baseState } from './core/testing';
import { createAppStore } from './store';
import { shallowEqual, useAppSelector } from './useAppSelector';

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
const selectView = (s: AppState) => ({ distance: s.cameraDistance, neo: s.showNeo });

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
    ['by identity a new record each time renders for every change', undefined, 4],
    ['by shallow equality an equal record renders nothing', shallowEqual, 2],
  ])('%s', (_, isEqual, renders) => {
    const store = createAppStore(baseState(), noHost);
    const seen: ReturnType<typeof selectView>[] = [];
    render(<Probe store={store} select={selectView} isEqual={isEqual} seen={seen} />);
    act(() => store.dispatch(tick));
    act(() => store.dispatch(tick));
    act(() => store.dispatch(setCameraDistance, 12));
    expect(seen).toHaveLength(renders);
    expect(seen[seen.length - 1]).toEqual({ distance: 12, neo: false });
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
