import { memo, useCallback } from 'react';
import { nearStarCatalog, type NearStarRecord, type ReadonlyVec3 } from '../astro';
import { markerPickUserData, useMarkerPickClick } from '../scene/picking';
import { CameraFacing } from './CameraFacing';
import { DeepSpaceLabel, nearStarLabelKind } from './DeepSpaceLabel';
import { nearStarDistanceText, nearStarLook, nearStarPoints } from './deepSpace';
import { Glow } from './Glow';

export const nearStarPickUnits = 18;
const noHit = () => undefined;

export interface NearStarFieldProps {
  selNearStar: NearStarRecord | null;
  setSelNearStar: (star: NearStarRecord | null) => void;
}

function NearStarMarker({
  star,
  at,
  selected,
  setSelNearStar,
}: {
  star: NearStarRecord;
  at: ReadonlyVec3;
  selected: boolean;
  setSelNearStar: NearStarFieldProps['setSelNearStar'];
}) {
  const { color, radius } = nearStarLook(star.spectral);
  const toggle = useCallback(
    () => setSelNearStar(selected ? null : star),
    [selected, setSelNearStar, star],
  );
  const onClick = useMarkerPickClick(toggle);
  return (
    <>
      <mesh position={at as [number, number, number]} raycast={noHit}>
        <sphereGeometry args={[radius, 8, 8]} />
        <meshBasicMaterial color={color} toneMapped={false} />
      </mesh>
      <CameraFacing position={at} floorSizeUnits={nearStarPickUnits}>
        <Glow scale={[9 * radius, 9 * radius, 1]} color={color} opacity={0.45} />
        <mesh visible={false} userData={markerPickUserData} onClick={onClick}>
          <planeGeometry args={[nearStarPickUnits, nearStarPickUnits]} />
        </mesh>
      </CameraFacing>
      <DeepSpaceLabel
        kind={nearStarLabelKind}
        at={at}
        name={star.name}
        detail={nearStarDistanceText(star.distPC)}
        selected={selected}
      />
    </>
  );
}

/** The ten nearest star systems, each with its glow, name and distance in light-years. */
export const NearStarField = memo(function NearStarField({
  selNearStar,
  setSelNearStar,
}: NearStarFieldProps) {
  return (
    <>
      {nearStarCatalog.map((star, i) => (
        <NearStarMarker
          key={star.name}
          star={star}
          at={nearStarPoints[i]}
          selected={selNearStar?.name === star.name}
          setSelNearStar={setSelNearStar}
        />
      ))}
    </>
  );
});
