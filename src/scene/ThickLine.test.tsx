// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act } from '@react-three/test-renderer';
import { ThickLine } from './ThickLine';
import { CameraAt, lineMaterial, renderScene, thickLines } from './sceneTestKit';

const points = [
  [0, 0, 0],
  [1, 0, 0],
] as const;

describe('ThickLine', () => {
  it('fades in the frame loop only when the camera distance changes, and anew at each commit', async () => {
    // Half strength within 100 units, none beyond.
    const fade = vi.fn((d: number) => (d < 100 ? 0.5 : 0));
    const lines = (distance: number, opacity: number) => (
      <>
        <CameraAt distance={distance} />
        <ThickLine points={points} color="#fff" widthPx={1} opacity={0.8} fade={fade} />
        <ThickLine points={points} color="#fff" widthPx={1} opacity={opacity} fade={fade} />
      </>
    );
    const { renderer, root, update } = await renderScene(lines(10, 0.6));
    const frame = () => act(async () => renderer.advanceFrames(1, 1 / 60));
    const drawn = () =>
      thickLines(root()).map((l) => [l.visible, +lineMaterial(l).opacity.toFixed(12)]);
    await frame();
    expect(drawn()).toEqual([
      [true, 0.4],
      [true, 0.3],
    ]);

    // The same distance: no line is looked at.
    fade.mockClear();
    await frame();
    await frame();
    expect(fade).not.toHaveBeenCalled();

    // A commit of one line at that distance: faded at once, and kept so by the frames after.
    await update(lines(10, 0.2));
    await frame();
    expect(drawn()).toEqual([
      [true, 0.4],
      [true, 0.1],
    ]);

    await update(lines(500, 0.2));
    await frame();
    expect(drawn()).toEqual([
      [false, 0],
      [false, 0],
    ]);
  });
});
