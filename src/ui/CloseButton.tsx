import type { CSSProperties, ReactNode } from 'react';

export interface CloseButtonProps {
  children: ReactNode;
  onClick: () => void;
  label: string;
  style?: CSSProperties;
}

// 44 px square at least: an easy touch target.
const baseStyle: CSSProperties = {
  minWidth: 44,
  minHeight: 44,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: 'none',
  color: 'rgba(255, 255, 255, 0.7)',
  fontSize: 22,
  lineHeight: 1,
  cursor: 'pointer',
  fontFamily: 'inherit',
};

export function CloseButton({ children, onClick, label, style }: CloseButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={style ? { ...baseStyle, ...style } : baseStyle}
    >
      {children}
    </button>
  );
}
