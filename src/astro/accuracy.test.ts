import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { bodies, bodyPosition, julianDate } from './index';

// Reference: astronomy-engine (VSOP87-based), used only here as an oracle. Both sides get the
// same UTC instant: the model reads UTC as its time scale, so the comparison includes that
// simplification as the user sees it.
const eqjToEcliptic = Astronomy.Rotation_EQJ_ECL();

// Largest allowed angle, arcminutes, between our heliocentric direction and the reference's in
// the J2000 ecliptic frame, 1900 to 2050.
const cases = [
  { index: 0, body: Astronomy.Body.Mercury, maxArcmin: 2 },
  { index: 1, body: Astronomy.Body.Venus, maxArcmin: 2 },
  { index: 2, body: Astronomy.Body.Earth, maxArcmin: 2 },
  { index: 3, body: Astronomy.Body.Mars, maxArcmin: 2 },
  { index: 4, body: Astronomy.Body.Jupiter, maxArcmin: 15 },
  { index: 5, body: Astronomy.Body.Saturn, maxArcmin: 15 },
  { index: 6, body: Astronomy.Body.Uranus, maxArcmin: 3 },
  { index: 7, body: Astronomy.Body.Neptune, maxArcmin: 3 },
];

const sampleStepMs = 11 * 86400000;
const startMs = Date.UTC(1900, 0, 1);
const endMs = Date.UTC(2050, 0, 1);

function angleArcmin(p: readonly number[], q: readonly number[]): number {
  const dot = p[0] * q[0] + p[1] * q[1] + p[2] * q[2];
  const cross = Math.hypot(
    p[1] * q[2] - p[2] * q[1],
    p[2] * q[0] - p[0] * q[2],
    p[0] * q[1] - p[1] * q[0],
  );
  return (Math.atan2(cross, dot) * 180 * 60) / Math.PI;
}

describe('planet positions against astronomy-engine', () => {
  it.each(cases)(
    '$body stays within $maxArcmin arcmin from 1900 to 2050',
    ({ index, body, maxArcmin }) => {
      let worst = 0;
      let worstDate = '';
      for (let ms = startMs; ms <= endMs; ms += sampleStepMs) {
        const date = new Date(ms);
        const scene = bodyPosition(bodies[index], (julianDate(date) - 2451545) / 36525);
        // Scene [x, y, z] holds ecliptic [x, z, -y].
        const ours = [scene[0], -scene[2], scene[1]];
        const ref = Astronomy.RotateVector(eqjToEcliptic, Astronomy.HelioVector(body, date));
        const err = angleArcmin(ours, [ref.x, ref.y, ref.z]);
        if (err > worst) {
          worst = err;
          worstDate = date.toISOString().slice(0, 10);
        }
      }
      console.log(`${body}: largest error ${worst.toFixed(2)} arcmin (${worstDate})`);
      expect(worst).toBeLessThan(maxArcmin);
    },
  );
});
