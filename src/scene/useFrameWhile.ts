import { useLayoutEffect, useRef } from 'react';
import { useStore, type RenderCallback } from '@react-three/fiber';

/**
 * `useFrame` for a callback with nothing to do while `active` is false (a hidden layer, a line
 * without a fade): it is in the canvas's frame loop only while active, so a frame does not call
 * it only for it to return. The loop runs callbacks by ascending priority, and those of equal
 * priority in the order they were listed: one listed again joins the end of its priority.
 */
export function useFrameWhile(active: boolean, callback: RenderCallback, priority = 0): void {
  const store = useStore();
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useLayoutEffect(() => {
    if (!active) return;
    return store.getState().internal.subscribe(latest, priority, store);
  }, [active, priority, store]);
}
