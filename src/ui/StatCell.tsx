import type { CSSProperties } from 'react';
import { panelTextShadow } from './panelStyles';

export interface StatCellProps {
  label: string;
  val: string;
  c?: string;
}

const labelStyle: CSSProperties = {
  fontSize: 10,
  letterSpacing: '0.14em',
  textTransform: 'uppercase',
  color: 'rgba(255, 255, 255, 0.72)',
  textShadow: panelTextShadow,
};

const valueBase: CSSProperties = {
  fontSize: 15,
  fontVariantNumeric: 'tabular-nums',
  textShadow: panelTextShadow,
};

/** A small label over its value. */
export function StatCell({ label, val, c }: StatCellProps) {
  return (
    <div data-stat={label}>
      <div style={labelStyle}>{label}</div>
      <div style={{ ...valueBase, color: c ?? '#fff' }}>{val}</div>
    </div>
  );
}

/** The two equal columns that panels set their cells in. */
export const statGrid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  rowGap: 8,
  columnGap: 16,
  marginTop: 12,
};
