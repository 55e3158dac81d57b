// Frame-rate bench: the app and a plain three.js page drawing the same primitives, each at the
// "Inner", "System" and "Stargazer" camera presets, in headless Chromium, with the app's clock
// ticks timed alongside; then the star file's parse and pack in Node. Prints figures; never fails
// on speed, only when it cannot run at all.
import { execFile } from 'node:child_process';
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
const readyTimeoutMs = 30000;
const viewport = { width: 1280, height: 800 };
/** The app's clock period; intervals of this delay are the ones timed. */
const clockTickMs = 16;
/** Camera distance from the origin at the presets: |[0,3,4]|, |[0,30,40]|, |[0,3,6]|. */
const presetDistance = { Inner: 5, System: 50, Stargazer: Math.hypot(3, 6) };

const scenarios = [
  { name: 'app@Inner', page: 'app', preset: 'Inner', path: './' },
  { name: 'app@System', page: 'app', preset: 'System', path: './', key: '2' },
  // "Stargazer" turns the stars, the constellations and sky mode on by itself.
  { name: 'app@Stargazer', page: 'app', preset: 'Stargazer', path: './', key: '-' },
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
  {
    name: 'baseline@Stargazer',
    page: 'baseline',
    preset: 'Stargazer',
    path: './bench/baseline.html?scene=sky',
    readyGlobal: '__benchSkyReady',
  },
];

/**
 * Runs in the page before its own scripts: turns diagnostics on, counts animation frames, times
 * the clock ticks, and notes when the first canvas shows lit pixels. The canvas is read right
 * after each of the page's own frame callbacks, while the frame just drawn is still in the drawing
 * buffer (a WebGL canvas without preserveDrawingBuffer reads back blank later). The check stops
 * once it has seen pixels or after `untilMs`, so it costs nothing in the measured window.
 *
 * A tick's callback only dispatches to the store; React renders what the store's listeners
 * scheduled in a microtask queued during the callback, still within the timer's task. So each
 * tick is timed twice: the callback alone, and up to the end of a short chain of microtasks
 * queued after it, which runs behind React's render, commit and layout effects. Passive effects
 * that React leaves to a later task are not included.
 */
