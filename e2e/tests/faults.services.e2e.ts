// The live services under faults: the NEO feed, the solar wind and the element sets all failing
// the same way in one page, for each way a service can fail; and the small-body database failing
// each way for one near-Earth object after another. The NEO feed shows its notice, the satellites
// fall back to the shipped element sets, a NEO's orbit falls back to the approximate one, and
// nothing is stored for the day.
import assert from 'node:assert/strict';
import type { Route } from '@playwright/test';
import { PerspectiveCamera, Vector3 } from 'three';
import { placeholderAngleDeg, placeholderRadius } from '../../src/layers/neoMarkers';
import {
  colourPixels,
  isNeoGreen,
  isStationMagenta,
  test,
  waitFor,
  type AppPage,
} from '../fixtures.ts';
import { neoObject } from '../neoFeed.ts';
import { requestsTo, snapshot, stillWorking, storedEntries } from '../faults.ts';

test.use({ diagnostics: true });

const neoFeed = /^https:\/\/api\.nasa\.gov\/neo\/rest\/v1\/feed\?/;
const sbdb = /^https:\/\/ssd-api\.jpl\.nasa\.gov\/sbdb\.api\?/;
const solarWind =
  /^https:\/\/services\.swpc\.noaa\.gov\/products\/summary\/solar-wind-speed\.json$/;
const elementSets = /^https:\/\/celestrak\.org\/NORAD\/elements\/gp\.php\?GROUP=stations/;
const shippedStations = /\/data\/stations\.tle$/;

const feedNotice = 'Near-Earth object feed unavailable. Check your connection or try again later.';

interface Failure {
  name: string;
  /** answers the request, or holds it for ever when absent */
  answer?: (route: Route) => Promise<void>;
}

const fulfil = (status: number, body: string) => (route: Route) =>
  route.fulfill({
    status,
    contentType: 'application/json',
    body,
    headers: { 'access-control-allow-origin': '*' },
  });

const failures: Failure[] = [
  { name: 'a network failure', answer: (route) => route.abort('internetdisconnected') },
  { name: 'a 500', answer: fulfil(500, '{"code": 500, "http_error": "INTERNAL_SERVER_ERROR"}') },
  { name: 'malformed JSON', answer: fulfil(200, '{"near_earth_objects": {"2026-03-10": [{"id": ') },
  {
    name: 'JSON of the wrong shape',
    answer: fulfil(200, '[{"orbit": {"elements": 3}, "WindSpeed": {"x": 1}, "id": 7}]'),
  },
  { name: 'a 5 MB body', answer: fulfil(200, JSON.stringify('x'.repeat(5 * 1024 * 1024))) },
  { name: 'a reply that never comes' },
];

/** Answers every request to `url` as `failure` says; counts them. */
async function failService(app: AppPage, url: RegExp, failure: Failure): Promise<void> {
  await app.page.route(url, async (route) => {
    if (failure.answer) await failure.answer(route);
  });
}

// ---------------------------------------------------------------------------------------------
// The NEO feed, the solar wind and the element sets, all failing at once. The stations are drawn
// near Earth at the "Screensaver" preset (key 7), on a day near the shipped sets' epoch.

const nearEpoch = new Date('2022-06-16T12:00:00Z');
const earthRegion = { x: 390, y: 150, width: 500, height: 500 };

for (const failure of failures) {
  test(`services: every live service answering with ${failure.name} leaves the program working`, async ({
    app,
  }) => {
    test.setTimeout(120_000);
    for (const url of [neoFeed, solarWind, elementSets]) await failService(app, url, failure);
    await app.page.clock.setFixedTime(nearEpoch);
    await app.goto('/');
    await waitFor(() => snapshot(app), 'the scene running', 30000);
    assert.equal(requestsTo(app, neoFeed).length, 1, 'the feed asked');
    assert.equal(requestsTo(app, solarWind).length, 1, 'the wind asked');

    // Satellites: the shipped element sets, drawn near Earth.
    await app.page.keyboard.press('7');
    await waitFor(async () => {
      const s = await snapshot(app);
      return s && s.phase === 'tracking' && s.cameraDistance < 3.5;
    }, 'the camera framing Earth');
    await app.page.keyboard.press('i');
    await waitFor(
      async () =>
        (await colourPixels(await app.page.screenshot(), earthRegion, isStationMagenta)).count >= 4,
      'the shipped stations drawn near Earth',
      40000,
    );
    assert.equal(requestsTo(app, elementSets).length, 1, 'the element-set service asked once');
    assert.equal(requestsTo(app, shippedStations).length, 1, 'the shipped sets read');

    // The NEO feed: its notice, once the NEO switch is on.
    await app.page.keyboard.press('n');
    const notice = app.page.locator('[data-feed-notice]');
    await waitFor(
      async () => (await notice.textContent())?.trim() === feedNotice,
      'the feed notice',
      30000,
    );

    await stillWorking(app, `services answering with ${failure.name}`);
    assert.deepEqual(await storedEntries(app), { local: { 'tavlin-diag': '1' }, session: {} });
  });
}

