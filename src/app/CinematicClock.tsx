import { memo, type CSSProperties } from 'react';
import {
  tourClockDatePx,
  tourClockLineHeight,
  tourClockTimePx,
  tourClockTopPx,
} from '../ui/tourClockBand';

// Built once: the clock formats on every 16 ms tick.
const dateFormat = new Intl.DateTimeFormat(undefined, {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const timeFormat = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });

const boxStyle: CSSProperties = {
  position: 'fixed',
  top: `calc(env(safe-area-inset-top, 0px) + ${tourClockTopPx}px)`,
  right: 'calc(env(safe-area-inset-right, 0px) + 20px)',
  zIndex: 20,
  textAlign: 'right',
  color: 'rgba(255, 255, 255, 0.72)',
  textShadow: '0 1px 3px rgba(0, 0, 0, 0.8)',
  pointerEvents: 'none',
  lineHeight: tourClockLineHeight,
  // Two lines in every locale: the cinematic overlay on a phone starts below them.
  whiteSpace: 'nowrap',
};

const dateStyle: CSSProperties = { fontSize: tourClockDatePx, letterSpacing: '0.04em' };
const timeStyle: CSSProperties = { fontSize: tourClockTimePx, fontVariantNumeric: 'tabular-nums' };

export interface CinematicClockProps {
  simTime: Date;
}

/** The simulated date and time while the cinematic tour runs; decoration only. */
export const CinematicClock = memo(function CinematicClock({ simTime }: CinematicClockProps) {
  return (
    <div style={boxStyle} aria-hidden="true" data-tour-clock="">
      <div style={dateStyle}>{dateFormat.format(simTime)}</div>
      <div style={timeStyle}>{timeFormat.format(simTime)}</div>
    </div>
  );
});
