import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { probeVrSupport, vrProbeTimeoutMs, type XrQuery } from './vrProbe';

describe('probeVrSupport', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function answers(xr: XrQuery | undefined, waitMs = 0) {
    const onAnswer = vi.fn();
    probeVrSupport(xr, onAnswer);
    await vi.advanceTimersByTimeAsync(waitMs);
    return onAnswer.mock.calls;
  }

  it.each([
    ['a yes', { isSessionSupported: () => Promise.resolve(true) }, true],
    ['a no', { isSessionSupported: () => Promise.resolve(false) }, false],
    [
      'a truthy non-boolean',
      { isSessionSupported: () => Promise.resolve(1 as unknown as boolean) },
      false,
    ],
    [
      'a rejection',
      { isSessionSupported: () => Promise.reject(new Error('SecurityError')) },
      false,
    ],
    [
      'a throw',
      {
        isSessionSupported: () => {
          throw new Error('not allowed');
        },
      },
      false,
    ],
    ['no query', {}, false],
    ['no XR interface', undefined, false],
  ])('answers once for %s', async (_, xr, expected) => {
    expect(await answers(xr)).toEqual([[expected]]);
  });

  it('counts a query that never answers as unsupported after 3 s, and drops a late yes', async () => {
    let answer: (v: boolean) => void = () => {};
    const xr = { isSessionSupported: () => new Promise<boolean>((r) => (answer = r)) };
    const onAnswer = vi.fn();
    probeVrSupport(xr, onAnswer);
    await vi.advanceTimersByTimeAsync(vrProbeTimeoutMs - 1);
    expect(onAnswer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onAnswer.mock.calls).toEqual([[false]]);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(onAnswer.mock.calls).toEqual([[false]]);
  });

  it('after cancelling delivers nothing', async () => {
    let answer: (v: boolean) => void = () => {};
    const xr = { isSessionSupported: () => new Promise<boolean>((r) => (answer = r)) };
    const onAnswer = vi.fn();
    const cancel = probeVrSupport(xr, onAnswer);
    cancel();
    answer(true);
    await vi.advanceTimersByTimeAsync(vrProbeTimeoutMs * 2);
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('asks for "immersive-vr"', () => {
    const isSessionSupported = vi.fn(() => Promise.resolve(false));
    probeVrSupport({ isSessionSupported }, () => {});
    expect(isSessionSupported).toHaveBeenCalledWith('immersive-vr');
  });
});
