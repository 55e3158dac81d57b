import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';

/**
 * Keeps a text on one line in the width it is given: the text is drawn at `fontPx`, and where it
 * does not fit its size goes down as far as `minScale` of that; beyond that the line is cut with
 * an ellipsis. A value never breaks inside itself.
 */
export function useFitLine(
  ref: RefObject<HTMLElement | null>,
  minScale: number,
  /** the text shown: a new text is fitted anew */
  content: string,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.setProperty('--fit', '1');
      let scale = 1;
      // Widths are whole pixels, so a second look catches a line left a pixel too wide.
      for (let pass = 0; pass < 3; pass++) {
        const room = el.clientWidth;
        const need = el.scrollWidth;
        if (room <= 0 || need <= room || scale <= minScale) break;
        scale = Math.max(minScale, (scale * (room - 0.5)) / need);
        el.style.setProperty('--fit', String(scale));
      }
    };
    fit();
    // The room changes with the window; the text's width once the typeface arrives.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    resize?.observe(el);
    const fonts = typeof document.fonts === 'undefined' ? null : document.fonts;
    fonts?.addEventListener('loadingdone', fit);
    return () => {
      resize?.disconnect();
      fonts?.removeEventListener('loadingdone', fit);
    };
  }, [ref, minScale, content]);
}

/** The style of a line fitted by `useFitLine`, drawn at `fontPx` before any fitting. */
export function oneLineStyle(fontPx: number): CSSProperties {
  return {
    fontSize: `calc(${fontPx}px * var(--fit, 1))`,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minWidth: 0,
  };
}

export interface OneLineProps {
  fontPx: number;
  /** the smallest share of `fontPx` the text may shrink to before it is cut */
  minScale?: number;
  style?: CSSProperties;
  /** the whole text, so that a new text is fitted anew */
  text: string;
  children: ReactNode;
  'data-stat'?: string;
}

/** A block of one line that shrinks its text to fit, and ellipsizes only below `minScale`. */
export function OneLine({ fontPx, minScale = 0.7, style, text, children, ...rest }: OneLineProps) {
  const ref = useRef<HTMLDivElement>(null);
  useFitLine(ref, minScale, text);
  return (
    <div ref={ref} style={{ ...style, ...oneLineStyle(fontPx) }} {...rest}>
      {children}
    </div>
  );
}
