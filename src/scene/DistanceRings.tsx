import { memo, useEffect, useMemo } from 'react';
import { DoubleSide, RingGeometry } from 'three';
import { distanceRingBaseOpacity, distanceRingFade, distanceRingRadii } from './lineStyles';

const halfWidth = 0.003;
const segments = 128;
/** RingGeometry is made in the x-y plane; this lays it into the ecliptic (x-z) plane. */
const toEcliptic = [-Math.PI / 2, 0, 0] as const;

/** Faint reference circles at 1 to 100 AU around the Sun, fading out from 300 to 600. */
export const DistanceRings = memo(function DistanceRings({
  cameraDistance = 0,
}: {
  cameraDistance?: number;
}) {
  const geometries = useMemo(
    () => distanceRingRadii.map((r) => new RingGeometry(r - halfWidth, r + halfWidth, segments)),
    [],
  );
  useEffect(() => () => geometries.forEach((g) => g.dispose()), [geometries]);
  const fade = distanceRingFade(cameraDistance);
  if (fade <= 0) return null;
  return (
    <group>
      {geometries.map((geometry, i) => (
        <mesh key={distanceRingRadii[i]} geometry={geometry} rotation={toEcliptic}>
          <meshBasicMaterial
            color="#ffffff"
            side={DoubleSide}
            transparent
            depthWrite={false}
            opacity={distanceRingBaseOpacity * fade}
          />
        </mesh>
      ))}
    </group>
  );
});
