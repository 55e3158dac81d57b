/** The part of the page's XR interface the probe uses. */
export interface XrQuery {
  isSessionSupported?: (mode: string) => Promise<boolean>;
}

/** A query that has not answered by then counts as a no, so the scene is never held. */
export const vrProbeTimeoutMs = 3000;

export function hasVrQuery(xr: XrQuery | undefined | null): xr is Required<XrQuery> {
  return typeof xr?.isSessionSupported === 'function';
}

export interface ProbeTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const pageTimers: ProbeTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Asks once whether immersive VR is supported and calls `onAnswer` exactly once, unless
 * cancelled: true only for a yes; false for a no, a failure, a throw or no answer in time. A
 * late answer is dropped. Returns the cancel.
 */
export function probeVrSupport(
  xr: XrQuery | undefined | null,
  onAnswer: (supported: boolean) => void,
  timers: ProbeTimers = pageTimers,
  timeoutMs = vrProbeTimeoutMs,
): () => void {
  if (!hasVrQuery(xr)) {
    onAnswer(false);
    return () => {};
  }
  let settled = false;
  const stop = () => {
    settled = true;
    timers.clearTimeout(timer);
  };
  const settle = (supported: boolean) => {
    if (settled) return;
    stop();
    onAnswer(supported);
  };
  const timer = timers.setTimeout(() => settle(false), timeoutMs);
  try {
    Promise.resolve(xr.isSessionSupported('immersive-vr')).then(
      (answer) => settle(answer === true),
      () => settle(false),
    );
  } catch {
    settle(false);
  }
  return stop;
}
