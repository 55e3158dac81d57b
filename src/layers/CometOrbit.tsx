import { memo, useMemo } from 'react';
import { cometOrbitPoints, type CometRecord } from '../astro';
import { ThickLine } from '../scene/ThickLine';
import { cometColor, cometOrbitStyle } from './comets';

/** The selected comet's orbit, dashed, in the Sun-centred frame; cut at 100 AU. */
export const CometOrbit = memo(function CometOrbit({ comet }: { comet: CometRecord }) {
  const points = useMemo(
    () => cometOrbitPoints(comet.q, comet.e, comet.i, comet.om, comet.w),
    [comet],
  );
  if (points.length < 2) return null;
  return (
    <ThickLine
      points={points}
      color={cometColor}
      widthPx={cometOrbitStyle.widthPx}
      opacity={cometOrbitStyle.opacity}
      dash={cometOrbitStyle.dash}
    />
  );
});
