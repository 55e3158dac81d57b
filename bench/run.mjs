// Frame-rate bench: the app and a plain three.js page drawing the same primitives, each at the
// "Inner" and "System" camera presets, in headless Chromium. Prints figures; never fails on speed,
// only when it cannot run at all.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.mjs';
import { startPreview } from './serve.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const warmupMs = 2000;
const measureMs = 10000;
const firstFrameTimeoutMs = 30000;
const viewport = { width: 1280, height: 800 };
/** Camera distance from the origin at the two presets: |[0,3,4]| = 5, |[0,30,40]| = 50. */
const presetDistance = { Inner: 5, System: 50 };

const scenarios = [
  { name: 'app@Inner', page: 'app', preset: 'Inner', path: './' },
  { name: 'app@System', page: 'app', preset: 'System', path: './', key: '2' },
  {
    name: 'baseline@Inner',
    page: 'baseline',
    preset: 'Inner',
    path: './bench/baseline.html?preset=inner',
  },
  {
    name: 'baseline@System',
    page: 'baseline',
    preset: 'System',
    path: './bench/baseline.html?preset=system',
  },
];

/**
 * Runs in the page before its own scripts: turns diagnostics on, counts animation frames, and
 * notes when the first canvas shows lit pixels. The canvas is read right after each of the page's
 * own frame callbacks, while the frame just drawn is still in the drawing buffer (a WebGL canvas
 * without preserveDrawingBuffer reads back blank later). The check stops once it has seen pixels
 * or after `untilMs`, so it costs nothing in the measured window.
 */
function pageProbe(untilMs) {
  try {
    localStorage.setItem('tavlin-diag', '1');
  } catch {
    /* storage may be refused; the diagnostics then stay off */
  }
  const raf = window.requestAnimationFrame.bind(window);
  window.__benchFrames = 0;
  const tick = () => {
    window.__benchFrames++;
    raf(tick);
  };
  raf(tick);

  let probing = true;
  let probe = null;
  const checkLit = () => {
    if (performance.now() > untilMs) probing = false;
    const canvas = probing ? document.querySelector('canvas') : null;
    if (!canvas || canvas.width === 0 || canvas.height === 0) return;
    probe ??= document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    probe.canvas.width = 64;
    probe.canvas.height = 40;
    probe.drawImage(canvas, 0, 0, 64, 40);
    const px = probe.getImageData(0, 0, 64, 40).data;
    for (let i = 0; i < px.length; i += 4) {
      if (px[i] + px[i + 1] + px[i + 2] > 24) {
        window.__benchFirstLitMs = performance.now();
        probing = false;
        probe = null;
        return;
      }
    }
  };
  window.requestAnimationFrame = (cb) =>
    probing
      ? raf((t) => {
          cb(t);
          checkLit();
        })
      : raf(cb);
}

/**
 * Navigation to the app's `ready` (loading screen gone). The app does not expose that signal
 * yet; once it does, read it here from `page` and return the time in ms.
 */
// eslint-disable-next-line no-unused-vars
async function navigationToReadyMs(page) {
  return null;
}

function sleep(ms) {
  return new Promise((r) => setTimeout(r, ms));
}

async function readDiagDistance(page) {
  return page.evaluate(() => {
    const d = window.__tavlinDiagSnapshot?.cameraDistance;
    return typeof d === 'number' && Number.isFinite(d) ? d : null;
  });
}

/** Within a factor of 1.5 of the preset's distance, and nearer to it than to the other's. */
function atPreset(distance, preset) {
  const want = presetDistance[preset];
  const other = preset === 'Inner' ? presetDistance.System : presetDistance.Inner;
  return (
    distance > want / 1.5 &&
    distance < want * 1.5 &&
    Math.abs(Math.log(distance / want)) < Math.abs(Math.log(distance / other))
  );
}

function metricMap(result) {
  return Object.fromEntries(result.metrics.map((m) => [m.name, m.value]));
}

