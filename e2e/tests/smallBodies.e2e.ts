// The small bodies in a real browser: the meteor showers active on the day, the comets' short
// names, the asteroid belt at its preset, the space stations around Earth from the element-set
// service or the shipped file, a near-Earth object's orbit asked for on its click, and a broken
// file of each layer leaving the rest of the program working. Dates are fixed with the page clock.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { PerspectiveCamera, Vector3 } from 'three';
import type { DiagnosticsSnapshot } from '../../src/scene/diagnostics';
import {
  colourPixels,
  isNeoGreen,
  isStationMagenta,
  loadSettled,
  settled,
  test,
  waitFor,
  type AppPage,
  type OutsideAnswer,
  type PixelReads,
  type Region,
} from '../fixtures.ts';
import { neoObject } from '../neoFeed.ts';

const viewport = { width: 1280, height: 800 };
const innerCamera: [number, number, number] = [0, 3, 4];

// Chromium reports a failed status of any request itself, as a console line of the page; that is
// the fixture's status, not a fault of the program.
const networkStatusLine = /^Failed to load resource: the server responded with a status of \d+/;
const programErrors = (app: AppPage) => app.errors().filter((e) => !networkStatusLine.test(e));

function snapshot(app: AppPage): Promise<DiagnosticsSnapshot | null> {
  return app.page.evaluate(() => window.__tavlinDiagSnapshot ?? null);
}

/** How many scene labels (drawn or behind the camera) have exactly this own text. */
function labelCount(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => {
    let n = 0;
    for (const el of document.querySelectorAll('[data-scene-labels] *')) {
      if (el.childElementCount === 0 && el.textContent?.trim() === t) n++;
    }
    return n;
  }, text);
}

const waitForLabel = (page: Page, text: string, timeoutMs = 30000) =>
  waitFor(async () => (await labelCount(page, text)) > 0, `the label "${text}"`, timeoutMs);

/** Where a scene point lands on the page for a camera at `eye` looking at `look`. */
function pagePoint(p: readonly number[], eye: readonly number[], look: readonly number[]) {
  const camera = new PerspectiveCamera(55, viewport.width / viewport.height, 0.001, 1000);
  camera.position.set(eye[0], eye[1], eye[2]);
  camera.lookAt(look[0], look[1], look[2]);
  camera.updateMatrixWorld();
  const v = new Vector3(p[0], p[1], p[2]).project(camera);
  return { x: ((v.x + 1) / 2) * viewport.width, y: ((1 - v.y) / 2) * viewport.height };
}

/** The program still answers and shows no error screen. */
async function noErrorScreen(app: AppPage): Promise<void> {
  assert.equal(await app.page.getByText('Something went wrong').count(), 0, 'no error screen');
  assert.equal(await app.page.getByRole('button', { name: 'Reload' }).count(), 0, 'no Reload');
  assert.equal(await app.page.locator('#root canvas').count(), 1, 'the scene is shown');
}

test.use({ diagnostics: true });

// ---------------------------------------------------------------------------------------------
// Meteor showers: only the showers whose window holds the day are labelled.

const showerDays = [
  { day: '2026-08-12T22:00:00Z', shown: 'PER', absent: 'GEM' },
  { day: '2026-12-14T12:00:00Z', shown: 'GEM', absent: 'PER' },
];

for (const { day, shown, absent } of showerDays) {
  test(`small bodies: on ${day.slice(0, 10)} the meteor key shows "${shown}" and not "${absent}"`, async ({
    app,
  }) => {
    await app.page.clock.setFixedTime(new Date(day));
    await app.goto('/');
    await waitForLabel(app.page, 'Mars');
    assert.equal(await labelCount(app.page, shown), 0, 'no shower labels before the key');
    await app.page.keyboard.press('r');
    await waitForLabel(app.page, shown);
    assert.equal(await labelCount(app.page, absent), 0, `"${absent}" is not active`);
    assert.deepEqual(app.errors(), []);
  });
}

