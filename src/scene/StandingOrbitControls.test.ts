// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PerspectiveCamera, Vector3 } from 'three';
import { StandingOrbitControls } from './StandingOrbitControls';

function setUp() {
  const camera = new PerspectiveCamera(50, 1, 0.01, 1000);
  camera.position.set(0, 2, 10);
  const controls = new StandingOrbitControls(camera, document.createElement('div'));
  controls.enableDamping = true;
  controls.dampingFactor = 0.1;
  controls.update();
  return { camera, controls };
}

/** Updates until one moves nothing; how many that took (at most `limit`). */
function updatesUntilStill(controls: StandingOrbitControls, limit = 1000): number {
  const camera = controls.object;
  for (let n = 1; n <= limit; n++) {
    const before = camera.position.clone();
    controls.update();
    if (camera.position.equals(before)) return n;
  }
  return limit;
}

describe('StandingOrbitControls at rest', () => {
  it('damps a turn out and then skips its updates, moving nothing', () => {
    const { camera, controls } = setUp();
    controls.rotateLeft(0.5);
    // 0.5 rad damped by 0.9 a step is under a billionth of a radian after about 190 steps.
    const steps = updatesUntilStill(controls);
    expect(steps).toBeGreaterThan(150);
    expect(steps).toBeLessThan(260);
    expect(controls.atRest()).toBe(true);
    const still = camera.position.clone();
    expect(controls.update()).toBe(false);
    expect(camera.position).toEqual(still);
    // Where the turn brought it: 0.5 rad about the target, at the same distance.
    expect(camera.position.distanceTo(controls.target)).toBeCloseTo(Math.hypot(2, 10), 9);
    expect(Math.atan2(camera.position.x, camera.position.z)).toBeCloseTo(-0.5, 6);
  });

  it.each([
    [
      'the camera moved',
      (c: ReturnType<typeof setUp>) => c.camera.position.add(new Vector3(3, 0, 0)),
    ],
    ['the target moved', (c: ReturnType<typeof setUp>) => c.controls.target.set(1, 1, 1)],
    ['a closer bound', (c: ReturnType<typeof setUp>) => (c.controls.maxDistance = 5)],
  ])('updates again once %s', (_, change) => {
    const c = setUp();
    updatesUntilStill(c.controls);
    expect(c.controls.atRest()).toBe(true);
    change(c);
    expect(c.controls.atRest()).toBe(false);
    c.controls.update();
    // Aimed at the target again, within the bounds.
    const view = new Vector3(0, 0, -1).applyQuaternion(c.camera.quaternion);
    const toTarget = c.controls.target.clone().sub(c.camera.position).normalize();
    expect(view.distanceTo(toTarget)).toBeLessThan(1e-9);
    expect(c.camera.position.distanceTo(c.controls.target)).toBeLessThanOrEqual(
      c.controls.maxDistance + 1e-9,
    );
    expect(c.controls.atRest()).toBe(true);
  });

  it.each([
    ['auto-rotating', (c: StandingOrbitControls) => (c.autoRotate = true)],
    ['keeping a stand', (c: StandingOrbitControls) => (c.standAt = new Vector3(0, 2, 9))],
  ])('is never at rest while %s', (_, set) => {
    const { controls } = setUp();
    updatesUntilStill(controls);
    set(controls);
    expect(controls.atRest()).toBe(false);
  });
});
