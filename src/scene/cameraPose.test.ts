import { describe, expect, it, vi } from 'vitest';
import { jdJ2000, type ReadonlyVec3 } from '../astro';
import {
  aimPose,
  bodyFocusPose,
  followPose,
  moonFocusPose,
  MoonPointCache,
  pointPose,
  presetPose,
} from './cameraPose';
import {
  dir,
  distXYZ,
  earthAt,
  expectNear,
  len,
  observer,
  pose,
  preset,
  screensaver,
} from './cameraTestKit';

// Lets one case put a moon exactly at its planet's centre; every other call is the real one.
const moonAtCentre = vi.hoisted(() => ({ on: false }));
vi.mock('../astro', async (importOriginal) => {
  const real = await importOriginal<typeof import('../astro')>();
  return {
    ...real,
    moonPosition: (...args: Parameters<typeof real.moonPosition>) =>
      moonAtCentre.on ? [...args[1]] : real.moonPosition(...args),
  };
});

describe('poses', () => {
  it.each([
    ['Earth (radius 0.06, Moon at 0.1)', 2, 0.48],
    ['Saturn (radius 0.13, Iapetus at 0.62)', 5, 1.55],
    ['Mercury (no moons)', 0, 0.28],
    ['Pluto (radius 0.02, Hydra at 0.09)', 9, 0.225],
  ])('%s is framed from %s along the standard direction', (_name, body, r) => {
    const out = pose();
    const p: ReadonlyVec3 = [1, 2, 3];
    expect(bodyFocusPose(out, body, p)).toBe(true);
    expectNear(out.pos, [1 + r * dir[0], 2 + r * dir[1], 3 + r * dir[2]]);
    expectNear(out.look, p);
    expect(distXYZ(out.pos, out.look)).toBeCloseTo(r, 12);
  });

  it('an index outside the body table gives no pose', () => {
    expect(bodyFocusPose(pose(), 11, [0, 0, 0])).toBe(false);
  });

  it('the Moon is framed 0.225 beyond it on the line from Earth, raised by 0.09', () => {
    const out = pose();
    // At J2000 every moon stands at angle 0: the Moon is 0.1 along +x from Earth.
    expect(moonFocusPose(out, 2, 0, earthAt, jdJ2000, new MoonPointCache())).toBe(true);
    expectNear(out.look, [earthAt[0] + 0.1, earthAt[1], earthAt[2]]);
    expectNear(out.pos, [earthAt[0] + 0.1 + 0.225, earthAt[1] + 0.09, earthAt[2]]);
  });

  it('a moon exactly at its planet centre is framed along +x', () => {
    moonAtCentre.on = true;
    try {
      const out = pose();
      expect(moonFocusPose(out, 2, 0, [5, 6, 7], jdJ2000 + 1, new MoonPointCache())).toBe(true);
      expectNear(out.pos, [5 + 0.225, 6 + 0.09, 7]);
      expectNear(out.look, [5, 6, 7]);
    } finally {
      moonAtCentre.on = false;
    }
  });

  it.each([
    ['Mercury has no moon 0', 0, 0],
    ['Earth has no moon 1', 2, 1],
    ['a negative index', 5, -1],
  ])('%s: no moon pose', (_name, body, moonIdx) => {
    expect(moonFocusPose(pose(), body, moonIdx, [0, 0, 0], jdJ2000, new MoonPointCache())).toBe(
      false,
    );
  });

  it('point, follow, observer and preset poses', () => {
    const out = pose();
    pointPose(out, { pos: [100, -20, 5], dist: 10 });
    expectNear(out.pos, [100 + 10 * dir[0], -20 + 10 * dir[1], 5 + 10 * dir[2]]);
    expectNear(out.look, [100, -20, 5]);

    followPose(out, screensaver, earthAt);
    expectNear(out.pos, [earthAt[0] + 4, earthAt[1] + 2.5, earthAt[2] + 6]);
    expectNear(out.look, earthAt);

    // The observer stands 0.1 along +x, whatever its preset's own offset says.
    followPose(out, observer, earthAt);
    expectNear(out.pos, [earthAt[0] + 0.1, earthAt[1], earthAt[2]]);
    expectNear(out.look, earthAt);

    presetPose(out, preset('Belt'));
    expectNear(out.pos, [0, 5, 8]);
    expectNear(out.look, [2.7, 0, 0]);
  });

  it.each([
    ['radius 300 on +x', [300, 0, 0], [292, 0, 0]],
    ['radius 300 off-axis', [120, -160, Math.sqrt(50000)], null],
    ['radius 8', [0, 8, 0], [0, 0, 0]],
    ['radius 5', [3, 0, 4], [0, 0, 0]],
  ] as const)('aim at %s', (_name, aim, expected) => {
    const out = pose();
    expect(aimPose(out, aim)).toBe(true);
    expectNear(out.look, aim);
    const L = Math.hypot(...aim);
    if (expected) expectNear(out.pos, expected);
    else {
      expect(len(out.pos)).toBeCloseTo(L - 8, 9);
      // Same ray: the goal is a positive multiple of the aim point.
      const k = len(out.pos) / L;
      expectNear(out.pos, [aim[0] * k, aim[1] * k, aim[2] * k]);
    }
  });

  it.each([[[0, 0, 0]], [[1e-7, 0, 0]], [[NaN, 0, 0]]] as const)(
    'aim point %j gives no pose',
    (aim) => {
      expect(aimPose(pose(), aim)).toBe(false);
    },
  );
});