async function measure(page, cdp) {
  const sample = async () => {
    const [frames, nowMs] = await page.evaluate(() => [window.__benchFrames, performance.now()]);
    const m = metricMap(await cdp.send('Performance.getMetrics'));
    return { frames, nowMs, taskSec: m.TaskDuration, scriptSec: m.ScriptDuration };
  };
  const a = await sample();
  await sleep(measureMs);
  const b = await sample();
  const frames = b.frames - a.frames;
  const seconds = (b.nowMs - a.nowMs) / 1000;
  return {
    frames,
    seconds,
    fps: frames / seconds,
    mainThreadMsPerFrame: frames > 0 ? ((b.taskSec - a.taskSec) * 1000) / frames : null,
    scriptMsPerFrame: frames > 0 ? ((b.scriptSec - a.scriptSec) * 1000) / frames : null,
  };
}

async function runScenario(browser, baseUrl, s) {
  const host = new URL(baseUrl).host;
  const context = await browser.newContext({ reducedMotion: 'reduce', viewport });
  const errors = [];
  try {
    // Nothing leaves the machine: outside requests (live feeds) are refused.
    await context.route('**/*', (route) => {
      const u = new URL(route.request().url());
      if (u.host === host || u.protocol === 'data:' || u.protocol === 'blob:')
        return route.continue();
      return route.abort('blockedbyclient');
    });
    await context.addInitScript(pageProbe, firstFrameTimeoutMs);
    const page = await context.newPage();
    page.on('pageerror', (err) => errors.push(err.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await page.goto(new URL(s.path, baseUrl).href, { waitUntil: 'load', timeout: 60000 });
    const firstLitMs = await page
      .waitForFunction(() => window.__benchFirstLitMs, null, { timeout: firstFrameTimeoutMs })
      .then((h) => h.jsonValue())
      .catch(() => null);
    const result = { scenario: s.name, firstLitMs, notes: [] };
    if (s.page === 'app') {
      result.navigationToReadyMs = await navigationToReadyMs(page);
    }
    if (s.key) await page.keyboard.press(s.key);
    await sleep(warmupMs);

    if (s.page === 'app') {
      const distance = await readDiagDistance(page);
      result.cameraDistance = distance;
      if (distance === null) {
        if (s.preset !== 'Inner') {
          result.unavailable = `System figure not available yet: the app publishes no diagnostics (window.__tavlinDiagSnapshot) to confirm that key "${s.key}" chose the preset`;
          return result;
        }
        result.notes.push('diagnostics not published yet: the Inner view is taken on trust');
      } else if (!atPreset(distance, s.preset)) {
        if (s.preset !== 'Inner') {
          result.unavailable = `System figure not available yet: key "${s.key}" left the camera at distance ${distance.toFixed(2)} (System is ~${presetDistance.System})`;
          return result;
        }
        result.notes.push(`camera distance ${distance.toFixed(2)}, not ~${presetDistance.Inner}`);
      }
    }
    Object.assign(result, await measure(page, cdp));
    if (errors.length > 0) result.notes.push(`${errors.length} page error(s): ${errors[0]}`);
    return result;
  } finally {
    await context.close().catch(() => {});
  }
}

async function webglRenderer(browser, baseUrl) {
  const page = await browser.newPage();
  try {
    await page.goto(new URL('./bench/baseline.html', baseUrl).href, { waitUntil: 'load' });
    return await page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl2');
      if (!gl) return 'no WebGL2';
      const ext = gl.getExtension('WEBGL_debug_renderer_info');
      return String(gl.getParameter(ext ? ext.UNMASKED_RENDERER_WEBGL : gl.RENDERER));
    });
  } finally {
    await page.close().catch(() => {});
  }
}

const fmt = (x, digits = 1) =>
  typeof x === 'number' && Number.isFinite(x) ? x.toFixed(digits) : 'n/a';
const pad = (text, width) => String(text).padStart(width);

function ratio(app, base, key) {
  if (!app || !base || app.unavailable || base.unavailable) return null;
  const a = app[key];
  const b = base[key];
  return typeof a === 'number' && typeof b === 'number' && b > 0 ? a / b : null;
}

