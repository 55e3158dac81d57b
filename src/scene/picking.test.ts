// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import type { ThreeEvent } from '@react-three/fiber';
import { Group, Mesh, PerspectiveCamera, Vector2, type Object3D } from 'three';
import {
  drawnBodyUserData,
  markerPartUserData,
  markerPickUserData,
  nearestMarkerPick,
  pickSphereStepsAside,
  useMarkerPickClick,
} from './picking';

/** A mesh under a holder scaled by `lift` at `x` on the plane z = -10, its world matrix up to date. */
function placed(userData: object, lift = 1, x = 0): Mesh {
  const holder = new Group();
  holder.position.set(x, 0, -10);
  holder.scale.setScalar(lift);
  const mesh = new Mesh();
  mesh.userData = { ...userData };
  holder.add(mesh);
  holder.updateMatrixWorld(true);
  return mesh;
}

const sphere = () => placed({});
const drawn = () => placed(drawnBodyUserData);
const liftedSquare = () => placed(markerPickUserData, 40);
const squareAtOwnSize = () => placed(markerPickUserData, 1);
const liftedPlain = () => placed({}, 40);

describe('pickSphereStepsAside', () => {
  it.each([
    ['nothing else is hit', [sphere], false],
    ['a drawn body lies behind', [sphere, drawn], true],
    ["a marker's square lifted to its floor lies behind", [sphere, liftedSquare], true],
    ["a marker's square at its own size lies behind", [sphere, squareAtOwnSize], false],
    ['only another scaled-up pick target lies behind', [sphere, liftedPlain], false],
  ] as const)('when %s: %s', (_case, make, expected) => {
    const intersections = make.map((m) => ({ object: m() as Object3D }));
    expect(pickSphereStepsAside(intersections)).toBe(expected);
  });
});

// A camera at the origin looking down -z, square view: x = 1 on the plane z = -10 lies 0.1 of a
// half-height right of the centre.
const camera = new PerspectiveCamera(90, 1, 0.1, 100);
camera.updateMatrixWorld();
const pointerAt = (x: number) => new Vector2(x / 10, 0);

describe('nearestMarkerPick', () => {
  const left = placed(markerPickUserData, 40, -1);
  const right = placed(markerPickUserData, 40, 1);
  const ownSize = placed(markerPickUserData, 1, 0.9);
  it.each([
    ['the marker nearest the pointer, not the first hit', [left, right], 0.8, right],
    ['the first hit when it is nearest', [left, right], -0.2, left],
    ['the only lifted square whatever its place', [ownSize, left], 0.9, left],
    [
      "a neighbour's drawn glyph nearer the pointer than the lifted square",
      [left, placed(markerPartUserData, 1, 0.7)],
      0.8,
      'part',
    ],
    ['none when no lifted square is hit', [ownSize], 0.9, null],
  ] as const)('gives %s', (_case, hit, x, expected) => {
    const intersections = hit.map((object) => ({ object }));
    const want = expected === 'part' ? hit[1] : expected;
    expect(nearestMarkerPick(intersections, camera, pointerAt(x))).toBe(want);
  });
});

describe('a marker square click', () => {
  const square = placed(markerPickUserData, 40, -1);
  const neighbour = placed(markerPickUserData, 40, 1);
  it.each([
    ['takes the click when nothing drawn is hit', [square], -1, true],
    ['lets a drawn body behind it take the click', [square, drawn()], -1, false],
    [
      "keeps the click where a marker's drawn part is hit",
      [square, placed(markerPartUserData, 1, -1)],
      -1,
      true,
    ],
    [
      'lets an overlapping neighbour drawn nearer the pointer take it',
      [square, neighbour],
      0.5,
      false,
    ],
    ['keeps the click from a neighbour drawn farther off', [square, neighbour], -0.5, true],
  ] as const)('%s', (_case, hit, x, takes) => {
    const onSelect = vi.fn();
    const { result } = renderHook(() => useMarkerPickClick(onSelect));
    const stopPropagation = vi.fn();
    const e = {
      intersections: hit.map((object) => ({ object })),
      eventObject: square,
      camera,
      pointer: pointerAt(x),
      stopPropagation,
    };
    result.current(e as unknown as ThreeEvent<MouseEvent>);
    expect(onSelect).toHaveBeenCalledTimes(takes ? 1 : 0);
    expect(stopPropagation).toHaveBeenCalledTimes(takes ? 1 : 0);
  });
});
