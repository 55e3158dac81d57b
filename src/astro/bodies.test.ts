import { describe, expect, it } from 'vitest';
import { bodies, bodyOrbitPoints, bodyPosition, julianDate, type Vec3 } from './index';

const ceres = bodies[8];
const eris = bodies[10];

function centuries(iso: string): number {
  return (julianDate(new Date(iso)) - 2451545) / 36525;
}

/** Heliocentric ecliptic longitude, degrees, of a scene point (ecliptic y is scene -z). */
function longitudeDeg(p: Vec3): number {
  return (Math.atan2(-p[2], p[0]) * 180) / Math.PI;
}

function angleGapDeg(a: number, b: number): number {
  const gap = Math.abs(a - b) % 360;
  return Math.min(gap, 360 - gap);
}

describe('body table', () => {
  it('lists the eight planets, then Ceres, Pluto and Eris', () => {
    expect(bodies.map((b) => b.name)).toEqual([
      'Mercury',
      'Venus',
      'Earth',
      'Mars',
      'Jupiter',
      'Saturn',
      'Uranus',
      'Neptune',
      'Ceres',
      'Pluto',
      'Eris',
    ]);
    expect(bodies.filter((b) => b.isDwarf).map((b) => b.name)).toEqual(['Ceres', 'Pluto', 'Eris']);
  });

  it('moves Ceres only in mean longitude', () => {
    // The ellipse stays that of J2000.0 while the body moves along it.
    expect(bodyOrbitPoints(ceres, 1.3)).toEqual(bodyOrbitPoints(ceres, 0));
    expect(bodyPosition(ceres, 1.3)).not.toEqual(bodyPosition(ceres, 0));
  });
});

describe('dwarf planets are where they are seen', () => {
  it.each(['2016-10-21', '2018-01-31', '2019-05-28', '2020-08-28', '2021-11-27', '2023-03-21'])(
    "Ceres stands opposite the Sun, at Earth's longitude, on %s",
    (day) => {
      const T = centuries(`${day}T00:00:00Z`);
      const gap = angleGapDeg(
        longitudeDeg(bodyPosition(ceres, T)),
        longitudeDeg(bodyPosition(bodies[2], T)),
      );
      console.log(`Ceres at opposition ${day}: ${gap.toFixed(2)} deg from Earth's longitude`);
      expect(gap).toBeLessThan(2);
    },
  );

  it('keeps Eris 95 to 98 AU from the Sun from 2000 to 2030', () => {
    let rMin = Infinity;
    let rMax = 0;
    for (let year = 2000; year <= 2030; year++) {
      const r = Math.hypot(...bodyPosition(eris, centuries(`${year}-01-01T00:00:00Z`)));
      rMin = Math.min(rMin, r);
      rMax = Math.max(rMax, r);
    }
    console.log(`Eris 2000-2030: ${rMin.toFixed(2)} to ${rMax.toFixed(2)} AU`);
    expect(rMin).toBeGreaterThanOrEqual(95);
    expect(rMax).toBeLessThanOrEqual(98);
  });
});
