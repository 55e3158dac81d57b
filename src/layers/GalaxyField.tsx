import { memo, useCallback } from 'react';
import { galaxyCatalog, type GalaxyRecord, type ReadonlyVec3 } from '../astro';
import { markerPickUserData, useMarkerPickClick } from '../scene/picking';
import { CameraFacing } from './CameraFacing';
import { DeepSpaceLabel, galaxyLabelKind } from './DeepSpaceLabel';
import { galaxyDistanceText, galaxyLook, galaxyPoints } from './deepSpace';
import { Glow } from './Glow';

export const galaxyPickUnits = 20;
const noHit = () => undefined;

export interface GalaxyFieldProps {
  selGalaxy: GalaxyRecord | null;
  setSelGalaxy: (galaxy: GalaxyRecord | null) => void;
}

function GalaxyMarker({
  galaxy,
  at,
  selected,
  setSelGalaxy,
}: {
  galaxy: GalaxyRecord;
  at: ReadonlyVec3;
  selected: boolean;
  setSelGalaxy: GalaxyFieldProps['setSelGalaxy'];
}) {
  const { color, radius } = galaxyLook(galaxy.type);
  const toggle = useCallback(
    () => setSelGalaxy(selected ? null : galaxy),
    [selected, setSelGalaxy, galaxy],
  );
  const onClick = useMarkerPickClick(toggle);
  return (
    <>
      <mesh position={at as [number, number, number]} raycast={noHit}>
        <sphereGeometry args={[radius, 8, 8]} />
        <meshBasicMaterial color={color} toneMapped={false} />
      </mesh>
      <CameraFacing position={at} floorSizeUnits={galaxyPickUnits}>
        <Glow scale={[12 * radius, 8 * radius, 1]} color={color} opacity={0.3} />
        <mesh visible={false} userData={markerPickUserData} onClick={onClick}>
          <planeGeometry args={[galaxyPickUnits, galaxyPickUnits]} />
        </mesh>
      </CameraFacing>
      <DeepSpaceLabel
        kind={galaxyLabelKind}
        at={at}
        name={galaxy.name}
        detail={galaxyDistanceText(galaxy.distKpc)}
        selected={selected}
      />
    </>
  );
}

/** Eight nearby galaxies on the deep sky, each with its glow, name and distance. */
export const GalaxyField = memo(function GalaxyField({
  selGalaxy,
  setSelGalaxy,
}: GalaxyFieldProps) {
  return (
    <>
      {galaxyCatalog.map((galaxy, i) => (
        <GalaxyMarker
          key={galaxy.name}
          galaxy={galaxy}
          at={galaxyPoints[i]}
          selected={selGalaxy?.name === galaxy.name}
          setSelGalaxy={setSelGalaxy}
        />
      ))}
    </>
  );
});
