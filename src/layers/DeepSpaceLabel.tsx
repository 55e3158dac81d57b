import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import type { ReadonlyVec3 } from '../astro';
import { labelRank } from '../scene/labelRank';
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

/**
 * Least on-screen size of a deep-space name, px: from "Stellar" the labels' distance law alone
 * draws them under 1 px tall, so each grows to keep its name this size.
 */
export const deepSpaceMinTextPx = 10;

/**
 * The deep-space labels stack together: from far out the five spacecraft stand within a few
 * pixels of the Sun, among galaxies and stars, so the spacecraft names, which take the click,
 * move clear of each other and of every deep-space marker.
 */
const deepSpaceStack = 'deep-space';

const detailStyle = (opacity: number): CSSProperties => ({ fontSize: '7px', opacity });

export interface DeepSpaceLabelProps {
  kind: DeepSpaceLabelKind;
  /** the marker's point; the label stands `kind.lift` above it */
  at: ReadonlyVec3;
  name: string;
  detail: string;
  selected: boolean;
  /** given: a click on the label selects the marker (a spacecraft's); else clicks pass through */
  onSelect?: () => void;
}

/** A marker's name over its distance line. */
export function DeepSpaceLabel({
  kind,
  at,
  name,
  detail,
  selected,
  onSelect,
}: DeepSpaceLabelProps) {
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
      userSelect: 'none',
      pointerEvents: onSelect ? 'auto' : 'none',
      cursor: onSelect ? 'pointer' : undefined,
    }),
    [kind, selected, onSelect],
  );
  const onClick = useMemo(
    () =>
      onSelect &&
      ((e: MouseEvent) => {
        e.stopPropagation();
        onSelect();
      }),
    [onSelect],
  );
  const detailCss = useMemo(() => detailStyle(kind.detailOpacity), [kind.detailOpacity]);
  return (
    <SceneLabel
      position={position}
      distanceFactor={kind.distanceFactor}
      minTextPx={deepSpaceMinTextPx}
      rank={labelRank({ kind: 'marker', selected })}
      stack={deepSpaceStack}
      movesInStack={onSelect !== undefined}
    >
      <div style={style} onClick={onClick}>
        {name}
        <br />
        <span style={detailCss}>{detail}</span>
      </div>
    </SceneLabel>
  );
}
