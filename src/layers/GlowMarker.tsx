import { useRef } from 'react';
import type { Group } from 'three';
import type { ReadonlyVec3 } from '../astro';
import { markerPartUserData, markerPickUserData, useMarkerPickClick } from '../scene/picking';
import { sharedSphere } from '../scene/sharedGeometry';
import { still, useStillMatrices } from '../scene/still';
import { CameraFacing } from './CameraFacing';
import { DeepSpaceLabel, type DeepSpaceLabelKind } from './DeepSpaceLabel';
import { Glow } from './Glow';
import { MarkerReach } from './MarkerReach';

export interface GlowMarkerProps {
  at: ReadonlyVec3;
  color: string;
  radius: number;
  /** the glow's width and height, in units of `radius` */
  glowWidth: number;
  glowHeight: number;
  glowOpacity: number;
  /** side of the pick square, scene units, lifted to its on-screen floor */
  pickUnits: number;
  labelKind: DeepSpaceLabelKind;
  name: string;
  detail: string;
  selected: boolean;
  onToggle: () => void;
}

/**
 * A deep-sky marker: a small sphere, a glow and a pick square that face the camera, and its
 * label. The sphere and the square take clicks; the sphere is drawn, so a pick sphere in front
 * of it leaves it the click.
 */
export function GlowMarker(p: GlowMarkerProps) {
  const onClick = useMarkerPickClick(p.onToggle);
  // Every part moves only when the marker renders; the holder turns its own (see `CameraFacing`).
  const held = useRef<Group>(null);
  useStillMatrices(held);
  return (
    <>
      <group ref={held} {...still} onClick={onClick}>
        <mesh
          {...still}
          position={p.at as [number, number, number]}
          userData={markerPartUserData}
          geometry={sharedSphere(p.radius, 8, 8)}
        >
          <meshBasicMaterial color={p.color} toneMapped={false} />
        </mesh>
        <CameraFacing position={p.at} floorSizeUnits={p.pickUnits}>
          <Glow
            scale={[p.glowWidth * p.radius, p.glowHeight * p.radius, 1]}
            color={p.color}
            opacity={p.glowOpacity}
          />
          <mesh {...still} visible={false} userData={markerPickUserData}>
            <planeGeometry args={[p.pickUnits, p.pickUnits]} />
          </mesh>
        </CameraFacing>
        <MarkerReach position={p.at} radius={0} />
      </group>
      <DeepSpaceLabel
        kind={p.labelKind}
        at={p.at}
        name={p.name}
        detail={p.detail}
        selected={p.selected}
      />
    </>
  );
}
