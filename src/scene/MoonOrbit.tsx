import { memo, useMemo, useRef } from 'react';
import type { Group } from 'three';
import { jdJ2000, moonPosition, type MoonRecord, type ReadonlyVec3 } from '../astro';
import { still, useStillMatrices } from './still';
import { ThickLine } from './ThickLine';

const orbitSteps = 64;
const origin: ReadonlyVec3 = [0, 0, 0];

/**
 * 65 points of a moon's display orbit around `parentPos` (the origin by default), at angles
 * 2 pi k / 64; the last is the first again. Taken from `moonPosition`, so the circle passes
 * exactly through the drawn moon.
 */
export function moonOrbitPoints(
  moon: MoonRecord,
  parentPos: ReadonlyVec3 = origin,
): ReadonlyVec3[] {
  const points: ReadonlyVec3[] = [];
  for (let k = 0; k < orbitSteps; k++) {
    points.push(moonPosition(moon, parentPos, jdJ2000 + (moon.period * k) / orbitSteps));
  }
  points.push(points[0]);
  return points;
}

/**
 * The display orbit of one of the selected planet's moons: built once about the origin and
 * carried to the planet by its group, so the planet's motion moves it without a new line.
 */
export const MoonOrbit = memo(function MoonOrbit({
  moon,
  parentPos,
}: {
  moon: MoonRecord;
  parentPos: ReadonlyVec3;
}) {
  const points = useMemo(() => moonOrbitPoints(moon), [moon]);
  const place = useRef<Group>(null);
  useStillMatrices(place);
  return (
    <group ref={place} {...still} position={parentPos as [number, number, number]}>
      <ThickLine points={points} color="#ffffff" widthPx={0.4} opacity={0.15} />
    </group>
  );
});
