// The figures the program aims at, and the closing table: each goal, the run's figure, and
// whether the figure meets it. A goal whose figure the run did not get reads "n/a".

/** The view whose first drawn frame is held against the baseline's: the app's start view. */
export const firstFrameGoalView = 'Inner';

export const goals = {
  /** app/baseline frames per second, at least, in every paired view */
  fpsRatioMin: 0.9,
  /** app/baseline script time per frame, at most, in every paired view */
  scriptRatioMax: 1.5,
  /** main-thread ms per clock tick with the HUD shown (its 95th percentile), below */
  tickMsMax: 1,
  /**
   * app/baseline time from navigation to the first drawn frame, at most: a software renderer
   * keeps even the plain page above any absolute figure a hardware GPU would meet.
   */
  firstFrameRatioMax: 1.1,
  readySecMax: 2.5,
  /** kB (1000 bytes) of gzip-compressed JavaScript loaded before the program runs, at most */
  initialGzipKbMax: 400,
  /** MB (10^6 bytes) of JS heap after a forced collection, every layer on, at most */
  heapMbMax: 40,
  /** heap growth over the soak run, in %, at most */
  soakGrowthPctMax: 10,
  soakMinutes: 30,
};

const fmt = (x, digits = 1) =>
  typeof x === 'number' && Number.isFinite(x) ? x.toFixed(digits) : 'n/a';

/** One row; `met` is null when there is no figure to judge. */
function row(goal, value, text, pass) {
  const has = typeof value === 'number' && Number.isFinite(value);
  return { goal, figure: has ? text : 'n/a', met: has ? pass(value) : null };
}

const soakGoal = `soak: heap growth over ${goals.soakMinutes} min of the tour, after its first pass, <= ${goals.soakGrowthPctMax} %`;

/**
 * The soak's row: `growthPct` runs from the sample taken once the tour has visited every
 * destination (the files and textures a destination loads stay cached after its first visit),
 * to the end; the growth from the start is shown beside it.
 */
export function soakGoalRow(soak) {
  const goal = soakGoal;
  if (!soak || soak.error || typeof soak.growthPct !== 'number')
    return {
      goal,
      figure: soak?.error ? `failed: ${soak.error}` : 'n/a (no sample after the first visits)',
      met: null,
    };
  const short = soak.minutes < goals.soakMinutes;
  return {
    goal,
    figure:
      `${fmt(soak.growthPct)} % from ${fmt(soak.postVisitAtMin)} to ${fmt(soak.minutes, 0)} min ` +
      `(from the start ${fmt(soak.growthFromStartPct)} %)${short ? ' (short run)' : ''}`,
    met: short ? null : soak.growthPct <= goals.soakGrowthPctMax,
  };
}

/** The goal rows of an ordinary run, from its results and the figures kept beside them. */
export function goalRows(results, meta) {
  const rows = [];
  const app = (view) =>
    results.find((r) => r.scenario === `app@${view}` && !r.error && !r.unavailable);
  for (const [view, q] of Object.entries(meta.ratios)) {
    rows.push(
      row(
        `frame rate app/baseline at "${view}" >= ${goals.fpsRatioMin}`,
        q.fps,
        fmt(q.fps, 2),
        (v) => v >= goals.fpsRatioMin,
      ),
    );
  }
  for (const [view, q] of Object.entries(meta.ratios)) {
    rows.push(
      row(
        `script time per frame app/baseline at "${view}" <= ${goals.scriptRatioMax}`,
        q.scriptMsPerFrame,
        fmt(q.scriptMsPerFrame, 2),
        (v) => v <= goals.scriptRatioMax,
      ),
    );
  }
  const hud = results.find((r) => r.scenario === 'app@HUD');
  if (hud) {
    const t = hud.clockTicks?.withReact;
    rows.push(
      row(
        `main-thread time per clock tick, HUD shown, p95 < ${goals.tickMsMax} ms`,
        t?.p95Ms,
        `${fmt(t?.p95Ms, 2)} ms (mean ${fmt(t?.meanMs, 2)}, max ${fmt(t?.maxMs, 1)})`,
        (v) => v < goals.tickMsMax,
      ),
    );
  }
  const inner = results.find((r) => r.scenario === `app@${firstFrameGoalView}`);
  if (inner) {
    const base = results.find((r) => r.scenario === `baseline@${firstFrameGoalView}`);
    const first = meta.ratios[firstFrameGoalView]?.firstLitMs ?? null;
    const seconds = (r) =>
      r?.firstLitMs == null ? 'not seen' : `${fmt(r.firstLitMs / 1000, 2)} s`;
    const ready = inner.navigationToReadyMs == null ? null : inner.navigationToReadyMs / 1000;
    rows.push(
      row(
        `first drawn frame app/baseline at "${firstFrameGoalView}" <= ${goals.firstFrameRatioMax}`,
        first,
        `${fmt(first, 2)} (${seconds(inner)} / ${seconds(base)})`,
        (v) => v <= goals.firstFrameRatioMax,
      ),
      row(
        `ready <= ${fmt(goals.readySecMax)} s`,
        ready,
        `${fmt(ready, 2)} s`,
        (v) => v <= goals.readySecMax,
      ),
    );
  }
  const b = meta.bundle;
  if (b) {
    const kb = b.error ? null : b.initialGzipBytes / 1000;
    rows.push(
      row(
        `initial JavaScript <= ${goals.initialGzipKbMax} kB gzip`,
        kb,
        `${fmt(kb)} kB`,
        (v) => v <= goals.initialGzipKbMax,
      ),
    );
    for (const p of b.parts ?? []) {
      rows.push({
        goal: `${p.name} in its own chunk`,
        figure: p.files.length > 0 ? `${fmt(p.gzipBytes / 1000)} kB gzip` : 'no chunk of its own',
        met: p.ownChunk,
      });
    }
  }
  const all = app('All layers');
  if (results.some((r) => r.scenario === 'app@All layers')) {
    const mb = all?.heap ? all.heap.usedBytes / 1e6 : null;
    rows.push(
      row(
        `JS heap, every layer on, <= ${goals.heapMbMax} MB`,
        mb,
        `${fmt(mb)} MB`,
        (v) => v <= goals.heapMbMax,
      ),
    );
  }
  rows.push({
    goal: soakGoal,
    figure: `not run (npm run bench -- --soak ${goals.soakMinutes})`,
    met: null,
  });
  return rows;
}

export function printGoals(rows) {
  const goalWidth = Math.max(...rows.map((r) => r.goal.length)) + 2;
  const figureWidth = Math.max(...rows.map((r) => r.figure.length)) + 2;
  console.log('\ngoals:');
  for (const r of rows) {
    const mark = r.met === null ? '' : r.met ? 'met' : 'NOT MET';
    console.log(`  ${r.goal.padEnd(goalWidth)}${r.figure.padEnd(figureWidth)}${mark}`);
  }
}
