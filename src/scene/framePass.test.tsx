/*
 * Renders small components that list tagged items in one shared pass, then advances frames by hand
 * and compares a log of calls with the expected order. `begin` and `run` both write to that log,
 * so it shows which items ran, in what order and how often the pass started. The number of the
 * loop's subscribers shows when the pass joins and leaves it. The log and `answer` are module
 * state, so the tests clear or restore them between steps.
 */
import { describe, expect, it } from 'vitest';
import { useThree, type RootState } from '@react-three/fiber';
import { useLayoutEffect, useMemo } from 'react';
import ReactThreeTestRenderer, { act } from '@react-three/test-renderer';
import { useFramePass, type FramePass } from './framePass';

type Renderer = Awaited<ReturnType<typeof ReactThreeTestRenderer.create>>;

async function frames(r: Renderer, n = 1) {
  await act(async () => {
    await r.advanceFrames(n, 1 / 60);
  });
}

const calls: string[] = [];
const seen: { internal: RootState['internal'] | null } = { internal: null };

type Tagged = { tag: string };
// What `begin` answers: nothing (every item), false (none), or the items listed.
let answer: (items: readonly Tagged[]) => boolean | readonly Tagged[] | void = () => {};

/**
 * One object for all items: lists are keyed by the pass's identity, so a pass made per render
 * would get a callback of its own.
 */
const pass: FramePass<Tagged> = {
  priority: 0,
  begin: (_, items) => {
    calls.push('begin');
    return answer(items);
  },
  run: (item) => {
    calls.push(item.tag);
  },
};

function Item({ tag, active = true }: { tag: string; active?: boolean }) {
  // Keeps the item's identity across renders; a new object would leave the list and rejoin at its
  // end, changing the order.
  const item = useMemo(() => ({ tag }), [tag]);
  useFramePass(pass, item, active);
  return null;
}

function Scene({ tags, off = [] }: { tags: string[]; off?: string[] }) {
  const internal = useThree((s) => s.internal);
  useLayoutEffect(() => {
    seen.internal = internal;
  });
  return tags.map((t) => <Item key={t} tag={t} active={!off.includes(t)} />);
}

/** How many callbacks the canvas's frame loop calls. */
const listed = () => seen.internal!.subscribers.length;

describe('useFramePass', () => {
  it('runs every listed item in one callback of the loop, which it leaves with the last item', async () => {
    calls.length = 0;
    const r = await ReactThreeTestRenderer.create(<Scene tags={[]} />);
    const idle = listed();
    await frames(r);
    expect(calls).toEqual([]);

    await act(async () => {
      await r.update(<Scene tags={['a', 'b', 'c']} off={['b']} />);
    });
    expect(listed()).toBe(idle + 1);
    await frames(r, 2);
    expect(calls).toEqual(['begin', 'a', 'c', 'begin', 'a', 'c']);

    // One item gone, one switched on: still one callback.
    calls.length = 0;
    await act(async () => {
      await r.update(<Scene tags={['b', 'c']} />);
    });
    expect(listed()).toBe(idle + 1);
    await frames(r);
    // `c` kept its place when `a` left, and `b`, switched on later, was appended behind it.
    expect(calls).toEqual(['begin', 'c', 'b']);

    await act(async () => {
      await r.update(<Scene tags={['b', 'c']} off={['b', 'c']} />);
    });
    expect(listed()).toBe(idle);
    calls.length = 0;
    await frames(r, 2);
    // Not even `begin` runs, since the pass left the loop with its last item.
    expect(calls).toEqual([]);

    await act(async () => {
      await r.update(<Scene tags={['d']} />);
    });
    const left = seen.internal!;
    expect(left.subscribers).toHaveLength(idle + 1);
    await act(async () => {
      await r.unmount();
    });
    expect(left.subscribers).toHaveLength(idle);
  });

  it('runs only the items its start lists, or none once it answers false', async () => {
    const r = await ReactThreeTestRenderer.create(<Scene tags={['a', 'b', 'c']} />);
    const odd: Tagged[] = [];
    // Refills one array on each call; of `a`, `b`, `c` the even indexes 0 and 2 keep `a` and `c`.
    answer = (items) => {
      odd.length = 0;
      odd.push(...items.filter((_, i) => i % 2 === 0));
      return odd;
    };
    calls.length = 0;
    await frames(r);
    expect(calls).toEqual(['begin', 'a', 'c']);
    answer = () => false;
    calls.length = 0;
    await frames(r);
    expect(calls).toEqual(['begin']);
    answer = () => {};
    await act(async () => {
      await r.unmount();
    });
  });
});