// ---------------------------------------------------------------------------------------------
// Comets: the label is the short name.

test('small bodies: the comet key labels "1P/Halley" and "Hale-Bopp" by their short names', async ({
  app,
}) => {
  await app.page.clock.setFixedTime(new Date('2026-03-10T20:00:00Z'));
  await app.goto('/');
  await waitForLabel(app.page, 'Mars');
  assert.equal(await labelCount(app.page, '1P/Halley'), 0, 'no comet labels before the key');
  await app.page.keyboard.press('c');
  await waitForLabel(app.page, '1P/Halley');
  await waitForLabel(app.page, 'Hale-Bopp');
  assert.equal(await labelCount(app.page, 'C/1995 O1 (Hale-Bopp)'), 0, 'not the full name');
  assert.deepEqual(app.errors(), []);
});

// ---------------------------------------------------------------------------------------------
// The asteroid belt at the "Belt" preset (key 9, camera at [0, 5, 8] looking at [2.7, 0, 0]),
// which also switches the belt on. The region is the middle of the view, where the belt's ring
// passes through the preset's target.

const beltRegion: Region = { x: 340, y: 250, width: 600, height: 300 };
const beltPresetDistance = Math.hypot(0, 5, 8);
// The belt's faint specks change the region by about 0.5 per channel on average; the view by
// itself moves it by about 0.01.
const beltDrawn = (jitter: number) => Math.max(0.2, 10 * jitter);

/** Chooses "Belt", then switches the belt off; returns the view without it and its jitter. */
async function beltOffView(app: AppPage, pixels: PixelReads) {
  await app.page.keyboard.press('9');
  await waitFor(async () => {
    const s = await snapshot(app);
    return s && !s.settling && Math.abs(s.cameraDistance - beltPresetDistance) < 0.05;
  }, 'the "Belt" preset');
  await app.page.keyboard.press('b');
  // Two views without the belt some frames apart that barely differ: the key has taken effect,
  // and their difference is how much the view moves by itself.
  let last = await app.page.screenshot();
  return waitFor(
    async () => {
      await settled(app.page);
      const next = await app.page.screenshot();
      const jitter = await pixels.difference(last, next, beltRegion);
      last = next;
      return jitter < 0.05 ? { off: next, jitter } : null;
    },
    'a steady view without the belt',
    30000,
    0,
  );
}

test('small bodies: at the "Belt" preset the belt key draws and hides the belt', async ({
  app,
  pixels,
}) => {
  test.setTimeout(90_000);
  await app.page.clock.setFixedTime(new Date('2026-03-10T20:00:00Z'));
  await app.goto('/');
  await waitFor(() => snapshot(app), 'the scene running', 30000);
  // The preset switched the belt on and the key off again: the key brings it back.
  const { off, jitter } = await beltOffView(app, pixels);
  await app.page.keyboard.press('b');
  const change = await waitFor(
    async () => {
      const d = await pixels.difference(off, await app.page.screenshot(), beltRegion);
      return d > beltDrawn(jitter) ? d : null;
    },
    'the belt drawn in its ring',
    30000,
  );
  app.log(`belt: ${change.toFixed(2)} against ${jitter.toFixed(2)} without it`);
  await app.page.keyboard.press('b');
  await waitFor(
    async () =>
      (await pixels.difference(off, await app.page.screenshot(), beltRegion)) < beltDrawn(jitter),
    'the belt hidden again',
    30000,
  );
  assert.deepEqual(app.errors(), []);
});

// ---------------------------------------------------------------------------------------------
// Satellites: the "Screensaver" preset (key 7) frames Earth from about 0.5 out, well inside the
// distance at which the stations are drawn; Earth then stands in the middle of the view.

const stationsService = /\/NORAD\/elements\/gp\.php\?GROUP=stations&FORMAT=tle$/;
const shippedStations = /\/data\/stations\.tle$/;
const nearEpoch = new Date('2022-06-16T12:00:00Z');
const earthRegion: Region = { x: 390, y: 150, width: 500, height: 500 };

