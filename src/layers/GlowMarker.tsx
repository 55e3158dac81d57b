import { useRef } from 'react';
import type { Mesh } from 'three';
import type { ReadonlyVec3 } from '../astro';
import { markerPartUserData, useMarkerPickClick } from '../scene/picking';
import { sharedSphere } from '../scene/sharedGeometry';
import { still, useStillMatrices } from '../scene/still';
import { CameraFacing } from './CameraFacing';
import { DeepSpaceLabel, type DeepSpaceLabelKind } from './DeepSpaceLabel';
import { Glow } from './Glow';
import { MarkerPickSquare } from './MarkerPickSquare';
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
 * label. The sphere, the square and the room around it each take clicks by the markers' rule;
 * the sphere is drawn, so a pick sphere in front of it leaves it the click. No group holds the
 * parts: the renderer's walks visit each marker's group every frame, and the square and the
 * room, never drawn, leave those walks.
 */
export function GlowMarker(p: GlowMarkerProps) {
  const onClick = useMarkerPickClick(p.onToggle);
  // The sphere moves only when the marker renders; the holder composes its own (`CameraFacing`).
  const sphere = useRef<Mesh>(null);
  useStillMatrices(sphere);
  return (
    <>
      <mesh
        ref={sphere}
        {...still}
        position={p.at as [number, number, number]}
        userData={markerPartUserData}
        geometry={sharedSphere(p.radius, 8, 8)}
        onClick={onClick}
      >
        <meshBasicMaterial color={p.color} toneMapped={false} />
      </mesh>
      <CameraFacing position={p.at} floorSizeUnits={p.pickUnits}>
        <Glow
          scale={[p.glowWidth * p.radius, p.glowHeight * p.radius, 1]}
          color={p.color}
          opacity={p.glowOpacity}
        />
        <MarkerPickSquare sizeUnits={p.pickUnits} onClick={onClick} />
      </CameraFacing>
      <MarkerReach position={p.at} radius={0} onClick={onClick} />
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
