import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { currentPage } from './flags';

export const mobileMaxWidthPx = 768;
export const compactMaxWidthPx = 1024;

function maxWidthList(maxWidthPx: number): MediaQueryList | null {
  const page = currentPage();
  if (page === undefined || typeof page.matchMedia !== 'function') return null;
  return page.matchMedia(`(max-width: ${maxWidthPx}px)`);
}

const noop = () => {};
const serverSnapshot = () => false;

/** True while the viewport is at most `maxWidthPx` layout pixels wide; the bound counts. */
export function useViewportMaxWidth(maxWidthPx: number): boolean {
  // One query list per width, so a re-render on every clock tick costs no matchMedia call.
  const list = useMemo(() => maxWidthList(maxWidthPx), [maxWidthPx]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (list === null) return noop;
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
    [list],
  );
  const getSnapshot = useCallback(() => (list === null ? false : list.matches), [list]);
  return useSyncExternalStore(subscribe, getSnapshot, serverSnapshot);
}

export function useMobileViewport(): boolean {
  return useViewportMaxWidth(mobileMaxWidthPx);
}

export function useCompactViewport(): boolean {
  return useViewportMaxWidth(compactMaxWidthPx);
}

// The system's own names for the same hooks. The hooks lint rule recognises hooks only by the
// "use" prefix, so components that want the rules of hooks checked call the use* names.
export const viewportMaxWidthQuery = useViewportMaxWidth;
export const isMobileViewport = useMobileViewport;
export const isCompactViewport = useCompactViewport;
