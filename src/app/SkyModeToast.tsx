import { memo, type CSSProperties } from 'react';

export const skyToastText = 'Sky mode enabled';

const regionStyle: CSSProperties = {
  position: 'fixed',
  top: 'calc(env(safe-area-inset-top, 0px) + 52px)',
  right: 62,
  zIndex: 25,
  pointerEvents: 'none',
};

const toastStyle: CSSProperties = {
  display: 'inline-block',
  padding: '6px 12px',
  borderRadius: 6,
  fontSize: 13,
  letterSpacing: '0.12em',
  textTransform: 'uppercase',
  color: 'var(--accent)',
  background: 'rgba(var(--accent-rgb), 0.12)',
  border: '1px solid rgba(var(--accent-rgb), 0.3)',
};

export interface SkyModeToastProps {
  visible: boolean;
}

/**
 * The notice after the Earth landing. The live region stays mounted and only its content comes
 * and goes, so screen readers announce each landing.
 */
export const SkyModeToast = memo(function SkyModeToast({ visible }: SkyModeToastProps) {
  return (
    <div style={regionStyle} role="status" aria-live="polite" data-sky-toast="">
      {visible && <span style={toastStyle}>{skyToastText}</span>}
    </div>
  );
});
