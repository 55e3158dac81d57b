import type { SyntheticEvent } from 'react';

function stop(e: SyntheticEvent): void {
  e.stopPropagation();
}

/**
 * Handlers for an overlay that keeps its pointer input: neither the press nor the click reaches
 * the app's root element, where it would count as a click on empty space.
 */
export const keepPointer = {
  onClick: stop,
  onPointerDown: stop,
  onMouseDown: stop,
  onTouchStart: stop,
} as const;
