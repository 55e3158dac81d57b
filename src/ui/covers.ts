// Which surfaces another one covers. A covered surface is inert: it leaves the tab order, and a
// press where it lies cannot reach it. Covers and surfaces meet by stacking level: a cover lies
// over every surface of a lower level, or only over the surface it names. The attribute is set
// here directly and at once, so a surface is live again before a closing cover hands the focus
// back to something beneath it.
import { useCallback, useLayoutEffect, useRef } from 'react';
import { handOffFocus } from './focusReturn';

/** The surfaces that a cover can name as the only one it lies over. */
export type SurfaceName = 'viewControls';

interface Cover {
  readonly level: number;
  readonly over: SurfaceName | undefined;
}

interface Surface {
  el: HTMLElement | null;
  level: number;
  name: SurfaceName | undefined;
  /** closed or off screen by its own state: inert whatever lies over it */
  hidden: boolean;
}

const covers = new Set<Cover>();
const surfaces = new Set<Surface>();

function isCovered(s: Surface): boolean {
  for (const c of covers) {
    if (c.level > s.level && (c.over === undefined || c.over === s.name)) return true;
  }
  return false;
}

function apply(s: Surface): void {
  s.el?.toggleAttribute('inert', s.hidden || isCovered(s));
}

function applyAll(): void {
  for (const s of surfaces) apply(s);
}

/**
 * While `active`, the caller's surface covers every surface below `level`, or only the one
 * named `over`.
 */
export function useCover(active: boolean, level: number, over?: SurfaceName): void {
  useLayoutEffect(() => {
    if (!active) return;
    const cover: Cover = { level, over };
    covers.add(cover);
    applyAll();
    return () => {
      covers.delete(cover);
      applyAll();
    };
  }, [active, level, over]);
}

export interface SurfaceOptions {
  /** the name a cover can single the surface out by */
  name?: SurfaceName;
  /** the surface is closed: inert even where nothing covers it */
  hidden?: boolean;
  /** the surface can go away with the focus inside: the focus then goes home */
  handOff?: boolean;
}

/**
 * A ref for the outer element of a surface at stacking `level`: it is inert while it is hidden
 * or a cover lies over it. Nothing else sets the element's `inert`.
 */
export function useSurface(
  level: number,
  { name, hidden = false, handOff = false }: SurfaceOptions = {},
): (el: HTMLElement | null) => () => void {
  const record = useRef<Surface>({ el: null, level, name, hidden });
  useLayoutEffect(() => {
    const s = record.current;
    s.level = level;
    s.name = name;
    s.hidden = hidden;
    apply(s);
  }, [level, name, hidden]);
  return useCallback(
    (el: HTMLElement | null) => {
      const s = record.current;
      s.el = el;
      if (el) {
        surfaces.add(s);
        apply(s);
      }
      const handBack = el && handOff ? handOffFocus(el) : undefined;
      return () => {
        handBack?.();
        surfaces.delete(s);
        s.el = null;
      };
    },
    [handOff],
  );
}
