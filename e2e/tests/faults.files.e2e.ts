// The shipped files under faults: each data file and each texture missing, truncated, of the
// wrong shape or garbage. A file the start waits for (the star catalog and the two constellation
// files) holds the loading screen, which offers its reload while the program runs on behind it;
// every other file leaves its layer empty and the program working. Start files that hang hold
// the screen until they come.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import type { Route } from '@playwright/test';
import { runClockUntil, tasksDrained, test, waitFor, type AppPage } from '../fixtures.ts';
import { programErrors, requestsTo, snapshot, stillWorking, storedEntries } from '../faults.ts';

test.use({ diagnostics: true });

/** A shipped file, by its folder under public/ and its name. */
const shipped = (dir: string, file: string) => readFileSync(`public/${dir}/${file}`);

/** Printable garbage, the same bytes every run. */
function garbage(bytes: number): Buffer {
  const out = Buffer.alloc(bytes);
  let x = 12345;
  for (let i = 0; i < out.length; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    out[i] = 32 + (x % 95);
  }
  return out;
}
const twentyMb = garbage(20 * 1024 * 1024);
// A JPEG's first bytes, then garbage.
const corruptJpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), garbage(50_000)]);

interface Breakage {
  name: string;
  status?: number;
  /** the body served for a file of `dir` ("data" or "textures") */
  body: (dir: string, file: string) => Buffer | string;
}

const missing: Breakage = { name: 'missing', status: 404, body: () => 'Not found' };
const truncated: Breakage = {
  name: 'truncated',
  body: (dir, file) => {
    const whole = shipped(dir, file);
    return whole.subarray(0, Math.floor(whole.length / 2));
  },
};
// An object where a list belongs, a list where an object belongs, rows that are no rows; and
// for an image, a text.
const wrongShape: Breakage = {
  name: 'of the wrong shape',
  body: (_dir, file) =>
    file.endsWith('.tle')
      ? '{"stations": [{"name": "ISS (ZARYA)"}]}'
      : file.startsWith('constellations') || file.startsWith('stars')
        ? '[{"type": "Feature", "geometry": {"type": "Point"}}]'
        : '{"rows": [[1, 2, 3], {"name": null}]}',
};
const garbled: Breakage = {
  name: 'garbage (20 MB of it for a data file)',
  body: (dir) => (dir === 'data' ? twentyMb : corruptJpeg),
};
const breakages = [missing, truncated, wrongShape, garbled];

// The files whose layers the start shows, or that are read at mount shown or not: the start
// waits for their data.
const constellationFiles = ['constellations.json', 'constellations.lines.json'];
const isStartFile = (file: string) =>
  file.startsWith('stars.') || constellationFiles.includes(file);
// The other files, and the key that makes the page read each.
const layerFiles: { file: string; key: string }[] = [
  { file: 'main-belt.json', key: 'b' },
  { file: 'comets.json', key: 'c' },
  { file: 'meteor-showers.json', key: 'r' },
  // Read only where the element-set service fails, as every outside request does here.
  { file: 'stations.tle', key: 'i' },
];
// The asterisms have no file of their own: they are drawn from the star file.
const otherKeys = ['a'];
// Every body's texture is asked for at start, in the size of the viewport.
// Every body starts on its light file, whatever the screen.
const startTextures = readdirSync('public/textures').filter((f) => f.endsWith('_2k.jpg'));

const phoneViewport = { width: 700, height: 900 };

const contentType = (file: string) =>
  file.endsWith('.jpg') ? 'image/jpeg' : file.endsWith('.tle') ? 'text/plain' : 'application/json';

/**
 * Serves, for every data file and texture, the breakage `pick` gives for it (the file itself
 * where it gives none); gives the names of the broken files served so far.
 */
async function breakFiles(app: AppPage, pick: (file: string) => Breakage | undefined) {
  const served = new Set<string>();
  await app.page.route(/\/(data|textures)\/[^/]+$/, async (route: Route) => {
    const [dir, file] = new URL(route.request().url()).pathname.split('/').slice(-2);
    const breakage = pick(file);
    if (breakage === undefined) return route.continue();
    await route.fulfill({
      status: breakage.status ?? 200,
      contentType: contentType(file),
      body: breakage.body(dir, file),
    });
    served.add(file);
  });
  return served;
}

const requestsOf = (app: AppPage, file: string) =>
  requestsTo(app, new RegExp(`/data/${file.replace(/\./g, '\\.')}$`)).length;

