// Calls made in a worker, so that the page's main thread, busy building the scene at start, holds
// up no file; made on the page where no worker can be started, and from the moment the worker
// fails (its script refused or lost), the calls already sent to it included.

export interface WorkerCall<A> {
  readonly id: number;
  readonly args: A;
}

export type WorkerAnswer<R> =
  { readonly id: number; readonly value: R } | { readonly id: number; readonly error: string };

export interface WorkerCalls<A, R> {
  (args: A): Promise<R>;
  /** Starts the worker now, so it is running by the first call. */
  start(): void;
}

/**
 * `onPage` run in the worker that `startWorker` starts (at the first call or `start`), whose
 * script answers through `answerCalls`. A call's failure in the worker rejects with its text.
 */
export function workerCalls<A, R>(
  startWorker: () => Worker | null,
  onPage: (args: A) => Promise<R>,
): WorkerCalls<A, R> {
  let worker: Worker | null = null;
  let broken = false;
  let nextId = 0;
  const pending = new Map<
    number,
    { args: A; resolve: (value: R) => void; reject: (e: unknown) => void }
  >();
  const giveUp = () => {
    broken = true;
    worker?.terminate();
    worker = null;
    for (const [id, call] of pending) {
      pending.delete(id);
      onPage(call.args).then(call.resolve, call.reject);
    }
  };
  const running = (): Worker | null => {
    if (worker !== null || broken) return worker;
    try {
      worker = startWorker();
    } catch {
      worker = null;
    }
    if (worker === null) {
      broken = true;
      return null;
    }
    worker.onmessage = ({ data }: MessageEvent<WorkerAnswer<R>>) => {
      const call = pending.get(data.id);
      if (call === undefined) return;
      pending.delete(data.id);
      if ('value' in data) call.resolve(data.value);
      else call.reject(new Error(data.error));
    };
    worker.onerror = giveUp;
    return worker;
  };
  const call = (args: A): Promise<R> => {
    const target = running();
    if (target === null) return onPage(args);
    return new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { args, resolve, reject });
      target.postMessage({ id, args } satisfies WorkerCall<A>);
    });
  };
  return Object.assign(call, { start: () => void running() });
}

/** The worker's side: answers each call with `run`'s value, handing over what `transfer` lists. */
export function answerCalls<A, R>(
  run: (args: A) => R | Promise<R>,
  transfer: (value: R) => Transferable[] = () => [],
): void {
  const scope = self as unknown as {
    onmessage: ((e: MessageEvent<WorkerCall<A>>) => void) | null;
    postMessage(message: WorkerAnswer<R>, transfer?: Transferable[]): void;
  };
  scope.onmessage = ({ data: { id, args } }) => {
    new Promise<R>((resolve) => resolve(run(args))).then(
      (value) => scope.postMessage({ id, value }, transfer(value)),
      (error: unknown) => scope.postMessage({ id, error: String(error) }),
    );
  };
}
