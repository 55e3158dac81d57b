// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act } from '@react-three/test-renderer';
import { Vector3 } from 'three';
import { bodies, bodyOrbitPoints, moonsOf, moonPosition, jdJ2000 } from '../astro';
import { MoonOrbit } from './MoonOrbit';
import { OrbitLine, orbitEpochT } from './OrbitLine';
import { CameraAt, lineMaterial, renderScene, thickLines } from './sceneTestKit';

const earth = bodies[2];
const second = 1 / 86400 / 36525;
const day = 1 / 36525;

const orbit = (T: number, distance = 5) => (
  <>
    <CameraAt distance={distance} />
    <OrbitLine planet={earth} T={T} dim={false} highlighted={false} />
  </>
);

describe('OrbitLine', () => {
  it('keeps its geometry through the seconds of a simulated day and rebuilds it the next', async () => {
    const T0 = orbitEpochT(0.26) + 10 * second;
    const { root, update } = await renderScene(orbit(T0));
    const [line] = thickLines(root());
    const geometry = line.geometry;
    for (let s = 1; s <= 3; s++) {
      await update(orbit(T0 + s * second));
      expect(thickLines(root())[0].geometry).toBe(geometry);
    }
    await update(orbit(T0 + day));
    expect(thickLines(root())[0].geometry).not.toBe(geometry);
    // The day's ellipse: the elements of that day, whatever second of it is asked for.
    const start = line.geometry.getAttribute('instanceStart');
    const expected = bodyOrbitPoints(earth, orbitEpochT(T0 + day))[0];
    [start.getX(0), start.getY(0), start.getZ(0)].forEach((v, k) =>
      expect(v).toBeCloseTo(expected[k], 5),
    );
  });

  it.each([
    [5, 0.45, true],
    [400, 0.225, true],
    [600, 0, false],
    [NaN, 0, false],
  ])('with the camera %d out draws at opacity %d, in the frame loop', async (d, opacity, shown) => {
    const { renderer, root, update } = await renderScene(orbit(0));
    const [line] = thickLines(root());
    await update(orbit(0, d));
    await act(async () => renderer.advanceFrames(1, 1 / 60));
    expect(lineMaterial(line).opacity).toBeCloseTo(opacity, 12);
    expect(line.visible).toBe(shown);
    expect(thickLines(root())[0]).toBe(line);
  });

  it('follows the camera frame by frame: hidden, shown again, held while steady', async () => {
    const { renderer, root, update } = await renderScene(orbit(0));
    const [line] = thickLines(root());
    for (const [d, opacity, shown] of [
      [600, 0, false],
      [5, 0.45, true],
      [5, 0.45, true],
      [400, 0.225, true],
      [700, 0, false],
      [400, 0.225, true],
    ] as const) {
      await update(orbit(0, d));
      await act(async () => renderer.advanceFrames(1, 1 / 60));
      expect(lineMaterial(line).opacity).toBeCloseTo(opacity, 12);
      expect(line.visible).toBe(shown);
    }
  });

  it('draws its colour as given, without tone mapping', async () => {
    const { root } = await renderScene(orbit(0));
    const m = lineMaterial(thickLines(root())[0]);
    expect(m.toneMapped).toBe(false);
    expect(`#${m.color.getHexString()}`).toBe('#cccccc');
  });
});

describe('MoonOrbit', () => {
  const moon = moonsOf(2)[0];

  it('is built once about the origin and carried to its planet by a group', async () => {
    const at = (p: [number, number, number]) => <MoonOrbit moon={moon} parentPos={p} />;
    const { root, update } = await renderScene(at([1, 0, 0]));
    const [line] = thickLines(root());
    const geometry = line.geometry;
    await update(at([0.9, 0.1, 0.3]));
    expect(thickLines(root())[0].geometry).toBe(geometry);
    expect(line.parent!.position.toArray()).toEqual([0.9, 0.1, 0.3]);
    // Its world points pass through the moon as drawn about that parent position.
    const start = line.geometry.getAttribute('instanceStart');
    line.updateWorldMatrix(true, false);
    for (const k of [0, 16, 40]) {
      const p = line.localToWorld(new Vector3(start.getX(k), start.getY(k), start.getZ(k)));
      const drawn = moonPosition(moon, [0.9, 0.1, 0.3], jdJ2000 + (moon.period * k) / 64);
      [p.x, p.y, p.z].forEach((v, i) => expect(v).toBeCloseTo(drawn[i], 5));
    }
  });
});
