import type { CSSProperties, ReactNode } from 'react';
import { prefersReducedMotion } from '../scene/flags';
import { focusHomeAttr, homeArrived } from './focusReturn';
import { keepPointer, stopEvent } from './stopPointer';

export interface IconButtonProps {
  /** the accessible name */
  label: string;
  glyph: ReactNode;
  onClick: () => void;
  /** side, px */
  size: number;
  accent: string;
  /** the accent as "r,g,b" */
  accentRgb: string;
  disabled?: boolean;
  active?: boolean;
  /** reported to assistive technology only when given */
  pressed?: boolean;
  className?: string;
  glyphClass?: string;
  /** takes the focus when the surface that had it goes and nothing better can */
  focusHome?: boolean;
}

const transition = prefersReducedMotion
  ? 'none'
  : 'opacity 0.18s, color 0.18s, border-color 0.18s, background 0.18s';

// A home control drawn anew (the bar back after the tour) takes back a focus parked meanwhile.
const arriveHome = (el: HTMLButtonElement | null) => {
  if (el) homeArrived(el);
};

export function IconButton(props: IconButtonProps) {
  const { label, glyph, size, accent, accentRgb, disabled = false, active = false } = props;
  const style: CSSProperties = {
    width: size,
    height: size,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    borderRadius: 10,
    border: `1px solid ${active ? `rgba(${accentRgb}, 0.42)` : 'rgba(255, 255, 255, 0.12)'}`,
    background: active ? `rgba(${accentRgb}, 0.1)` : 'transparent',
    color: active ? accent : 'rgba(255, 255, 255, 0.85)',
    fontFamily: "'Cormorant Garamond', Garamond, Georgia, serif",
    opacity: disabled ? 0.28 : 1,
    cursor: disabled ? 'default' : 'pointer',
    // A disabled button lets a press through to the bar beneath it.
    pointerEvents: disabled ? 'none' : 'auto',
    transition,
  };
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={props.pressed}
      disabled={disabled}
      tabIndex={disabled ? -1 : undefined}
      className={props.className}
      {...(props.focusHome ? { [focusHomeAttr]: '', ref: arriveHome } : null)}
      style={style}
      {...keepPointer}
      onClick={(e) => {
        stopEvent(e);
        if (!disabled) props.onClick();
      }}
    >
      <span className={props.glyphClass} style={{ display: 'flex' }}>
        {glyph}
      </span>
    </button>
  );
}
