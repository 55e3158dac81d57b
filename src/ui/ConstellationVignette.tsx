import { memo } from 'react';
import { vignetteLevel } from './zLayers';

/** Darkens the edges while a constellation is selected; always mounted so it can fade. */
export const ConstellationVignette = memo(function ConstellationVignette({
  active,
  reducedMotion,
}: {
  active: boolean;
  reducedMotion: boolean;
}) {
  return (
    <div
      aria-hidden="true"
      data-vignette=""
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: vignetteLevel,
        pointerEvents: 'none',
        background:
          'radial-gradient(ellipse at center, transparent 35%, rgba(0, 0, 0, 0.32) 78%, rgba(0, 0, 0, 0.55) 100%)',
        opacity: active ? 1 : 0,
        transition: reducedMotion ? undefined : 'opacity 0.45s ease',
      }}
    />
  );
});
