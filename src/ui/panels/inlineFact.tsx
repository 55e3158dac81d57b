import type { CSSProperties } from 'react';
import { OneLine } from '../OneLine';
import { panelTextShadow } from '../panelStyles';

const lineStyle: CSSProperties = {
  color: 'rgba(255, 255, 255, 0.75)',
  textShadow: panelTextShadow,
};

/** A label followed on the same line by its value in white; the line shrinks rather than wraps. */
export function InlineFact({ label, value }: { label: string; value: string }) {
  return (
    <OneLine fontPx={14} style={lineStyle} text={label + value} data-stat={label.trim()}>
      {label}
      <span style={{ color: '#fff', fontVariantNumeric: 'tabular-nums' }}>{value}</span>
    </OneLine>
  );
}
