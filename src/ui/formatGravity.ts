import { scaledFigure } from './formatPeriod';

export const standardGravity = 9.80665;

const firstNumber = /-?\d+(?:\.\d+)?/;

/** A surface-gravity text in m/s² as a multiple of Earth's ("2.5x Earth"). */
export function formatGravity(gravity: string | null | undefined): string {
  if (!gravity) return '—';
  const match = firstNumber.exec(gravity);
  if (!match) return gravity;
  return `${scaledFigure(Number(match[0]) / standardGravity)}x Earth`;
}
