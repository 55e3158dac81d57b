import { describe, expect, it } from 'vitest';
import type { Vector3 } from 'three';
import { jdJ2000, type ReadonlyVec3 } from '../astro';
import {
  arrivalThreshold,
  autoRotateOn,
  autoRotateSpeed,
  cameraPhase,
  createCameraState,
  easeRate,
  grab,
  keepStand,
  type CameraInputs,
  type PhaseInputs,
} from './cameraFlight';
import {
  arr,
  dir,
  distXYZ,
  earthAt,
  expectNear,
  focus,
  inner,
  observer,
  positionsWith,
  preset,
  rig,
  saturnAt,
  screensaver,
  xyz,
  type Rig,
} from './cameraTestKit';

describe('retarget', () => {
  it('at creation the goal comes from the inputs, and the controls look at it at once', () => {
    const r = rig({ camPreset: inner });
    expectNear(r.state.goal.pos, [0, 3, 4]);
    expectNear(r.target, [0, 0, 0]);
    const d = rig({});
    expectNear(d.state.goal.pos, [0, 30, 40]);
    expect(d.state.settling).toBe(true);
  });

  it.each<[string, Partial<CameraInputs>, number[], number[]]>([
    [
      'aim wins over everything without a followed body',
      { aimAtSphere: [0, 300, 0], pointFocus: { pos: [1, 1, 1], dist: 2 }, camPreset: inner },
      [0, 292, 0],
      [0, 300, 0],
    ],
    [
      'focus target wins over point focus and preset',
      { focusTarget: focus(0), pointFocus: { pos: [1, 1, 1], dist: 2 }, camPreset: inner },
      [0.3 + 0.28 * dir[0], 0.28 * dir[1], 0.1 + 0.28 * dir[2]],
      [0.3, 0, 0.1],
    ],
    [
      'point focus wins over the preset',
      { pointFocus: { pos: [50, 0, 0], dist: 10 }, camPreset: inner },
      [50 + 10 * dir[0], 10 * dir[1], 10 * dir[2]],
      [50, 0, 0],
    ],
    [
      'a following preset follows the body',
      { camPreset: screensaver },
      [earthAt[0] + 4, 2.5, earthAt[2] + 6],
      [...earthAt],
    ],
    [
      'a following preset whose body is missing takes its own pos and tgt',
      { camPreset: screensaver, positions: positionsWith({}) },
      [4, 2.5, 6],
      [0, 0, 0],
    ],
    [
      'a degenerate aim point falls through to the preset',
      { aimAtSphere: [0, 0, 0], camPreset: inner },
      [0, 3, 4],
      [0, 0, 0],
    ],
  ])('%s', (_name, start, goalPos, goalLook) => {
    const r = rig(start);
    expectNear(r.state.goal.pos, goalPos);
    expectNear(r.state.goal.look, goalLook);
    expectNear(r.target, goalLook);
  });

  it.each<[string, Partial<CameraInputs>]>([
    ['a focus target whose body is missing', { focusTarget: focus(7) }],
    ['a moon index that names no moon', { focusTarget: focus(0, 0) }],
  ])('%s leaves the goal and the controls where they were', (_name, change) => {
    const r = rig({ camPreset: inner });
    r.target.x = 0.5;
    expect(r.set(change)).toBe(true);
    expectNear(r.state.goal.pos, [0, 3, 4]);
    expect(r.target.x).toBe(0.5);
    expect(r.state.settling).toBe(true);
  });

  it.each<[string, (r: Rig) => Partial<CameraInputs>, boolean]>([
    ['the same preset row again', () => ({ camPreset: inner }), false],
    ['a new position map', () => ({ positions: positionsWith({ 2: [1, 0, 0] }) }), false],
    ['a new Julian date', () => ({ jd: jdJ2000 + 1 }), false],
    ['none written as null instead of undefined', () => ({ pointFocus: null }), false],
    ['another preset', () => ({ camPreset: preset('System') }), true],
    ['the tour starting', () => ({ cinematic: true }), true],
    ['a new aim array with the same values', () => ({ aimAtSphere: [0, 300, 0] }), true],
    ['a new point focus', () => ({ pointFocus: { pos: [1, 2, 3], dist: 10 } }), true],
    ['a new focus record naming the same body', () => ({ focusTarget: focus(5) }), true],
    ['the same focus record', (r) => ({ focusTarget: r.inp.focusTarget }), false],
  ])('%s: retargets %s', (_name, change, expected) => {
    const r = rig({ camPreset: inner, focusTarget: focus(5), aimAtSphere: [0, 300, 0] });
    r.frame();
    r.frame();
    r.state.settling = false;
    expect(r.set(change(r))).toBe(expected);
    expect(r.state.settling).toBe(expected);
    expect(r.state.framesSinceRetarget).toBe(expected ? 0 : 2);
  });

  it('a preset change or an aim clears grabbed; a new focus target does not', () => {
    const r = rig({ camPreset: observer });
    grab(r.state, false);
    r.set({ focusTarget: focus(2) });
    expect(r.state.grabbed).toBe(true);
    r.set({ camPreset: inner });
    expect(r.state.grabbed).toBe(false);
    grab(r.state, false);
    r.set({ aimAtSphere: [300, 0, 0] });
    expect(r.state.grabbed).toBe(false);
  });

  it('a new focus target during a flight turns the view at once; the camera stays put', () => {
    const r = rig({ focusTarget: focus(2) });
    for (let i = 0; i < 10; i++) r.frame();
    const before = arr(r.camera);
    r.set({ focusTarget: focus(5) });
    expectNear(r.camera, before, 12);
    expectNear(r.target, saturnAt);
  });

  it('an aim point while a body is followed keeps the camera with the body', () => {
    const r = rig({ camPreset: observer });
    r.set({ aimAtSphere: [0, 0, -300] });
    expectNear(r.state.goal.pos, [earthAt[0] + 0.1, earthAt[1], earthAt[2]]);
    expectNear(r.state.goal.look, [0, 0, -300]);
    expectNear(r.target, [0, 0, -300]);
  });
});

