import { AdditiveBlending } from 'three';

export interface GlowProps {
  position?: readonly [number, number, number];
  scale: readonly [number, number, number];
  color: string;
  opacity: number;
  /** composed only when its owner renders (see `still`) */
  still?: boolean;
}

const noHit = () => undefined;

/** A soft additive halo: a small sphere squashed by `scale`; it takes no clicks. */
export function Glow({ position, scale, color, opacity, still = false }: GlowProps) {
  return (
    <mesh
      matrixAutoUpdate={!still}
      position={position as [number, number, number] | undefined}
      scale={scale as [number, number, number]}
      raycast={noHit}
    >
      <sphereGeometry args={[0.5, 8, 8]} />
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
