import { describe, expect, it, vi } from 'vitest';
import { cameraPresets, jdJ2000, presetIndex, type ReadonlyVec3 } from '../astro';
import {
  aimPose,
  arrivalThreshold,
  autoRotateOn,
  autoRotateSpeed,
  bodyFocusPose,
  cameraPhase,
  countFrame,
  createCameraState,
  easeRate,
  followPose,
  grab,
  moonFocusPose,
  pointPose,
  presetPose,
  snapshotOf,
  stepFrame,
  syncInputs,
  takeDistanceReport,
  type CameraCoreState,
  type CameraInputs,
  type FrameEnv,
  type PhaseInputs,
  type Pose,
  type XYZ,
} from './cameraPose';
import type { FocusTarget, PositionMap } from '../astro';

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

const preset = (label: string) => cameraPresets[presetIndex(label)];
const inner = preset('Inner');
const screensaver = preset('Screensaver');
const observer = preset('Earth Observer');

// Unit offset of the standard framing direction (azimuth 0.7 rad, elevation 0.4 rad).
const dir = [Math.cos(0.4) * Math.cos(0.7), Math.sin(0.4), Math.cos(0.4) * Math.sin(0.7)];

const xyz = (x = 0, y = 0, z = 0): XYZ => ({ x, y, z });
const pose = (): Pose => ({ pos: xyz(), look: xyz() });
const arr = (p: XYZ) => [p.x, p.y, p.z];
const len = (p: XYZ) => Math.hypot(p.x, p.y, p.z);
const distXYZ = (a: XYZ, b: XYZ) => Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);

function expectNear(actual: XYZ, expected: readonly number[], digits = 9): void {
  expect(actual.x).toBeCloseTo(expected[0], digits);
  expect(actual.y).toBeCloseTo(expected[1], digits);
  expect(actual.z).toBeCloseTo(expected[2], digits);
}

const earthAt: ReadonlyVec3 = [-0.2, 0, 0.98];
const saturnAt: ReadonlyVec3 = [9, 0.3, -3];

function positionsWith(entries: Record<number, ReadonlyVec3>): PositionMap {
  return { ...entries };
}

const allPositions = positionsWith({ 0: [0.3, 0, 0.1], 2: earthAt, 5: saturnAt });

function inputs(over: Partial<CameraInputs> = {}): CameraInputs {
  return { positions: allPositions, cinematic: false, jd: jdJ2000, ...over };
}

function env(over: Partial<FrameEnv> = {}): FrameEnv {
  return { dtSec: 1 / 60, nowMs: 5000, reducedMotion: false, autoRotating: false, ...over };
}

interface Rig {
  state: CameraCoreState;
  camera: XYZ;
  target: XYZ;
  inp: CameraInputs;
  frame(e?: Partial<FrameEnv>): void;
  set(over: Partial<CameraInputs>): boolean;
}

/** A controller core with its camera and controls' target, created from `start` inputs. */
function rig(start: Partial<CameraInputs>, camera: XYZ = xyz(0, 3, 4)): Rig {
  const state = createCameraState();
  const target = xyz();
  const r: Rig = {
    state,
    camera,
    target,
    inp: inputs(start),
    frame: (e) => stepFrame(state, r.inp, camera, target, env(e)),
    set: (over) => {
      r.inp = { ...r.inp, ...over };
      return syncInputs(state, r.inp, target);
    },
  };
  syncInputs(state, r.inp, target);
  return r;
}

const focus = (planetIdx: number, moonIdx?: number): FocusTarget =>
  moonIdx === undefined ? { planetIdx, pos: [0, 0, 0] } : { planetIdx, pos: [0, 0, 0], moonIdx };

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
    expect(moonFocusPose(out, 2, 0, earthAt, jdJ2000)).toBe(true);
    expectNear(out.look, [earthAt[0] + 0.1, earthAt[1], earthAt[2]]);
    expectNear(out.pos, [earthAt[0] + 0.1 + 0.225, earthAt[1] + 0.09, earthAt[2]]);
  });

  it('a moon exactly at its planet centre is framed along +x', () => {
    moonAtCentre.on = true;
    try {
      const out = pose();
      expect(moonFocusPose(out, 2, 0, [5, 6, 7], jdJ2000 + 1)).toBe(true);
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
    expect(moonFocusPose(pose(), body, moonIdx, [0, 0, 0], jdJ2000)).toBe(false);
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

describe('distance reports', () => {
  it('the first report comes with the first frame', () => {
    const last = { timeMs: 0, dist: 0 };
    expect(takeDistanceReport(last, 5, 200)).toBe(true);
    expect(last).toEqual({ timeMs: 200, dist: 5 });
  });

  it.each([
    // last distance, new distance, ms since the last report, reported
    [3, 3.04, 500, false],
    [3, 3.06, 500, true],
    [3, 2.94, 500, true],
    [100, 100.9, 500, false],
    [100, 101.1, 500, true],
    [100, 110, 120, false],
    [100, 110, 121, true],
  ])('from %s to %s after %s ms: %s', (from, to, afterMs, reported) => {
    const last = { timeMs: 1000, dist: from };
    expect(takeDistanceReport(last, to, 1000 + afterMs)).toBe(reported);
    expect(last.dist).toBe(reported ? to : from);
  });

  it('two changes within 120 ms give one report', () => {
    const last = { timeMs: 1000, dist: 10 };
    expect(takeDistanceReport(last, 12, 1200)).toBe(true);
    expect(takeDistanceReport(last, 14, 1300)).toBe(false);
    expect(takeDistanceReport(last, 14, 1321)).toBe(true);
  });
});

describe('frame window', () => {
  it('completes a count once a second has passed', () => {
    const w = { count: 0, startMs: 0, lastCount: 0 };
    countFrame(w, 400);
    countFrame(w, 700);
    expect(w.lastCount).toBe(0);
    countFrame(w, 1000);
    expect(w).toEqual({ count: 0, startMs: 1000, lastCount: 3 });
    for (let t = 1016; t < 2000; t += 16) countFrame(w, t);
    countFrame(w, 2008);
    expect(w.lastCount).toBe(63);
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

  it('the snapshot reports the frame', () => {
    const r = rig({ camPreset: inner }, xyz(0, 30, 40));
    r.frame({ dtSec: 0.1, nowMs: 1500 });
    const s = snapshotOf(r.state, len(r.camera), false, 1.5);
    expect(s).toMatchObject({
      framesSinceTargetChange: 1,
      settling: true,
      phase: 'settling',
      cinematic: false,
      positionsUpdatesPerSec: 1.5,
      fps: 1,
      rendersPerSec: 1,
    });
    expect(s.tPosMag).toBeCloseTo(5, 12);
    expect(s.remainDist).toBeCloseTo(Math.hypot(27, 36), 12);
    expect(s.cameraDistance).toBeLessThan(50);
  });
});
