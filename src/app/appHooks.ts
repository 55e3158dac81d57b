// Page listeners and timers of the application component. Each hands what it sees to the state
// core through a callback and keeps no application state of its own.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ReadonlyVec3 } from '../astro';
import type { ConstellationId } from '../astro';
import { hudHoldsKeyboardFocus } from '../ui/pressable';
import { clockTickMs, hudIdleMs } from './core';

/** The simulated clock: one tick per 16 ms while playing; a new play starts a full period. */
export function useSimClock(playing: boolean, onTick: () => void): void {
  useEffect(() => {
    if (!playing) return;
    const id = setInterval(onTick, clockTickMs);
    return () => clearInterval(id);
  }, [playing, onTick]);
}

/** Page-visibility notices with the monotonic time at which each arrived. */
export function usePageVisibility(onChange: (hidden: boolean, nowMs: number) => void): void {
  useEffect(() => {
    const listener = () => onChange(document.visibilityState === 'hidden', performance.now());
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }, [onChange]);
}

const inputEvents = ['pointermove', 'pointerdown', 'touchstart', 'keydown'] as const;

/**
 * Hides the HUD 4000 ms after the last input anywhere in the window and shows it at the next.
 * A HUD control with the keyboard focus counts as input: the wait starts over while it has it.
 * A mirror of the flag spares a state change for every pointer move while the HUD is shown.
 */
export function useHudIdle(
  hudVisible: boolean,
  show: () => void,
  hide: () => void,
  idleMs = hudIdleMs,
): void {
  const shown = useRef(hudVisible);
  useLayoutEffect(() => {
    shown.current = hudVisible;
  }, [hudVisible]);
  useEffect(() => {
    const fire = () => {
      if (hudHoldsKeyboardFocus()) {
        timer = setTimeout(fire, idleMs);
        return;
      }
      shown.current = false;
      hide();
    };
    let timer = setTimeout(fire, idleMs);
    const onInput = () => {
      if (!shown.current) {
        shown.current = true;
        show();
      }
      clearTimeout(timer);
      timer = setTimeout(fire, idleMs);
    };
    // Capture and passive: seen before any overlay stops the event, never blocking its default.
    // A keyboard focus handed to a faded control (a closing surface's focus going home) wakes it.
    const onFocus = () => {
      if (hudHoldsKeyboardFocus()) onInput();
    };
    const options = { capture: true, passive: true };
    for (const type of inputEvents) window.addEventListener(type, onInput, options);
    window.addEventListener('focusin', onFocus, options);
    return () => {
      clearTimeout(timer);
      for (const type of inputEvents) window.removeEventListener(type, onInput, options);
      window.removeEventListener('focusin', onFocus, options);
    };
  }, [show, hide, idleMs]);
}

/**
 * Asks for the selected constellation's centroid once the tour is off. The next change of
 * either input, or unmount, marks the request cancelled and its answer is dropped.
 */
export function useAimRequest(
  selConstellation: ConstellationId | null,
  cinematic: boolean,
  centroid: (id: ConstellationId) => Promise<ReadonlyVec3 | null>,
  onAim: (centroid: ReadonlyVec3 | null) => void,
): void {
  useEffect(() => {
    if (selConstellation === null || cinematic) return;
    let cancelled = false;
    centroid(selConstellation).then(
      (c) => {
        if (!cancelled) onAim(c);
      },
      () => {},
    );
    return () => {
      cancelled = true;
    };
  }, [selConstellation, cinematic, centroid, onAim]);
}

/**
 * Loss and restore of the graphics context on the latest canvas's drawing surface. A canvas
 * being replaced has left the page when fiber's teardown forces its context loss (the notice
 * comes a task later), so notices from a surface outside the page are not the app's concern.
 */
export function useGraphicsContextEvents(
  surface: HTMLCanvasElement | null,
  onLost: () => void,
  onRestored: (nowMs: number) => void,
): void {
  useEffect(() => {
    if (surface === null) return;
    const lost = (e: Event) => {
      if (!surface.isConnected) return;
      // Without this the context is gone for good.
      e.preventDefault();
      onLost();
    };
    const restored = () => {
      if (surface.isConnected) onRestored(performance.now());
    };
    surface.addEventListener('webglcontextlost', lost);
    surface.addEventListener('webglcontextrestored', restored);
    return () => {
      surface.removeEventListener('webglcontextlost', lost);
      surface.removeEventListener('webglcontextrestored', restored);
    };
  }, [surface, onLost, onRestored]);
}

/**
 * The release of every press, anywhere in the window (capture, so no overlay hides it). It comes
 * before the press's click with a mouse and may come a task before it on touch; the core's press
 * handling does not depend on which.
 */
export function usePressRelease(onReleased: () => void): void {
  useEffect(() => {
    const options = { capture: true, passive: true };
    window.addEventListener('pointerup', onReleased, options);
    window.addEventListener('pointercancel', onReleased, options);
    return () => {
      window.removeEventListener('pointerup', onReleased, options);
      window.removeEventListener('pointercancel', onReleased, options);
    };
  }, [onReleased]);
}
