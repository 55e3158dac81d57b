// Where the keyboard focus goes when the surface that held it closes or goes away: back to the
// control that had it before, when that can still take it, else to a home control. It never
// stays on the page itself, where the next Tab would start over from the top.

/** Marks a control that takes the focus when nothing better can ("Open controls"). */
export const focusHomeAttr = 'data-focus-home';

/**
 * Marks the element that takes the focus where no home control is drawn (during the tour, or in
 * an edition without one): the scene's host.
 */
export const focusFallbackAttr = 'data-focus-fallback';

// The fallback that last took the focus for want of a home control; a home control that comes
// back while the focus still rests there takes it.
let parkedOn: HTMLElement | null = null;

function canTakeFocus(el: HTMLElement): boolean {
  return (
    el.isConnected &&
    el !== document.body &&
    el.closest('[inert], [aria-hidden="true"]') === null &&
    !el.matches(':disabled')
  );
}

// An element that is not drawn (display: none) refuses the focus itself.
function tryFocus(el: HTMLElement): boolean {
  if (!canTakeFocus(el)) return false;
  el.focus();
  return document.activeElement === el;
}

/** Nothing holds the focus: it lies on the page itself. */
export function focusDropped(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

/**
 * Focuses `preferred` when it can take the focus (shown, not inert), else a home control, else
 * the fallback.
 */
export function returnFocus(preferred: HTMLElement | null): void {
  parkedOn = null;
  if (preferred && tryFocus(preferred)) return;
  for (const el of document.querySelectorAll<HTMLElement>(`[${focusHomeAttr}]`)) {
    if (tryFocus(el)) return;
  }
  for (const el of document.querySelectorAll<HTMLElement>(`[${focusFallbackAttr}]`)) {
    if (tryFocus(el)) {
      parkedOn = el;
      return;
    }
  }
}

/** A home control has just been drawn: it takes a focus parked on the fallback meanwhile. */
export function homeArrived(home: HTMLElement): void {
  if (parkedOn === null || document.activeElement !== parkedOn) return;
  parkedOn = null;
  tryFocus(home);
}

/**
 * A ref for a surface that goes away with the focus inside (a card's back button, a panel's
 * close button): once the page has settled, a focus left on the page goes home. A surface that
 * replaces it and takes the focus itself keeps it.
 */
export function handOffFocus(el: HTMLElement): () => void {
  return () => {
    if (!el.contains(document.activeElement)) return;
    queueMicrotask(() => {
      if (focusDropped()) returnFocus(null);
    });
  };
}
