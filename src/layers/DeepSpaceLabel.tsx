import { useMemo, type CSSProperties } from 'react';
import type { ReadonlyVec3 } from '../astro';
import { SceneLabel } from '../scene/SceneLabel';

export interface DeepSpaceLabelKind {
  /** height of the anchor above the marker, scene units */
  lift: number;
  distanceFactor: number;
  fontSizePx: number;
  letterSpacingPx: number;
  italic: boolean;
  selectedColor: string;
  color: string;
  textShadow: string;
  detailOpacity: number;
}

export const spacecraftLabelKind: DeepSpaceLabelKind = {
  lift: 3,
  distanceFactor: 50,
  fontSizePx: 9,
  letterSpacingPx: 1,
  italic: false,
  selectedColor: '#fff',
  color: 'rgba(255,255,255,0.7)',
  textShadow: '0 0 6px rgba(0,0,0,0.9)',
  detailOpacity: 0.6,
};

export const nearStarLabelKind: DeepSpaceLabelKind = {
  lift: 4,
  distanceFactor: 200,
  fontSizePx: 8,
  letterSpacingPx: 0.5,
  italic: false,
  selectedColor: '#ffffff',
  color: 'rgba(255,255,255,0.7)',
  textShadow: '0 0 8px rgba(0,0,0,0.9)',
  detailOpacity: 0.5,
};

export const galaxyLabelKind: DeepSpaceLabelKind = {
  ...nearStarLabelKind,
  lift: 5,
  italic: true,
  color: 'rgba(200,180,255,0.7)',
};

const detailStyle = (opacity: number): CSSProperties => ({ fontSize: '7px', opacity });

export interface DeepSpaceLabelProps {
  kind: DeepSpaceLabelKind;
  /** the marker's point; the label stands `kind.lift` above it */
  at: ReadonlyVec3;
  name: string;
  detail: string;
  selected: boolean;
}

/** A marker's name over its distance line; clicks pass through to the scene. */
export function DeepSpaceLabel({ kind, at, name, detail, selected }: DeepSpaceLabelProps) {
  const position = useMemo(() => [at[0], at[1] + kind.lift, at[2]] as const, [at, kind.lift]);
  const style = useMemo<CSSProperties>(
    () => ({
      color: selected ? kind.selectedColor : kind.color,
      fontSize: `${kind.fontSizePx}px`,
      fontWeight: selected ? 600 : 400,
      fontStyle: kind.italic ? 'italic' : undefined,
      letterSpacing: `${kind.letterSpacingPx}px`,
      fontFamily: "'Cormorant Garamond', serif",
      textShadow: kind.textShadow,
      textAlign: 'center',
    }),
    [kind, selected],
  );
  const detailCss = useMemo(() => detailStyle(kind.detailOpacity), [kind.detailOpacity]);
  return (
    <SceneLabel position={position} distanceFactor={kind.distanceFactor} style={style}>
      {name}
      <br />
      <span style={detailCss}>{detail}</span>
    </SceneLabel>
  );
}