describe('grab', () => {
  it('ends a flight outside the tour; during the tour only reports', () => {
    const s = createCameraState();
    expect(grab(s, true)).toBe(true);
    expect(s.settling).toBe(true);
    expect(s.grabbed).toBe(true);
    expect(grab(s, false)).toBe(false);
    expect(s.settling).toBe(false);
  });
});

describe('rates and phases', () => {
  it.each([
    // f, tour, observe, otherwise, arrival threshold
    [20000, 0.95, 0.5, 1.8, 120],
    [10000, 0.8, 0.5, 1.5, 32],
    [1000.5, 0.8, 0.5, 1.5, 32],
    [1000, 0.7, 0.5, 1.2, 3],
    [100.5, 0.7, 0.5, 1.2, 3],
    [100, 0.6, 0.5, 1, 0.035],
    [0, 0.6, 0.5, 1, 0.035],
  ])(
    'at f = %s: rate %s in the tour, %s observing, %s otherwise; arrival %s',
    (f, tour, obs, other, arrival) => {
      expect(easeRate(f, true, true)).toBeCloseTo(tour, 12);
      expect(easeRate(f, false, true)).toBeCloseTo(obs, 12);
      expect(easeRate(f, false, false)).toBeCloseTo(other, 12);
      expect(arrivalThreshold(f)).toBe(arrival);
    },
  );

  const base: PhaseInputs = {
    cinematic: false,
    aimSet: false,
    observe: false,
    grabbed: false,
    followed: false,
    settling: false,
  };
  it.each<[Partial<PhaseInputs>, string]>([
    [{ cinematic: true, aimSet: true, observe: true }, 'cinematic'],
    [{ aimSet: true, observe: true, followed: true, settling: true }, 'aiming'],
    [{ observe: true, followed: true, settling: true }, 'observing'],
    [{ observe: true, followed: true, grabbed: true }, 'tracking'],
    [{ settling: true }, 'settling'],
    [{}, 'idle'],
    [{ followed: true, settling: true }, 'settling'],
    [{ followed: true }, 'tracking'],
  ])('%j is %s', (over, phase) => {
    expect(cameraPhase({ ...base, ...over })).toBe(phase);
  });

  it.each([
    ['the tour', true, null, false, false, true, 0.39],
    ['the auto-rotating preset', false, 'Screensaver', false, false, true, 0.1],
    ['an ordinary preset', false, 'Inner', false, false, false, 0],
    ['reduced motion', true, null, false, true, false, 0.39],
    ['an immersive session', false, 'Screensaver', true, false, false, 0.1],
  ] as const)('auto-rotation in %s', (_n, cinematic, label, immersive, reduced, on, speed) => {
    const p = label === null ? null : preset(label);
    expect(autoRotateOn(cinematic, p, immersive, reduced)).toBe(on);
    expect(autoRotateSpeed(cinematic, p, 0.5)).toBeCloseTo(speed, 12);
  });
});

