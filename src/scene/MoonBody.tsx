import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type RefObject,
} from 'react';
import type { Mesh } from 'three';
import { moonPosition, type MoonRecord, type ReadonlyVec3 } from '../astro';
import { moonLayout, spinRadPerSec } from './bodyLayout';
import { prefersReducedMotion } from './flags';
import {
  drawnBodyUserData,
  useBodyMeshClick,
  useHoverEndsOnLeave,
  usePickSphereClick,
} from './picking';
import { labelRank } from './labelRank';
import { SceneLabel } from './SceneLabel';
import { pickRaycast, usePickOffWalk } from './rendererWalk';
import { useBodyTexture } from './textures';
import { useSpin } from './useSpin';
import { sharedSphere } from './sharedGeometry';
import { composeStill, still } from './still';

export interface MoonBodyProps {
  moon: MoonRecord;
  parentPos: ReadonlyVec3;
  jd: number;
  selected: boolean;
  onSelect?: () => void;
  hovered: boolean;
  onHover?: (over: boolean) => void;
}

const earthIndex = 2;
const colourTransition = prefersReducedMotion ? undefined : 'color 0.2s ease';

/** Earth's Moon is the one moon with a texture of its own. */
export function isTheMoon(moon: MoonRecord): boolean {
  return moon.name === 'Moon' && moon.parent === earthIndex;
}

/** A moon on its display orbit around its parent's position, with pick sphere and label. */
export const MoonBody = memo(function MoonBody({ moon, parentPos, jd, ...rest }: MoonBodyProps) {
  const position = useMemo(() => moonPosition(moon, parentPos, jd), [moon, parentPos, jd]);
  const body = useRef<Mesh>(null);
  const pick = useRef<Mesh>(null);
  // Placed here rather than by props, so that a new second renders none of the moon's parts.
  // The pick sphere is out of the renderer's walk: its world matrix is composed here too, as the
  // label that hangs from it (it does not spin, as the body does) reads it.
  useLayoutEffect(() => {
    const [x, y, z] = position;
    for (const o of [pick.current, body.current]) {
      if (o === null) continue;
      o.position.set(x, y, z);
      composeStill(o);
    }
    pick.current?.updateWorldMatrix(true, false);
  }, [position]);
  return <MoonParts moon={moon} body={body} pick={pick} {...rest} />;
});

interface MoonPartsProps extends Omit<MoonBodyProps, 'parentPos' | 'jd'> {
  body: RefObject<Mesh | null>;
  pick: RefObject<Mesh | null>;
}

/** Everything of a moon but its place: the globe, pick sphere, label and their hooks. */
const MoonParts = memo(function MoonParts({
  moon,
  body,
  pick,
  selected,
  onSelect,
  hovered,
  onHover,
}: MoonPartsProps) {
  const textured = isTheMoon(moon);
  // Every other moon still waits for "mercury", so that all moons appear together.
  const loaded = useBodyTexture(textured ? 'moon' : 'mercury', textured && selected);
  const texture = textured ? loaded : null;
  const layout = useMemo(() => moonLayout(moon), [moon]);
  usePickOffWalk(pick);
  useSpin(body, spinRadPerSec.moon);
  const pickClick = usePickSphereClick(onSelect);
  const meshClick = useBodyMeshClick(onSelect);
  const over = useCallback(() => onHover?.(true), [onHover]);
  const out = useCallback(() => onHover?.(false), [onHover]);
  useHoverEndsOnLeave(onHover);

  const labelStyle = useMemo<CSSProperties>(
    () => ({
      fontFamily: '"Cormorant Garamond", serif',
      fontStyle: 'italic',
      fontSize: layout.labelFontSizePx,
      fontWeight: 400,
      letterSpacing: layout.labelLetterSpacingPx,
      color: hovered || selected ? '#fff' : 'rgba(255,255,255,0.75)',
      transition: colourTransition,
      textShadow: '0 0 6px rgba(0,0,0,0.9)',
    }),
    [layout, selected, hovered],
  );
  const labelAnchor = useMemo(() => [0, layout.labelHeight, 0] as const, [layout]);

  // No group of its own: the renderer's walks visit the body alone.
  return (
    <>
      <mesh
        ref={pick}
        visible={false}
        {...still}
        raycast={pickRaycast}
        onClick={pickClick}
        onPointerOver={onHover ? over : undefined}
        onPointerOut={onHover ? out : undefined}
      >
        <sphereGeometry args={[layout.pickRadius, 12, 12]} />
        <meshBasicMaterial />
        <SceneLabel
          position={labelAnchor}
          distanceFactor={layout.labelDistanceFactor}
          rank={labelRank({ kind: 'moon', selected, hovered, size: moon.radius })}
          style={labelStyle}
          className="scene-label"
        >
          {moon.name}
        </SceneLabel>
      </mesh>
      <mesh
        ref={body}
        {...still}
        renderOrder={11}
        userData={drawnBodyUserData}
        onClick={meshClick}
        geometry={sharedSphere(moon.radius, 24, 24)}
      >
        <meshStandardMaterial
          key={texture ? 'textured' : 'plain'}
          map={texture}
          color={texture ? '#ffffff' : moon.color}
          roughness={0.9}
        />
      </mesh>
    </>
  );
});
