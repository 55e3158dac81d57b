/** What a scene label names, for the order in which overlapping labels give way. */
export type LabelKind = 'sun' | 'planet' | 'dwarf' | 'moon' | 'comet' | 'marker';

export interface LabelRankInput {
  kind: LabelKind;
  /** the label's object is the selected one */
  selected?: boolean;
  /** the pointer is over the label's object */
  hovered?: boolean;
  /** display radius, scene units: the larger of one kind wins */
  size?: number;
}

// One band per rung; a size within a band never reaches the next.
const band = 10;
const kindBand: Readonly<Record<LabelKind, number>> = {
  sun: 5,
  planet: 4,
  dwarf: 3,
  moon: 2,
  comet: 1,
  marker: 0,
};
const hoveredBand = 6;
const selectedBand = 7;

/**
 * Where two shown labels would overlap, the one of higher rank stays: the selected object's,
 * then the hovered one's, then the Sun, the planets by size, the dwarf planets, the moons, the
 * comets and the other markers.
 */
export function labelRank({ kind, selected = false, hovered = false, size = 0 }: LabelRankInput) {
  const rung = selected ? selectedBand : hovered ? hoveredBand : kindBand[kind];
  // A display radius is well under one scene unit; squeezed into the band all the same.
  const within = size > 0 ? size / (1 + size) : 0;
  return rung * band + within * (band - 1);
}