describe('frame motion', () => {
  it('with reduced motion a flight completes in the first frame', () => {
    const r = rig({ focusTarget: focus(5) });
    r.frame({ reducedMotion: true });
    expectNear(r.camera, arr(r.state.goal.pos), 12);
    expectNear(r.target, saturnAt, 12);
    expect(r.state.phase).toBe('settling');
    expect(r.state.settling).toBe(false);
    r.frame({ reducedMotion: true });
    expect(r.state.phase).toBe('tracking');
  });

  it('eases the camera by 1 - e^(-rate dt) and the look point five times faster', () => {
    const r = rig({ camPreset: inner }, xyz(0, 3, 14));
    r.set({ camPreset: preset('Belt') });
    // The retarget turned the controls to the Belt's look point; move it off to see the ease.
    r.target.x = 0;
    r.frame({ dtSec: 0.1 });
    const f = Math.hypot(0, 2, 6); // (0,3,14) to (0,5,8)
    expect(r.state.remainDist).toBeCloseTo(f, 12);
    expect(distXYZ(r.camera, xyz(0, 5, 8))).toBeCloseTo(f * Math.exp(-0.1), 9);
    expect(2.7 - r.target.x).toBeCloseTo(2.7 * Math.exp(-0.5), 9);
  });

  it('arrives at a planet and then only the planet carries the view', () => {
    const r = rig({ focusTarget: focus(5) });
    for (let i = 0; i < 2000 && r.state.settling; i++) r.frame();
    expect(r.state.settling).toBe(false);
    expect(distXYZ(r.camera, r.state.goal.pos)).toBeLessThan(0.035);
    // The user orbits and zooms: the camera stands elsewhere around the planet.
    r.camera.x = saturnAt[0] + 0.3;
    r.camera.y = saturnAt[1] + 0.9;
    r.camera.z = saturnAt[2] - 0.2;
    const offset = [r.camera.x - r.target.x, r.camera.y - r.target.y, r.camera.z - r.target.z];
    const moved: ReadonlyVec3 = [saturnAt[0] + 0.01, saturnAt[1], saturnAt[2] + 0.02];
    r.inp = { ...r.inp, positions: positionsWith({ 5: moved }) };
    r.frame();
    expect(r.state.phase).toBe('tracking');
    expectNear(r.target, [r.state.goal.look.x + 0.01, saturnAt[1], r.state.goal.look.z + 0.02]);
    expectNear(
      r.camera,
      [r.target.x + offset[0], r.target.y + offset[1], r.target.z + offset[2]],
      12,
    );
  });

  it('holds body steps below 1e-5 back until they add up, so slow motion is not lost', () => {
    const r = rig({ focusTarget: focus(2) });
    r.frame({ reducedMotion: true });
    const before = arr(r.camera);
    const stepTo = (dx: number) => {
      r.inp = { ...r.inp, positions: positionsWith({ 2: [earthAt[0] + dx, 0, earthAt[2]] }) };
      r.frame();
    };
    stepTo(4e-6);
    stepTo(8e-6);
    expectNear(r.camera, before, 15);
    stepTo(1.2e-5);
    expectNear(r.camera, [before[0] + 1.2e-5, before[1], before[2]], 15);
  });

  it('a focused moon is tracked along its own orbit, not only its planet', () => {
    const r = rig({ focusTarget: focus(2, 0) });
    r.frame({ reducedMotion: true });
    expect(r.state.settling).toBe(false);
    const offset = [r.camera.x - r.target.x, r.camera.y - r.target.y, r.camera.z - r.target.z];
    // Earth stands still while the Moon moves a quarter orbit (0.1 along +x to 0.1 along +z).
    r.inp = { ...r.inp, jd: jdJ2000 + 27.322 / 4 };
    r.frame();
    expectNear(r.target, [earthAt[0], earthAt[1], earthAt[2] + 0.1]);
    expectNear(r.camera, [r.target.x + offset[0], r.target.y + offset[1], r.target.z + offset[2]]);
  });

  it('the observer is held off the body until a drag, then carried by it', () => {
    const r = rig({ camPreset: observer }, xyz(earthAt[0] + 0.1, 0.05, earthAt[2]));
    r.frame({ dtSec: 0.1 });
    expect(r.state.phase).toBe('observing');
    expect(r.state.dampingFactor).toBe(0.04);
    // Held by a base rate of 0.5, so the 0.05 off the stand closes by 1 - e^(-0.05).
    expect(r.camera.y).toBeCloseTo(0.05 * Math.exp(-0.05), 9);
    for (let i = 0; i < 600; i++) r.frame({ dtSec: 0.1 });
    expect(r.state.settling).toBe(true);
    expectNear(r.camera, [earthAt[0] + 0.1, 0, earthAt[2]], 6);

    grab(r.state, false);
    r.camera.y = 0.2;
    r.inp = { ...r.inp, positions: positionsWith({ 2: [earthAt[0] + 0.5, 0, earthAt[2]] }) };
    r.frame();
    expect(r.state.phase).toBe('tracking');
    expect(r.state.dampingFactor).toBe(0.08);
    expect(r.camera.y).toBe(0.2);
    expect(r.camera.x).toBeCloseTo(earthAt[0] + 0.6, 6);
  });

  it('an aim point without a followed body keeps pulling the camera after arrival', () => {
    const r = rig({ aimAtSphere: [0, 0, 300] }, xyz(0, 0, 292));
    r.frame();
    expect(r.state.phase).toBe('aiming');
    expect(r.state.settling).toBe(false);
    r.camera.x = 5;
    r.frame({ dtSec: 0.5 });
    expect(r.camera.x).toBeCloseTo(5 * Math.exp(-0.5), 9);
  });

  it('with an aim point the followed body moves only the camera; the look stays on the aim', () => {
    const r = rig({ focusTarget: focus(2) });
    r.frame({ reducedMotion: true });
    const aim: ReadonlyVec3 = [0, 300, 0];
    r.set({ aimAtSphere: aim });
    r.frame({ reducedMotion: true });
    expect(r.state.phase).toBe('aiming');
    expect(r.state.settling).toBe(false);
    expectNear(r.target, aim);
    const cam = arr(r.camera);
    r.inp = { ...r.inp, positions: positionsWith({ 2: [earthAt[0], 0, earthAt[2] + 0.3] }) };
    r.frame({ reducedMotion: true });
    expectNear(r.camera, [cam[0], cam[1], cam[2] + 0.3]);
    expectNear(r.target, aim);
  });

  it('a followed body missing from the map moves nothing', () => {
    const r = rig({ focusTarget: focus(2) });
    r.inp = { ...r.inp, positions: positionsWith({}) };
    const cam = arr(r.camera);
    const tgt = arr(r.target);
    r.frame({ reducedMotion: true });
    expectNear(r.camera, cam, 15);
    expectNear(r.target, tgt, 15);
    expect(r.state.settling).toBe(true);
  });

  it('the tour never arrives: it keeps easing to the step pose', () => {
    const r = rig({ cinematic: true, camPreset: inner });
    for (let i = 0; i < 5; i++) r.frame({ reducedMotion: true });
    expectNear(r.camera, [0, 3, 4]);
    expect(r.state.settling).toBe(true);
    expect(r.state.phase).toBe('cinematic');
    expect(r.state.dampingFactor).toBe(0.04);
  });

  describe('while the controls auto-rotate', () => {
    // The controls turn the camera about the target by `angleRad` between two frames.
    function turn(r: Rig, angleRad: number): void {
      const x = r.camera.x - r.target.x;
      const z = r.camera.z - r.target.z;
      const c = Math.cos(angleRad);
      const s = Math.sin(angleRad);
      r.camera.x = r.target.x + x * c + z * s;
      r.camera.z = r.target.z - x * s + z * c;
    }
    const azimuth = (r: Rig) => Math.atan2(r.camera.z - r.target.z, r.camera.x - r.target.x);

    it.each<[string, Partial<CameraInputs>, number]>([
      ['the auto-rotating preset during its flight', { camPreset: screensaver }, 0],
      ['the auto-rotating preset after arrival', { camPreset: screensaver }, 3000],
      ['the tour on a preset', { cinematic: true, camPreset: preset('System') }, 3000],
      ['the tour on Earth', { cinematic: true, focusTarget: focus(2) }, 3000],
    ])('on %s the view keeps its turn', (_name, start, warmUpFrames) => {
      const r = rig(start);
      for (let i = 0; i < warmUpFrames; i++) r.frame({ dtSec: 0.05 });
      const horiz = () => Math.hypot(r.camera.x - r.target.x, r.camera.z - r.target.z);
      const horiz0 = horiz();
      const height0 = r.camera.y - r.target.y;
      const az0 = azimuth(r);
      for (let i = 0; i < 100; i++) {
        turn(r, 0.01);
        r.frame({ dtSec: 0.05, autoRotating: true });
      }
      const turned = Math.atan2(Math.sin(az0 - azimuth(r)), Math.cos(az0 - azimuth(r)));
      expect(turned).toBeCloseTo(1, 6);
      if (warmUpFrames > 0) {
        expect(horiz()).toBeCloseTo(horiz0, 6);
        expect(r.camera.y - r.target.y).toBeCloseTo(height0, 6);
      }
    });

    it('without auto-rotation a turn during the tour is pulled back', () => {
      const r = rig({ cinematic: true, camPreset: inner });
      r.frame({ reducedMotion: true });
      turn(r, 0.5);
      r.frame({ reducedMotion: true });
      expectNear(r.camera, [0, 3, 4]);
    });
  });
});

