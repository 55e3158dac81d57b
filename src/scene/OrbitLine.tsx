import { memo, useMemo } from 'react';
import { bodyOrbitPoints, type BodyRecord } from '../astro';
import { orbitLineFade, orbitLineStyle } from './lineStyles';
import { ThickLine } from './ThickLine';

export interface OrbitLineProps {
  planet: BodyRecord;
  T: number;
  dim: boolean;
  highlighted: boolean;
  cameraDistance?: number;
}

/** A body's orbit ellipse at `T`, fading out between 200 and 600 from the origin. */
export const OrbitLine = memo(function OrbitLine({
  planet,
  T,
  dim,
  highlighted,
  cameraDistance = 0,
}: OrbitLineProps) {
  const points = useMemo(() => bodyOrbitPoints(planet, T), [planet, T]);
  const fade = orbitLineFade(cameraDistance);
  if (fade <= 0) return null;
  const style = orbitLineStyle(highlighted, dim, fade);
  return (
    <ThickLine
      points={points}
      color={style.color}
      widthPx={style.widthPx}
      opacity={style.opacity}
    />
  );
});
