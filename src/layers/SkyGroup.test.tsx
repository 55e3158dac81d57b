import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { useFrame } from '@react-three/fiber';
import ReactThreeTestRenderer, { act } from '@react-three/test-renderer';
import { Vector3, type Group } from 'three';
import { raDecToXYZ, skyTurn } from '../astro';
import { SkyGroup } from './SkyGroup';

const moveTo = new Vector3(10, -4, 2);

/** Moves the camera in its frame callback, as the camera controller does at priority -1. */
function CameraMover({ to }: { to: Vector3 }) {
  useFrame(({ camera }) => {
    camera.position.copy(to);
  }, -1);
  return null;
}

/** Reads its own world position in a priority-0 callback, as a drei label places itself. */
function Probe({ seen }: { seen: Vector3[] }) {
  const ref = useRef<Group>(null);
  useFrame(() => {
    const g = ref.current!;
    g.updateWorldMatrix(true, false);
    seen.push(new Vector3().setFromMatrixPosition(g.matrixWorld));
  });
  return <group ref={ref} />;
}

async function frame(r: Awaited<ReturnType<typeof ReactThreeTestRenderer.create>>, n = 1) {
  await act(async () => {
    await r.advanceFrames(n, 1 / 60);
  });
}

describe('SkyGroup', () => {
  it('follows this frame’s camera, before anything inside it reads its place', async () => {
    // The sky group mounts before the controller, as in the scene root; neither order nor
    // mounting may make the sky lag the camera by a frame.
    const seen: Vector3[] = [];
    const r = await ReactThreeTestRenderer.create(
      <>
        <SkyGroup visible>
          <Probe seen={seen} />
        </SkyGroup>
        <CameraMover to={moveTo} />
      </>,
    );
    await frame(r);
    const outer = r.scene.children[0].instance;
    expect(outer.position.toArray()).toEqual(moveTo.toArray());
    // The probe sits at the group's origin: its world position is the camera's, this frame.
    expect(seen.at(-1)!.toArray()).toEqual(moveTo.toArray());
  });

  it('holds its content turned by the sky turn', async () => {
    const r = await ReactThreeTestRenderer.create(
      <SkyGroup visible>
        <group position={raDecToXYZ(101.29, -16.72, 300)} />
      </SkyGroup>,
    );
    await frame(r);
    const star = r.scene.children[0].children[0].instance;
    star.updateWorldMatrix(true, false);
    const world = new Vector3().setFromMatrixPosition(star.matrixWorld);
    const cam = r.scene.children[0].instance.position;
    const expected = skyTurn(raDecToXYZ(101.29, -16.72, 300));
    world
      .sub(cam)
      .toArray()
      .forEach((v, i) => expect(v).toBeCloseTo(expected[i], 4));
  });

  it('is neither drawn nor moved while hidden', async () => {
    const r = await ReactThreeTestRenderer.create(
      <>
        <SkyGroup visible={false} />
        <CameraMover to={moveTo} />
      </>,
    );
    await frame(r);
    const outer = r.scene.children[0].instance;
    expect(outer.visible).toBe(false);
    expect(outer.position.toArray()).toEqual([0, 0, 0]);
    await r.update(
      <>
        <SkyGroup visible />
        <CameraMover to={moveTo} />
      </>,
    );
    await frame(r);
    expect(outer.visible).toBe(true);
    expect(outer.position.toArray()).toEqual(moveTo.toArray());
  });
});
