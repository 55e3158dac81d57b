import type { CSSProperties } from 'react';

/** The frosted look of small panels (feed notice, shortcuts dialog). */
export const glassPanel: CSSProperties = {
  background: 'rgba(0, 0, 0, 0.45)',
  backdropFilter: 'blur(32px) saturate(1.4)',
  WebkitBackdropFilter: 'blur(32px) saturate(1.4)',
  border: '1px solid rgba(255, 255, 255, 0.06)',
  borderRadius: 10,
  boxShadow: '0 8px 32px rgba(0, 0, 0, 0.5), inset 0 1px 0 rgba(255, 255, 255, 0.04)',
};

/** Backdrop blur strengths, px. */
export const radii = { card: 12 } as const;

/** Keeps white panel text legible over a bright scene behind a translucent panel. */
export const panelTextShadow = '0 1px 10px rgba(0, 0, 0, 0.85), 0 0 2px rgba(0, 0, 0, 0.9)';

/** n px from the top edge plus the device's top safe-area inset (0 where there is none). */
export function safeTop(px: number): string {
  return `calc(env(safe-area-inset-top, 0px) + ${px}px)`;
}

export function safeBottom(px: number): string {
  return `calc(env(safe-area-inset-bottom, 0px) + ${px}px)`;
}

export function safeLeft(px: number): string {
  return `calc(env(safe-area-inset-left, 0px) + ${px}px)`;
}
