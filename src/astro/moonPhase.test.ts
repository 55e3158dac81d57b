import { describe, expect, it } from 'vitest';
import { moonPhase } from './index';

const newMoon = 2451550.1;
const synodicMonth = 29.53059;

describe('moonPhase', () => {
  const cases = [
    [0, 'New Moon', 0],
    [1, 'New Moon', 1],
    [4, 'Waxing Crescent', 17],
    [8, 'First Quarter', 57],
    [12, 'Waxing Gibbous', 92],
    [15, 'Full Moon', 100],
    [19, 'Waning Gibbous', 81],
    [23, 'Last Quarter', 41],
    [27, 'Waning Crescent', 7],
    [-1, 'Waning Crescent', 1],
  ] as const;

  it.each(cases)('%d days after a new moon: %s, %d%%', (days, name, ill) => {
    expect(moonPhase(newMoon + days)).toEqual({ name, ill });
  });

  it.each([1, 12, -12, -1300])('repeats after %d synodic months, before 2000 too', (months) => {
    // Nudged off the exact new moon, which rounding may put on either side of the boundary.
    for (const [days, name, ill] of cases) {
      expect(moonPhase(newMoon + days + 1e-4 + months * synodicMonth)).toEqual({ name, ill });
    }
  });

  it.each([
    [0.125, 'Waxing Crescent'],
    [0.25, 'First Quarter'],
    [0.5, 'Full Moon'],
    [0.75, 'Last Quarter'],
  ])('begins each name at its principal phase (p = %d)', (p, name) => {
    expect(moonPhase(newMoon + p * synodicMonth + 1e-6).name).toBe(name);
  });

  it.each([NaN, Infinity, -Infinity])('gives a defined phase for the date %d', (jd) => {
    expect(moonPhase(jd)).toEqual({ name: 'New Moon', ill: 0 });
  });
});