/** Three sets of the shipped file on different orbits, as the service sends them. */
function threeStationSets(): string {
  const lines = readFileSync('public/data/stations.tle', 'utf8').trim().split('\n');
  const wanted = ['ISS (ZARYA)', 'TIANHE', 'FREGAT DEB'];
  const out: string[] = [];
  for (let k = 0; k + 2 < lines.length; k += 3) {
    if (wanted.includes(lines[k].trim())) out.push(...lines.slice(k, k + 3));
  }
  assert.equal(out.length, 9, 'three sets in the fixture');
  return out.join('\r\n') + '\r\n';
}

async function nearEarth(app: AppPage): Promise<void> {
  await waitFor(() => snapshot(app), 'the scene running', 30000);
  await app.page.keyboard.press('7');
  await waitFor(async () => {
    const s = await snapshot(app);
    return s && s.phase === 'tracking' && s.cameraDistance < 3.5;
  }, 'the camera framing Earth');
}

const stationPixels = async (app: AppPage) =>
  (await colourPixels(await app.page.screenshot(), earthRegion, isStationMagenta)).count;

const waitForStations = (app: AppPage, what: string) =>
  waitFor(async () => (await stationPixels(app)) >= 4, what, 30000);

test('small bodies: the stations from the element-set service are drawn near Earth, asked for once', async ({
  app,
}) => {
  test.setTimeout(90_000);
  app.answerOutside([
    { url: stationsService, contentType: 'text/plain', body: threeStationSets() },
  ]);
  await app.page.clock.setFixedTime(nearEpoch);
  await app.goto('/');
  await nearEarth(app);
  assert.equal(await stationPixels(app), 0, 'no stations before the key');
  await app.page.keyboard.press('i');
  await waitForStations(app, 'the stations drawn near Earth');
  await app.page.keyboard.press('i');
  await waitFor(async () => (await stationPixels(app)) === 0, 'the stations hidden');
  await app.page.keyboard.press('i');
  await waitForStations(app, 'the stations drawn again');
  const requests = app.requests();
  assert.equal(requests.filter((u) => stationsService.test(u)).length, 1, 'the service asked once');
  assert.equal(requests.filter((u) => shippedStations.test(u)).length, 0, 'no shipped file');
  assert.deepEqual(app.errors(), []);
});

test('small bodies: with the element-set service failing the shipped stations are drawn', async ({
  app,
}) => {
  test.setTimeout(90_000);
  app.answerOutside([
    { url: stationsService, status: 503, contentType: 'text/plain', body: 'unavailable' },
  ]);
  await app.page.clock.setFixedTime(nearEpoch);
  await app.goto('/');
  await nearEarth(app);
  await app.page.keyboard.press('i');
  await waitForStations(app, 'the shipped stations drawn near Earth');
  // Shown again, the layer does not ask the failed service a second time.
  await app.page.keyboard.press('i');
  await waitFor(async () => (await stationPixels(app)) === 0, 'the stations hidden');
  await app.page.keyboard.press('i');
  await waitForStations(app, 'the shipped stations drawn again');
  const requests = app.requests();
  assert.equal(requests.filter((u) => stationsService.test(u)).length, 1, 'the service asked once');
  assert.ok(
    requests.some((u) => shippedStations.test(u)),
    'the shipped file was read',
  );
  assert.deepEqual(programErrors(app), []);
});

// ---------------------------------------------------------------------------------------------
// A near-Earth object of the day's feed: its marker waits at a spot set by its id until it is
// clicked; the click asks the small-body database for its orbit, which is then drawn.

