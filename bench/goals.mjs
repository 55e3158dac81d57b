// The figures the program aims at, and the closing table: each goal, the run's figure, and
// whether the figure meets it. A goal whose figure the run did not get reads "n/a".

/** Presets whose frame rate and script time are held against the baseline's. */
export const fpsGoalPresets = ['Inner', 'System', 'Belt', 'Stargazer', 'Stellar'];

export const goals = {
  /** app/baseline frames per second, at least */
  fpsRatioMin: 0.9,
  /** app/baseline script time per frame, at most */
  scriptRatioMax: 2,
  /** main-thread ms per clock tick with the HUD shown (its 95th percentile), below */
  tickMsMax: 1,
  firstFrameSecMax: 1.0,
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

export function soakGoalRow(soak) {
  const goal = `soak: heap growth over ${goals.soakMinutes} min of the ambient tour <= ${goals.soakGrowthPctMax} %`;
  if (!soak || soak.error || typeof soak.growthPct !== 'number')
    return { goal, figure: soak?.error ? `failed: ${soak.error}` : 'n/a', met: null };
  const short = soak.minutes < goals.soakMinutes;
  return {
    goal,
    figure: `${fmt(soak.growthPct)} % over ${fmt(soak.minutes, 0)} min${short ? ' (short run)' : ''}`,
    met: short ? null : soak.growthPct <= goals.soakGrowthPctMax,
  };
}

/** The goal rows of an ordinary run, from its results and the figures kept beside them. */
export function goalRows(results, meta) {
  const rows = [];
  const app = (view) =>
    results.find((r) => r.scenario === `app@${view}` && !r.error && !r.unavailable);
  for (const preset of fpsGoalPresets) {
    const q = meta.ratios[preset];
    if (q === undefined) continue;
    rows.push(
      row(
        `frame rate app/baseline at "${preset}" >= ${goals.fpsRatioMin}`,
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
  const inner = results.find((r) => r.scenario === 'app@Inner');
  if (inner) {
    const first = inner.firstLitMs == null ? null : inner.firstLitMs / 1000;
    const ready = inner.navigationToReadyMs == null ? null : inner.navigationToReadyMs / 1000;
    rows.push(
      row(
        `first drawn frame <= ${fmt(goals.firstFrameSecMax)} s`,
        first,
        `${fmt(first, 2)} s`,
        (v) => v <= goals.firstFrameSecMax,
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
    goal: `soak: heap growth over ${goals.soakMinutes} min of the ambient tour <= ${goals.soakGrowthPctMax} %`,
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
