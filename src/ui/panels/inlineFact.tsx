import type { CSSProperties } from 'react';
import { panelTextShadow } from '../panelStyles';

const lineStyle: CSSProperties = {
  fontSize: 14,
  color: 'rgba(255, 255, 255, 0.75)',
  textShadow: panelTextShadow,
};

/** A label followed on the same line by its value in white. */
export function InlineFact({ label, value }: { label: string; value: string }) {
  return (
    <div style={lineStyle} data-stat={label.trim()}>
      {label}
      <span style={{ color: '#fff', fontVariantNumeric: 'tabular-nums' }}>{value}</span>
    </div>
  );
}
