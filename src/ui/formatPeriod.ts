import { fixed } from './numberFormats';

export const daysPerYear = 365.25;

/** Two decimals below 0.1, one below 10, none above: about two significant figures. */
export function scaledFigure(t: number): string {
  if (t < 0.1) return fixed(t, 2);
  if (t < 10) return fixed(t, 1);
  return fixed(t, 0);
}

/** An orbital period in days as a multiple of the Earth year ("0.2x Earth year"). */
export function formatPeriod(periodDays: number | null | undefined): string {
  const t = (periodDays ?? NaN) / daysPerYear;
  if (!Number.isFinite(t) || t <= 0) return '—';
  return `${scaledFigure(t)}x Earth year`;
}
