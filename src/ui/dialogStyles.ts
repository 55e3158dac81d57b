import type { CSSProperties } from 'react';

/** The frosted panel of the shortcuts dialog. */
export const glassPanelStyle: CSSProperties = {
  background: 'rgba(10, 14, 30, 0.72)',
  border: '1px solid var(--panel-border, rgba(255, 255, 255, 0.12))',
  borderRadius: 14,
  backdropFilter: 'blur(12px)',
  WebkitBackdropFilter: 'blur(12px)',
  color: '#fff',
};
