import { AdditiveBlending } from 'three';

export interface GlowProps {
  position?: readonly [number, number, number];
  scale: readonly [number, number, number];
  color: string;
  opacity: number;
}

const noHit = () => undefined;

/** A soft additive halo: a small sphere squashed by `scale`; it takes no clicks. */
export function Glow({ position, scale, color, opacity }: GlowProps) {
  return (
    <mesh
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
