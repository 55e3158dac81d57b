import { memo, useMemo } from 'react';
import { bodyOrbitPoints, type BodyRecord } from '../astro';
import { orbitLineFade, orbitLineStyle } from './lineStyles';
import { ThickLine } from './ThickLine';

export interface OrbitLineProps {
  planet: BodyRecord;
  T: number;
  dim: boolean;
  highlighted: boolean;
}

const daysPerCentury = 36525;

/**
 * The whole simulated day of `T` (Julian centuries), as centuries. The elements drift by far
 * less than a pixel in a day, so the ellipse is rebuilt once a simulated day, not every second.
 */
export function orbitEpochT(T: number): number {
  return Math.floor(T * daysPerCentury) / daysPerCentury;
}

/** A body's orbit ellipse at `T`, fading out between 200 and 600 from the origin. */
export const OrbitLine = memo(function OrbitLine({ planet, T, dim, highlighted }: OrbitLineProps) {
  const epochT = orbitEpochT(T);
  const points = useMemo(() => bodyOrbitPoints(planet, epochT), [planet, epochT]);
  const style = orbitLineStyle(highlighted, dim, 1);
  return (
    <ThickLine
      points={points}
      color={style.color}
      widthPx={style.widthPx}
      opacity={style.opacity}
      fade={orbitLineFade}
    />
  );
});
