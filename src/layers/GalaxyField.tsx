import { memo, useCallback } from 'react';
import { galaxyCatalog, type GalaxyRecord, type ReadonlyVec3 } from '../astro';
import { galaxyLabelKind } from './DeepSpaceLabel';
import { galaxyDistanceText, galaxyLook, galaxyPoints } from './deepSpace';
import { GlowMarker } from './GlowMarker';

export const galaxyPickUnits = 20;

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
  return (
    <GlowMarker
      at={at}
      color={color}
      radius={radius}
      glowWidth={12}
      glowHeight={8}
      glowOpacity={0.3}
      pickUnits={galaxyPickUnits}
      labelKind={galaxyLabelKind}
      name={galaxy.name}
      detail={galaxyDistanceText(galaxy.distKpc)}
      selected={selected}
      onToggle={toggle}
    />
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
