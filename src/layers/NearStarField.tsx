import { memo, useCallback } from 'react';
import { nearStarCatalog, type NearStarRecord, type ReadonlyVec3 } from '../astro';
import { nearStarLabelKind } from './DeepSpaceLabel';
import { nearStarDistanceText, nearStarLook, nearStarPoints } from './deepSpace';
import { GlowMarker } from './GlowMarker';

export const nearStarPickUnits = 18;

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
  return (
    <GlowMarker
      at={at}
      color={color}
      radius={radius}
      glowWidth={9}
      glowHeight={9}
      glowOpacity={0.45}
      pickUnits={nearStarPickUnits}
      labelKind={nearStarLabelKind}
      name={star.name}
      detail={nearStarDistanceText(star.distPC)}
      selected={selected}
      onToggle={toggle}
    />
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
