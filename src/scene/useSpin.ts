import { useFrame } from '@react-three/fiber';
import type { RefObject } from 'react';
import type { Object3D } from 'three';

/** Turns an object about scene +Y on frame time, so it keeps turning while the clock pauses. */
export function useSpin(ref: RefObject<Object3D | null>, radPerSec: number): void {
  useFrame((_, deltaSec) => {
    const obj = ref.current;
    if (obj) obj.rotation.y += radPerSec * deltaSec;
  });
}
