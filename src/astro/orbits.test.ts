import { describe, expect, it } from 'vitest';
import {
  bodies,
  bodyOrbitPoints,
  bodyPosition,
  cometOrbitPoints,
  cometPosition,
  orbitalPlaneToScene,
  orbitPointsFromElements,
  positionFromElements,
  positionFromElementsInto,
  type Vec3,
} from './index';

const j2000 = 2451545;

function expectVecClose(actual: readonly number[], expected: readonly number[], digits: number) {
  expect(actual).toHaveLength(3);
  actual.forEach((value, k) => expect(value).toBeCloseTo(expected[k], digits));
}

function distance(p: readonly number[], q: readonly number[] = [0, 0, 0]): number {
  return Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);
}

function distanceToPolyline(p: Vec3, line: readonly Vec3[]): number {
  let best = Infinity;
  for (let k = 1; k < line.length; k++) {
    const a = line[k - 1];
    const ab = [line[k][0] - a[0], line[k][1] - a[1], line[k][2] - a[2]];
    const ap = [p[0] - a[0], p[1] - a[1], p[2] - a[2]];
    const len2 = ab[0] ** 2 + ab[1] ** 2 + ab[2] ** 2;
    const t = Math.max(0, Math.min(1, (ap[0] * ab[0] + ap[1] * ab[1] + ap[2] * ab[2]) / len2));
    best = Math.min(best, distance(ap, [t * ab[0], t * ab[1], t * ab[2]]));
  }
  return best;
}

/** Angle from perihelion in the orbital plane, for orbits with i, om and w all 0. */
function trueAnomaly(p: Vec3): number {
  return Math.atan2(-p[2], p[0]);
}

describe('orbitalPlaneToScene', () => {
  // Ecliptic [x, y, z] is stored as scene [x, z, -y].
  it.each([
    ['perihelion of a flat orbit on the equinox', [1, 0], [0, 0, 0], [1, 0, 0]],
    ['motion of a flat orbit toward ecliptic +y', [0, 1], [0, 0, 0], [0, 0, -1]],
    ['w 90, i 90: perihelion over the north ecliptic pole', [1, 0], [90, 0, 90], [0, 1, 0]],
    ['node at 90: perihelion toward ecliptic +y', [2, 0], [0, 90, 30], [0, 0, -2]],
    [
      'w 30, om 40, i 0: perihelion at longitude 70',
      [1, 0],
      [30, 40, 0],
      [Math.cos((70 * Math.PI) / 180), 0, -Math.sin((70 * Math.PI) / 180)],
    ],
  ] as const)('%s', (_case, [xp, yp], [w, om, i], expected) => {
    expectVecClose(orbitalPlaneToScene(xp, yp, w, om, i), expected, 12);
  });
});

describe('bodyPosition', () => {
  it.each([
    ['Earth', 2, [-0.1772, 0, -0.9672]],
    ['Mars', 3, [1.3907, -0.0345, 0.0134]],
    ['Jupiter', 4, [3.9983, -0.1017, -2.9457]],
  ] as const)('places %s at J2000.0', (_name, index, expected) => {
    expectVecClose(bodyPosition(bodies[index], 0), expected, 4);
  });
});

describe('bodyOrbitPoints', () => {
  it.each(bodies.map((b, index) => [b.name, index] as const))(
    '%s: 181 points, closed, through the body at several T',
    (_name, index) => {
      for (const T of [-1, 0, 0.237, 0.5]) {
        const b = bodies[index];
        const line = bodyOrbitPoints(b, T);
        expect(line).toHaveLength(181);
        expectVecClose(line[180], line[0], 9);
        // 2-degree chords stray from the ellipse by under 3e-4 of the aphelion distance.
        expect(distanceToPolyline(bodyPosition(b, T), line)).toBeLessThan(3e-4 * b.a * (1 + b.e));
      }
    },
  );
});

