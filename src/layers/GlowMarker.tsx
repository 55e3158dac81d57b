import type { ReadonlyVec3 } from '../astro';
import { markerPickUserData, useMarkerPickClick } from '../scene/picking';
import { CameraFacing } from './CameraFacing';
import { DeepSpaceLabel, type DeepSpaceLabelKind } from './DeepSpaceLabel';
import { Glow } from './Glow';

const noHit = () => undefined;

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
 * label. The sphere takes no clicks; the square does.
 */
export function GlowMarker(p: GlowMarkerProps) {
  const onClick = useMarkerPickClick(p.onToggle);
  return (
    <>
      <mesh position={p.at as [number, number, number]} raycast={noHit}>
        <sphereGeometry args={[p.radius, 8, 8]} />
        <meshBasicMaterial color={p.color} toneMapped={false} />
      </mesh>
      <CameraFacing position={p.at} floorSizeUnits={p.pickUnits}>
        <Glow
          scale={[p.glowWidth * p.radius, p.glowHeight * p.radius, 1]}
          color={p.color}
          opacity={p.glowOpacity}
        />
        <mesh visible={false} userData={markerPickUserData} onClick={onClick}>
          <planeGeometry args={[p.pickUnits, p.pickUnits]} />
        </mesh>
      </CameraFacing>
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
