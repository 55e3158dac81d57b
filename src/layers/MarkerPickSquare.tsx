import { useRef } from 'react';
import type { Mesh } from 'three';
import type { ThreeEvent } from '@react-three/fiber';
import { markerPickUserData } from '../scene/picking';
import { pickRaycast, usePickOffWalk } from '../scene/rendererWalk';
import { still } from '../scene/still';

export interface MarkerPickSquareProps {
  /** side, scene units; the camera-facing holder above lifts it to its on-screen floor */
  sizeUnits: number;
  onClick: (e: ThreeEvent<MouseEvent>) => void;
}

/**
 * A deep-space marker's pick square, in its camera-facing holder: never drawn, so it leaves the
 * renderer's walks and takes its clicks itself.
 */
export function MarkerPickSquare({ sizeUnits, onClick }: MarkerPickSquareProps) {
  const pick = useRef<Mesh>(null);
  usePickOffWalk(pick);
  return (
    <mesh
      ref={pick}
      {...still}
      visible={false}
      userData={markerPickUserData}
      raycast={pickRaycast}
      onClick={onClick}
    >
      <planeGeometry args={[sizeUnits, sizeUnits]} />
    </mesh>
  );
}