describe('positionFromElements', () => {
  const quarterYear = 365.2569 / 4;

  it.each([
    ['at the epoch', 1, 0, j2000, [1, 0, 0]],
    ['a quarter period later', 1, 0, j2000 + quarterYear, [0, 0, -1]],
    [
      'e at 0.995 as at 0.99',
      1,
      0.995,
      j2000 + 10,
      positionFromElements(1, 0.99, 0, 0, 0, 0, j2000, j2000 + 10),
    ],
  ] as const)('%s', (_case, a, e, jd, expected) => {
    expectVecClose(positionFromElements(a, e, 0, 0, 0, 0, j2000, jd), expected, 4);
  });

  it('writes the same point in place at an offset', () => {
    const args = [2.77, 0.0785, 10.6, 80.3, 73.6, 291.4, 2460600.5, 2461000.5] as const;
    const out = new Float32Array(9);
    positionFromElementsInto(out, 3, ...args);
    const expected = positionFromElements(...args);
    expect(distance(expected)).toBeGreaterThan(2);
    expectVecClose([out[3], out[4], out[5]], expected, 5);
    expect([out[0], out[1], out[2], out[6], out[7], out[8]]).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('orbitPointsFromElements', () => {
  it('draws an open orbit as a 0.99 ellipse', () => {
    const line = orbitPointsFromElements(1, 1.5, 5, 40, 60);
    expect(line).toHaveLength(181);
    expect(line).toEqual(orbitPointsFromElements(1, 0.99, 5, 40, 60));
  });

  it('steps over the points beyond 200 AU, keeping the rest in order', () => {
    const line = orbitPointsFromElements(150, 0.5, 0, 0, 0);
    expect(line).toHaveLength(152);
    expect(Math.max(...line.map((p) => distance(p)))).toBeLessThanOrEqual(200);
    // Points 0 to 75 run to 150 degrees; the next kept one is at 210 degrees.
    expect((trueAnomaly(line[75]) * 180) / Math.PI).toBeCloseTo(150, 6);
    expect((trueAnomaly(line[76]) * 180) / Math.PI).toBeCloseTo(-150, 6);
  });
});

describe('cometPosition', () => {
  const q = 0.8;

  it.each([0.5, 1, 1.0004, 2.5])('lies at perihelion, q from the Sun, at jd = tp (e = %d)', (e) => {
    expectVecClose(cometPosition(q, e, 0, 0, 0, 2460000, 2460000), [q, 0, 0], 9);
    const tilted = cometPosition(q, e, 30, 120, 45, 2460000, 2460000);
    expect(distance(tilted)).toBeCloseTo(q, 9);
  });

  it.each([0.5, 0.9, 1, 1.5, 6])(
    'stays on its conic, incoming before and outgoing after perihelion (e = %d)',
    (e) => {
      const conicE = Math.abs(e - 1) < 0.001 ? 1 : e;
      for (const dt of [-3e5, -2000, -40, -1, 1, 40, 2000, 3e5]) {
        const p = cometPosition(q, e, 0, 0, 0, 2460000, 2460000 + dt);
        const v = trueAnomaly(p);
        // An ellipse may have gone round several times in a long dt.
        if (e >= 1 || Math.abs(dt) <= 40) expect(Math.sign(v)).toBe(Math.sign(dt));
        expect(Math.abs(p[1])).toBe(0);
        const r = distance(p);
        expect(r).toBeCloseTo((q * (1 + conicE)) / (1 + conicE * Math.cos(v)), 6);
      }
    },
  );

  it('changes little across the edges of the parabolic band', () => {
    const [elliptic, parabolic, hyperbolic] = [0.9989, 0.9995, 1.0011].map((e) =>
      cometPosition(1, e, 10, 20, 30, 2460000, 2460050),
    );
    expect(distance(elliptic, parabolic)).toBeLessThan(1e-3);
    expect(distance(hyperbolic, parabolic)).toBeLessThan(1e-3);
  });
});

describe('cometOrbitPoints', () => {
  it('spans -2.1 to 2.1 rad for a parabola, ending about 4.039 AU out', () => {
    const line = cometOrbitPoints(1, 1, 0, 0, 0);
    expect(line).toHaveLength(181);
    expect(trueAnomaly(line[0])).toBeCloseTo(-2.1, 9);
    expect(trueAnomaly(line[180])).toBeCloseTo(2.1, 9);
    expect(distance(line[0])).toBeCloseTo(4.039, 3);
    expect(distance(line[180])).toBeCloseTo(4.039, 3);
  });

  it('leaves out the directions a hyperbola never reaches', () => {
    const line = cometOrbitPoints(1, 3, 0, 0, 0);
    expect(line).toHaveLength(163);
    for (const p of line) expect(1 + 3 * Math.cos(trueAnomaly(p))).toBeGreaterThan(0.01);
  });

  it('draws only the arc about perihelion of an ellipse reaching past 100 AU', () => {
    const line = cometOrbitPoints(0.5, 0.995, 0, 0, 0);
    expect(line.length).toBeGreaterThan(100);
    expect(line.length).toBeLessThan(181);
    const r = line.map((p) => distance(p));
    expect(Math.max(...r)).toBeLessThanOrEqual(100);
    // One unbroken arc: distance falls to q at the middle and rises again, never jumping.
    const middle = (line.length - 1) / 2;
    expect(r[middle]).toBeCloseTo(0.5, 9);
    for (let k = 1; k < line.length; k++) {
      expect(Math.sign(r[k] - r[k - 1])).toBe(k <= middle ? -1 : 1);
    }
  });
});

describe('unusable elements give [0, 0, 0] or an empty list', () => {
  const bad = [NaN, Infinity, -Infinity];
  const cases: {
    name: string;
    call: (args: number[]) => readonly unknown[];
    base: number[];
    empty: unknown[];
  }[] = [
    {
      name: 'positionFromElements',
      call: (x) => positionFromElements(x[0], x[1], x[2], x[3], x[4], x[5], x[6], x[7]),
      base: [2.7, 0.1, 10, 80, 70, 30, 2460000.5, 2460100.5],
      empty: [0, 0, 0],
    },
    {
      name: 'orbitPointsFromElements',
      call: (x) => orbitPointsFromElements(x[0], x[1], x[2], x[3], x[4], x[5]),
      base: [2.7, 0.1, 10, 80, 70, 180],
      empty: [],
    },
    {
      name: 'cometPosition',
      call: (x) => cometPosition(x[0], x[1], x[2], x[3], x[4], x[5], x[6]),
      base: [0.6, 0.97, 60, 80, 110, 2460000.5, 2460100.5],
      empty: [0, 0, 0],
    },
    {
      name: 'cometOrbitPoints',
      call: (x) => cometOrbitPoints(x[0], x[1], x[2], x[3], x[4], x[5], x[6]),
      base: [0.6, 0.97, 60, 80, 110, 180, 100],
      empty: [],
    },
  ];
  const elementFields = [
    'a',
    'e',
    'I',
    'L',
    'wBar',
    'omega',
    'aR',
    'eR',
    'IR',
    'LR',
    'wR',
    'oR',
  ] as const;

  it.each(cases)('$name, for each non-finite argument', ({ call, base, empty }) => {
    expect(call(base)).not.toEqual(empty);
    base.forEach((_, k) => {
      for (const value of bad)
        expect(call(base.map((x, j) => (j === k ? value : x)))).toEqual(empty);
    });
  });

  it.each([
    [
      'positionFromElements, a = 0',
      positionFromElements(0, 0.1, 0, 0, 0, 0, j2000, j2000),
      [0, 0, 0],
    ],
    [
      'positionFromElements, a < 0',
      positionFromElements(-1, 0.1, 0, 0, 0, 0, j2000, j2000),
      [0, 0, 0],
    ],
    [
      'positionFromElements, e = 1',
      positionFromElements(1, 1, 0, 0, 0, 0, j2000, j2000),
      [0, 0, 0],
    ],
    [
      'positionFromElements, e < 0',
      positionFromElements(1, -0.1, 0, 0, 0, 0, j2000, j2000),
      [0, 0, 0],
    ],
    ['orbitPointsFromElements, a = 0', orbitPointsFromElements(0, 0.1, 0, 0, 0), []],
    ['orbitPointsFromElements, e < 0', orbitPointsFromElements(1, -0.1, 0, 0, 0), []],
    ['orbitPointsFromElements, 0 steps', orbitPointsFromElements(1, 0.1, 0, 0, 0, 0), []],
    ['cometPosition, q = 0', cometPosition(0, 1, 0, 0, 0, j2000, j2000 + 5), [0, 0, 0]],
    ['cometPosition, q < 0', cometPosition(-1, 0.5, 0, 0, 0, j2000, j2000 + 5), [0, 0, 0]],
    ['cometOrbitPoints, q = 0', cometOrbitPoints(0, 1, 0, 0, 0), []],
    ['bodyOrbitPoints, 0 steps', bodyOrbitPoints(bodies[2], 0, 0), []],
    ['bodyPosition, a = 0', bodyPosition({ ...bodies[2], a: 0 }, 0), [0, 0, 0]],
  ])('%s', (_case, result, empty) => {
    expect(result).toEqual(empty);
  });

  it.each(elementFields)('bodyPosition and bodyOrbitPoints, for a non-finite %s or T', (field) => {
    for (const value of bad) {
      const b = { ...bodies[3], [field]: value };
      expect(bodyPosition(b, 0.3)).toEqual([0, 0, 0]);
      expect(bodyOrbitPoints(b, 0.3)).toEqual([]);
      expect(bodyPosition(bodies[3], value)).toEqual([0, 0, 0]);
      expect(bodyOrbitPoints(bodies[3], value)).toEqual([]);
    }
  });

  it('stays finite for a hyperbolic comet far from perihelion', () => {
    // Started at H = M, Newton overflowed sinh here and returned NaN.
    for (const dt of [1e4, 1e6, 1e8, -1e8]) {
      const p = cometPosition(1.2, 1.3, 20, 40, 60, 2460000, 2460000 + dt);
      expect(p.every(Number.isFinite)).toBe(true);
      expect(distance(p)).toBeGreaterThan(1);
    }
  });
});