describe('keeping the stand', () => {
  const body = xyz(1, 0, 0);
  const standBefore = () => ({ camera: xyz(1.1, 0, 0), target: xyz(1.1, 0, -300) });

  it.each<[string, (c: Vector3, t: Vector3) => void, number[], number[]]>([
    // What the orbit controls did to camera and target this update; where they end up.
    [
      'a pan moving both is dropped',
      (c, t) => {
        c.x += 5;
        t.x += 5;
      },
      [1.1, 0, 0],
      [1.1, 0, -300],
    ],
    [
      'a zoom doubling the orbit doubles the distance to the body',
      (c) => {
        c.z += 300;
      },
      [1.2, 0, 0],
      [1.2, 0, -300],
    ],
    [
      'a zoom past the near limit stops there',
      (c) => {
        c.z -= 299.99;
      },
      [1.05, 0, 0],
      [1.05, 0, -300],
    ],
    [
      'an orbit of 90 degrees about the target turns the view by 90 degrees',
      (c) => {
        c.set(1.1 + 300, 0, -300);
      },
      [1.1, 0, 0],
      [1.1 - 300, 0, 0],
    ],
  ])('%s', (_name, act, camera, target) => {
    const { camera: c, target: t } = standBefore();
    const cBefore = c.clone();
    const tBefore = t.clone();
    act(c, t);
    keepStand(c, t, cBefore, tBefore, body, 0.05, 200000);
    expectNear(c, camera);
    expectNear(t, target);
  });
});
