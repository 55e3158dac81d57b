/** Phase names, each covering the eighth of the cycle that begins at its principal phase. */
export const moonPhaseNames = [
  'New Moon',
  'Waxing Crescent',
  'First Quarter',
  'Waxing Gibbous',
  'Full Moon',
  'Waning Gibbous',
  'Last Quarter',
  'Waning Crescent',
] as const;

export type MoonPhaseName = (typeof moonPhaseNames)[number];

export interface MoonPhase {
  readonly name: MoonPhaseName;
  /** illuminated share of the disc, whole percent */
  readonly ill: number;
}

/** Mean synodic month, days. */
const synodicMonthDays = 29.53059;
/** A new moon: 2000-01-06 14:24 UTC. */
const newMoonJd = 2451550.1;

const noPhase: MoonPhase = { name: 'New Moon', ill: 0 };

/**
 * Phase of Earth's Moon at a Julian date, from the mean synodic month. A date that is not a
 * finite number gives "New Moon" at nothing lit, so a bad clock never leaves the name undefined.
 */
export function moonPhase(jd: number): MoonPhase {
  if (!Number.isFinite(jd)) return noPhase;
  const d = jd - newMoonJd;
  // The remainder keeps the sign of d; shifting by one month keeps dates before 2000 in [0, 1).
  const p = (((d % synodicMonthDays) + synodicMonthDays) % synodicMonthDays) / synodicMonthDays;
  return {
    name: moonPhaseNames[Math.floor(8 * p)],
    ill: Math.round(((1 - Math.cos(2 * Math.PI * p)) / 2) * 100),
  };
}
