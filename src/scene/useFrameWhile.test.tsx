/*
 * Mounts small components in a test canvas and steps its frame loop by hand, checking both which
 * callbacks a frame runs and how many the loop holds. The callbacks push a word into an array
 * shared with the test, so its contents show the number and order of the calls. A layout effect
 * leaves the canvas's internal state in a module variable, from which the tests count the listed
 * callbacks between steps.
 */
import { describe, expect, it } from 'vitest';
import { useFrame, useThree, type RootState } from '@react-three/fiber';
import { useLayoutEffect } from 'react';
import ReactThreeTestRenderer, { act } from '@react-three/test-renderer';
import { useFrameWhile } from './useFrameWhile';

type Renderer = Awaited<ReturnType<typeof ReactThreeTestRenderer.create>>;

/**
 * Stepped inside `act`, so React work set off by a frame is finished before the caller's next
 * expectation.
 */
async function frames(r: Renderer, n = 1) {
  await act(async () => {
    await r.advanceFrames(n, 1 / 60);
  });
}

const seen: { internal: RootState['internal'] | null } = { internal: null };

function Counter({ active, tag, calls }: { active: boolean; tag: string; calls: string[] }) {
  const internal = useThree((s) => s.internal);
  useLayoutEffect(() => {
    seen.internal = internal;
  });
  useFrameWhile(active, () => {
    calls.push(tag);
  });
  return null;
}

/** How many callbacks the canvas's frame loop calls. */
const listed = () => seen.internal!.subscribers.length;

describe('useFrameWhile', () => {
  it('is called only while active, with the latest callback, and leaves the loop on unmount', async () => {
    const calls: string[] = [];
    const r = await ReactThreeTestRenderer.create(<Counter active={false} tag="a" calls={calls} />);
    // The count is taken as a baseline while inactive, so the later checks hold whatever else the
    // loop lists: active must give one more, inactive the same again.
    const idle = listed();
    await frames(r, 2);
    expect(calls).toEqual([]);

    await act(async () => {
      await r.update(<Counter active tag="a" calls={calls} />);
    });
    expect(listed()).toBe(idle + 1);
    await frames(r, 2);
    expect(calls).toEqual(['a', 'a']);

    // A new callback replaces the old without leaving and joining the loop again.
    await act(async () => {
      await r.update(<Counter active tag="b" calls={calls} />);
    });
    expect(listed()).toBe(idle + 1);
    await frames(r);
    expect(calls).toEqual(['a', 'a', 'b']);

    await act(async () => {
      await r.update(<Counter active={false} tag="b" calls={calls} />);
    });
    expect(listed()).toBe(idle);
    await frames(r, 2);
    expect(calls).toHaveLength(3);

    await act(async () => {
      await r.update(<Counter active tag="c" calls={calls} />);
    });
    expect(listed()).toBe(idle + 1);
    // Keeps the internal object rather than its array, so the check after the unmount reads the
    // current list even if leaving put a new array in place.
    const left = seen.internal!;
    await act(async () => {
      await r.unmount();
    });
    expect(left.subscribers).toHaveLength(idle);
  });

  it('runs by its priority after it joins the loop again', async () => {
    const calls: string[] = [];
    function Early({ active }: { active: boolean }) {
      useFrameWhile(
        active,
        () => {
          calls.push('early');
        },
        -1,
      );
      useFrame(() => {
        calls.push('at 0');
      });
      return null;
    }
    const r = await ReactThreeTestRenderer.create(<Early active={false} />);
    await frames(r);
    await act(async () => {
      await r.update(<Early active />);
    });
    // Drops the 'at 0' left by the first frame, when the early callback was not yet listed.
    calls.length = 0;
    await frames(r);
    // Listed after the callback at 0, it still runs first.
    expect(calls).toEqual(['early', 'at 0']);
  });
});
