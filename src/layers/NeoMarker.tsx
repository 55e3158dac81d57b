import { memo, useMemo } from 'react';
import { AdditiveBlending } from 'three';
import type { NeoRecord } from '../astro';
import { drawnBodyUserData, useBodyMeshClick, useMarkerPickClick } from '../scene/picking';
import { MarkerReach } from './MarkerReach';
import {
  neoColor,
  neoHaloOpacity,
  neoHaloRadius,
  neoMarkerRadius,
  neoPosition,
} from './neoMarkers';

export interface NeoMarkerProps {
  neo: NeoRecord;
  /** Julian date of the simulated instant */
  jd: number;
  selected: boolean;
  onSelect: () => void;
}

// The halo is seen, never clicked: a click there reaches what lies behind it.
const noRaycast = () => {};

/**
 * One near-Earth object of today's feed: a flat coloured sphere on its orbit once the elements
 * are in, at its waiting spot before; a soft halo while it is the selected one.
 */
export const NeoMarker = memo(function NeoMarker({ neo, jd, selected, onSelect }: NeoMarkerProps) {
  const position = useMemo(() => neoPosition(neo, jd), [neo, jd]);
  const onClick = useBodyMeshClick(onSelect);
  const onReachClick = useMarkerPickClick(onSelect);
  const color = neoColor(neo.hazardous);
  const radius = neoMarkerRadius(neo.dMax);
  return (
    <group position={position}>
      <mesh userData={drawnBodyUserData} onClick={onClick}>
        <sphereGeometry args={[radius, 24, 24]} />
        <meshBasicMaterial color={color} toneMapped={false} />
      </mesh>
      <MarkerReach radius={radius} onClick={onReachClick} />
      {selected && (
        <mesh raycast={noRaycast}>
          <sphereGeometry args={[neoHaloRadius(neo.dMax), 16, 16]} />
          <meshBasicMaterial
            color={color}
            transparent
            opacity={neoHaloOpacity}
            blending={AdditiveBlending}
            depthWrite={false}
            toneMapped={false}
          />
        </mesh>
      )}
    </group>
  );
});
