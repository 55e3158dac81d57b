import type { RootState } from '@react-three/fiber';

/**
 * Movement (px) within which a press on a label still counts as its click. Past it the press is
 * a drag and goes to the camera controls.
 */
export const labelClickSlopPx = 5;

/** The element the camera controls listen on: fiber's event target, else the canvas. */
export const selectControlsSurface = (s: RootState): HTMLElement =>
  (s.events.connected as HTMLElement | false | undefined) || s.gl.domElement;

/** A press on a label that is still a click: where it started and where it is now. */
interface Press {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly isPrimary: boolean;
  readonly button: number;
  readonly buttons: number;
  readonly startX: number;
  readonly startY: number;
  x: number;
  y: number;
}

// Fingers down anywhere in the window, seen in its capture phase before any element. Only touches
// make a pinch; a mouse released outside the window cannot leave one here.
const touchesDown = new Set<number>();
let tracking = false;
/** Set while a forwarded press is dispatched, so the window's listeners let it pass. */
let forwarding = false;

function trackPointers(): void {
  if (tracking) return;
  tracking = true;
  const options = { capture: true, passive: true };
  window.addEventListener(
    'pointerdown',
    (e) => {
      if (!forwarding && e.pointerType === 'touch') touchesDown.add(e.pointerId);
    },
    options,
  );
  const up = (e: PointerEvent) => touchesDown.delete(e.pointerId);
  window.addEventListener('pointerup', up, options);
  window.addEventListener('pointercancel', up, options);
}

/**
 * Makes the scene labels drawn in `overlay` take clicks and nothing else. A press on a label that
 * is released within `labelClickSlopPx` of where it started is the label's click; one that moves
 * further, or that another finger joins (a pinch), is handed to the camera controls on
 * `surface()` as the press it would have been on open sky, from the point where it started. A
 * wheel turn (a trackpad's pinch among them) over a label goes to the controls too, never to the
 * page. Returns the undoing.
 */
export function takeLabelGestures(
  overlay: HTMLElement,
  surface: () => HTMLElement | null,
): () => void {
  trackPointers();
  const pending: Press[] = [];
  // The pointer whose press went to the controls: its click, should one follow, is not a label's.
  let handedOff: number | null = null;
  let listening = false;

  function handOff(press: Press, x: number, y: number): void {
    const el = surface();
    if (el === null) return;
    handedOff = press.pointerId;
    forwarding = true;
    try {
      // Not bubbling: the page above saw this press already, as it began on the label.
      el.dispatchEvent(
        new PointerEvent('pointerdown', {
          pointerId: press.pointerId,
          pointerType: press.pointerType,
          isPrimary: press.isPrimary,
          button: press.button,
          buttons: press.buttons,
          clientX: x,
          clientY: y,
          cancelable: true,
          composed: true,
        }),
      );
    } finally {
      forwarding = false;
    }
    // The rest of the press goes where an open-sky press's goes (the label holds a touch's).
    try {
      el.setPointerCapture(press.pointerId);
    } catch {
      // The pointer went up meanwhile: nothing to capture.
    }
  }

  function listen(on: boolean): void {
    if (on === listening) return;
    listening = on;
    if (on) {
      window.addEventListener('pointerdown', onWindowDown, true);
      window.addEventListener('pointermove', onWindowMove, true);
      window.addEventListener('pointerup', onWindowUp, true);
      window.addEventListener('pointercancel', onWindowUp, true);
    } else {
      window.removeEventListener('pointerdown', onWindowDown, true);
      window.removeEventListener('pointermove', onWindowMove, true);
      window.removeEventListener('pointerup', onWindowUp, true);
      window.removeEventListener('pointercancel', onWindowUp, true);
    }
  }

  // Loops, not closures: moves come many a frame.
  function pendingIndex(pointerId: number): number {
    for (let i = 0; i < pending.length; i++) if (pending[i].pointerId === pointerId) return i;
    return -1;
  }

  function forget(pointerId: number): void {
    const i = pendingIndex(pointerId);
    if (i >= 0) pending.splice(i, 1);
    if (pending.length === 0) listen(false);
  }

  /** A second pointer makes every press still pending on a label the start of its gesture. */
  function handOffPending(): void {
    for (const press of pending) handOff(press, press.x, press.y);
    pending.length = 0;
    listen(false);
  }

  function onWindowDown(e: PointerEvent): void {
    if (!forwarding && pending.length > (pendingIndex(e.pointerId) >= 0 ? 1 : 0)) {
      handOffPending();
    }
  }

  function onWindowMove(e: PointerEvent): void {
    const i = pendingIndex(e.pointerId);
    if (i < 0) return;
    const press = pending[i];
    if (Math.hypot(e.clientX - press.startX, e.clientY - press.startY) > labelClickSlopPx) {
      forget(press.pointerId);
      // From the start point: this move, going on to the controls, then carries the whole drag.
      handOff(press, press.startX, press.startY);
      return;
    }
    press.x = e.clientX;
    press.y = e.clientY;
  }

  function onWindowUp(e: PointerEvent): void {
    forget(e.pointerId);
  }

  // Only labels that take clicks receive presses: the overlay and the other labels let them by.
  function onDown(e: PointerEvent): void {
    // The press stays the label's as far as the page is concerned; the scene learns of it above.
    e.stopPropagation();
    handedOff = null;
    // A press whose release this never saw (outside the window) gives way to the new one.
    forget(e.pointerId);
    const press: Press = {
      pointerId: e.pointerId,
      pointerType: e.pointerType,
      isPrimary: e.isPrimary,
      button: e.button,
      buttons: e.buttons,
      startX: e.clientX,
      startY: e.clientY,
      x: e.clientX,
      y: e.clientY,
    };
    // Another finger is down already: this press is part of a pinch.
    for (const id of touchesDown) {
      if (e.pointerType === 'touch' && id !== e.pointerId) {
        handOffPending();
        handOff(press, press.x, press.y);
        return;
      }
    }
    pending.push(press);
    listen(true);
  }

  function onClick(e: MouseEvent): void {
    if (handedOff === null || (e as PointerEvent).pointerId !== handedOff) return;
    handedOff = null;
    e.stopPropagation();
  }

  function onWheel(e: WheelEvent): void {
    const el = surface();
    if (el === null) return;
    e.preventDefault();
    e.stopPropagation();
    el.dispatchEvent(
      new WheelEvent('wheel', {
        deltaX: e.deltaX,
        deltaY: e.deltaY,
        deltaZ: e.deltaZ,
        deltaMode: e.deltaMode,
        clientX: e.clientX,
        clientY: e.clientY,
        ctrlKey: e.ctrlKey,
        shiftKey: e.shiftKey,
        altKey: e.altKey,
        metaKey: e.metaKey,
        bubbles: true,
        cancelable: true,
        composed: true,
      }),
    );
  }

  overlay.addEventListener('pointerdown', onDown);
  overlay.addEventListener('click', onClick, true);
  overlay.addEventListener('wheel', onWheel, { passive: false });
  return () => {
    overlay.removeEventListener('pointerdown', onDown);
    overlay.removeEventListener('click', onClick, true);
    overlay.removeEventListener('wheel', onWheel);
    pending.length = 0;
    listen(false);
  };
}