// ---------------------------------------------------------------------------------------------
// The small-body database: one NEO of the day's feed per way of failing, clicked in turn at the
// "Inner" preset (camera at [0, 3, 4] looking at the Sun). Each waits for its orbit at a spot
// set by its id; the reply that never comes is last, since a new selection would cancel it, and
// counts as failed after 15 s.

const viewport = { width: 1280, height: 800 };
const feedInstant = new Date('2026-03-10T20:00:00Z');
const feedDay = '2026-03-10';
// Read as hexadecimal, the ids' last four digits put the spots 0, 48, 96, 256, 288 and 320
// degrees round the Sun, clear of Earth (near 180 degrees that day) and of one another.
const neoIds = ['3540000', '3540030', '3540060', '3540100', '3540120', '3540140'];
const missLunar = 3.25;

const feedBody = JSON.stringify({
  element_count: neoIds.length,
  near_earth_objects: {
    [feedDay]: neoIds.map((id, k) =>
      neoObject(id, `(2026 F${k})`, missLunar + k * 0.01, false, feedDay),
    ),
  },
});

/** Where a scene point lands on the page for the "Inner" camera. */
function pagePoint(p: readonly number[]) {
  const camera = new PerspectiveCamera(55, viewport.width / viewport.height, 0.001, 1000);
  camera.position.set(0, 3, 4);
  camera.lookAt(0, 0, 0);
  camera.updateMatrixWorld();
  const v = new Vector3(p[0], p[1], p[2]).project(camera);
  return { x: ((v.x + 1) / 2) * viewport.width, y: ((1 - v.y) / 2) * viewport.height };
}

function waitingSpot(id: string, lunar: number) {
  const theta = (placeholderAngleDeg(id) * Math.PI) / 180;
  const rho = placeholderRadius(lunar * 0.00256955529);
  return pagePoint([rho * Math.cos(theta), 0, rho * Math.sin(theta)]);
}

test('services: the small-body database failing every way gives each NEO its approximate orbit', async ({
  app,
}) => {
  test.setTimeout(120_000);
  app.answerOutside([{ url: neoFeed, body: feedBody }]);
  const asked: string[] = [];
  await app.page.route(sbdb, async (route) => {
    const id = new URL(route.request().url()).searchParams.get('spk') ?? '';
    asked.push(id);
    const failure = failures[neoIds.indexOf(id)];
    if (failure?.answer) await failure.answer(route);
  });
  await app.page.clock.setFixedTime(feedInstant);
  await app.goto('/');
  await waitFor(async () => {
    const s = await snapshot(app);
    return s && !s.settling && Math.abs(s.cameraDistance - 5) < 0.05;
  }, 'the "Inner" preset');
  await app.page.keyboard.press('n');

  const panel = app.page.getByText(/^(Approximate orbit|Loading orbital elements)/);
  for (const [k, id] of neoIds.entries()) {
    const failure = failures[k];
    const spot = waitingSpot(id, missLunar + k * 0.01);
    const around = { x: spot.x - 20, y: spot.y - 20, width: 40, height: 40 };
    const marker = await waitFor(
      async () => {
        const m = await colourPixels(await app.page.screenshot(), around, isNeoGreen);
        return m.count >= 3 ? m : null;
      },
      `the marker of ${id} near (${spot.x.toFixed(0)}, ${spot.y.toFixed(0)})`,
    );
    await app.page.mouse.click(marker.x, marker.y);
    await waitFor(() => asked.includes(id), `the orbit of ${id} asked for`);
    const expected = 'Approximate orbit — JPL SBDB unavailable';
    await waitFor(
      async () => (await panel.textContent())?.trim() === expected,
      `"${expected}" for ${id}, after ${failure.name}`,
      30000,
    );
  }
  assert.deepEqual(asked, neoIds, 'each orbit asked once');
  // The orbit that never came leaves the rest working.
  await stillWorking(app, 'the small-body database failing');
  const stored = await storedEntries(app);
  assert.deepEqual(Object.keys(stored.session), [`neo-${feedDay}`], 'only the day list is stored');
  const list = JSON.parse(stored.session[`neo-${feedDay}`]) as Record<string, unknown>[];
  assert.deepEqual(
    list.map((r) => r.id),
    neoIds,
  );
  assert.ok(
    list.every((r) => !('orbit' in r)),
    'no orbit is stored',
  );
});