// ---------------------------------------------------------------------------------------------
// Every file but the start files, and every texture, broken: the program becomes ready, with
// every layer on.

const readyRows = [
  ...breakages.map((breakage) => ({ where: 'on desktop', phone: false, breakage })),
  { where: 'on a phone', phone: true, breakage: missing },
];

for (const { where, phone, breakage } of readyRows) {
  test(`files: ${where}, every layer file and texture ${breakage.name}, every layer on, leaves the program working`, async ({
    app,
  }) => {
    if (phone) await app.page.setViewportSize(phoneViewport);
    const served = await breakFiles(app, (file) => (isStartFile(file) ? undefined : breakage));
    await app.goto('/');
    for (const key of [...layerFiles.map((l) => l.key), ...otherKeys]) {
      await app.page.keyboard.press(key);
    }
    const wanted = [...layerFiles.map((l) => l.file), ...startTextures];
    await waitFor(
      () => wanted.every((f) => served.has(f)),
      `every file served ${breakage.name}`,
      30000,
    );
    await stillWorking(app, `every layer file ${breakage.name}`);
    // A failed file is not asked again while its layer stays on.
    for (const { file } of layerFiles) assert.equal(requestsOf(app, file), 1, `${file} asked once`);
    assert.deepEqual(await storedEntries(app), { local: { 'tavlin-diag': '1' }, session: {} });
  });
}

test('files: in the Quillon edition, every layer file missing, the observer lands and every layer goes on', async ({
  app,
}) => {
  // The edition's start shows only the sky: it asks for no layer file and no texture.
  const served = await breakFiles(app, (file) => (isStartFile(file) ? undefined : missing));
  await app.goto('/quillon');
  await waitFor(
    async () => (await snapshot(app))?.phase === 'observing',
    'the landing on the Earth observer',
    30000,
  );
  for (const { key } of layerFiles) await app.page.keyboard.press(key);
  await waitFor(
    () => layerFiles.every(({ file }) => served.has(file)),
    'every layer file served missing',
    30000,
  );
  await stillWorking(app, 'the Quillon edition with every layer file missing');
});

// ---------------------------------------------------------------------------------------------
// A start file broken: the start never ends. The loading screen offers its reload after 15 s
// (the page's clock is run on for it); a press hides the offer and waits afresh, asking for no
// file again, and behind the screen the program runs on. The rows spread the four breakages over
// the start files of each edition and viewport.

interface StartRow {
  where: string;
  path: string;
  phone: boolean;
  /** the breakage of each start file */
  breaks: Readonly<Record<string, Breakage>>;
}

const desktopStart = (b: Breakage): StartRow => ({
  where: 'on desktop',
  path: '/',
  phone: false,
  breaks: {
    'stars.hyg-8.json': b,
    'constellations.json': b,
    'constellations.lines.json': b,
  },
});

const startRows: StartRow[] = [
  ...breakages.map(desktopStart),
  // The edition draws only the sky at start: its figures are left whole, to be seen behind.
  {
    where: 'in the Quillon edition',
    path: '/quillon',
    phone: false,
    breaks: { 'stars.hyg-8.json': garbled, 'constellations.json': wrongShape },
  },
  {
    where: 'on a phone',
    path: '/',
    phone: true,
    breaks: {
      'stars.mobile.json': missing,
      'constellations.json': truncated,
      'constellations.lines.json': garbled,
    },
  },
  {
    where: 'on a phone',
    path: '/',
    phone: true,
    breaks: {
      'stars.mobile.json': wrongShape,
      'constellations.json': missing,
      'constellations.lines.json': wrongShape,
    },
  },
];

const stallMessage = 'Still loading: the full star catalog is sizable.';
// Seven load tasks, one per loading layer: the four hidden at start report theirs, the layer of
// a broken start file never does.
const heldPercent = (row: StartRow) =>
  String(Math.round(((7 - Object.keys(row.breaks).length) * 100) / 7));

