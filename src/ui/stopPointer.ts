import type { SyntheticEvent } from 'react';

/** Keeps one press or click from the scene's pick and the root's rules. */
export function stopEvent(e: SyntheticEvent): void {
  e.stopPropagation();
}

/**
 * Handlers for an overlay that keeps its pointer input: neither the press nor the click reaches
 * the app's root element, where it would count as a click on empty space.
 */
export const keepPointer = {
  onClick: stopEvent,
  onPointerDown: stopEvent,
  onMouseDown: stopEvent,
  onTouchStart: stopEvent,
} as const;
