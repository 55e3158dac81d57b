import { memo, useEffect, useMemo, useRef } from 'react';
import { NoColorSpace, type Mesh } from 'three';
import { spinRadPerSec } from './bodyLayout';
import { useBodyTexture } from './textures';
import { useSpin } from './useSpin';
import { still } from './still';

/**
 * Earth's cloud shell, turning on its own over the globe. The cloud image is its own
 * transparency too, so the clear sky between the clouds leaves the globe ungreyed; the alpha
 * copy reads the image's values as they are, not decoded as sRGB colour.
 */
export const EarthClouds = memo(function EarthClouds({
  radius,
  detailed = false,
}: {
  radius: number;
  /** the camera is on Earth: the viewport's own texture size */
  detailed?: boolean;
}) {
  const texture = useBodyTexture('earthClouds', detailed);
  const alphaMap = useMemo(() => {
    if (!texture) return null;
    const alpha = texture.clone();
    alpha.colorSpace = NoColorSpace;
    return alpha;
  }, [texture]);
  useEffect(() => () => alphaMap?.dispose(), [alphaMap]);
  const shell = useRef<Mesh>(null);
  useSpin(shell, spinRadPerSec.clouds);
  // Without its image a cloud shell would only grey the globe.
  if (!texture) return null;
  return (
    <mesh ref={shell} {...still}>
      <sphereGeometry args={[1.012 * radius, 32, 32]} />
      <meshStandardMaterial
        map={texture}
        alphaMap={alphaMap}
        transparent
        opacity={0.35}
        depthWrite={false}
      />
    </mesh>
  );
});
