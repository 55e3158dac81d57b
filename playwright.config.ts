// Browser tests: Debian's Chromium (never a downloaded browser) against the production build,
// served by `vite preview` on 127.0.0.1. A second build under the base "/sub/" serves the
// sub-path tests.
import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium.mjs';
import { usablePort } from './e2e/ports.mjs';

// The config is read again in every worker: the ports are chosen once, by the first reader, and
// handed on through the environment that the workers inherit.
process.env.TAVLIN_E2E_PORT ??= String(await usablePort());
process.env.TAVLIN_E2E_SUB_PORT ??= String(await usablePort());
// When the run began, before its builds: a build stamp from this run is no older.
process.env.TAVLIN_E2E_STARTED_AT ??= String(Date.now());
const port = Number(process.env.TAVLIN_E2E_PORT);
const subPort = Number(process.env.TAVLIN_E2E_SUB_PORT);
const subBase = '/sub/';

/** Builds into a folder of this run's own and serves it; side-by-side runs never share files. */
function buildAndServe(listenPort: number, base = '/') {
  const outDir = `node_modules/.e2e-dist/${listenPort}`;
  const vite = 'node node_modules/vite/bin/vite.js';
  return {
    command:
      `${vite} build --logLevel warn --emptyOutDir --outDir ${outDir} && ` +
      `${vite} preview --bypass-lock --host 127.0.0.1 --port ${listenPort} --strictPort --outDir ${outDir}`,
    url: `http://127.0.0.1:${listenPort}${base}`,
    env: { TAVLIN_BASE: base },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  };
}

// Software rendering is CPU bound: half the cores by default, never fewer than four.
const workers =
  Number(process.env.TAVLIN_E2E_WORKERS) || Math.max(4, Math.floor(cpus().length / 2));

export default defineConfig({
  testDir: 'e2e/tests',
  testMatch: '*.e2e.ts',
  outputDir: 'e2e/artifacts',
  fullyParallel: true,
  workers,
  forbidOnly: true,
  // A test that needs a second try is a failure: the tests move the page's clock themselves and
  // wait for what the page shows, so a busy machine makes them slower, never wrong.
  retries: 0,
  timeout: 90_000,
  reporter: [['list']],
  globalTeardown: './e2e/teardown.mjs',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 1280, height: 800 },
    // Tests that are about the start-up tour ask for motion themselves.
    reducedMotion: 'reduce',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-sync', '--enable-precise-memory-info'],
    },
  },
  webServer: [buildAndServe(port), buildAndServe(subPort, subBase)],
  projects: [
    { name: 'root', testIgnore: 'subpath.e2e.ts' },
    {
      name: 'sub-path',
      testMatch: 'subpath.e2e.ts',
      use: { baseURL: `http://127.0.0.1:${subPort}${subBase}` },
    },
  ],
});
