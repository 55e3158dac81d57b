import { memo } from 'react';
import { safeTop } from './panelStyles';
import { zLayers } from './zLayers';

/** A polite live region that stays mounted, so each new area is announced. */
export const AreaLabel = memo(function AreaLabel({ text }: { text: string }) {
  return (
    <div
      aria-live="polite"
      data-area-label=""
      style={{
        position: 'fixed',
        top: safeTop(18),
        left: 0,
        right: 0,
        zIndex: zLayers.hud,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
        fontSize: 13,
        fontStyle: 'italic',
        letterSpacing: '0.24em',
        textTransform: 'uppercase',
        color: 'rgba(255, 255, 255, 0.66)',
        textShadow: '0 1px 6px rgba(0, 0, 0, 0.85)',
      }}
    >
      {text}
    </div>
  );
});
