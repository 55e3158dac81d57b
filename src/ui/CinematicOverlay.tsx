import type { CSSProperties } from 'react';
import type { MoonPhase } from '../astro';
import { safeBottom, safeTop } from './panelStyles';
import { tourClockBottomPx } from './tourClockBand';
import { zLayers } from './zLayers';

export interface CinematicOverlayProps {
  moon: MoonPhase;
  solarWind: string | null;
  title: string;
  mobile: boolean;
}

const layer: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: zLayers.controls,
  pointerEvents: 'none',
  backdropFilter: 'blur(0.5px)',
  WebkitBackdropFilter: 'blur(0.5px)',
  color: '#fff',
  textAlign: 'center',
  textShadow: '0 1px 8px rgba(0, 0, 0, 0.8)',
};

const centred: CSSProperties = { position: 'absolute', left: 0, right: 0 };

// A phone is too narrow for the centred lines beside the tour clock in the top right corner: in a
// long locale the date runs into the moon line and the time into the title. They start below it.
const phoneTopPx = tourClockBottomPx + 12;

/** The tour's frame: moon phase and solar wind, the step's title and the prompt. */
export function CinematicOverlay({ moon, solarWind, title, mobile }: CinematicOverlayProps) {
  return (
    <div style={layer} data-cinematic-overlay="">
      <div style={{ ...centred, top: safeTop(mobile ? phoneTopPx : 32) }}>
        {/* Dimmed as far as white on a black sky still reads at 4.5:1. */}
        <div style={{ fontSize: 14, fontStyle: 'italic', opacity: 0.5 }}>
          {`${moon.name}, ${moon.ill}%`}
          {solarWind ? (
            <>
              <span> · </span>
              {solarWind}
            </>
          ) : null}
        </div>
        <div
          style={{
            marginTop: 8,
            fontSize: mobile ? 22 : 30,
            letterSpacing: '0.32em',
            textTransform: 'uppercase',
          }}
        >
          {title}
        </div>
      </div>
      <div
        style={{
          ...centred,
          bottom: safeBottom(mobile ? 48 : 56),
          fontSize: 18,
          fontStyle: 'italic',
        }}
      >
        {`${mobile ? 'tap' : 'click'} to explore`}
      </div>
    </div>
  );
}
