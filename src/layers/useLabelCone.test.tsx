// @vitest-environment jsdom
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ReactThreeTestRenderer, { act } from '@react-three/test-renderer';
import { skyTurn, type ReadonlyVec3, type Vec3 } from '../astro';
import { frames, Look, stubClock } from './layerTestKit';
import * as sky from './sky';
import { useLabelCone } from './useLabelCone';

vi.mock('./sky', async (importOriginal) => {
  const real = await importOriginal<typeof import('./sky')>();
  return { ...real, labelConeChange: vi.fn(real.labelConeChange) };
});

// Sky-frame points: one ahead of each camera direction below.
const points: readonly ReadonlyVec3[] = [
  [1, 0, 0],
  [-1, 0, 0],
];
const east: Vec3 = skyTurn([1, 0, 0]);
const west: Vec3 = skyTurn([-1, 0, 0]);

let seen: ReadonlySet<number> = new Set();
const report = (shown: ReadonlySet<number>) => {
  seen = shown;
};

function Probe({ dir }: { dir: Vec3 }) {
  const shown = useLabelCone(points, true);
  useEffect(() => report(shown), [shown]);
  return <Look dir={dir} />;
}

let clock: { nowMs: number };
beforeEach(() => {
  clock = stubClock();
  vi.mocked(sky.labelConeChange).mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('useLabelCone', () => {
  it('runs the cone pass again only once the view turns', async () => {
    const r = await ReactThreeTestRenderer.create(<Probe dir={east} />);
    const pass = async () => {
      clock.nowMs += sky.labelThrottleMs;
      await frames(r);
    };
    await pass();
    expect([...seen]).toEqual([0]);
    expect(sky.labelConeChange).toHaveBeenCalledTimes(1);
    // A still view: the same members, and no pass over the points.
    for (let i = 0; i < 3; i++) await pass();
    expect(sky.labelConeChange).toHaveBeenCalledTimes(1);
    await act(async () => r.update(<Probe dir={west} />));
    await pass();
    expect([...seen]).toEqual([1]);
    expect(sky.labelConeChange).toHaveBeenCalledTimes(2);
    await r.unmount();
  });
});
