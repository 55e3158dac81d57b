// Figures of the bench's windows: spreads of timings, and one page's figures over its loads.

export const fmt = (x, digits = 1) =>
  typeof x === 'number' && Number.isFinite(x) ? x.toFixed(digits) : 'n/a';

/** Nearest-rank percentile of an ascending list. */
export function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

export function spread(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((x, y) => x - y);
  return {
    meanMs: values.reduce((sum, v) => sum + v, 0) / values.length,
    medianMs: percentile(sorted, 0.5),
    p95Ms: percentile(sorted, 0.95),
    maxMs: sorted[sorted.length - 1],
  };
}

/** The clock ticks timed in a page's windows; null on a page that has no such interval. */
export function tickFigures({ callbackMs, totalMs, seconds }) {
  if (totalMs.length === 0) return null;
  return {
    count: totalMs.length,
    perSec: totalMs.length / seconds,
    withReact: spread(totalMs),
    callbackOnly: spread(callbackMs),
  };
}

/** The middle one of a list of numbers (the lower of the two middle ones), null if none. */
export function median(values) {
  const known = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  known.sort((x, y) => x - y);
  return known.length === 0 ? null : percentile(known, 0.5);
}

/**
 * One page's results over its loads as one: the rates over all the windows together (every
 * frame counts once, whichever load it fell in), the one-off times (first frame, ready) and the
 * heap as the median load's, the last frame's census as the last measured load's, and every
 * load's notes once. A load that could not be measured is noted; with none measured, the first
 * load's result stands, with its reason.
 */
export function poolLoads(perLoad) {
  const measured = perLoad.filter((r) => !r.error && !r.unavailable && r.frames > 0);
  if (measured.length === 0) return perLoad[0];
  const last = measured[measured.length - 1];
  const frames = measured.reduce((sum, r) => sum + r.frames, 0);
  const seconds = measured.reduce((sum, r) => sum + r.seconds, 0);
  const perFrame = (key) =>
    measured.reduce((sum, r) => sum + r[key] * r.frames, 0) / Math.max(frames, 1);
  const heaps = measured.map((r) => r.heap).filter(Boolean);
  const midHeap = median(heaps.map((h) => h.usedBytes));
  const samples = measured.map((r) => r.tickSamples).filter(Boolean);
  const pooled = {
    ...last,
    loads: measured.length,
    frames,
    seconds,
    fps: frames / seconds,
    mainThreadMsPerFrame: perFrame('mainThreadMsPerFrame'),
    scriptMsPerFrame: perFrame('scriptMsPerFrame'),
    firstLitMs: median(measured.map((r) => r.firstLitMs)),
    navigationToReadyMs: median(measured.map((r) => r.navigationToReadyMs)),
    heap: heaps.find((h) => h.usedBytes === midHeap) ?? last.heap,
    clockTicks:
      samples.length === 0
        ? last.clockTicks
        : tickFigures({
            callbackMs: samples.flatMap((t) => t.callbackMs),
            totalMs: samples.flatMap((t) => t.totalMs),
            seconds: samples.reduce((sum, t) => sum + t.seconds, 0),
          }),
    perLoad: perLoad.map((r) =>
      r.error || r.unavailable
        ? { error: r.error ?? r.unavailable }
        : {
            fps: r.fps,
            scriptMsPerFrame: r.scriptMsPerFrame,
            mainThreadMsPerFrame: r.mainThreadMsPerFrame,
            firstLitMs: r.firstLitMs,
          },
    ),
    notes: [...new Set(measured.flatMap((r) => r.notes ?? []))],
  };
  delete pooled.tickSamples;
  if (perLoad.length > 1) {
    const each = (key, digits, scale = 1) =>
      pooled.perLoad
        .map((r) => (typeof r[key] === 'number' ? fmt(r[key] / scale, digits) : 'n/a'))
        .join(', ');
    pooled.notes.push(
      `by load: script ms/frame ${each('scriptMsPerFrame', 2)}; fps ${each('fps', 1)}; ` +
        `first frame ${each('firstLitMs', 2, 1000)} s`,
    );
  }
  perLoad.forEach((r, i) => {
    if (r.error || r.unavailable) pooled.notes.push(`load ${i + 1}: ${r.error ?? r.unavailable}`);
  });
  return pooled;
}