const neoFeed = /^https:\/\/api\.nasa\.gov\/neo\/rest\/v1\/feed\?/;
const sbdb = /^https:\/\/ssd-api\.jpl\.nasa\.gov\/sbdb\.api\?/;
const feedInstant = new Date('2026-03-10T20:00:00Z');
const feedDay = '2026-03-10';
// The id's last four characters, read as hexadecimal, give the spot's angle: "0000" is 0, on +x,
// 1 + 5 x the miss distance in AU from the Sun. Earth is on the far side of the Sun that day.
const neoId = '3540000';
const missLunar = 3.25;
const missAU = missLunar * 0.00256955529;
const neoSpot = [1 + 5 * missAU, 0, 0];
// The orbit to draw: a near circle 1.25 AU out in the ecliptic, between Earth's and Mars's.
const orbitA = 1.25;

const neoFeedBody = JSON.stringify({
  links: { self: `https://api.nasa.gov/neo/rest/v1/feed?start_date=${feedDay}` },
  element_count: 1,
  near_earth_objects: { [feedDay]: [neoObject(neoId, '(2026 EQ3)', missLunar, false, feedDay)] },
});

/** The database's answer in its own shape: the orbit's elements as strings, by name. */
const sbdbBody = JSON.stringify({
  object: { spkid: neoId, fullname: '(2026 EQ3)', kind: 'an', neo: true },
  orbit: {
    epoch: '2461000.5',
    elements: [
      { name: 'e', label: 'e', value: '0.02', sigma: '1e-6' },
      { name: 'a', label: 'a', value: String(orbitA), sigma: '1e-6', units: 'au' },
      { name: 'q', label: 'q', value: String(orbitA * 0.98), units: 'au' },
      { name: 'i', label: 'i', value: '0', units: 'deg' },
      { name: 'om', label: 'node', value: '0', units: 'deg' },
      { name: 'w', label: 'peri', value: '0', units: 'deg' },
      { name: 'ma', label: 'M', value: '10', units: 'deg' },
    ],
  },
});

// The marker's flat green (#44ff88) and the orbit line's fainter teal (#44ffaa at half opacity).
const isOrbitTeal = (r: number, g: number, b: number) =>
  g > 50 && g > 1.6 * r && g > 1.2 * b && b > 0.9 * r;

test('small bodies: a click on a near-Earth object asks for its orbit by its id and draws it', async ({
  app,
}) => {
  test.setTimeout(90_000);
  app.answerOutside([{ url: neoFeed, body: neoFeedBody }]);
  // The database's answer is held until the view without the orbit has been taken.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  const asked: string[] = [];
  await app.page.route(sbdb, async (route: Route) => {
    asked.push(route.request().url());
    await held;
    await route.fulfill({
      contentType: 'application/json',
      body: sbdbBody,
      headers: { 'access-control-allow-origin': '*' },
    });
  });
  await app.page.clock.setFixedTime(feedInstant);
  await app.goto('/');
  await waitFor(async () => {
    const s = await snapshot(app);
    return s && !s.settling && Math.abs(s.cameraDistance - 5) < 0.05;
  }, 'the "Inner" preset');
  await app.page.keyboard.press('n');

  const spot = pagePoint(neoSpot, innerCamera, [0, 0, 0]);
  const around = { x: spot.x - 30, y: spot.y - 30, width: 60, height: 60 };
  const marker = await waitFor(
    async () => {
      const m = await colourPixels(await app.page.screenshot(), around, isNeoGreen);
      return m.count >= 3 ? m : null;
    },
    `the marker at its waiting spot near (${spot.x.toFixed(0)}, ${spot.y.toFixed(0)})`,
  );
  assert.deepEqual(asked, [], 'no orbit asked before the click');

  // Where the orbit crosses the -x axis, far from the marker and from Earth's and Mars's orbits.
  const far = pagePoint([-orbitA * 1.02, 0, 0], innerCamera, [0, 0, 0]);
  const lineRegion = { x: far.x - 25, y: far.y - 25, width: 50, height: 50 };
  const tealNow = async () =>
    (await colourPixels(await app.page.screenshot(), lineRegion, isOrbitTeal)).count;

  await app.page.mouse.click(marker.x, marker.y);
  await waitFor(() => asked.length === 1, 'the request to the small-body database');
  const query = new URL(asked[0]).searchParams;
  assert.equal(query.get('spk'), neoId, "the request names the record's id");
  const before = await tealNow();
  release();
  const after = await waitFor(async () => {
    const n = await tealNow();
    return n >= before + 5 ? n : null;
  }, 'the orbit line drawn');
  app.log(`orbit: ${before} teal pixels before the answer, ${after} after`);
  assert.equal(asked.length, 1);
  assert.deepEqual(app.errors(), []);
});

