// A page's figures pooled over its loads, on hand-made window figures.
import assert from 'node:assert/strict';
import { describe, it } from 'vitest';
import { poolLoads } from './figures.mjs';

/** One load's result: `frames` over `seconds`, at `scriptMs` of script per frame. */
const load = (frames, seconds, scriptMs, extra = {}) => ({
  scenario: 'app@Inner',
  frames,
  seconds,
  fps: frames / seconds,
  mainThreadMsPerFrame: scriptMs * 2,
  scriptMsPerFrame: scriptMs,
  firstLitMs: 600,
  navigationToReadyMs: 700,
  notes: [],
  ...extra,
});

describe('poolLoads', () => {
  it('weighs each load by its frames, and takes the one-off times and heap of the median load', () => {
    const pooled = poolLoads([
      load(10, 2, 2, { firstLitMs: 900, heap: { usedBytes: 30e6 }, notes: ['Earth selected'] }),
      load(30, 2, 1, { firstLitMs: 600, heap: { usedBytes: 10e6 }, notes: ['Earth selected'] }),
      load(20, 2, 1.5, { firstLitMs: 700, heap: { usedBytes: 20e6 }, census: { calls: 32 } }),
    ]);
    assert.equal(pooled.frames, 60);
    assert.equal(pooled.fps, 10);
    // (10 * 2 + 30 * 1 + 20 * 1.5) / 60, not the mean of the three loads' figures (1.5)
    assert.ok(Math.abs(pooled.scriptMsPerFrame - 80 / 60) < 1e-12);
    assert.ok(Math.abs(pooled.mainThreadMsPerFrame - 160 / 60) < 1e-12);
    assert.equal(pooled.firstLitMs, 700);
    assert.equal(pooled.heap.usedBytes, 20e6);
    assert.deepEqual(pooled.census, { calls: 32 });
    assert.equal(pooled.notes.filter((n) => n === 'Earth selected').length, 1);
    assert.match(pooled.notes.at(-1), /script ms\/frame 2\.00, 1\.00, 1\.50; .*first frame 0\.90/);
  });

  it('leaves out a load that was not measured, and says so', () => {
    const pooled = poolLoads([
      load(10, 2, 2),
      { scenario: 'app@Inner', error: 'page crashed' },
      load(10, 2, 1, { firstLitMs: null }),
    ]);
    assert.equal(pooled.loads, 2);
    assert.equal(pooled.scriptMsPerFrame, 1.5);
    assert.equal(pooled.firstLitMs, 600);
    assert.ok(pooled.notes.includes('load 2: page crashed'));
    assert.match(
      pooled.notes.find((n) => n.startsWith('by load')),
      /first frame 0\.60, n\/a, n\/a/,
    );
  });

  it('keeps the first reason when no load was measured', () => {
    const first = { scenario: 'baseline@Inner', unavailable: 'no app scene to draw' };
    assert.equal(poolLoads([first, { scenario: 'baseline@Inner', error: 'timed out' }]), first);
  });

  it("pools the clock ticks' samples, and writes none of them out", () => {
    const ticks = (totalMs) => ({ callbackMs: totalMs.map((t) => t / 2), totalMs, seconds: 1 });
    const pooled = poolLoads([
      load(10, 2, 1, { tickSamples: ticks([0.1, 0.1, 0.1]) }),
      load(10, 2, 1, { tickSamples: ticks([0.1, 0.9]) }),
    ]);
    assert.equal(pooled.tickSamples, undefined);
    assert.equal(pooled.clockTicks.count, 5);
    assert.equal(pooled.clockTicks.perSec, 2.5);
    assert.equal(pooled.clockTicks.withReact.p95Ms, 0.9);
    assert.equal(pooled.clockTicks.callbackOnly.maxMs, 0.45);
  });
});
