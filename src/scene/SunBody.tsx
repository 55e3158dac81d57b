import { memo, useRef, type CSSProperties } from 'react';
import type { Mesh } from 'three';
import { BodyGlyph } from './BodyGlyph';
import { spinRadPerSec, sunLightIntensities } from './bodyLayout';
import { drawnBodyUserData, useBodyMeshClick, usePickSphereClick } from './picking';
import { labelRank } from './labelRank';
import { pickRaycast, usePickOffWalk } from './rendererWalk';
import { SceneLabel } from './SceneLabel';
import { useBodyTexture } from './textures';
import { useSpin } from './useSpin';
import { still } from './still';

export interface SunBodyProps {
  cameraDistance?: number;
  showGlyphOverlay?: boolean;
  onSelect?: () => void;
}

export const sunPickRadius = 0.5;
export const sunRadius = 0.15;
/** Nearer than this the Sun fills enough of the view for its large texture. */
const sunDetailDistance = 10 * sunRadius;
/** Drawn when the Sun's texture cannot be loaded. */
const sunPlainColor = '#ffcf70';

const solLabelStyle: CSSProperties = {
  fontFamily: '"Cormorant Garamond", serif',
  fontSize: 9,
  fontWeight: 400,
  letterSpacing: 1.5,
  color: 'rgba(255,220,160,0.9)',
  textShadow: '0 0 12px rgba(255,180,60,0.5)',
};

const labelAnchor = [0, 0.25, 0] as const;
const solRank = labelRank({ kind: 'sun' });

/**
 * The Sun at the origin with its two point lights. The lights do not fall off with distance:
 * with the renderer's inverse-square default Uranus and Neptune would be lit by the ambient
 * light alone, and the planets are drawn at display sizes on real distances anyway.
 */
export const SunBody = memo(function SunBody({
  cameraDistance = 0,
  showGlyphOverlay = false,
  onSelect,
}: SunBodyProps) {
  const texture = useBodyTexture('sun', cameraDistance < sunDetailDistance);
  const body = useRef<Mesh>(null);
  const pick = useRef<Mesh>(null);
  useSpin(body, spinRadPerSec.sun);
  usePickOffWalk(pick);
  const pickClick = usePickSphereClick(onSelect);
  const meshClick = useBodyMeshClick(onSelect);
  const lights = sunLightIntensities(cameraDistance);
  return (
    <group {...still}>
      <mesh ref={pick} visible={false} {...still} raycast={pickRaycast} onClick={pickClick}>
        <sphereGeometry args={[sunPickRadius, 16, 16]} />
        <meshBasicMaterial />
      </mesh>
      <mesh ref={body} {...still} userData={drawnBodyUserData} onClick={meshClick}>
        <sphereGeometry args={[sunRadius, 48, 48]} />
        <meshBasicMaterial
          key={texture ? 'textured' : 'plain'}
          map={texture}
          color={texture ? '#ffffff' : sunPlainColor}
          toneMapped={false}
        />
      </mesh>
      {showGlyphOverlay && (
        <BodyGlyph symbolKey="Sol" color="rgba(255,196,108,0.95)" distanceFactor={0.86} size={92} />
      )}
      <pointLight color="#fff3d2" intensity={lights.white} distance={0} decay={0} {...still} />
      <pointLight color="#ffb25c" intensity={lights.warm} distance={0} decay={0} {...still} />
      <SceneLabel position={labelAnchor} distanceFactor={3} rank={solRank} style={solLabelStyle}>
        Sol
      </SceneLabel>
    </group>
  );
});