// ---------------------------------------------------------------------------------------------
// A broken file of each layer: the layer stays empty, the page keeps working, the planets keep
// their labels.

interface BrokenCase {
  layer: string;
  file: string;
  body: string;
  instant: Date;
  outside?: OutsideAnswer[];
  /** Switches the layer on where it would show: the key, after what the view needs. */
  show: (app: AppPage, pixels: PixelReads) => Promise<() => Promise<boolean>>;
}

const brokenCases: BrokenCase[] = [
  {
    layer: 'meteor showers',
    file: 'meteor-showers.json',
    body: '{"showers":[]}',
    // The Perseids' day: with the real file "PER" is shown.
    instant: new Date('2026-08-12T22:00:00Z'),
    show: async (app) => {
      await app.page.keyboard.press('r');
      return async () => (await labelCount(app.page, 'PER')) > 0;
    },
  },
  {
    layer: 'comets',
    file: 'comets.json',
    body: '[{"name":"x"}]',
    instant: new Date('2026-03-10T20:00:00Z'),
    show: async (app) => {
      await app.page.keyboard.press('c');
      return async () =>
        (await labelCount(app.page, '1P/Halley')) + (await labelCount(app.page, 'x')) > 0;
    },
  },
  {
    layer: 'asteroid belt',
    file: 'main-belt.json',
    body: '{"rows":[]}',
    instant: new Date('2026-03-10T20:00:00Z'),
    show: async (app, pixels) => {
      const { off, jitter } = await beltOffView(app, pixels);
      await app.page.keyboard.press('b');
      return async () =>
        (await pixels.difference(off, await app.page.screenshot(), beltRegion)) > beltDrawn(jitter);
    },
  },
  {
    layer: 'satellites',
    file: 'stations.tle',
    // Lines that begin as element lines do, with no catalogue number.
    body: 'garbage\n1 not an element line\n2 nor this\n',
    instant: nearEpoch,
    outside: [{ url: stationsService, status: 503, contentType: 'text/plain', body: 'down' }],
    show: async (app) => {
      await nearEarth(app);
      await app.page.keyboard.press('i');
      return async () => (await stationPixels(app)) > 0;
    },
  },
];

for (const { layer, file, body, instant, outside, show } of brokenCases) {
  test(`small bodies: a broken ${file} leaves the ${layer} empty and the page working`, async ({
    app,
    pixels,
  }) => {
    test.setTimeout(90_000);
    app.answerOutside(outside ?? []);
    let served = false;
    await app.page.route(`**/data/${file}`, async (route) => {
      await route.fulfill({
        contentType: file.endsWith('.tle') ? 'text/plain' : 'application/json',
        body,
      });
      served = true;
    });
    await app.page.clock.setFixedTime(instant);
    await app.goto('/');
    await waitFor(() => snapshot(app), 'the scene running', 30000);
    const drawn = await show(app, pixels);
    await waitFor(() => served, `the broken ${file} served`, 30000);
    // The file read and the frames after it drawn, where the good file shows: the layer stays
    // empty.
    await loadSettled(app);
    for (let look = 0; look < 6; look++) {
      assert.equal(await drawn(), false, `nothing of the ${layer} drawn (look ${look})`);
      await settled(app.page);
    }
    for (const name of ['Mars', 'Jupiter', 'Earth']) {
      assert.ok((await labelCount(app.page, name)) > 0, `the label "${name}"`);
    }
    await noErrorScreen(app);
    assert.deepEqual(programErrors(app), []);
  });
}
