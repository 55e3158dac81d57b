import { describe, expect, it } from 'vitest';
import {
  auPerParsec,
  cameraPresets,
  galaxyCatalog,
  nearStarCatalog,
  nearStarMaxAU,
  obliquity,
  presetIndex,
  raDecAtRadius,
  raDecToScene,
  raDecToXYZ,
  skyTurn,
  skyTurnRad,
  spacecraftCatalog,
  type Vec3,
} from './index';

const length = (p: readonly number[]) => Math.hypot(p[0], p[1], p[2]);
const degrees = (rad: number) => (rad * 180) / Math.PI;

describe('raDecToXYZ', () => {
  it.each([
    [0, 0, 300, [300, 0, 0]],
    [90, 0, 300, [0, 0, -300]],
    [180, 0, 2, [-2, 0, 0]],
    [37, 90, 300, [0, 300, 0]],
    [-90, 0, 1, [0, 0, 1]],
    [45, -30, 1, [0.612372, -0.5, -0.612372]],
  ])('ra %d, dec %d at radius %d is %j', (ra, dec, radius, expected) => {
    raDecToXYZ(ra, dec, radius).forEach((value, k) => expect(value).toBeCloseTo(expected[k], 6));
  });

  it('gives the very same point for ra -90 and 270', () => {
    expect(raDecToXYZ(-90, 12, 1)).toEqual(raDecToXYZ(270, 12, 1));
  });
});

describe('the sky turn lines the sky up with the planets', () => {
  it('puts the celestial north pole at (0, cos 23.4, -sin 23.4)', () => {
    const pole = skyTurn(raDecToXYZ(0, 90, 1));
    [0, Math.cos(obliquity), -Math.sin(obliquity)].forEach((v, k) =>
      expect(pole[k]).toBeCloseTo(v, 12),
    );
  });

  // J2000 positions; ecliptic longitudes for checking the sense of the turn as well.
  it.each([
    ['Regulus', 152.093, 11.967, 149.83],
    ['Spica', 201.298, -11.161, 203.84],
    ['Aldebaran', 68.98, 16.509, 69.79],
    ['Antares', 247.352, -26.432, 249.76],
  ])(
    "%s lies within 6 degrees of the planets' plane, at its ecliptic longitude",
    (_name, ra, dec, lonDeg) => {
      const p = raDecAtRadius(ra, dec, 300);
      expect(Math.abs(degrees(Math.asin(p[1] / 300)))).toBeLessThan(6);
      // Scene -z is ecliptic +y, as for the planets.
      const lon = (degrees(Math.atan2(-p[2], p[0])) + 360) % 360;
      expect(lon).toBeCloseTo(lonDeg, 0);
    },
  );

  it('is the rotation by skyTurnRad about x that the sky groups apply, also in place', () => {
    const v: Vec3 = [0.3, -0.5, 0.81];
    const c = Math.cos(skyTurnRad);
    const s = Math.sin(skyTurnRad);
    const expected = [v[0], v[1] * c - v[2] * s, v[1] * s + v[2] * c];
    expect(skyTurn(v)).toEqual(expected);
    expect(skyTurn(v, v)).toBe(v);
    expect(v).toEqual(expected);
  });
});

describe('deep-space placement', () => {
  it('keeps the spacecraft at their true distances, in the turned sky direction', () => {
    for (const craft of spacecraftCatalog) {
      const p = raDecToScene(craft.ra, craft.dec, craft.distAU);
      expect(length(p)).toBeCloseTo(craft.distAU, 9);
      const dir = raDecAtRadius(craft.ra, craft.dec, 1);
      p.forEach((value, k) => expect(value / craft.distAU).toBeCloseTo(dir[k], 12));
    }
  });

  it('grows with distance', () => {
    let last = -1;
    for (const distAU of [0, 1, 63, 165, 799, 800, 801, 2000, 80000, 1e6, 1e12]) {
      const r = length(raDecToScene(120, -40, distAU));
      expect(r).toBeGreaterThan(last);
      last = r;
    }
  });

  it('places every marker inside the Stellar view, even in a window of aspect 0.4', () => {
    const cam = cameraPresets[presetIndex('Stellar')].pos;
    const camDist = length(cam);
    const forward = cam.map((c) => -c / camDist);
    const right = [1, 0, 0];
    const up = [0, -forward[2], forward[1]];
    // The app's camera has a vertical field of view of 55 degrees and draws to 250000 units.
    const tanHalfV = Math.tan((27.5 * Math.PI) / 180);
    const tanHalfH = tanHalfV * 0.4;
    const markers = [
      ...spacecraftCatalog.map((c) => raDecToScene(c.ra, c.dec, c.distAU)),
      ...nearStarCatalog.map((s) =>
        raDecToScene(s.ra, s.dec, Math.min(s.distPC * auPerParsec, nearStarMaxAU)),
      ),
      ...galaxyCatalog.map((g) => raDecAtRadius(g.ra, g.dec, 830)),
    ];
    for (const p of markers) {
      const rel = p.map((v, k) => v - cam[k]);
      const depth = rel[0] * forward[0] + rel[1] * forward[1] + rel[2] * forward[2];
      const tanV = Math.abs(rel[0] * up[0] + rel[1] * up[1] + rel[2] * up[2]) / depth;
      const tanH = Math.abs(rel[0] * right[0] + rel[1] * right[1] + rel[2] * right[2]) / depth;
      expect(tanV).toBeLessThan(tanHalfV);
      expect(tanH).toBeLessThan(tanHalfH);
      expect(length(rel)).toBeLessThan(250000);
    }
    // At 1:1 the nearby stars would stand at 80000 units, mostly outside that view.
    expect(length(markers[5])).toBeLessThan(nearStarMaxAU / 10);
  });

  it.each([
    [NaN, 0, 100],
    [0, Infinity, 100],
    [0, 0, NaN],
    [0, 0, Infinity],
    [0, 0, -5],
  ])('gives [0, 0, 0] for ra %d, dec %d, distance %d', (ra, dec, distAU) => {
    expect(raDecToScene(ra, dec, distAU)).toEqual([0, 0, 0]);
  });
});
