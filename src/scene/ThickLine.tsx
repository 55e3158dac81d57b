import { memo } from 'react';
import { Line } from '@react-three/drei';
import type { ReadonlyVec3 } from '../astro';

export interface ThickLineProps {
  points: readonly ReadonlyVec3[];
  color: string;
  /** screen pixels */
  widthPx: number;
  opacity: number;
  /** dash and gap lengths in scene units; solid without */
  dash?: { size: number; gap: number };
}

/** A translucent polyline of constant pixel width; it neither writes depth nor takes clicks. */
export const ThickLine = memo(function ThickLine({
  points,
  color,
  widthPx,
  opacity,
  dash,
}: ThickLineProps) {
  return (
    <Line
      points={points as ReadonlyArray<[number, number, number]>}
      color={color}
      lineWidth={widthPx}
      transparent
      opacity={opacity}
      depthWrite={false}
      {...(dash ? { dashed: true, dashSize: dash.size, gapSize: dash.gap } : null)}
    />
  );
});
