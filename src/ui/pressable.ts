import { useEffect, useState } from 'react';
import './noPress.css';

/** Marks the outer element of a surface that fades out with the HUD. */
export const fadesAttr = 'data-fades';

const closed = { [fadesAttr]: '', 'data-no-press': '' } as const;
const open = { [fadesAttr]: '' } as const;

/**
 * Spread on the outer element of each overlay surface that can be faded out (the view controls,
 * the body card) or never takes input (the quote). While `takesPresses` is false the surface and
 * everything inside it let presses through; the rule lives in one style sheet, so no control's
 * own `pointer-events` can override it.
 */
export function pressable(takesPresses: boolean): {
  readonly [fadesAttr]: '';
  readonly 'data-no-press'?: '';
} {
  return takesPresses ? open : closed;
}

/**
 * A control of a surface that fades with the HUD has the keyboard focus (not one a pointer
 * press focused): the HUD stays in view around its focus ring.
 */
export function hudHoldsKeyboardFocus(): boolean {
  const el = document.activeElement;
  if (el === null || el.closest(`[${fadesAttr}]`) === null) return false;
  try {
    return el.matches(':focus-visible');
  } catch {
    // A document without the selector (a test's DOM): any focus counts.
    return true;
  }
}

// Whether a pointer is down anywhere, seen in the window's capture phase before any surface. Set
// up at load, so that it has seen a press before the HUD wakes for it.
let pointerDown = false;
if (typeof window !== 'undefined') {
  const options = { capture: true, passive: true };
  window.addEventListener('pointerdown', () => (pointerDown = true), options);
  const up = () => (pointerDown = false);
  window.addEventListener('pointerup', up, options);
  window.addEventListener('pointercancel', up, options);
}

/** How long after a waking press ends without a click its surface waits to take presses. */
const noClickMs = 500;

/**
 * Whether a surface shown while `visible` takes presses. A press on a faded surface wakes the
 * HUD, and a tap's click is aimed only after the finger lifts: the surface woken by a press
 * takes none until that press is over (its click, or a while after it ends without one), so the
 * press goes to the scene beneath and not to a control that was not on view.
 */
export function usePressable(visible: boolean): boolean {
  const [wasVisible, setWasVisible] = useState(visible);
  const [held, setHeld] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    setHeld(visible && pointerDown);
  }
  useEffect(() => {
    if (!held) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const release = () => setHeld(false);
    const ended = () => {
      clearTimeout(timer);
      timer = setTimeout(release, noClickMs);
    };
    const options = { capture: true, passive: true };
    window.addEventListener('click', release, options);
    window.addEventListener('pointerup', ended, options);
    window.addEventListener('pointercancel', ended, options);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('click', release, options);
      window.removeEventListener('pointerup', ended, options);
      window.removeEventListener('pointercancel', ended, options);
    };
  }, [held]);
  return visible && !held;
}
