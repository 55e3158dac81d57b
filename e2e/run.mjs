// Browser-test runner: builds once, serves the build with `vite preview` on 127.0.0.1,
// drives Debian's Chromium through playwright-core, and stops everything it started.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { startPreview } from './serve.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = join(root, 'e2e', 'artifacts');
const only = process.argv.slice(2);
let browser = null;
let server = null;

function withTimeout(promise, ms, name) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, rej) => {
      timer = setTimeout(() => rej(new Error(`test "${name}" timed out after ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

async function loadTests() {
  const dir = join(root, 'e2e', 'tests');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  const tests = [];
  for (const f of files) {
    const { module } = await runnerImport(join(dir, f), { configFile: false, logLevel: 'error' });
    for (const t of module.tests ?? []) tests.push({ ...t, file: f });
  }
  return only.length
    ? tests.filter((t) => only.some((o) => t.name.includes(o) || t.file.includes(o)))
    : tests;
}

async function runOne(t, baseUrl) {
  const host = new URL(baseUrl).host;
  const context = await browser.newContext({
    reducedMotion: t.reducedMotion === false ? 'no-preference' : 'reduce',
    viewport: t.viewport ?? { width: 1280, height: 800 },
  });
  const errors = [];
  const consoleLines = [];
  const requests = [];
  const aborted = new Set();
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    const u = new URL(url);
    if (u.host === host || u.protocol === 'data:' || u.protocol === 'blob:')
      return route.continue();
    const fx = (t.fixtures ?? []).find((f) => f.url.test(url));
    if (fx) {
      return route.fulfill({
        status: fx.status ?? 200,
        contentType: fx.contentType ?? 'application/json',
        body: fx.body,
        headers: { 'access-control-allow-origin': '*' },
      });
    }
    aborted.add(url);
    return route.abort('blockedbyclient');
  });
  if (t.initScript) await context.addInitScript(t.initScript);
  const page = await context.newPage();
  page.on('request', (r) => requests.push(r.url()));
  page.on('console', (msg) => {
    const line = `[${msg.type()}] ${msg.text()}`;
    consoleLines.push(line);
    if (msg.type() !== 'error') return;
    const loc = msg.location()?.url ?? '';
    // An outside request the harness aborted is not a fault of the page.
    if (aborted.has(loc) || /ERR_BLOCKED_BY_CLIENT/.test(msg.text())) return;
    errors.push(msg.text());
  });
  page.on('pageerror', (err) => {
    consoleLines.push(`[pageerror] ${err.message}`);
    errors.push(err.message);
  });
  const ctx = {
    page,
    context,
    baseUrl,
    async goto(path = '/') {
      await page.goto(new URL(path, baseUrl).href, { waitUntil: 'load' });
    },
    errors: () => errors.slice(),
    requests: () => requests.slice(),
    log: (m) => consoleLines.push(`[test] ${m}`),
  };
  try {
    await withTimeout(t.run(ctx), t.timeoutMs ?? 60000, t.name);
    return null;
  } catch (err) {
    mkdirSync(artifacts, { recursive: true });
    const stem = join(artifacts, t.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase());
    try {
      await page.screenshot({ path: `${stem}.png`, timeout: 5000 });
    } catch {
      /* the page may be gone */
    }
    writeFileSync(`${stem}.console.txt`, consoleLines.join('\n') + '\n');
    return err;
  } finally {
    await context.close().catch(() => {});
  }
}

async function main() {
  const executablePath = findChromium();
  server = await startPreview(root, { folder: 'e2e' });
  const { baseUrl } = server;

  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-sync', '--enable-precise-memory-info'],
  });
  const tests = await loadTests();
  let passed = 0;
  let failed = 0;
  for (const t of tests) {
    const started = Date.now();
    const err = await runOne(t, baseUrl);
    const ms = Date.now() - started;
    if (err) {
      failed++;
      console.log(
        `  FAIL ${t.file} > ${t.name} (${ms} ms)\n       ${String(err?.stack ?? err)
          .split('\n')
          .join('\n       ')}`,
      );
    } else {
      passed++;
      console.log(`  ok   ${t.file} > ${t.name} (${ms} ms)`);
    }
  }
  await browser.close();
  browser = null;
  server.close();
  console.log(`${passed} passed, ${failed} failed`);
  if (failed > 0 || tests.length === 0) process.exitCode = 1;
}

main().catch(async (err) => {
  console.error(err?.stack ?? err);
  if (browser) await browser.close().catch(() => {});
  server?.close();
  console.log('0 passed, 1 failed');
  process.exit(1);
});
