import { memo, useCallback, useMemo } from 'react';
import { DoubleSide } from 'three';
import { spacecraftCatalog, type SpacecraftRecord } from '../astro';
import { markerPartUserData, useMarkerPickClick } from '../scene/picking';
import { sharedPlane } from '../scene/sharedGeometry';
import { still } from '../scene/still';
import { CameraFacing } from './CameraFacing';
import { DeepSpaceLabel, spacecraftLabelKind } from './DeepSpaceLabel';
import { MarkerPickSquare } from './MarkerPickSquare';
import { MarkerReach } from './MarkerReach';
import { spacecraftDistanceText, spacecraftPoint } from './deepSpace';

export const spacecraftPickUnits = 12;
const stripTurnsRad = [0, Math.PI / 3, (2 * Math.PI) / 3] as const;

export function spacecraftColor(craft: SpacecraftRecord): string {
  return craft.status === 'active' ? '#44ff88' : '#888888';
}

export interface SpacecraftMarkerProps {
  craft: SpacecraftRecord;
  selected: boolean;
  onSelect: () => void;
}

/** A six-armed star with its name; a click anywhere on it or its name selects the craft. */
export const SpacecraftMarker = memo(function SpacecraftMarker({
  craft,
  selected,
  onSelect,
}: SpacecraftMarkerProps) {
  const at = useMemo(() => spacecraftPoint(craft), [craft]);
  const a = selected ? 1.5 : 0.8;
  const color = spacecraftColor(craft);
  const onClick = useMarkerPickClick(onSelect);
  // Each part takes clicks by the markers' rule, with no group to hold them for the renderer's
  // walks to visit; the square and the room, never drawn, leave those walks.
  return (
    <>
      <CameraFacing position={at} floorSizeUnits={spacecraftPickUnits}>
        {stripTurnsRad.map((turn) => (
          <mesh
            key={turn}
            {...still}
            rotation={[0, 0, turn]}
            userData={markerPartUserData}
            geometry={sharedPlane(0.4 * a, 2 * a)}
            onClick={onClick}
          >
            <meshBasicMaterial
              color={color}
              transparent
              opacity={0.9}
              depthWrite={false}
              side={DoubleSide}
              // flat: one pass shows both faces (see DistanceRings)
              forceSinglePass
              toneMapped={false}
            />
          </mesh>
        ))}
        <MarkerPickSquare sizeUnits={spacecraftPickUnits} onClick={onClick} />
      </CameraFacing>
      <MarkerReach position={at} radius={0} onClick={onClick} />
      <DeepSpaceLabel
        kind={spacecraftLabelKind}
        at={at}
        name={craft.name}
        detail={spacecraftDistanceText(craft.distAU)}
        selected={selected}
        onSelect={onSelect}
      />
    </>
  );
});

export interface SpacecraftFieldProps {
  selSpacecraft: SpacecraftRecord | null;
  setSelSpacecraft: (craft: SpacecraftRecord | null) => void;
}

function SpacecraftEntry({
  craft,
  selected,
  setSelSpacecraft,
}: {
  craft: SpacecraftRecord;
  selected: boolean;
  setSelSpacecraft: SpacecraftFieldProps['setSelSpacecraft'];
}) {
  const onSelect = useCallback(
    () => setSelSpacecraft(selected ? null : craft),
    [craft, selected, setSelSpacecraft],
  );
  return <SpacecraftMarker craft={craft} selected={selected} onSelect={onSelect} />;
}

/** The distant spacecraft; a second click on the selected one clears the selection. */
export const SpacecraftField = memo(function SpacecraftField({
  selSpacecraft,
  setSelSpacecraft,
}: SpacecraftFieldProps) {
  return (
    <>
      {spacecraftCatalog.map((craft) => (
        <SpacecraftEntry
          key={craft.name}
          craft={craft}
          selected={selSpacecraft?.name === craft.name}
          setSelSpacecraft={setSelSpacecraft}
        />
      ))}
    </>
  );
});
