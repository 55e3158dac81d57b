import type { SyntheticEvent } from 'react';

/** Overlay controls keep their presses and clicks from the scene's pick and the root's rules. */
export function stopEvent(e: SyntheticEvent): void {
  e.stopPropagation();
}

/** Spread on an overlay element that keeps its pointer input. */
export const keepPointerInput = {
  onClick: stopEvent,
  onPointerDown: stopEvent,
  onMouseDown: stopEvent,
  onTouchStart: stopEvent,
  onContextMenu: stopEvent,
} as const;
