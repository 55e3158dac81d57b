// Fades by camera distance and the styles of the orbit lines and reference rings.

export interface LineStyle {
  color: string;
  widthPx: number;
  opacity: number;
}

/** Orbit lines are full until 200 from the origin and gone at 600; a distance unknown is far. */
export function orbitLineFade(cameraDistance: number): number {
  if (!Number.isFinite(cameraDistance)) return 0;
  return cameraDistance <= 200 ? 1 : Math.max(0, 1 - (cameraDistance - 200) / 400);
}

const orbitLineStyles = {
  highlighted: { color: '#ffffff', widthPx: 1.4, opacity: 0.75 },
  dim: { color: '#cccccc', widthPx: 0.5, opacity: 0.35 },
  plain: { color: '#cccccc', widthPx: 0.8, opacity: 0.45 },
} as const;

/** Highlighted wins over dim; the table's opacity scaled by the fade. */
export function orbitLineStyle(highlighted: boolean, dim: boolean, fade: number): LineStyle {
  const row = highlighted
    ? orbitLineStyles.highlighted
    : dim
      ? orbitLineStyles.dim
      : orbitLineStyles.plain;
  return { color: row.color, widthPx: row.widthPx, opacity: row.opacity * fade };
}

export const neoOrbitStyles = {
  hazardous: { color: '#ff6644', widthPx: 0.8, opacity: 0.5 },
  plain: { color: '#44ffaa', widthPx: 0.8, opacity: 0.5 },
} as const satisfies Record<string, LineStyle>;

export const distanceRingRadii = [1, 2, 5, 10, 20, 30, 50, 100] as const;

/** Reference rings are full until 300 from the origin and gone at 600; a distance unknown is far. */
export function distanceRingFade(cameraDistance: number): number {
  if (!Number.isFinite(cameraDistance)) return 0;
  return cameraDistance <= 300 ? 1 : Math.max(0, 1 - (cameraDistance - 300) / 300);
}

export const distanceRingBaseOpacity = 0.025;

/** Constellation lines, labels and asterisms show only while the camera is nearer than this. */
export const skyDistanceLimit = 600;
