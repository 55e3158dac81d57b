import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { returnFocus } from './focusReturn';

// The panels of the open traps, in the order they opened.
const openPanels: HTMLElement[] = [];

/** The open trap whose panel is live (nothing covers it), latest first; none when there is none. */
function liveTrap(): HTMLElement | undefined {
  for (let i = openPanels.length - 1; i >= 0; i -= 1) {
    if (openPanels[i].closest('[inert]') === null) return openPanels[i];
  }
  return undefined;
}

const focusableSelector = 'a[href], button:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The panel's focusable elements, found anew at each key press since the content can change. */
export function focusablesIn(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(focusableSelector));
}

/**
 * While `open`: moves the focus into the panel, keeps Tab and Shift+Tab inside it, closes on
 * Escape (without stopping the key, so the app's own key handling still sees the press), and on
 * closing gives the focus back to the element that had it (or a home control, `returnFocus`),
 * unless the focus has meanwhile gone to an element outside the panel. The trap arms only on
 * `open`, never on the parent's re-renders.
 */
export function useFocusTrap(
  open: boolean,
  panelRef: RefObject<HTMLElement | null>,
  onEscape: () => void,
): void {
  // The latest close callback, without re-arming the trap when its identity changes.
  const escapeRef = useRef(onEscape);
  useLayoutEffect(() => {
    escapeRef.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    if (!open) return;
    const panel = panelRef.current;
    if (!panel) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openPanels.push(panel);
    // A panel opened under a cover (a drawer under a dialog) takes the focus once uncovered.
    if (panel.closest('[inert]') === null) focusablesIn(panel)[0]?.focus();

    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        escapeRef.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusablesIn(panel);
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      if (e.shiftKey && document.activeElement === first) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && document.activeElement === last) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      openPanels.splice(openPanels.indexOf(panel), 1);
      // Only a focus that is still ours goes back: a dialog opened above the drawer keeps its own.
      // What had it before may have gone or turned inert meanwhile (a dialog over the drawer that
      // one Escape closes with it): then a home control takes it.
      const now = document.activeElement;
      const ours = now === null || now === document.body || panel.contains(now);
      if (!ours) return;
      // A trap that this one covered takes the focus, unless what had it lies inside that trap.
      const beneath = liveTrap();
      if (beneath && !(before && beneath.contains(before))) focusablesIn(beneath)[0]?.focus();
      else returnFocus(before);
    };
  }, [open, panelRef, escapeRef]);
}
