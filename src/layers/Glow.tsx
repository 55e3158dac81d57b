import { AdditiveBlending } from 'three';
import { sharedSphere } from '../scene/sharedGeometry';
import { still } from '../scene/still';

export interface GlowProps {
  position?: readonly [number, number, number];
  scale: readonly [number, number, number];
  color: string;
  opacity: number;
}

const noHit = () => undefined;

/**
 * A soft additive halo: a small sphere squashed by `scale`; it takes no clicks. Its matrix is
 * composed when its owner renders (`useStillMatrices` on a holder above it).
 */
export function Glow({ position, scale, color, opacity }: GlowProps) {
  return (
    <mesh
      {...still}
      position={position as [number, number, number] | undefined}
      scale={scale as [number, number, number]}
      raycast={noHit}
      geometry={sharedSphere(0.5, 8, 8)}
    >
      <meshBasicMaterial
        color={color}
        transparent
        opacity={opacity}
        blending={AdditiveBlending}
        depthWrite={false}
        toneMapped={false}
      />
    </mesh>
  );
}
