// The goals table's judging, on hand-made run figures.
import assert from 'node:assert/strict';
import { describe, it } from 'vitest';
import { goalRows, goals, soakGoalRow } from './goals.mjs';

/**
 * Only the app's entry carries a ready time. The scenario names join page and view with "@", as
 * the bench's own results do.
 */
const pair = (view, appFirstMs, baseFirstMs) => [
  { scenario: `app@${view}`, firstLitMs: appFirstMs, navigationToReadyMs: 1800 },
  { scenario: `baseline@${view}`, firstLitMs: baseFirstMs },
];

/** Ratios for the named views, each meeting every goal unless `over` says otherwise. */
function run(over = {}) {
  const views = [
    'Inner',
    'Stargazer',
    'All layers',
    'Phone Inner',
    'Phone Stargazer',
    'Phone All layers',
  ];
  // The override is spread last, so it replaces just the keys it names: fps 0.89 for one view
  // leaves that view's script and first-frame ratios at their passing defaults. A null override
  // stays null.
  const ratios = Object.fromEntries(
    views.map((v) => [v, { fps: 1, scriptMsPerFrame: 1.2, firstLitMs: 1, ...over[v] }]),
  );
  // Results exist for "Inner" alone and keep 1500 and 1450 ms whatever the overrides say, so a
  // test that changes the first-frame ratio changes only the ratio.
  return { results: pair('Inner', 1500, 1450), meta: { ratios } };
}

/**
 * Finds a row by the start of its goal text and insists on exactly one match, so a missing or
 * doubled row fails here with the list of goals instead of as an undefined row later.
 */
const judged = (rows, goal) => {
  const found = rows.filter((r) => r.goal.startsWith(goal));
  assert.equal(found.length, 1, `one row "${goal}..." in ${rows.map((r) => r.goal).join('; ')}`);
  return found[0];
};

describe('goalRows', () => {
  /** Each judged figure: its key in the ratios, and how its row begins. */
  const figure = {
    fps: ['fps', 'frame rate'],
    script: ['scriptMsPerFrame', 'script time per frame'],
    first: ['firstLitMs', 'first drawn frame'],
  };
  // The fps floor is read from the goals, but the other limits are written out as numbers, so a
  // changed script or first-frame goal needs its rows here changed too.
  const cases = [
    // [what, view, figure, app/baseline, met]
    ['fps at the floor', 'Phone Inner', 'fps', goals.fpsRatioMin, true],
    ['fps just below', 'Phone All layers', 'fps', 0.89, false],
    ['fps below at a view once unjudged', 'All layers', 'fps', 0.5, false],
    ['script at the ceiling', 'Phone Stargazer', 'script', 1.5, true],
    ['script just above', 'Stargazer', 'script', 1.51, false],
    ['script twice the raw page', 'Phone All layers', 'script', 2, false],
    ['first frame at the ceiling', 'Inner', 'first', 1.1, true],
    ['first frame just above', 'Inner', 'first', 1.11, false],
  ];
  for (const [what, view, name, value, met] of cases) {
    it(`${what}: "${view}" ${name} ${value} is ${met ? 'met' : 'not met'}`, () => {
      const [key, goal] = figure[name];
      const { results, meta } = run({ [view]: { [key]: value } });
      const rows = goalRows(results, meta);
      const row = judged(rows, `${goal} app/baseline at "${view}"`);
      assert.equal(row.met, met);
      // No other ratio row of the run is touched.
      const failing = rows.filter((r) => r.met === false).map((r) => r.goal);
      // Unjudged rows have null, not false, and so never count as failing.
      assert.deepEqual(failing, met ? [] : [row.goal]);
    });
  }

  it('judges frame rate and script time in every paired view, the phone views included', () => {
    const { results, meta } = run();
    const rows = goalRows(results, meta);
    for (const view of Object.keys(meta.ratios)) {
      assert.equal(judged(rows, `frame rate app/baseline at "${view}"`).met, true);
      assert.equal(judged(rows, `script time per frame app/baseline at "${view}"`).met, true);
    }
  });

  it('judges the first frame by the ratio, not by seconds, and shows both pages', () => {
    // 1.5 s would fail any absolute second; beside a raw page at 1.45 s it is within the goal.
    const { results, meta } = run({ Inner: { firstLitMs: 1500 / 1450 } });
    const row = judged(goalRows(results, meta), 'first drawn frame');
    assert.equal(row.met, true);
    // 1500 / 1450 is 1.034, shown as 1.03; the seconds come from the two results.
    assert.equal(row.figure, '1.03 (1.50 s / 1.45 s)');
  });

  it('leaves a view without figures unjudged', () => {
    const { results, meta } = run({
      'Phone Inner': { fps: null, scriptMsPerFrame: null },
      Inner: { firstLitMs: null },
    });
    const rows = goalRows(results, meta);
    assert.equal(judged(rows, 'frame rate app/baseline at "Phone Inner"').met, null);
    assert.equal(judged(rows, 'script time per frame app/baseline at "Phone Inner"').figure, 'n/a');
    // Both pages' times are still in the results, so it is the null ratio alone that leaves this
    // row unjudged.
    assert.equal(judged(rows, 'first drawn frame').met, null);
  });
});

describe('soakGoalRow', () => {
  // Growth from the start stays at 19 in each case, the met one included, so the verdicts turn on
  // the growth after the visit and the run's length.
  const soak = (over) => ({ minutes: 30, growthPct: 4, growthFromStartPct: 19, ...over });
  const cases = [
    ['within the goal after the visit', soak({}), true],
    ['above it after the visit', soak({ growthPct: 10.5 }), false],
    ['a short run', soak({ minutes: 5 }), null],
    ['no post-visit sample', soak({ growthPct: null }), null],
  ];
  for (const [what, s, met] of cases) {
    // Null is tested first because it is falsy and would otherwise be titled "not met".
    it(`${what}: ${met === null ? 'unjudged' : met ? 'met' : 'not met'}`, () => {
      assert.equal(soakGoalRow(s).met, met);
    });
  }
});