function report(results, meta) {
  console.log(
    `\n${meta.browser}; WebGL: ${meta.renderer}\nviewport ${viewport.width}x${viewport.height}, ` +
      `reduced motion, warm-up ${warmupMs / 1000} s, window ${measureMs / 1000} s\n`,
  );
  console.log(
    `${'scenario'.padEnd(16)}${pad('fps', 8)}${pad('main ms/frame', 15)}` +
      `${pad('script ms/frame', 17)}${pad('first frame', 13)}`,
  );
  for (const r of results) {
    const first = r.firstLitMs == null ? 'not seen' : `${fmt(r.firstLitMs / 1000, 2)} s`;
    if (r.error) {
      console.log(`${r.scenario.padEnd(16)}could not run: ${r.error}`);
    } else if (r.unavailable) {
      console.log(`${r.scenario.padEnd(16)}${r.unavailable}`);
    } else {
      console.log(
        `${r.scenario.padEnd(16)}${pad(fmt(r.fps), 8)}${pad(fmt(r.mainThreadMsPerFrame, 2), 15)}` +
          `${pad(fmt(r.scriptMsPerFrame, 2), 17)}${pad(first, 13)}`,
      );
    }
    for (const n of r.notes ?? []) console.log(`${''.padEnd(16)}note: ${n}`);
  }
  console.log('\napp / baseline:');
  for (const [preset, q] of Object.entries(meta.ratios)) {
    if (q.fps === null) {
      console.log(`  ${preset.padEnd(8)}not available`);
    } else {
      console.log(
        `  ${preset.padEnd(8)}fps ${fmt(q.fps, 2)}   main-thread time per frame ${fmt(q.mainThreadMsPerFrame, 2)}`,
      );
    }
  }
  const app = results.find((r) => r.scenario === 'app@Inner');
  const first = app?.firstLitMs == null ? 'not seen' : `${fmt(app.firstLitMs / 1000, 2)} s`;
  const ready =
    app?.navigationToReadyMs == null
      ? 'not available yet'
      : `${fmt(app.navigationToReadyMs / 1000, 2)} s`;
  console.log(`\napp: navigation to first drawn frame ${first}; navigation to ready ${ready}`);
}

async function main() {
  const executablePath = findChromium();
  const startedAt = new Date();
  const server = await startPreview(root);
  let browser = null;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-sync'] });
    const meta = {
      browser: `Chromium ${browser.version()}`,
      renderer: await webglRenderer(browser, server.baseUrl),
    };
    const results = [];
    for (const s of scenarios) {
      process.stdout.write(`measuring ${s.name}...\n`);
      try {
        results.push(await runScenario(browser, server.baseUrl, s));
      } catch (err) {
        results.push({ scenario: s.name, error: String(err?.message ?? err).split('\n')[0] });
      }
    }
    const by = Object.fromEntries(results.map((r) => [r.scenario, r]));
    meta.ratios = {};
    for (const preset of ['Inner', 'System']) {
      const app = by[`app@${preset}`];
      const base = by[`baseline@${preset}`];
      meta.ratios[preset] = {
        fps: ratio(app, base, 'fps'),
        mainThreadMsPerFrame: ratio(app, base, 'mainThreadMsPerFrame'),
      };
    }
    report(results, meta);

    const dir = join(root, 'bench', 'results');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `${startedAt.toISOString().replace(/[:.]/g, '-')}.json`);
    const json = {
      startedAt: startedAt.toISOString(),
      ...meta,
      viewport,
      warmupMs,
      measureMs,
      results,
    };
    writeFileSync(file, JSON.stringify(json, null, 2) + '\n');
    console.log(`results: ${relative(root, file)}`);
    if (results.every((r) => r.error)) process.exitCode = 1;
  } finally {
    if (browser) await browser.close().catch(() => {});
    server.close();
  }
}

main().catch((err) => {
  console.error(err?.stack ?? err);
  process.exit(1);
});
