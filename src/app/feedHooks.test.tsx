// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NeoRecord } from '../astro';
import { placeholderOrbit } from './core';
import { neo } from './core/testing';
import { useNeoOrbit } from './feedHooks';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A fetch whose answers the test releases one by one, by the object id in the URL. */
function heldFetch() {
  const pending = new Map<string, (body: unknown) => void>();
  const fetch = vi.fn((url: string) => {
    const id = new URL(url).searchParams.get('spk') ?? '';
    return new Promise((resolve) => {
      pending.set(id, (body) => resolve({ ok: true, json: () => Promise.resolve(body) }));
    });
  });
  return { fetch, answer: (id: string, body: unknown) => pending.get(id)?.(body) };
}

const orbitAnswer = (a: number) => ({
  orbit: {
    epoch: '2460000.5',
    elements: ['a', 'e', 'i', 'om', 'w', 'ma'].map((label) => ({
      label,
      value: label === 'a' ? String(a) : '0.1',
    })),
  },
});

const withPlaceholder = (id: string): NeoRecord => ({ ...neo, id, orbit: placeholderOrbit });

describe('useNeoOrbit', () => {
  it('asks for a placeholder orbit and drops the answer of a selection that has changed', async () => {
    const held = heldFetch();
    vi.stubGlobal('fetch', held.fetch);
    const onOrbit = vi.fn();
    const view = renderHook(({ sel }) => useNeoOrbit(sel, onOrbit), {
      initialProps: { sel: withPlaceholder('1') as NeoRecord | null },
    });
    view.rerender({ sel: withPlaceholder('2') });
    expect(held.fetch).toHaveBeenCalledTimes(2);
    await act(async () => {
      held.answer('1', orbitAnswer(1.1));
      held.answer('2', orbitAnswer(2.2));
    });
    expect(onOrbit).toHaveBeenCalledTimes(1);
    expect(onOrbit.mock.calls[0][0]).toBe('2');
    expect(onOrbit.mock.calls[0][1]).toMatchObject({ a: 2.2, loaded: true });
  });

  it('asks nothing for a loaded orbit or no selection, and drops answers after unmount', async () => {
    const held = heldFetch();
    vi.stubGlobal('fetch', held.fetch);
    const onOrbit = vi.fn();
    const loaded = { ...neo, orbit: { ...placeholderOrbit, a: 1, loaded: true } };
    const view = renderHook(({ sel }) => useNeoOrbit(sel, onOrbit), {
      initialProps: { sel: loaded as NeoRecord | null },
    });
    view.rerender({ sel: null });
    expect(held.fetch).not.toHaveBeenCalled();
    view.rerender({ sel: withPlaceholder('3') });
    view.unmount();
    await act(async () => held.answer('3', orbitAnswer(3.3)));
    expect(onOrbit).not.toHaveBeenCalled();
  });
});
