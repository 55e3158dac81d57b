import { describe, expect, it } from 'vitest';
import { moonCatalog, moonPosition, moonsOf } from './index';

const j2000 = 2451545;
const moon = moonsOf(2)[0];
const iapetus = moonsOf(5)[7];

describe('moonsOf', () => {
  it.each([
    [0, []],
    [1, []],
    [2, ['Moon']],
    [3, ['Phobos', 'Deimos']],
    [5, ['Mimas', 'Enceladus', 'Tethys', 'Dione', 'Rhea', 'Titan', 'Hyperion', 'Iapetus']],
    [8, []],
    [9, ['Charon', 'Styx', 'Nix', 'Kerberos', 'Hydra']],
    [10, ['Dysnomia']],
    [11, []],
    [-1, []],
  ])('body %d has %j', (body, names) => {
    expect(moonsOf(body).map((m) => m.name)).toEqual(names);
  });

  it('splits the whole catalog among the bodies, in table order', () => {
    const regrouped = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].flatMap((body) => moonsOf(body));
    expect(regrouped).toHaveLength(30);
    expect(new Set(regrouped)).toEqual(new Set(moonCatalog));
  });
});

describe('moonPosition', () => {
  const parent = [1.5, -0.2, 3] as const;

  it.each([
    ['the Moon at J2000.0', moon, j2000, [0.1, 0, 0]],
    ['the Moon a quarter period on', moon, j2000 + moon.period / 4, [0, 0, 0.1]],
    ['the Moon a whole period on', moon, j2000 + moon.period, [0.1, 0, 0]],
    [
      'Iapetus, tilted 14.7 degrees, a quarter period on',
      iapetus,
      j2000 + iapetus.period / 4,
      [0, 0.1573, 0.5997],
    ],
    ['Iapetus half a period on', iapetus, j2000 + iapetus.period / 2, [-0.62, 0, 0]],
  ] as const)('places %s', (_case, m, jd, offset) => {
    const p = moonPosition(m, parent, jd);
    p.forEach((value, k) => expect(value - parent[k]).toBeCloseTo(offset[k], 4));
  });

  it.each([
    ['a non-finite parent position', moon, [NaN, 0, 0], j2000],
    ['an infinite date', moon, parent, Infinity],
    ['a zero period', { ...moon, period: 0 }, parent, j2000 + 1],
    ['a non-finite tilt', { ...iapetus, i: NaN }, parent, j2000 + 1],
    ['a zero orbit radius', { ...moon, a: 0 }, parent, j2000 + 1],
  ] as const)('gives [0, 0, 0] for %s', (_case, m, p, jd) => {
    expect(moonPosition(m, p, jd)).toEqual([0, 0, 0]);
  });
});
