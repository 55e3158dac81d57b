/*
 * Exercises both ends of the message exchange without a real worker: the page's end talks to a
 * fake that records what it is sent, the worker's end to a stubbed global `self`. Each test plays
 * the opposite end by calling the `onmessage` handler that the code under test installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerCalls, workerCalls, type WorkerAnswer, type WorkerCall } from './workerCalls';

/** A worker that keeps what it is sent; the test answers it. */
class FakeWorker {
  sent: WorkerCall<number>[] = [];
  onmessage: ((e: { data: WorkerAnswer<number> }) => void) | null = null;
  onerror: (() => void) | null = null;
  terminate = vi.fn();
  postMessage(m: WorkerCall<number>) {
    this.sent.push(m);
  }
}

describe('calls in a worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('starts the worker once, early when asked, and sends it every call', async () => {
    const worker = new FakeWorker();
    const start = vi.fn(() => worker as unknown as Worker);
    const onPage = vi.fn(async (n: number) => -n);
    const call = workerCalls(start, onPage);
    call.start();
    call.start();
    expect(start).toHaveBeenCalledTimes(1);
    const answer = call(2);
    // The call has already posted its message by now, so `sent[0]` exists. The answer must repeat
    // its id, since one with an unknown id is ignored; 4 also differs from the -2 the page's own
    // function would give.
    worker.onmessage?.({ data: { id: worker.sent[0].id, value: 4 } });
    await expect(answer).resolves.toBe(4);
    expect(start).toHaveBeenCalledTimes(1);
    expect(onPage).not.toHaveBeenCalled();
  });

  it("answers in the worker with each call's value, handed over, or its failure's text", async () => {
    const posted: { message: unknown; transfer?: Transferable[] }[] = [];
    const scope = {
      onmessage: null as ((e: { data: WorkerCall<number> }) => void) | null,
      postMessage: (message: unknown, transfer?: Transferable[]) =>
        posted.push({ message, transfer }),
    };
    // Must come before `answerCalls`, which reads `self` once and puts its handler there.
    vi.stubGlobal('self', scope);
    const buffer = new ArrayBuffer(8);
    answerCalls(
      (n: number) => {
        if (n < 0) throw new RangeError('below zero');
        return { n, buffer };
      },
      (value) => [value.buffer],
    );
    scope.onmessage?.({ data: { id: 1, args: 3 } });
    scope.onmessage?.({ data: { id: 2, args: -1 } });
    // Answers are posted from promise callbacks, after `onmessage` has returned.
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    expect(posted).toEqual([
      { message: { id: 1, value: { n: 3, buffer } }, transfer: [buffer] },
      { message: { id: 2, error: 'RangeError: below zero' }, transfer: undefined },
    ]);
  });
});
