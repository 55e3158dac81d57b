import type { CSSProperties } from 'react';
import { OneLine } from './OneLine';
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
  fontVariantNumeric: 'tabular-nums',
  textShadow: panelTextShadow,
};

/** A small label over its value, each kept to its one line. */
export function StatCell({ label, val, c }: StatCellProps) {
  return (
    <div data-stat={label} style={{ minWidth: 0 }}>
      <OneLine fontPx={10} style={labelStyle} text={label}>
        {label}
      </OneLine>
      <OneLine fontPx={15} style={{ ...valueBase, color: c ?? '#fff' }} text={val}>
        {val}
      </OneLine>
    </div>
  );
}

/** The two equal columns that panels set their cells in; a long text cannot widen its column. */
export const statGrid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
  rowGap: 8,
  columnGap: 16,
  marginTop: 12,
};
