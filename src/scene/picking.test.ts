// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import type { ThreeEvent } from '@react-three/fiber';
import { Group, Mesh, type Object3D } from 'three';
import {
  drawnBodyUserData,
  markerPickUserData,
  pickSphereStepsAside,
  useMarkerPickClick,
} from './picking';

/** A mesh under a holder scaled by `lift`, its world matrix up to date. */
function placed(userData: object, lift = 1): Mesh {
  const holder = new Group();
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

describe('a marker square click', () => {
  it.each([
    ['takes the click when nothing drawn is hit', [liftedSquare], true],
    ['lets a drawn body behind it take the click', [liftedSquare, drawn], false],
  ] as const)('%s', (_case, make, takes) => {
    const onSelect = vi.fn();
    const { result } = renderHook(() => useMarkerPickClick(onSelect));
    const stopPropagation = vi.fn();
    const e = { intersections: make.map((m) => ({ object: m() })), stopPropagation };
    result.current(e as unknown as ThreeEvent<MouseEvent>);
    expect(onSelect).toHaveBeenCalledTimes(takes ? 1 : 0);
    expect(stopPropagation).toHaveBeenCalledTimes(takes ? 1 : 0);
  });
});
