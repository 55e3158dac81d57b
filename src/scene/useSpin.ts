import { useLayoutEffect, type RefObject } from 'react';
import { useStore, type RenderCallback } from '@react-three/fiber';
import type { Object3D } from 'three';

interface Spinner {
  readonly ref: RefObject<Object3D | null>;
  readonly radPerSec: number;
}

/** Every spinning object of one canvas, turned by one frame callback rather than one each. */
interface Spins {
  readonly list: Spinner[];
  readonly frame: RefObject<RenderCallback>;
  unsubscribe: (() => void) | null;
}

const spinsByStore = new WeakMap<object, Spins>();

function spinsOf(store: object): Spins {
  let own = spinsByStore.get(store);
  if (own === undefined) {
    const list: Spinner[] = [];
    const frame: RefObject<RenderCallback> = {
      current: (_, deltaSec) => {
        for (let i = 0; i < list.length; i++) {
          const obj = list[i].ref.current;
          if (obj) obj.rotation.y += list[i].radPerSec * deltaSec;
        }
      },
    };
    own = { list, frame, unsubscribe: null };
    spinsByStore.set(store, own);
  }
  return own;
}

/** Turns an object about scene +Y on frame time, so it keeps turning while the clock pauses. */
export function useSpin(ref: RefObject<Object3D | null>, radPerSec: number): void {
  const store = useStore();
  useLayoutEffect(() => {
    const own = spinsOf(store);
    const spinner: Spinner = { ref, radPerSec };
    own.list.push(spinner);
    own.unsubscribe ??= store.getState().internal.subscribe(own.frame, 0, store);
    return () => {
      own.list.splice(own.list.indexOf(spinner), 1);
      if (own.list.length > 0 || own.unsubscribe === null) return;
      own.unsubscribe();
      own.unsubscribe = null;
    };
  }, [store, ref, radPerSec]);
}
