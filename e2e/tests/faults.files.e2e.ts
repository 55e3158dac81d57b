// The shipped files under faults: every data file and every texture missing, truncated, of the
// wrong shape or garbage, with every layer switched on so that each data file is read; and the
// start files hanging, where the loading screen's stall offer is the way out.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Route } from '@playwright/test';
import { test, waitFor, type AppPage } from '../fixtures.ts';
import { requestsTo, snapshot, stillWorking, storedEntries } from '../faults.ts';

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

const breakages: Breakage[] = [
  { name: 'missing', status: 404, body: () => 'Not found' },
  {
    name: 'truncated',
    body: (dir, file) => {
      const whole = shipped(dir, file);
      return whole.subarray(0, Math.floor(whole.length / 2));
    },
  },
  // An object where a list belongs, a list where an object belongs, rows that are no rows; and
  // for an image, a text.
  {
    name: 'of the wrong shape',
    body: (_dir, file) =>
      file.endsWith('.tle')
        ? '{"stations": [{"name": "ISS (ZARYA)"}]}'
        : file.startsWith('constellations') || file.startsWith('stars')
          ? '[{"type": "Feature", "geometry": {"type": "Point"}}]'
          : '{"rows": [[1, 2, 3], {"name": null}]}',
  },
  {
    name: 'garbage (20 MB of it for a data file)',
    body: (dir) => (dir === 'data' ? twentyMb : corruptJpeg),
  },
];

// What the desktop page reads, and the key that makes it read each file the start does not.
const startFiles = ['stars.hyg-8.json', 'constellations.json', 'constellations.lines.json'];
const layerFiles: { file: string; key: string }[] = [
  { file: 'main-belt.json', key: 'b' },
  { file: 'comets.json', key: 'c' },
  { file: 'meteor-showers.json', key: 'r' },
  // Read only where the element-set service fails, as every outside request does here.
  { file: 'stations.tle', key: 'i' },
];
// The asterisms read the star file too.
const otherKeys = ['a'];
// The textures of the bodies that the start shows, in the desktop size.
const startTextures = ['sun', 'mercury', 'venus', 'earth_daymap', 'earth_clouds', 'mars'].map(
  (stem) => `${stem}_4k.jpg`,
);

const contentType = (file: string) =>
  file.endsWith('.jpg') ? 'image/jpeg' : file.endsWith('.tle') ? 'text/plain' : 'application/json';

/**
 * Serves `breakage` for every data file and texture, or only for the file `only`; gives the
 * broken files served so far.
 */
async function breakFiles(app: AppPage, breakage: Breakage, only?: string) {
  const served = new Set<string>();
  await app.page.route(/\/(data|textures)\/[^/]+$/, async (route: Route) => {
    const [dir, file] = new URL(route.request().url()).pathname.split('/').slice(-2);
    if (only !== undefined && file !== only) return route.continue();
    await route.fulfill({
      status: breakage.status ?? 200,
      contentType: contentType(file),
      body: breakage.body(dir, file),
    });
    served.add(file);
  });
  return served;
}

for (const breakage of breakages) {
  test(`files: every data file and texture ${breakage.name}, every layer on, leaves the program working`, async ({
    app,
  }) => {
    const served = await breakFiles(app, breakage);
    // Waits for the loading screen to leave: the layers shown at start count their failed files
    // as loaded.
    await app.goto('/');
    for (const key of [...layerFiles.map((l) => l.key), ...otherKeys]) {
      await app.page.keyboard.press(key);
    }
    const wanted = [...startFiles, ...layerFiles.map((l) => l.file), ...startTextures];
    await waitFor(
      () => wanted.every((f) => served.has(f)),
      `every file served ${breakage.name}`,
      30000,
    );
    await stillWorking(app, `every file ${breakage.name}`);
    // A failed file is not asked again while its layer stays on; the asterisms, switched on
    // after the star file failed, ask for it once more.
    for (const file of startFiles.slice(1)) {
      assert.equal(requestsTo(app, new RegExp(`/data/${file}$`)).length, 1, `${file} asked once`);
    }
    assert.ok(requestsTo(app, /\/data\/stars\.hyg-8\.json$/).length <= 2, 'the star file');
    assert.deepEqual(await storedEntries(app), { local: { 'tavlin-diag': '1' }, session: {} });
  });
}

test('files: in the Quillon edition, with every data file and texture missing, the observer lands', async ({
  app,
}) => {
  // Its start shows the stars, both constellation layers and deep space, then lands once ready.
  const served = await breakFiles(app, breakages[0]);
  await app.goto('/quillon');
  await waitFor(
    async () => (await snapshot(app))?.phase === 'observing',
    'the landing on the Earth observer',
    30000,
  );
  for (const file of startFiles) assert.ok(served.has(file), `${file} served missing`);
  // Without its catalogs the edition's sky is all but dark: the galaxies' faint glows remain.
  await stillWorking(app, 'the Quillon edition with every file missing', 0);
});

test.describe(() => {
  test.use({ viewport: { width: 700, height: 900 } });

  test('files: the phone star file missing, truncated, of the wrong shape or garbage leaves the program working', async ({
    app,
  }) => {
    for (const breakage of breakages) {
      await app.page.unrouteAll();
      const served = await breakFiles(app, breakage, 'stars.mobile.json');
      await app.goto('/');
      assert.ok(served.has('stars.mobile.json'), `the phone star file served ${breakage.name}`);
      await stillWorking(app, `the phone star file ${breakage.name}`);
    }
    assert.equal(
      requestsTo(app, /\/data\/stars\.hyg-8\.json$/).length,
      0,
      'the full catalog is never read on a phone',
    );
  });
});

// ---------------------------------------------------------------------------------------------
// The start files hang: the loading screen offers its reload after 15 s; the reload asks every
// layer to report again without a second request, and the screen leaves once the files come.

test('files: start files that hang keep the loading screen, which offers its reload', async ({
  app,
}) => {
  test.setTimeout(120_000);
  const held: Route[] = [];
  for (const file of startFiles) {
    await app.page.route(`**/data/${file}`, (route) => {
      held.push(route);
    });
  }
  const started = Date.now();
  await app.goto('/', { untilReady: false });
  const loading = app.page.locator('[role="alert"][aria-label^="Loading"]');
  await loading.waitFor();
  const offer = app.page.getByRole('button', { name: 'Reload if this stalls' });
  await offer.waitFor({ timeout: 40000 });
  const waitedMs = Date.now() - started;
  assert.ok(waitedMs >= 14000, `the offer came after ${waitedMs} ms`);
  assert.ok(
    ((await loading.textContent()) ?? '').includes(
      'Still loading: the full star catalog is sizable.',
    ),
    'the stall message',
  );
  assert.equal(held.length, startFiles.length, 'every start file asked for');

  await offer.click();
  await waitFor(async () => (await offer.count()) === 0, 'the offer taken');
  assert.equal(await loading.count(), 1, 'still loading: the files have not come');
  for (const route of held) await route.continue();
  await waitFor(async () => (await loading.count()) === 0, 'the loading screen gone', 40000);
  for (const file of startFiles) {
    assert.equal(requestsTo(app, new RegExp(`/data/${file}$`)).length, 1, `${file} asked once`);
  }
  await stillWorking(app, 'after the start files came late');
});
