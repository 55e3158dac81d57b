// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { useRef } from 'react';
import ReactThreeTestRenderer from '@react-three/test-renderer';
import { createRayPointer, getVoidObject } from '@pmndrs/pointer-events';
import { Group, Object3D, Raycaster, Vector3, type Intersection, type Mesh } from 'three';
import { pickRaycast, usePickOffWalk } from './rendererWalk';

function Body({
  withPick = true,
  withRing = false,
  off = true,
}: {
  withPick?: boolean;
  withRing?: boolean;
  off?: boolean;
}) {
  const pick = useRef<Mesh>(null);
  usePickOffWalk(pick, off);
  return (
    <group name="place" position={[5, 0, 0]}>
      {withPick && (
        <mesh name="pick" ref={pick} visible={false} raycast={pickRaycast} onClick={vi.fn()}>
          <sphereGeometry args={[1, 8, 8]} />
        </mesh>
      )}
      <mesh name="body">
        <sphereGeometry args={[0.1, 8, 8]} />
      </mesh>
      {withRing && <mesh name="ring" />}
    </group>
  );
}

/** What an immersive controller's ray from the origin along +x meets first. */
function immersiveHit(scene: Object3D): string | undefined {
  const origin = new Group();
  origin.rotation.y = -Math.PI / 2;
  origin.updateMatrixWorld();
  const pointer = createRayPointer(() => undefined as never, { current: origin }, {});
  // Where it meets nothing, the pointer's intersection is the scene's void object.
  const hit = pointer.computeIntersection('pointer', scene, {} as never)?.object;
  return hit === getVoidObject(scene as never) ? undefined : hit?.name;
}

describe('a pick object off the renderer walk', () => {
  it('is walked by neither the renderer nor lost to any pointer ray', async () => {
    const r = await ReactThreeTestRenderer.create(<Body />);
    const scene = r.scene.instance as Object3D;
    const place = scene.getObjectByName('place')!;
    const pick = (place.interactableDescendants ?? []).find((o) => o.name === 'pick')!;
    // The renderer's walks see the body alone; the pick keeps its parent for the events' bubbling.
    expect(place.children.map((o) => o.name)).toEqual(['body']);
    expect(pick.parent).toBe(place);
    expect(immersiveHit(scene)).toBe('pick');

    // Moved while off the walk: the ray finds it at its new place.
    place.position.set(0, 0, 5);
    scene.updateMatrixWorld();
    const hits: Intersection[] = [];
    new Raycaster(new Vector3(0, 0, 0), new Vector3(0, 0, 1)).intersectObject(pick, true, hits);
    expect(hits.map((h) => [h.object.name, h.distance])).toEqual([['pick', 4]]);
  });

  it("follows its parent's children, and leaves no trace when it goes", async () => {
    const r = await ReactThreeTestRenderer.create(<Body />);
    const place = (r.scene.instance as Object3D).getObjectByName('place')!;
    const listed = () => place.interactableDescendants?.map((o) => o.name);
    expect(listed()).toEqual(['body', 'pick']);
    await r.update(<Body withRing />);
    expect(listed()).toEqual(['body', 'ring', 'pick']);
    // Kept in the walk (its clicks taken by a parent, say), it is a child like any other.
    await r.update(<Body withRing off={false} />);
    expect(listed()).toBeUndefined();
    expect(place.children.map((o) => o.name)).toEqual(['body', 'ring', 'pick']);
    await r.update(<Body withRing />);
    expect(place.children.map((o) => o.name)).toEqual(['body', 'ring']);
    await r.update(<Body withRing withPick={false} />);
    expect(listed()).toBeUndefined();
    expect(place.children.map((o) => o.name)).toEqual(['body', 'ring']);
    expect(immersiveHit(r.scene.instance as Object3D)).toBeUndefined();
  });
});
