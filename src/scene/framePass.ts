import { useLayoutEffect } from 'react';
import { useStore, type RootState } from '@react-three/fiber';

/**
 * One kind of per-object frame work (turning a holder to the camera, fading a line), done for
 * every object of that kind in one callback of the canvas's frame loop. The loop then calls one
 * function for all of them, where a callback each would have it call through as many closures
 * as there are objects: on a slow phone that dispatch cost more than the work of a still view.
 */
export interface FramePass<T> {
  /**
   * Once a frame, before the items, while any item is listed: false, no item has work; a list,
   * only the items in it have (a list of its own, kept while it holds, not made each frame).
   */
  readonly begin?: (state: RootState, items: readonly T[]) => boolean | readonly T[] | void;
  readonly run: (item: T, state: RootState, deltaSec: number) => void;
  /** the loop's priority, as `useFrame`'s */
  readonly priority: number;
}

interface Listed<T> {
  readonly items: T[];
  readonly callback: { current: (state: RootState, deltaSec: number) => void };
  leave: (() => void) | null;
}

const listedByStore = new WeakMap<object, Map<object, Listed<unknown>>>();

function listedOf<T>(store: object, pass: FramePass<T>): Listed<T> {
  let byPass = listedByStore.get(store);
  if (byPass === undefined) {
    byPass = new Map();
    listedByStore.set(store, byPass);
  }
  let listed = byPass.get(pass) as Listed<T> | undefined;
  if (listed === undefined) {
    const items: T[] = [];
    const { begin, run } = pass;
    listed = {
      items,
      callback: {
        current: (state, deltaSec) => {
          const some = begin === undefined ? true : begin(state, items);
          if (some === false) return;
          const list = some === true || some === undefined ? items : some;
          for (let i = 0; i < list.length; i++) run(list[i], state, deltaSec);
        },
      },
      leave: null,
    };
    byPass.set(pass, listed as Listed<unknown>);
  }
  return listed;
}

type CanvasStore = ReturnType<typeof useStore>;

/** Lists `item` in `pass` on the canvas of `store`; returns its removal. */
export function joinFramePass<T>(store: CanvasStore, pass: FramePass<T>, item: T): () => void {
  const listed = listedOf(store, pass);
  listed.items.push(item);
  // The pass is in the loop only while it has items.
  listed.leave ??= store.getState().internal.subscribe(listed.callback, pass.priority, store);
  return () => {
    const at = listed.items.indexOf(item);
    if (at < 0) return;
    listed.items.splice(at, 1);
    if (listed.items.length > 0 || listed.leave === null) return;
    listed.leave();
    listed.leave = null;
  };
}

/**
 * Lists `item` (one object, kept for the component's life) in `pass` while `active`. Items run
 * in the order they were listed; the pass runs by its priority among the loop's callbacks.
 */
export function useFramePass<T>(pass: FramePass<T>, item: T, active = true): void {
  const store = useStore();
  useLayoutEffect(() => {
    if (!active) return;
    return joinFramePass(store, pass, item);
  }, [store, pass, item, active]);
}
