// The live services in a real browser, answered from small fixtures in the services' own shapes:
// the day's near-Earth-object feed (its request, the list kept for the session) and a feed that
// fails or never answers, which must leave the program working.
import assert from 'node:assert/strict';
import type { DiagnosticsSnapshot } from '../../src/scene/diagnostics';
import { test, waitFor, type AppPage, type OutsideAnswer } from '../fixtures.ts';
import { neoObject } from '../neoFeed.ts';

const neoFeed = /^https:\/\/api\.nasa\.gov\/neo\/rest\/v1\/feed\?/;
const solarWind =
  /^https:\/\/services\.swpc\.noaa\.gov\/products\/summary\/solar-wind-speed\.json$/;

// Late on 10 March in UTC, already 11 March in Auckland: the feed's day is the UTC one.
const instant = new Date('2026-03-10T20:00:00Z');
const utcDay = '2026-03-10';

// Two objects, the nearer one second; a third without a close approach is no record.
const feedBody = JSON.stringify({
  links: { self: `https://api.nasa.gov/neo/rest/v1/feed?start_date=${utcDay}` },
  element_count: 3,
  near_earth_objects: {
    [utcDay]: [
      neoObject('3542519', '(2010 PK9)', 41.5, false, utcDay),
      neoObject('54321987', '(2026 EQ3)', 3.25, true, utcDay),
      { ...neoObject('2000433', '433 Eros (A898 PA)', 60, false, utcDay), close_approach_data: [] },
    ],
  },
});

// The summary's one reading, as the program reads it: a top-level `WindSpeed`.
const windBody = JSON.stringify({ WindSpeed: '412', TimeStamp: '2026-03-10 19:55:00.000' });

const feedFixtures: OutsideAnswer[] = [
  { url: neoFeed, body: feedBody },
  { url: solarWind, body: windBody },
];

function snapshot(app: AppPage): Promise<DiagnosticsSnapshot | null> {
  return app.page.evaluate(() => window.__tavlinDiagSnapshot ?? null);
}

const requestsTo = (app: AppPage, url: RegExp) => app.requests().filter((u) => url.test(u));

function sessionNeoKeys(app: AppPage): Promise<string[]> {
  return app.page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('neo-')));
}

/** The program still answers: a key chooses a preset, and no error screen is up. */
async function stillWorking(app: AppPage): Promise<void> {
  await waitFor(() => snapshot(app), 'the scene running', 30000);
  await app.page.keyboard.press('2');
  await waitFor(async () => {
    const s = await snapshot(app);
    return s && !s.settling && Math.abs(s.cameraDistance - 50) < 0.05;
  }, 'the key 2 to choose "System" (camera 50 from the Sun)');
  assert.equal(await app.page.getByRole('button', { name: 'Reload' }).count(), 0, 'no Reload');
  assert.equal(await app.page.getByText('Something went wrong').count(), 0, 'no error screen');
  assert.equal(await app.page.locator('#root canvas').count(), 1, 'the scene is shown');
}

// Chromium reports a failed status of any request itself, as a console line of the page; that is
// the fixture's status, not a fault of the program.
const networkStatusLine = /^Failed to load resource: the server responded with a status of \d+/;

const failures: { name: string; fixtures?: OutsideAnswer[]; hang?: boolean }[] = [
  {
    name: 'a 500 answer',
    fixtures: [
      {
        url: neoFeed,
        status: 500,
        body: JSON.stringify({ code: 500, http_error: 'INTERNAL_SERVER_ERROR' }),
      },
    ],
  },
  { name: 'an answer that never comes', hang: true },
];

test.describe(() => {
  test.use({ diagnostics: true });

  test("feeds: the NEO feed is asked for the UTC day, and the day's list is kept for the session", async ({
    app,
  }) => {
    app.answerOutside(feedFixtures);
    await app.page.clock.setFixedTime(instant);
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Pacific/Auckland' });
    await app.goto('/');
    assert.equal(
      await app.page.evaluate(() => new Date().getDate()),
      11,
      'the page runs on Auckland time',
    );

    const [url] = await waitFor(() => {
      const seen = requestsTo(app, neoFeed);
      return seen.length > 0 ? seen : null;
    }, 'the feed request');
    const query = new URL(url).searchParams;
    assert.deepEqual([...query.keys()].sort(), ['api_key', 'end_date', 'start_date']);
    assert.equal(query.get('start_date'), utcDay);
    assert.equal(query.get('end_date'), utcDay);
    assert.ok((query.get('api_key') ?? '').trim() !== '', 'an access key is sent');

    const stored = await waitFor(
      () => app.page.evaluate((key) => sessionStorage.getItem(key), `neo-${utcDay}`),
      `the list stored under "neo-${utcDay}"`,
    );
    const list = JSON.parse(stored) as Record<string, unknown>[];
    assert.deepEqual(
      list.map((r) => r.id),
      ['54321987', '3542519'],
      'the records with a close approach, nearest first',
    );
    assert.deepEqual(list[0], {
      id: '54321987',
      name: '(2026 EQ3)',
      dMin: 33.5,
      dMax: 74.9,
      hazardous: true,
      missLunar: 3.25,
      missAU: 0.0083510547,
      velKms: 11.2831,
      date: '2026-Mar-10 14:21',
      url: 'https://ssd.jpl.nasa.gov/tools/sbdb_lookup.html#/?sstr=54321987',
    });
    assert.deepEqual(await sessionNeoKeys(app), [`neo-${utcDay}`]);

    // A reload in the same tab takes the stored list and does not ask the feed again. The wind
    // summary is asked in the same commit as the feed, after it: its second request marks the
    // moment by which a second feed request would have gone out.
    assert.equal(requestsTo(app, solarWind).length, 1);
    await app.goto('/');
    await waitFor(() => requestsTo(app, solarWind).length === 2, 'the second mount');
    assert.equal(requestsTo(app, neoFeed).length, 1, 'the feed was asked once');
    await waitFor(() => snapshot(app), 'the scene running after the reload', 30000);
    assert.deepEqual(app.errors(), []);
  });
});

for (const { name, fixtures, hang } of failures) {
  test.describe(() => {
    test.use({ diagnostics: true });

    test(`feeds: after ${name} from the NEO feed the program keeps working`, async ({ app }) => {
      app.answerOutside(fixtures ?? []);
      let asked = 0;
      if (hang) {
        // Held without an answer until the context closes.
        await app.page.route(neoFeed, () => {
          asked++;
        });
      }
      let finished = false;
      app.page.on('requestfinished', (r) => {
        if (neoFeed.test(r.url())) finished = true;
      });
      await app.goto('/');
      await waitFor(() => requestsTo(app, neoFeed).length === 1, 'the feed request');
      if (hang) assert.equal(asked, 1);
      else await waitFor(() => finished, 'the failed answer delivered');
      await stillWorking(app);
      assert.equal(finished, !hang);
      assert.deepEqual(await sessionNeoKeys(app), [], 'nothing is stored for the day');
      assert.deepEqual(
        app.errors().filter((e) => !networkStatusLine.test(e)),
        [],
        'no errors from the program',
      );
    });
  });
}
