import { memo, useMemo } from 'react';
import { orbitPointsFromElements, type ReadonlyVec3 } from '../astro';
import { neoOrbitStyles } from './lineStyles';
import { ThickLine } from './ThickLine';
import type { NeoOrbitElements, NeoRecord } from '../astro';

const noPoints: readonly ReadonlyVec3[] = [];

/** Only the shape and orientation are drawn; the placeholder orbit (not loaded) draws nothing. */
export function neoOrbitPoints(orbit: NeoOrbitElements | undefined): readonly ReadonlyVec3[] {
  if (!orbit || !orbit.loaded) return noPoints;
  return orbitPointsFromElements(orbit.a, orbit.e, orbit.i, orbit.om, orbit.w);
}

/** The selected near-Earth object's orbit, once its elements (or the synthetic ones) are in. */
export const NeoOrbit = memo(function NeoOrbit({ neo }: { neo: NeoRecord }) {
  const points = useMemo(() => neoOrbitPoints(neo.orbit), [neo.orbit]);
  if (points.length < 2) return null;
  const style = neo.hazardous ? neoOrbitStyles.hazardous : neoOrbitStyles.plain;
  return (
    <ThickLine
      points={points}
      color={style.color}
      widthPx={style.widthPx}
      opacity={style.opacity}
    />
  );
});