for (const row of startRows) {
  const broken = Object.entries(row.breaks)
    .map(([file, b]) => `${file} ${b.name}`)
    .join(', ');
  test(`files: ${row.where}, ${broken}: the loading screen stays and offers its reload, the program runs behind it`, async ({
    app,
  }) => {
    const { page } = app;
    if (row.phone) await page.setViewportSize(phoneViewport);
    const served = await breakFiles(app, (file) => row.breaks[file]);
    // The page's clock stands from the start and moves only by the test's steps, however long a
    // busy machine takes to load the page: the stall's wait is the page's time.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await app.goto(row.path, { untilReady: false });
    const screen = page.getByRole('alert', { name: /^Loading / });
    await screen.waitFor();
    const files = Object.keys(row.breaks);
    await waitFor(() => files.every((f) => served.has(f)), 'every start file served broken', 30000);
    const percent = screen.getByRole('progressbar');
    const held = heldPercent(row);
    const loadedMs = await runClockUntil(
      app,
      async () => (await percent.getAttribute('aria-valuenow')) === held,
      `every layer reported but those of the broken files (${held} %)`,
    );
    app.log(`layers reported after ${loadedMs} ms of the page's clock`);
    const message = screen.getByText(stallMessage);
    const offer = screen.getByRole('button', { name: 'Reload if this stalls' });
    // The loading screen's wait (its module reads the build's settings, so it is not imported).
    const stallMs = 15000;
    assert.ok(loadedMs < stallMs, `the layers reported within the wait (${loadedMs} ms)`);
    assert.equal(await message.count(), 0, 'no stall message before the wait is over');

    await page.clock.fastForward(stallMs);
    await message.waitFor();
    await page.clock.resume();
    await offer.waitFor();
    await stillWorking(app, `${broken}, behind the loading screen`, 400, { behindLoading: true });
    const asked = files.map((f) => requestsOf(app, f));

    await offer.click();
    await message.waitFor({ state: 'detached' });
    assert.equal(await offer.count(), 0, 'the offer hidden with its message');
    await page.clock.fastForward(stallMs);
    await message.waitFor();
    await offer.waitFor();
    assert.equal(await percent.getAttribute('aria-valuenow'), held, 'reported again');
    assert.deepEqual(
      files.map((f) => requestsOf(app, f)),
      asked,
      'no file asked again by the reload',
    );
    assert.equal(await screen.count(), 1, 'still loading');
    if (row.phone) {
      assert.equal(requestsOf(app, 'stars.hyg-8.json'), 0, 'the full catalog is never read');
    }
    assert.deepEqual(await storedEntries(app), { local: { 'tavlin-diag': '1' }, session: {} });
    assert.deepEqual(programErrors(app), [], 'errors from the program');
  });
}

// ---------------------------------------------------------------------------------------------
// The start files hang: the loading screen offers its reload after 15 s; the reload asks every
// layer to report again without a second request, and the screen leaves once the files come.

const desktopStartFiles = Object.keys(desktopStart(missing).breaks);

test('files: start files that hang keep the loading screen, which offers its reload', async ({
  app,
}) => {
  test.setTimeout(120_000);
  const held: Route[] = [];
  for (const file of desktopStartFiles) {
    await app.page.route(`**/data/${file}`, (route) => {
      held.push(route);
    });
  }
  // The page's clock stands from the start: the stall's wait is then the page's time, which the
  // test moves, however long the page takes to load.
  await app.page.clock.install();
  await app.page.clock.pauseAt(Date.now() + 1000);
  await app.goto('/', { untilReady: false });
  const loading = app.page.locator('[role="alert"][aria-label^="Loading"]');
  await loading.waitFor();
  await waitFor(() => held.length === desktopStartFiles.length, 'every start file asked for');
  const offer = app.page.getByRole('button', { name: 'Reload if this stalls' });
  // The loading screen's wait (its module reads the build's settings, so it is not imported).
  const stallMs = 15000;
  await app.page.clock.fastForward(stallMs - 500);
  await tasksDrained(app.page);
  assert.equal(await offer.count(), 0, 'no offer before the wait is over');
  await app.page.clock.fastForward(500);
  await offer.waitFor();
  assert.ok(((await loading.textContent()) ?? '').includes(stallMessage), 'the stall message');

  await offer.click();
  await waitFor(async () => (await offer.count()) === 0, 'the offer taken');
  assert.equal(await loading.count(), 1, 'still loading: the files have not come');
  await app.page.clock.resume();
  for (const route of held) await route.continue();
  await waitFor(async () => (await loading.count()) === 0, 'the loading screen gone', 40000);
  for (const file of desktopStartFiles) {
    assert.equal(requestsOf(app, file), 1, `${file} asked once`);
  }
  await stillWorking(app, 'after the start files came late');
});
