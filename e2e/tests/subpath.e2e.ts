// A build made for the base "/sub/", as a project site is published: the page and both editions
// load every shipped file from under that base, and the page fallback answers none of them.
import assert from 'node:assert/strict';
import type { Response } from '@playwright/test';
import { loadSettled, test, type AppPage } from '../fixtures.ts';

const base = '/sub/';

interface Seen {
  path: string;
  type: string;
  status: number;
}

/** Same-origin responses of one page load, as paths, once the load has settled. */
async function load(app: AppPage, path: string, ready: (app: AppPage) => Promise<unknown>) {
  const seen: Seen[] = [];
  const origin = new URL(app.baseUrl).origin;
  const onResponse = (r: Response) => {
    const u = new URL(r.url());
    if (u.origin === origin) {
      seen.push({ path: u.pathname, type: r.headers()['content-type'] ?? '', status: r.status() });
    }
  };
  app.page.on('response', onResponse);
  await app.goto(path);
  await ready(app);
  await loadSettled(app);
  app.page.off('response', onResponse);
  return seen;
}

const cases = [
  { path: '', title: 'Ririz Tavlin' },
  { path: 'quillon', title: 'Quillon' },
  { path: 'quillon/', title: 'Quillon' },
];

test('a build under "/sub/" serves the page and both editions with their files', async ({
  app,
  reads,
}) => {
  const shared = (list: Seen[]) =>
    list
      .map((r) => r.path)
      .filter((p) => p.startsWith(`${base}assets/index-`) || p.startsWith(`${base}data/`))
      .sort();
  assert.equal(new URL(app.baseUrl).pathname, base, 'the project serves the "/sub/" build');
  const loads: Seen[][] = [];
  for (const { path, title } of cases) {
    const seen = await load(app, path, async ({ page }) => {
      await page.waitForSelector('#root canvas');
      // The default edition shows its planets once their textures are in.
      if (path === '') await reads.labelBox('Mars');
    });
    assert.equal(await app.page.title(), title, `${base}${path}`);
    const [doc, ...files] = seen;
    assert.equal(doc.path, `${base}${path}`);
    assert.ok(files.length > 0, `${base}${path} loaded files`);
    for (const f of files) {
      assert.ok(f.path.startsWith(base), `${base}${path} asked for ${f.path}, outside the base`);
      assert.ok(!f.path.startsWith(`${base}quillon`), `${base}${path} asked for ${f.path}`);
      assert.ok(f.status >= 200 && f.status < 400, `${f.path}: status ${f.status}`);
      assert.ok(!f.type.includes('text/html'), `${f.path} was answered with the page`);
    }
    loads.push(seen);
  }
  const [root, ...editions] = loads;
  assert.ok(shared(root).includes(`${base}data/stars.hyg-8.json`), 'the star catalog');
  assert.ok(
    root.some((f) => /^\/sub\/textures\/.+\.jpg$/.test(f.path)),
    'the textures come from under the base',
  );
  for (const seen of editions) assert.deepEqual(shared(seen), shared(root));
  assert.deepEqual(app.errors(), []);
});
