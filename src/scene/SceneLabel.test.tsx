// @vitest-environment jsdom
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useThree } from '@react-three/fiber';
import ReactThreeTestRenderer, { act } from '@react-three/test-renderer';
import { LabelPortalContext, SceneLabel, labelScale, labelScaleMax } from './SceneLabel';

describe('labelScale', () => {
  it.each([
    // a sky label on the sky sphere shows at its own size
    [80, 300, 1],
    // Earth's label at its own size nine units away, half as big at twice the distance
    [2.4, 9, 1],
    [2.4, 18, 0.5],
    [1.2, 5, 0.9],
    // close up it stops at the cap
    [2.4, 5, labelScaleMax],
    [80, 150, labelScaleMax],
    // a degenerate distance gives the cap, not Infinity or NaN
    [2.4, 0, labelScaleMax],
    [2.4, Number.NaN, labelScaleMax],
  ])('factor %f at distance %f -> %f', (factor, dist, scale) => {
    expect(labelScale(factor, dist)).toBeCloseTo(scale, 10);
  });
});

/** Camera on the +z axis `dist` units from the origin, looking at it. */
function Eye({ dist }: { dist: number }) {
  const camera = useThree((s) => s.camera);
  useLayoutEffect(() => {
    camera.position.set(0, 0, dist);
    camera.lookAt(0, 0, 0);
    camera.updateMatrixWorld();
  }, [camera, dist]);
  return null;
}

/** The canvas's frame callbacks and its draw, caught from inside it. */
const loop: { count?: () => number; hooked?: () => boolean; draw?: () => void } = {};
function Loop() {
  const get = useThree((s) => s.get);
  useLayoutEffect(() => {
    loop.count = () => get().internal.subscribers.length;
    loop.hooked = () => Object.hasOwn(get().scene, 'onBeforeRender');
    // What the renderer does before it draws (the test renderer draws nothing).
    loop.draw = () => {
      const { gl, scene, camera } = get();
      scene.updateMatrixWorld();
      camera.updateMatrixWorld();
      (scene.onBeforeRender as (...args: unknown[]) => void)(gl, scene, camera);
    };
  }, [get]);
  return null;
}

describe('SceneLabel', () => {
  let overlay: HTMLDivElement;
  beforeEach(() => {
    overlay = document.createElement('div');
    document.body.appendChild(overlay);
  });
  afterEach(() => overlay.remove());

  const scene = (dist: number, distanceFactor: number | undefined) => (
    <LabelPortalContext value={overlay}>
      <Eye dist={dist} />
      <Loop />
      <group position={[0, -1, 0]}>
        <SceneLabel
          position={[0, 1, 0]}
          distanceFactor={distanceFactor}
          style={{ fontWeight: 600 }}
        >
          Earth
        </SceneLabel>
      </group>
    </LabelPortalContext>
  );
  /** The element centred on the anchor, which carries the label's text and style. */
  const centred = () => overlay.firstElementChild!.firstElementChild as HTMLElement;

  async function show(r: Awaited<ReturnType<typeof ReactThreeTestRenderer.create>>) {
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      await r.advanceFrames(1, 1 / 60);
      loop.draw!();
    });
  }

  it('scales with the anchor distance, redrawing only for moves above 1 %, and drops the scale without a factor', async () => {
    const r = await ReactThreeTestRenderer.create(scene(18, 2.4));
    await show(r);
    expect(centred().textContent).toBe('Earth');
    expect(centred().style.fontWeight).toBe('600');
    expect(centred().style.transform).toBe('translate(-50%,-50%) scale(0.5000)');
    await r.update(scene(18.1, 2.4));
    await show(r);
    expect(centred().style.transform).toBe('translate(-50%,-50%) scale(0.5000)');
    await r.update(scene(20, 2.4));
    await show(r);
    expect(centred().style.transform).toBe('translate(-50%,-50%) scale(0.4500)');
    await r.update(scene(20, undefined));
    await show(r);
    expect(centred().style.transform).toBe('translate(-50%,-50%)');
    await r.unmount();
  });

  it('places any number of labels in one pass before each draw, all in one overlay root', async () => {
    const many = (n: number) => (
      <LabelPortalContext value={overlay}>
        <Eye dist={10} />
        <Loop />
        {Array.from({ length: n }, (_, i) => (
          <SceneLabel key={i} position={[i / 10, 0, 0]} distanceFactor={2.4}>
            {`L${i}`}
          </SceneLabel>
        ))}
      </LabelPortalContext>
    );
    const r = await ReactThreeTestRenderer.create(many(0));
    const callbacks = () => loop.count!();
    const none = callbacks();
    expect(loop.hooked!()).toBe(false);
    await r.update(many(1));
    await show(r);
    expect(loop.hooked!()).toBe(true);
    await r.update(many(30));
    await show(r);
    // No frame callback of their own, one hook on the scene's draw for them all.
    expect(callbacks()).toBe(none);
    expect(overlay.childElementCount).toBe(30);
    expect(overlay.lastElementChild!.textContent).toBe('L29');
    // Every label placed: shown, each at its own point.
    const places = Array.from(overlay.children, (w) => (w as HTMLElement).style.transform);
    expect(new Set(places).size).toBe(30);
    await r.update(many(0));
    await show(r);
    expect(overlay.childElementCount).toBe(0);
    expect(loop.hooked!()).toBe(false);
    await r.unmount();
  });

  it("keeps its anchor out of the renderer's walk, placed by its parent as that moves", async () => {
    const at = (x: number) => (
      <LabelPortalContext value={overlay}>
        <Eye dist={10} />
        <Loop />
        <group position={[x, -1, 0]}>
          <mesh />
          <SceneLabel position={[0, 1, 0]}>Earth</SceneLabel>
        </group>
      </LabelPortalContext>
    );
    const placed = () => (overlay.firstElementChild as HTMLElement).style.transform;
    const visited = (r: Awaited<ReturnType<typeof ReactThreeTestRenderer.create>>) => {
      const seen: string[] = [];
      r.scene.instance.traverse((o) => seen.push(o.type));
      return seen;
    };
    const fresh = async (x: number) => {
      const r = await ReactThreeTestRenderer.create(at(x));
      await show(r);
      const p = placed();
      await r.unmount();
      return p;
    };
    const left = await fresh(-2);
    const right = await fresh(2);
    expect(left).not.toBe(right);

    const r = await ReactThreeTestRenderer.create(at(-2));
    await show(r);
    expect(visited(r)).toEqual(['Scene', 'Group', 'Mesh']);
    expect(placed()).toBe(left);
    await r.update(at(2));
    await show(r);
    expect(visited(r)).toEqual(['Scene', 'Group', 'Mesh']);
    expect(placed()).toBe(right);
    await r.unmount();
    expect(overlay.childElementCount).toBe(0);
  });

  it('keeps a label without a factor at its own size', async () => {
    const r = await ReactThreeTestRenderer.create(scene(0.5, undefined));
    await show(r);
    expect(centred().style.transform).toBe('translate(-50%,-50%)');
    await r.unmount();
  });
});
