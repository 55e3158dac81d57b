import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useCover, useSurface } from './covers';
import { useFocusTrap } from './focusTrap';
import { keepPointer } from './stopPointer';

export interface ModalDialogProps {
  open: boolean;
  onClose: () => void;
  /** id of the heading that names the dialog */
  titleId: string;
  /** stacking level: both dialogs stand above the drawer (`dialogLevels`) */
  zIndex: number;
  panelStyle: CSSProperties;
  children: ReactNode;
}

const backdropBase: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflowY: 'auto',
  display: 'flex',
  alignItems: 'flex-start',
  justifyContent: 'center',
  // At least 24 px from each edge, clear of the device's safe-area insets.
  padding:
    'calc(env(safe-area-inset-top, 0px) + 24px) calc(env(safe-area-inset-right, 0px) + 24px) calc(env(safe-area-inset-bottom, 0px) + 24px) calc(env(safe-area-inset-left, 0px) + 24px)',
  boxSizing: 'border-box',
  background: 'rgba(0, 0, 0, 0.85)',
  backdropFilter: 'blur(12px)',
  WebkitBackdropFilter: 'blur(12px)',
};

/**
 * The shell both dialogs share: a darkened backdrop whose click closes and goes on to the root,
 * a panel that keeps its clicks, and the focus trap (Escape closes without consuming the key).
 */
export function ModalDialog({
  open,
  onClose,
  titleId,
  zIndex,
  panelStyle,
  children,
}: ModalDialogProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  // Nothing beneath an open dialog takes the focus or a press, whatever opens there meanwhile.
  useCover(open, zIndex);
  const surfaceRef = useSurface(zIndex);
  useFocusTrap(open, panelRef, onClose);
  if (!open) return null;
  return (
    <div
      ref={surfaceRef}
      style={{ ...backdropBase, zIndex }}
      onClick={onClose}
      data-testid={`${titleId}-backdrop`}
    >
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{ position: 'relative', margin: 'auto', ...panelStyle }}
        {...keepPointer}
      >
        {children}
      </div>
    </div>
  );
}

export function DialogClose({
  label,
  onClose,
  color,
}: {
  label: string;
  onClose: () => void;
  color?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClose}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: 44,
        height: 44,
        background: 'transparent',
        border: 'none',
        color: color ?? 'rgba(255, 255, 255, 0.8)',
        fontSize: 24,
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true">×</span>
    </button>
  );
}

/** An outside page, opened in a new browsing context without opener or referrer. */
export function OutsideLink({
  href,
  style,
  children,
}: {
  href: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" style={style}>
      {children}
    </a>
  );
}