function pageProbe({ untilMs, tickMs }) {
  try {
    localStorage.setItem('tavlin-diag', '1');
  } catch {
    /* storage may be refused; the diagnostics then stay off */
  }
  const nativeSetInterval = window.setInterval.bind(window);
  const ticks = { callbackMs: [], totalMs: [] };
  window.__benchTicks = ticks;
  const chainDepth = 4;
  window.setInterval = (handler, delayMs, ...args) => {
    if (delayMs !== tickMs || typeof handler !== 'function')
      return nativeSetInterval(handler, delayMs, ...args);
    return nativeSetInterval(() => {
      const t0 = performance.now();
      try {
        handler(...args);
      } finally {
        ticks.callbackMs.push(performance.now() - t0);
        let depth = chainDepth;
        const after = () => {
          if (--depth > 0) queueMicrotask(after);
          else ticks.totalMs.push(performance.now() - t0);
        };
        queueMicrotask(after);
      }
    }, delayMs);
  };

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
 * Navigation to the app's `ready` (loading screen gone), in ms: while diagnostics are on the app
 * keeps `performance.now()` of that moment, and the page's clock starts at navigation. Null when
 * it does not get there in time.
 */
async function navigationToReadyMs(page) {
  return page
    .waitForFunction(
      () => {
        const t = window.__tavlinReadyAtMs;
        return typeof t === 'number' && Number.isFinite(t) ? t : null;
      },
      null,
      { timeout: readyTimeoutMs },
    )
    .then((h) => h.jsonValue())
    .catch(() => null);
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

/** Within a factor of 1.5 of the preset's distance, and nearer to it than to any other's. */
function atPreset(distance, preset) {
  const want = presetDistance[preset];
  const off = (d) => Math.abs(Math.log(distance / d));
  return (
    distance > want / 1.5 &&
    distance < want * 1.5 &&
    Object.entries(presetDistance).every(([name, d]) => name === preset || off(want) < off(d))
  );
}

function metricMap(result) {
  return Object.fromEntries(result.metrics.map((m) => [m.name, m.value]));
}

/** Nearest-rank percentile of an ascending list. */
function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

function spread(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((x, y) => x - y);
  return {
    meanMs: values.reduce((sum, v) => sum + v, 0) / values.length,
    medianMs: percentile(sorted, 0.5),
    p95Ms: percentile(sorted, 0.95),
    maxMs: sorted[sorted.length - 1],
  };
}

/** The clock ticks timed in the window; null on a page that has no such interval. */
function tickFigures(a, b, seconds) {
  const callbackMs = b.ticks.callbackMs.slice(a.ticks.callbackCount);
  const totalMs = b.ticks.totalMs.slice(a.ticks.totalCount);
  if (totalMs.length === 0) return null;
  return {
    count: totalMs.length,
    perSec: totalMs.length / seconds,
    withReact: spread(totalMs),
    callbackOnly: spread(callbackMs),
  };
}

async function measure(page, cdp) {
  const sample = async (withTicks) => {
    const [frames, nowMs, ticks] = await page.evaluate((all) => {
      const t = window.__benchTicks;
      const ticks = all
        ? { callbackMs: t.callbackMs, totalMs: t.totalMs }
        : { callbackCount: t.callbackMs.length, totalCount: t.totalMs.length };
      return [window.__benchFrames, performance.now(), ticks];
    }, withTicks);
    const m = metricMap(await cdp.send('Performance.getMetrics'));
    return { frames, nowMs, ticks, taskSec: m.TaskDuration, scriptSec: m.ScriptDuration };
  };
  const a = await sample(false);
  await sleep(measureMs);
  const b = await sample(true);
  const frames = b.frames - a.frames;
  const seconds = (b.nowMs - a.nowMs) / 1000;
  return {
    frames,
    seconds,
    fps: frames / seconds,
    mainThreadMsPerFrame: frames > 0 ? ((b.taskSec - a.taskSec) * 1000) / frames : null,
    scriptMsPerFrame: frames > 0 ? ((b.scriptSec - a.scriptSec) * 1000) / frames : null,
    clockTicks: tickFigures(a, b, seconds),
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
    await context.addInitScript(pageProbe, { untilMs: firstFrameTimeoutMs, tickMs: clockTickMs });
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
      if (result.navigationToReadyMs === null)
        result.notes.push(`not ready within ${readyTimeoutMs / 1000} s of the first frame`);
    }
    if (s.readyGlobal) {
      const ready = await page
        .waitForFunction((name) => window[name], s.readyGlobal, { timeout: readyTimeoutMs })
        .then((h) => h.jsonValue())
        .catch(() => null);
      if (ready === null) {
        const why = await page.evaluate(() => window.__benchSkyError ?? 'timed out');
        result.unavailable = `sky scene not drawn: ${why}`;
        return result;
      }
      result.drawn = ready;
    }
    if (s.key) await page.keyboard.press(s.key);
    await sleep(warmupMs);

    if (s.page === 'app') {
      const distance = await readDiagDistance(page);
      result.cameraDistance = distance;
      if (distance === null) {
        if (s.preset !== 'Inner') {
          result.unavailable = `${s.preset} figure not available: the app publishes no diagnostics (window.__tavlinDiagSnapshot) to confirm that key "${s.key}" chose the preset`;
          return result;
        }
        result.notes.push('diagnostics not published yet: the Inner view is taken on trust');
      } else if (!atPreset(distance, s.preset)) {
        if (s.preset !== 'Inner') {
          result.unavailable = `${s.preset} figure not available: key "${s.key}" left the camera at distance ${distance.toFixed(2)} (${s.preset} is ~${presetDistance[s.preset].toFixed(1)})`;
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

const presets = ['Inner', 'System', 'Stargazer'];
const nameWidth = 20;

function report(results, meta) {
  console.log(
    `\n${meta.browser}; WebGL: ${meta.renderer}\nviewport ${viewport.width}x${viewport.height}, ` +
      `reduced motion, warm-up ${warmupMs / 1000} s, window ${measureMs / 1000} s\n`,
  );
  console.log(
    `${'scenario'.padEnd(nameWidth)}${pad('fps', 8)}${pad('main ms/frame', 15)}` +
      `${pad('script ms/frame', 17)}${pad('first frame', 13)}${pad('ready', 9)}`,
  );
  const seconds = (ms) => (ms == null ? 'n/a' : `${fmt(ms / 1000, 2)} s`);
  for (const r of results) {
    const name = r.scenario.padEnd(nameWidth);
    const first = r.firstLitMs == null ? 'not seen' : seconds(r.firstLitMs);
    const ready = r.scenario.startsWith('app@') ? seconds(r.navigationToReadyMs) : '';
    if (r.error) {
      console.log(`${name}could not run: ${r.error}`);
    } else if (r.unavailable) {
      console.log(`${name}${r.unavailable}`);
    } else {
      console.log(
        `${name}${pad(fmt(r.fps), 8)}${pad(fmt(r.mainThreadMsPerFrame, 2), 15)}` +
          `${pad(fmt(r.scriptMsPerFrame, 2), 17)}${pad(first, 13)}${pad(ready, 9)}`,
      );
    }
    if (r.drawn) {
      console.log(
        `${''.padEnd(nameWidth)}drew ${r.drawn.points} star points, ${r.drawn.lineSegments} line segments`,
      );
    }
    for (const n of r.notes ?? []) console.log(`${''.padEnd(nameWidth)}note: ${n}`);
  }

  console.log('\napp / baseline:');
  for (const [preset, q] of Object.entries(meta.ratios)) {
    if (q.fps === null) {
      console.log(`  ${preset.padEnd(10)}not available`);
    } else {
      console.log(
        `  ${preset.padEnd(10)}fps ${fmt(q.fps, 2)}   main-thread time per frame ${fmt(q.mainThreadMsPerFrame, 2)}`,
      );
    }
  }

  console.log(
    `\napp: main-thread time per ${clockTickMs} ms clock tick over the ${measureMs / 1000} s window ` +
      `(callback and React's render and commit; callback alone in brackets)`,
  );
  console.log(
    `${'scenario'.padEnd(nameWidth)}${pad('ticks/s', 8)}${pad('mean ms', 14)}` +
      `${pad('median ms', 14)}${pad('p95 ms', 14)}${pad('max ms', 8)}`,
  );
  for (const r of results) {
    if (!r.scenario.startsWith('app@') || r.error || r.unavailable) continue;
    const t = r.clockTicks;
    if (!t) {
      console.log(`${r.scenario.padEnd(nameWidth)}no clock ticks seen`);
      continue;
    }
    const both = (key) =>
      `${fmt(t.withReact[key], 3)} (${fmt(t.callbackOnly?.[key], 3)})`.padStart(14);
    console.log(
      `${r.scenario.padEnd(nameWidth)}${pad(fmt(t.perSec), 8)}${both('meanMs')}${both('medianMs')}` +
        `${both('p95Ms')}${pad(fmt(t.withReact.maxMs, 2), 8)}`,
    );
  }

  const app = results.find((r) => r.scenario === 'app@Inner');
  const first = app?.firstLitMs == null ? 'not seen' : seconds(app.firstLitMs);
  const ready = app?.navigationToReadyMs == null ? 'not seen' : seconds(app.navigationToReadyMs);
  console.log(
    `\napp@Inner: navigation to first drawn frame ${first}; navigation to ready ${ready}`,
  );

  const st = meta.starFile;
  if (st.error) {
    console.log(`\nstar file in Node: could not run: ${st.error}`);
  } else {
    console.log(
      `\nstar file in Node (${st.file}, ${fmt(st.fileBytes / 1e6)} MB, ${st.stars} stars), ` +
        `median of ${st.samples} runs: JSON.parse ${fmt(st.parseMs)} ms, ` +
        `packStarCatalog ${fmt(st.packMs)} ms, together ${fmt(st.totalMs)} ms`,
    );
  }
}

/** `bench/stars.bench.ts` in a Node of its own, before the browser starts. */
function starFileBench() {
  return new Promise((res) => {
    execFile(
      process.execPath,
      [join(root, 'scripts', 'run-ts.mjs'), join(root, 'bench', 'stars.bench.ts'), '--json'],
      { cwd: root, timeout: 120000 },
      (err, stdout, stderr) => {
        if (err) {
          res({
            error: String(stderr || err.message)
              .trim()
              .split('\n')[0],
          });
          return;
        }
        try {
          res(JSON.parse(stdout.trim().split('\n').pop()));
        } catch {
          res({ error: `unreadable output: ${stdout.trim().slice(0, 200)}` });
        }
      },
    );
  });
}

async function main() {
  const executablePath = findChromium();
  const startedAt = new Date();
  process.stdout.write('timing the star file in Node...\n');
  const starFile = await starFileBench();
  const server = await startPreview(root, {
    folder: 'bench',
    pages: { baseline: join(root, 'bench', 'baseline.html') },
  });
  let browser = null;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-sync'] });
    const meta = {
      browser: `Chromium ${browser.version()}`,
      renderer: await webglRenderer(browser, server.baseUrl),
      starFile,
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
    for (const preset of presets) {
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
      clockTickMs,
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
