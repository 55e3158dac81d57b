import { memo, useEffect, useMemo, useRef } from 'react';
import { useFrame } from '@react-three/fiber';
import { DoubleSide, MeshBasicMaterial, RingGeometry, Vector3, type Group } from 'three';
import { distanceRingBaseOpacity, distanceRingFade, distanceRingRadii } from './lineStyles';
import { eyeOf } from './eye';
import { still, useStillMatrices } from './still';

const halfWidth = 0.003;
const segments = 128;
/** RingGeometry is made in the x-y plane; this lays it into the ecliptic (x-z) plane. */
const toEcliptic = [-Math.PI / 2, 0, 0] as const;

const _camPos = new Vector3();

/**
 * Faint reference circles at 1 to 100 AU around the Sun, fading out from 300 to 600 from the
 * origin; the fade is written in the frame loop onto their one material.
 */
export const DistanceRings = memo(function DistanceRings() {
  const geometries = useMemo(
    () => distanceRingRadii.map((r) => new RingGeometry(r - halfWidth, r + halfWidth, segments)),
    [],
  );
  useEffect(() => () => geometries.forEach((g) => g.dispose()), [geometries]);
  const material = useMemo(
    () =>
      new MeshBasicMaterial({
        color: '#ffffff',
        side: DoubleSide,
        transparent: true,
        depthWrite: false,
        toneMapped: false,
        opacity: distanceRingBaseOpacity,
        // Flat: one pass shows both faces, and spares three's back-then-front passes, which look
        // the shader program up again twice a frame.
        forceSinglePass: true,
      }),
    [],
  );
  useEffect(() => () => material.dispose(), [material]);
  const group = useRef<Group>(null);
  useStillMatrices(group);
  // The camera's distance the rings were last faded for: the same again, they are as they were.
  const fadedAt = useRef(Number.NaN);
  useFrame(({ camera }) => {
    if (group.current === null) return;
    const d = eyeOf(camera, _camPos).length();
    if (d === fadedAt.current) return;
    fadedAt.current = d;
    const f = distanceRingFade(d);
    group.current.visible = f > 0;
    material.opacity = distanceRingBaseOpacity * f;
  });
  return (
    <group ref={group} {...still}>
      {geometries.map((geometry, i) => (
        <mesh
          key={distanceRingRadii[i]}
          {...still}
          geometry={geometry}
          material={material}
          rotation={toEcliptic}
        />
      ))}
    </group>
  );
});
