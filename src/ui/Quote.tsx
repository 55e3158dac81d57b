import { useEffect, useRef, useState } from 'react';
import { oneLineStyle, useFitLine } from './OneLine';
import { safeBottom } from './panelStyles';
import { pressable } from './pressable';
import { viewControlsTopPx } from './ViewControls';
import { zLayers } from './zLayers';

// Whitman, "When I Heard the Learn'd Astronomer" (1865), in the public domain.
export const quoteText = 'Look’d up in perfect silence at the stars.';
export const quoteAttribution = 'Walt Whitman, Leaves of Grass';

export function Quote({ accentRgb, reducedMotion }: { accentRgb: string; reducedMotion: boolean }) {
  const [shown, setShown] = useState(reducedMotion);
  const lineRef = useRef<HTMLQuoteElement>(null);
  // One line on every screen: a narrow one draws it smaller.
  useFitLine(lineRef, 0.5, quoteText);
  useEffect(() => {
    if (shown) return;
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  return (
    <figure
      data-quote=""
      {...pressable(false)}
      style={{
        position: 'fixed',
        left: '50%',
        transform: 'translateX(-50%)',
        // Above the view controls' bar, so neither covers the other.
        bottom: safeBottom(viewControlsTopPx + 14),
        width: 'min(78vw, 520px)',
        margin: 0,
        zIndex: zLayers.controls,
        textAlign: 'center',
        color: 'rgba(255, 255, 255, 0.82)',
        textShadow: '0 0 12px rgba(0, 0, 0, 0.9)',
        opacity: shown ? 1 : 0,
        transition: reducedMotion ? undefined : 'opacity 1.4s ease',
      }}
    >
      <blockquote ref={lineRef} style={{ margin: 0, fontStyle: 'italic', ...oneLineStyle(18) }}>
        {quoteText}
      </blockquote>
      <figcaption
        style={{
          marginTop: 6,
          fontSize: 11,
          letterSpacing: '0.18em',
          textTransform: 'uppercase',
          color: `rgba(${accentRgb}, 0.7)`,
        }}
      >
        {quoteAttribution}
      </figcaption>
    </figure>
  );
}
