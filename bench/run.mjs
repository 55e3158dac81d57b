// Frame-rate bench: the app at its camera presets in headless Chromium, each followed by a plain
// three.js page drawing what the app drew there, with the app's clock ticks timed alongside; then
// the star file's parse and pack and the belt's matrix writer in Node. Prints figures; never
// fails on speed, only when it cannot run at all.
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.mjs';
import { bundleFigures } from './bundle.mjs';
import { fmt, poolLoads, tickFigures } from './figures.mjs';
import { firstFrameGoalView, goalRows, goals, printGoals, soakGoalRow } from './goals.mjs';
import {
  cardOpacity,
  heapAfterGc,
  keepHudShown,
  keepToHost,
  selectBody,
  switchEveryLayerOn,
} from './pageTools.mjs';
import { startPreview } from './serve.mjs';
import { reportSoak, runSoak } from './soak.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const warmupMs = 2000;
/** An app page measured alone ("HUD") is measured over one window of this. */
const measureMs = 10000;
/**
 * A paired view's two pages are measured in turns rather than one after the other: `turns`
 * windows of `turnMs` each per page, taken app, baseline, baseline, app, app, ... so that a
 * drift in the machine's speed over the half minute falls on both alike. While one page is
 * measured the other is held in the debugger (it runs no script, so it draws nothing), and a page
 * let go runs `resumeMs` before its window, so the frames that catch up on the hold are not
 * counted.
 */
const turns = 3;
const turnMs = 2000;
const resumeMs = 1000;
/**
 * Each paired view is measured on `loads` fresh loads of both pages (`BENCH_LOADS=<n>`), its
 * figures pooled over all their windows: one load of a page can run its frames a quarter faster
 * or slower than the next load of the same page (what the engine compiled, where the heap
 * lies, when a collection falls), which alone would move a ratio across its goal. Five: with
 * three, one view's ratio moved by a third between runs of the same code.
 */
const loads = Math.max(1, Math.floor(Number(process.env.BENCH_LOADS) || 5));
/** A paired view's clock ticks are timed over a window of this after its turns. */
const tickWindowMs = 2000;
/** `BENCH_PROFILE=<dir>`: a CPU profile of each page's window goes there, named by its view. */
const profileDir = process.env.BENCH_PROFILE ? resolve(process.env.BENCH_PROFILE) : null;
/** `BENCH_PROFILE_US=<n>`: the profiles' sampling interval in µs (Chromium's own default is 1000). */
const profileIntervalUs = Number(process.env.BENCH_PROFILE_US) || null;
const firstFrameTimeoutMs = 30000;
const readyTimeoutMs = 30000;
const viewport = { width: 1280, height: 800 };
/**
 * The pages' devices: a desktop window, and a phone (its screen and touch, the small-screen
 * rendering profile and star file, and the CPU slowed `cpuSlowdown` times through the DevTools
 * protocol). Both pages of a pair run on the same device; the waits grow with the slowdown.
 */
const devices = {
  desktop: { context: { viewport }, cpuSlowdown: 1 },
  phone: {
    context: {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    },
    cpuSlowdown: 4,
  },
};
/** The star files: the phone views must read the small one. */
const fullStarFile = 'stars.hyg-8.json';
const smallStarFile = 'stars.mobile.json';
/** The app's clock period; intervals of this delay are the ones timed. */
const clockTickMs = 16;
/** Camera distance from the origin at the presets. */
const presetDistance = {
  Inner: 5,
  System: 50,
  Belt: Math.hypot(5, 8),
  Stargazer: Math.hypot(3, 6),
  Stellar: Math.hypot(12000, 18000),
};

/**
 * Each app page is followed at once by its baseline, so the pair shares the machine's load. After
 * its window the app page hands what it draws (lights, objects, geometry, materials, instance
 * counts) to its baseline, which draws the same with three.js alone from the same camera.
 */
const pairs = [
  { preset: 'Inner', keys: [] },
  { preset: 'System', keys: ['2'] },
  // "Stargazer" turns the stars, the constellations and sky mode on by itself.
  { preset: 'Stargazer', keys: ['-'] },
  // "Belt" turns the asteroid belt on by itself.
  { preset: 'Belt', keys: ['9'] },
  // Satellites are drawn only near the Earth, so at "Inner" they are switched on but not drawn.
  { preset: 'Inner', view: 'Small bodies', keys: ['c', 'r', 'i'] },
  // "Stellar" turns deep space, the dwarf planets and the stars on by itself.
  { preset: 'Stellar', keys: ['='] },
  // Every drawer switch and sky mode on, and their files in; its heap is a goal of its own.
  { preset: 'Inner', view: 'All layers', keys: [], setup: 'everyLayer' },
  { preset: 'Inner', view: 'Phone Inner', keys: [], device: 'phone' },
  { preset: 'Stargazer', view: 'Phone Stargazer', keys: ['-'], device: 'phone' },
  { preset: 'Inner', view: 'Phone All layers', keys: [], setup: 'everyLayer', device: 'phone' },
];

/**
 * An app page measured alone, for figures the baseline has no part in: the clock ticks with the
 * HUD on view (a body's card open, the clock running, an input every second so the HUD never
 * idles away).
 */
const solos = [{ view: 'HUD', preset: null, keys: [], setup: 'selectEarth', keepHud: true }];

const only = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY, 'i') : null;
const chosen = (name) => only === null || only.test(name);
const views = [
  ...pairs.map((p) => ({ ...p, view: p.view ?? p.preset, paired: true })),
  ...solos.map((p) => ({ ...p, paired: false })),
]
  .map((p) => ({ ...p, device: p.device ?? 'desktop' }))
  .filter((p) => chosen(p.view));
/** How long a page may take to stop adding drawn objects after its keys (times the slowdown). */
const settleTimeoutMs = 30000;
const settleQuietMs = 1500;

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
  // `timing` off: the callback runs untimed, so the timing's own script is not counted.
  const ticks = { callbackMs: [], totalMs: [], timing: true };
  window.__benchTicks = ticks;
  const chainDepth = 4;
  window.setInterval = (handler, delayMs, ...args) => {
    if (delayMs !== tickMs || typeof handler !== 'function')
      return nativeSetInterval(handler, delayMs, ...args);
    return nativeSetInterval(() => {
      if (!ticks.timing) {
        handler(...args);
        return;
      }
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

  // three.js announces each renderer and scene it makes to a devtools hook, if the page has one:
  // that is how the bench reads what a page draws without any help from the page.
  const hook = new EventTarget();
  const observed = { scenes: [], renderers: [] };
  hook.addEventListener('observe', (e) => {
    const o = e.detail;
    if (o?.isScene) observed.scenes.push(o);
    else if (o?.isWebGLRenderer) {
      observed.renderers.push(o);
      const render = o.render.bind(o);
      o.render = (scene, camera) => {
        observed.camera = camera;
        render(scene, camera);
      };
    }
  });
  window.__THREE_DEVTOOLS__ = hook;
  const mainScene = () =>
    observed.scenes.reduce(
      (a, b) => (a === null || b.children.length > a.children.length ? b : a),
      null,
    );
  const drawables = () => {
    const found = [];
    mainScene()?.traverseVisible((o) => {
      if ((o.isMesh || o.isPoints || o.isLine || o.isSprite) && o.material?.visible !== false)
        found.push(o);
    });
    return found;
  };
  const census = () => {
    const r = observed.renderers[0]?.info.render;
    const list = drawables();
    return {
      calls: r?.calls ?? null,
      triangles: r?.triangles ?? null,
      points: r?.points ?? null,
      lines: r?.lines ?? null,
      objects: list.length,
      instances: list.reduce((n, o) => n + (o.isInstancedMesh ? o.count : 0), 0),
    };
  };
  window.__benchCensus = census;
  window.__benchDrawableCount = () => drawables().length;
  /**
   * What the page draws now (its lights and every shown object), as one three.js object file: each
   * object alone (its children are listed in their own right) and placed by its world matrix, so
   * that a plain page can load it and draw the same geometry, materials and instance counts.
   * Loaded images are named by their address rather than copied into the file. The fat lines are
   * written as the mesh and shader they are, marked for the baseline to remake.
   */
  window.__benchSceneJson = () => {
    const shown = [];
    mainScene()?.traverseVisible((o) => {
      if (o.isLight || o.isMesh || o.isPoints || o.isLine || o.isSprite) shown.push(o);
    });
    const meta = {
      geometries: {},
      materials: {},
      textures: {},
      images: {},
      shapes: {},
      skeletons: {},
      animations: {},
      nodes: {},
    };
    const addressed = new Map();
    const textures = new Set();
    for (const o of shown) {
      for (const m of [o.material].flat()) {
        if (!m) continue;
        for (const v of Object.values(m)) if (v?.isTexture) textures.add(v);
        for (const u of Object.values(m.uniforms ?? {}))
          if (u?.value?.isTexture) textures.add(u.value);
      }
    }
    for (const t of textures) {
      // Bitmaps decoded off the main thread have no address of their own: the app names the
      // texture after its file.
      const src = t.source?.data?.src ?? (t.name ? new URL(t.name, location.href).href : null);
      if (typeof src === 'string' && /^https?:/.test(src)) addressed.set(t.source, src);
    }
    for (const source of addressed.keys()) source.__benchData = source.data;
    for (const source of addressed.keys()) source.data = null;
    let children;
    try {
      children = shown.map((o) => {
        const kept = o.children;
        o.children = [];
        try {
          const { object } = o.toJSON(meta);
          object.matrix = o.matrixWorld.toArray();
          object.visible = true;
          object.layers = 1;
          // The fat lines' classes are no part of three's core: the baseline remakes them.
          // (their geometry writes no file of its own, so its segments go with the object).
          if (o.isLineSegments2) {
            const segments = (name) => {
              const a = o.geometry.getAttribute(name);
              return a ? Array.from(a.data.array) : null;
            };
            object.userData = {
              ...object.userData,
              benchFatLine: {
                positions: segments('instanceStart'),
                colors: segments('instanceColorStart'),
                instanceCount: o.geometry.instanceCount,
              },
            };
            delete object.geometry;
          }
          if (
            o.isMesh &&
            !['Mesh', 'InstancedMesh', 'SkinnedMesh', 'BatchedMesh'].includes(object.type)
          )
            object.type = 'Mesh';
          return object;
        } finally {
          o.children = kept;
        }
      });
    } finally {
      for (const source of addressed.keys()) {
        source.data = source.__benchData;
        delete source.__benchData;
      }
    }
    for (const [source, src] of addressed)
      if (meta.images[source.uuid]) meta.images[source.uuid].url = src;
    const core = new Set([
      'ShaderMaterial',
      'RawShaderMaterial',
      'PointsMaterial',
      'LineBasicMaterial',
      'LineDashedMaterial',
      'SpriteMaterial',
      'ShadowMaterial',
    ]);
    const list = (lib) =>
      Object.values(lib)
        .filter((v) => v != null)
        .map((v) => {
          delete v.metadata;
          if (
            typeof v.type === 'string' &&
            v.vertexShader &&
            !v.type.startsWith('Mesh') &&
            !core.has(v.type)
          )
            v.type = 'ShaderMaterial';
          return v;
        });
    const c = observed.camera;
    const gl = observed.renderers[0];
    return JSON.stringify({
      camera: c && { matrixWorld: c.matrixWorld.toArray(), fov: c.fov, near: c.near, far: c.far },
      // The phone profile draws fewer pixels and without antialiasing: the baseline does the same.
      renderer: gl && {
        pixelRatio: gl.getPixelRatio(),
        antialias: gl.getContext().getContextAttributes()?.antialias ?? true,
      },
      metadata: { version: 4.7, type: 'Object', generator: 'Object3D.toJSON' },
      geometries: list(meta.geometries),
      materials: list(meta.materials),
      textures: list(meta.textures),
      images: list(meta.images),
      object: {
        type: 'Group',
        uuid: crypto.randomUUID(),
        matrix: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1],
        children,
      },
    });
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
async function navigationToReadyMs(page, timeoutMs) {
  return page
    .waitForFunction(
      () => {
        const t = window.__tavlinReadyAtMs;
        return typeof t === 'number' && Number.isFinite(t) ? t : null;
      },
      null,
      { timeout: timeoutMs },
    )
    .then((h) => h.jsonValue())
    .catch(() => null);
}

function sleep(ms) {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Waits until the page's count of drawn objects has held still for a while, and with `files` its
 * count of fetched resources too (layer files, on-demand code, textures); ms taken, or null.
 */
async function settle(page, { files = false, timeoutMs = settleTimeoutMs } = {}) {
  const t0 = Date.now();
  let last = '';
  let stillSince = t0;
  while (Date.now() - t0 < timeoutMs) {
    const n = await page.evaluate(
      (withFiles) =>
        `${window.__benchDrawableCount()}/${withFiles ? performance.getEntriesByType('resource').length : 0}`,
      files,
    );
    if (n !== last) {
      last = n;
      stillSince = Date.now();
    } else if (Date.now() - stillSince >= settleQuietMs) {
      return stillSince - t0;
    }
    await sleep(250);
  }
  return null;
}

/**
 * Switches the diagnostics off for the measured window: they were needed up to here (ready, the
 * camera's place), a visitor runs without them, and their overlay rewrites its text every frame.
 * The overlay reads the switch every 500 ms; true once it has gone.
 */
async function diagnosticsOff(page) {
  await page.evaluate(() => {
    try {
      localStorage.removeItem('tavlin-diag');
    } catch {
      /* storage refused: they were never on */
    }
  });
  return page
    .waitForFunction(() => !document.querySelector('[data-testid="diagnostics-overlay"]'), null, {
      timeout: 5000,
    })
    .then(() => true)
    .catch(() => false);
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

async function sampleOf(side, withTicks) {
  const [frames, nowMs, ticks] = await side.page.evaluate((all) => {
    const t = window.__benchTicks;
    const ticks = all
      ? { callbackMs: t.callbackMs, totalMs: t.totalMs }
      : { callbackCount: t.callbackMs.length, totalCount: t.totalMs.length };
    return [window.__benchFrames, performance.now(), ticks];
  }, withTicks);
  const m = metricMap(await side.cdp.send('Performance.getMetrics'));
  return { frames, nowMs, ticks, taskSec: m.TaskDuration, scriptSec: m.ScriptDuration };
}

/** What a page's windows add up to. */
function tally() {
  return { frames: 0, seconds: 0, taskSec: 0, scriptSec: 0, callbackMs: [], totalMs: [] };
}

/** One window of `ms` on a page, added to its tally. */
async function windowOn(side, ms) {
  const a = await sampleOf(side, false);
  await sleep(ms);
  const b = await sampleOf(side, true);
  const t = side.tally;
  t.frames += b.frames - a.frames;
  t.seconds += (b.nowMs - a.nowMs) / 1000;
  t.taskSec += b.taskSec - a.taskSec;
  t.scriptSec += b.scriptSec - a.scriptSec;
  t.callbackMs.push(...b.ticks.callbackMs.slice(a.ticks.callbackCount));
  t.totalMs.push(...b.ticks.totalMs.slice(a.ticks.totalCount));
}

async function startProfile(side) {
  if (!profileDir) return;
  await side.cdp.send('Profiler.enable');
  if (profileIntervalUs) {
    await side.cdp.send('Profiler.setSamplingInterval', { interval: profileIntervalUs });
  }
  await side.cdp.send('Profiler.start');
}

/**
 * Writes the profile as `<page>@<view>.cpuprofile`, or with `.<load>.<turn>` for one of a paired
 * view's turns.
 */
async function stopProfile(side, turn) {
  if (!profileDir) return;
  const { profile } = await side.cdp.send('Profiler.stop');
  mkdirSync(profileDir, { recursive: true });
  const name =
    side.name.replace(/[^\w@-]+/g, '_') + (turn === undefined ? '' : `.${side.s.load}.${turn}`);
  writeFileSync(join(profileDir, `${name}.cpuprofile`), JSON.stringify(profile));
}

function figuresOf(t) {
  return {
    frames: t.frames,
    seconds: t.seconds,
    fps: t.frames / t.seconds,
    mainThreadMsPerFrame: t.frames > 0 ? (t.taskSec * 1000) / t.frames : null,
    scriptMsPerFrame: t.frames > 0 ? (t.scriptSec * 1000) / t.frames : null,
    clockTicks: tickFigures(t),
  };
}

/** A page alone: one window of `measureMs`. */
async function measure(side) {
  side.tally = tally();
  await startProfile(side);
  await windowOn(side, measureMs);
  await stopProfile(side);
  return figuresOf(side.tally);
}

/** Stops a page's script where it stands (it then draws nothing) until `release`. */
async function hold(side) {
  await side.cdp.send('Debugger.enable');
  await side.cdp.send('Debugger.pause');
}

async function release(side) {
  await side.cdp.send('Debugger.disable');
}

function timeTicks(side, on) {
  return side.page.evaluate((timing) => {
    window.__benchTicks.timing = timing;
  }, on);
}

/**
 * Two pages in turns (see `turns`); `second` is held when this starts, `first` is not. The
 * clock ticks are timed in a window of `first`'s of their own after the turns, so that the
 * timing's own script falls in neither page's figures.
 */
async function measureInTurns(first, second) {
  for (const side of [first, second]) {
    side.tally = tally();
    side.turns = 0;
  }
  await timeTicks(first, false);
  let running = first;
  for (let i = 0; i < 2 * turns; i++) {
    // a b b a a b b a ...
    const side = i % 4 === 0 || i % 4 === 3 ? first : second;
    if (side !== running) {
      await hold(running);
      await release(side);
      running = side;
    }
    await sleep(resumeMs);
    // A profile of each turn alone: one over the holds would count the held time too.
    await startProfile(side);
    await windowOn(side, turnMs);
    side.turns++;
    await stopProfile(side, side.turns);
  }
  // The ticks' window: `first` running, `second` held.
  if (running !== first) {
    await hold(running);
    await release(first);
  }
  const figures = [figuresOf(first.tally), figuresOf(second.tally)];
  await timeTicks(first, true);
  await sleep(resumeMs);
  const timed = first.tally;
  first.tally = tally();
  await windowOn(first, tickWindowMs);
  figures[0].clockTicks = tickFigures(first.tally);
  // The window's own ticks, for pooling over loads (`poolLoads`); not written to the results.
  const { callbackMs, totalMs, seconds } = first.tally;
  figures[0].tickSamples = { callbackMs, totalMs, seconds };
  first.tally = timed;
  await release(second);
  return figures;
}

/** The star files the page has fetched, by name. */
function starFilesRead(page) {
  return page.evaluate(
    (names) => {
      const read = performance.getEntriesByType('resource').map((e) => e.name);
      return names.filter((n) => read.some((url) => new URL(url).pathname.endsWith(`/${n}`)));
    },
    [fullStarFile, smallStarFile],
  );
}

/** What an app page does after its keys, before its window; `unavailable` when it could not. */
const setups = {
  async selectEarth(page, { timeoutMs }) {
    const why = await selectBody(page, 'Earth');
    if (why) return { unavailable: `no body card: ${why}`, notes: [] };
    const arrived = await page
      .waitForFunction(() => window.__tavlinDiagSnapshot?.phase === 'tracking', null, {
        timeout: timeoutMs,
      })
      .then(() => true)
      .catch(() => false);
    return {
      notes: arrived
        ? ['Earth selected']
        : ['Earth selected; the camera never reported tracking it'],
    };
  },
  async everyLayer(page) {
    const { pressed, stillOff } = await switchEveryLayerOn(page);
    const notes = [`keys "${pressed.join('')}" switched every layer on`];
    if (stillOff.length > 0) notes.push(`still off: ${stillOff.join(', ')}`);
    return { notes };
  },
};

/**
 * Opens a scenario's page and brings it to where it is measured. The side it returns is `ready`
 * to measure unless the page could not get there (`result` says why); `finishScenario` closes it.
 */
async function openScenario(browser, baseUrl, s) {
  const device = devices[s.device];
  const slow = device.cpuSlowdown;
  const context = await browser.newContext({ reducedMotion: 'reduce', ...device.context });
  const errors = [];
  const side = {
    name: s.name,
    s,
    context,
    errors,
    page: null,
    cdp: null,
    result: null,
    stopHud: null,
    ready: false,
  };
  try {
    await keepToHost(context, baseUrl);
    await context.addInitScript(pageProbe, {
      untilMs: firstFrameTimeoutMs * slow,
      tickMs: clockTickMs,
    });
    if (s.mirror) {
      if (!s.sceneJson) {
        side.result = { scenario: s.name, unavailable: 'no app scene to draw' };
        return side;
      }
      await context.addInitScript((json) => {
        window.__benchScene = json;
      }, s.sceneJson);
    }
    const page = await context.newPage();
    side.page = page;
    page.on('pageerror', (err) => errors.push(err.message));
    const cdp = await context.newCDPSession(page);
    side.cdp = cdp;
    await cdp.send('Performance.enable');
    // Before the navigation, so the page's load and first frame run on the slowed CPU too.
    if (slow !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow });

    await page.goto(new URL(s.path, baseUrl).href, { waitUntil: 'load', timeout: 60000 * slow });
    const firstLitMs = await page
      .waitForFunction(() => window.__benchFirstLitMs, null, {
        timeout: firstFrameTimeoutMs * slow,
      })
      .then((h) => h.jsonValue())
      .catch(() => null);
    const result = { scenario: s.name, firstLitMs, notes: [] };
    side.result = result;
    if (s.page === 'app') {
      result.navigationToReadyMs = await navigationToReadyMs(page, readyTimeoutMs * slow);
      if (result.navigationToReadyMs === null)
        result.notes.push(
          `not ready within ${(readyTimeoutMs * slow) / 1000} s of the first frame`,
        );
    }
    if (s.readyGlobal) {
      const ready = await page
        .waitForFunction((name) => window[name], s.readyGlobal, {
          timeout: readyTimeoutMs * slow,
        })
        .then((h) => h.jsonValue())
        .catch(() => null);
      if (ready === null) {
        const why = await page.evaluate(() => window.__benchSkyError ?? 'timed out');
        result.unavailable = `sky scene not drawn: ${why}`;
        return side;
      }
      result.drawn = ready;
    }
    for (const key of s.keys ?? []) await page.keyboard.press(key);
    const settleMs = settleTimeoutMs * slow;
    if (s.page === 'app') result.settledMs = await settle(page, { timeoutMs: settleMs });
    if (s.setup) {
      const outcome = await setups[s.setup](page, { timeoutMs: settleMs });
      result.notes.push(...outcome.notes);
      if (outcome.unavailable) {
        result.unavailable = outcome.unavailable;
        return side;
      }
      result.settledMs = await settle(page, { files: true, timeoutMs: settleMs });
    }
    if (s.page === 'app') {
      const starFiles = await starFilesRead(page);
      if (starFiles.length > 0) result.notes.push(`star file read: ${starFiles.join(', ')}`);
      if (s.device === 'phone' && starFiles.includes(fullStarFile)) {
        result.unavailable = `not a phone page: it read ${fullStarFile}, not ${smallStarFile}`;
        return side;
      }
    }
    if (s.mirror) {
      const ready = await page
        .waitForFunction(() => window.__benchMirrorReady ?? window.__benchMirrorError, null, {
          timeout: readyTimeoutMs * slow,
        })
        .then((h) => h.jsonValue())
        .catch(() => 'timed out');
      if (typeof ready === 'string') {
        result.unavailable = `mirrored objects not drawn: ${ready}`;
        return side;
      }
    }
    side.stopHud = s.keepHud ? await keepHudShown(page) : null;
    await sleep(warmupMs);

    if (s.page === 'app' && s.preset) {
      const distance = await readDiagDistance(page);
      result.cameraDistance = distance;
      if (distance === null) {
        if (s.preset !== 'Inner') {
          result.unavailable = `${s.preset} figure not available: the app publishes no diagnostics (window.__tavlinDiagSnapshot) to confirm that keys "${s.keys.join('')}" chose the preset`;
          return side;
        }
        result.notes.push('diagnostics not published yet: the Inner view is taken on trust');
      } else if (!atPreset(distance, s.preset)) {
        if (s.preset !== 'Inner') {
          result.unavailable = `${s.preset} figure not available: keys "${s.keys.join('')}" left the camera at distance ${distance.toFixed(2)} (${s.preset} is ~${presetDistance[s.preset].toFixed(1)})`;
          return side;
        }
        result.notes.push(`camera distance ${distance.toFixed(2)}, not ~${presetDistance.Inner}`);
      }
    }
    if (s.page === 'app') {
      const off = await diagnosticsOff(page);
      if (!off) result.notes.push('the diagnostics overlay was still shown in the window');
    }
    side.ready = true;
    return side;
  } catch (err) {
    await context.close().catch(() => {});
    throw err;
  }
}

/** The app's scene as a three.js object file, for its baseline; null with a note if not read. */
async function readSceneJson(side) {
  const handed = await side.page.evaluate(() => {
    try {
      return window.__benchSceneJson();
    } catch (err) {
      return { error: String(err?.stack ?? err) };
    }
  });
  if (typeof handed === 'string') return handed;
  side.result.notes.push(`scene not read for the baseline: ${handed.error}`);
  return null;
}

/** What is read after the window (the last frame's census, the heap), then the page closed. */
async function finishScenario(side) {
  const { s, page, cdp, result, errors, stopHud } = side;
  try {
    if (side.ready) {
      if (stopHud) {
        result.cardOpacity = await cardOpacity(page);
        await stopHud();
        if (result.cardOpacity !== 1)
          result.notes.push(`the body card's opacity at the window's end: ${result.cardOpacity}`);
      }
      result.census = await page.evaluate(() => window.__benchCensus());
      if (s.page === 'app') result.heap = await heapAfterGc(cdp);
    }
    if (errors.length > 0) result.notes.push(`${errors.length} page error(s): ${errors[0]}`);
    return result;
  } finally {
    await side.context.close().catch(() => {});
  }
}

/** A page measured alone. */
async function runScenario(browser, baseUrl, s) {
  const side = await openScenario(browser, baseUrl, s);
  if (side.ready) Object.assign(side.result, await measure(side));
  return finishScenario(side);
}

/**
 * An app view and its baseline, measured in turns (see `turns`): the app is brought to its view
 * and held while the baseline page loads what the app drew and warms up.
 */
async function runPair(browser, baseUrl, app, base) {
  const failed = (s, err) => ({
    scenario: s.name,
    error: String(err?.message ?? err).split('\n')[0],
  });
  process.stdout.write(`measuring ${app.name} and ${base.name}, load ${app.load} of ${loads}...\n`);
  let appSide;
  try {
    appSide = await openScenario(browser, baseUrl, app);
  } catch (err) {
    return [failed(app, err), { scenario: base.name, unavailable: 'no app scene to draw' }];
  }
  let baseSide = null;
  let baseError = null;
  if (appSide.ready) {
    base.sceneJson = await readSceneJson(appSide);
    await hold(appSide);
    try {
      baseSide = await openScenario(browser, baseUrl, base);
    } catch (err) {
      baseError = failed(base, err);
    }
    await release(appSide);
  }
  if (appSide.ready && baseSide?.ready) {
    await hold(baseSide);
    const [a, b] = await measureInTurns(appSide, baseSide);
    Object.assign(appSide.result, a, { turns });
    Object.assign(baseSide.result, b, { turns });
  } else if (appSide.ready) {
    Object.assign(appSide.result, await measure(appSide));
  }
  const appResult = await finishScenario(appSide);
  const baseResult = baseSide
    ? await finishScenario(baseSide)
    : (baseError ?? { scenario: base.name, unavailable: 'no app scene to draw' });
  return [appResult, baseResult];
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

const pad = (text, width) => String(text).padStart(width);

function ratio(app, base, key) {
  if (!app || !base || app.unavailable || base.unavailable) return null;
  const a = app[key];
  const b = base[key];
  return typeof a === 'number' && typeof b === 'number' && b > 0 ? a / b : null;
}

const nameWidth = 28;

function report(results, meta) {
  const phone = devices.phone.context;
  console.log(
    `\n${meta.browser}; WebGL: ${meta.renderer}\nviewport ${viewport.width}x${viewport.height}, ` +
      `reduced motion, warm-up ${warmupMs / 1000} s; a paired view's app and baseline on ` +
      `${loads} fresh load(s) each, pooled, each load in ${turns} turns of ${turnMs / 1000} s ` +
      `per page, taken in turn, each after ${resumeMs / 1000} s running; "HUD" in one window ` +
      `of ${measureMs / 1000} s; "Phone" ` +
      `views (app and baseline): ${phone.viewport.width}x${phone.viewport.height}, touch, ` +
      `device scale ${phone.deviceScaleFactor}, CPU slowed ${devices.phone.cpuSlowdown}x\n`,
  );
  console.log(
    `${'scenario'.padEnd(nameWidth)}${pad('fps', 8)}${pad('main ms/frame', 15)}` +
      `${pad('script ms/frame', 17)}${pad('first frame', 13)}${pad('ready', 9)}${pad('heap', 10)}`,
  );
  const seconds = (ms) => (ms == null ? 'n/a' : `${fmt(ms / 1000, 2)} s`);
  for (const r of results) {
    const name = r.scenario.padEnd(nameWidth);
    const first = r.firstLitMs == null ? 'not seen' : seconds(r.firstLitMs);
    const ready = r.scenario.startsWith('app@') ? seconds(r.navigationToReadyMs) : '';
    const heap = r.heap ? `${fmt(r.heap.usedBytes / 1e6)} MB` : '';
    if (r.error) {
      console.log(`${name}could not run: ${r.error}`);
    } else if (r.unavailable) {
      console.log(`${name}${r.unavailable}`);
    } else {
      console.log(
        `${name}${pad(fmt(r.fps), 8)}${pad(fmt(r.mainThreadMsPerFrame, 2), 15)}` +
          `${pad(fmt(r.scriptMsPerFrame, 2), 17)}${pad(first, 13)}${pad(ready, 9)}${pad(heap, 10)}`,
      );
    }
    if (r.drawn) {
      console.log(
        `${''.padEnd(nameWidth)}drew ${r.drawn.points} star points, ${r.drawn.lineSegments} line segments`,
      );
    }
    if (r.census) {
      const c = r.census;
      console.log(
        `${''.padEnd(nameWidth)}last frame: ${c.calls} draw calls, ${c.triangles} triangles, ` +
          `${c.points} points, ${c.lines} lines; ${c.objects} objects shown, ${c.instances} instances`,
      );
    }
    for (const n of r.notes ?? []) console.log(`${''.padEnd(nameWidth)}note: ${n}`);
  }

  console.log(
    `\napp / baseline (goals in every view: fps at least ${goals.fpsRatioMin}, script time per ` +
      `frame at most ${goals.scriptRatioMax}; first drawn frame at most ` +
      `${goals.firstFrameRatioMax} at "${firstFrameGoalView}"):`,
  );
  const mark = (met) => (met ? 'met    ' : 'NOT MET');
  for (const [view, q] of Object.entries(meta.ratios)) {
    if (q.fps === null) {
      console.log(`  ${view.padEnd(18)}not available`);
      continue;
    }
    const scriptMark =
      q.scriptMsPerFrame === null ? '' : mark(q.scriptMsPerFrame <= goals.scriptRatioMax);
    const firstMark =
      view === firstFrameGoalView && q.firstLitMs !== null
        ? ` ${mark(q.firstLitMs <= goals.firstFrameRatioMax)}`
        : '';
    console.log(
      `  ${view.padEnd(18)}fps ${fmt(q.fps, 2)} ${mark(q.fps >= goals.fpsRatioMin)}   ` +
        `script time per frame ${fmt(q.scriptMsPerFrame, 2)} ${scriptMark}   ` +
        `main-thread time per frame ${fmt(q.mainThreadMsPerFrame, 2)}   ` +
        `first drawn frame ${fmt(q.firstLitMs, 2)}${firstMark}`,
    );
  }

  console.log(
    `\napp: main-thread time per ${clockTickMs} ms clock tick (callback and React's render and ` +
      `commit; callback alone in brackets), over a window of ${tickWindowMs / 1000} s of its own ` +
      `after each load's turns of a paired view, and over the ${measureMs / 1000} s window on ` +
      `"HUD"`,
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

  const hud = results.find((r) => r.scenario === 'app@HUD');
  if (hud && !hud.error && !hud.unavailable) {
    console.log(
      `app@HUD: ${hud.notes.join('; ')}; the HUD kept shown through the window ` +
        `(body card opacity at its end ${fmt(hud.cardOpacity, 2)})`,
    );
  }
  const all = results.find((r) => r.scenario === 'app@All layers');
  if (all?.heap) {
    const h = all.heap;
    const backing =
      h.backingStorageBytes === null
        ? ''
        : `; array buffers outside it ${fmt(h.backingStorageBytes / 1e6)} MB`;
    console.log(
      `\napp@All layers: JS heap after a forced collection ${fmt(h.usedBytes / 1e6)} MB used, ` +
        `${fmt(h.totalBytes / 1e6)} MB allocated${backing} (${all.notes.join('; ')})`,
    );
  }

  const b = meta.bundle;
  if (b?.error) {
    console.log(`\nbundle: could not build: ${b.error}`);
  } else if (b) {
    const kb = (n) => `${fmt(n / 1000)} kB`;
    console.log(`\nbundle (gzip): initial JavaScript ${kb(b.initialGzipBytes)}`);
    for (const c of b.initial)
      console.log(`  initial    ${c.file.padEnd(40)}${pad(kb(c.gzipBytes), 10)}`);
    for (const c of b.lazy) {
      const part = b.parts.find((p) => p.files.includes(c.file));
      console.log(
        `  on demand  ${c.file.padEnd(40)}${pad(kb(c.gzipBytes), 10)}${part ? `  (${part.name})` : ''}`,
      );
    }
  }

  const app = results.find((r) => r.scenario === 'app@Inner');
  if (app) {
    const first = app.firstLitMs == null ? 'not seen' : seconds(app.firstLitMs);
    const ready = app.navigationToReadyMs == null ? 'not seen' : seconds(app.navigationToReadyMs);
    const base = results.find((r) => r.scenario === 'baseline@Inner');
    const baseFirst = base?.firstLitMs == null ? 'not seen' : seconds(base.firstLitMs);
    console.log(
      `\napp@Inner: navigation to first drawn frame ${first} (baseline ${baseFirst}); ` +
        `navigation to ready ${ready}`,
    );
  }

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
  const bm = meta.beltMatrices;
  if (bm.error) {
    console.log(`belt matrices in Node: could not run: ${bm.error}`);
  } else {
    console.log(
      `belt matrices in Node (${bm.file}, ${bm.rows} rows), median of ${bm.samples} runs: ` +
        `writeBeltMatrices ${fmt(bm.writeMs, 2)} ms`,
    );
  }
}

/** A Node bench (`bench/<name>.bench.ts`, `--json`) in a Node of its own, before the browser starts. */
function nodeBench(name) {
  return new Promise((res) => {
    execFile(
      process.execPath,
      [join(root, 'scripts', 'run-ts.mjs'), join(root, 'bench', `${name}.bench.ts`), '--json'],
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

/** Minutes of the soak run, from `--soak N` or BENCH_SOAK_MIN; null for the ordinary run. */
function soakMinutes() {
  const at = process.argv.indexOf('--soak');
  const raw = at >= 0 ? process.argv[at + 1] : process.env.BENCH_SOAK_MIN;
  if (raw === undefined || raw === '') return null;
  const minutes = Number(raw);
  if (!Number.isFinite(minutes) || minutes <= 0)
    throw new Error(`the soak's length must be a number of minutes above 0, not "${raw}"`);
  return minutes;
}

function writeResults(startedAt, json) {
  const dir = join(root, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${startedAt.toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(
    file,
    JSON.stringify({ startedAt: startedAt.toISOString(), ...json }, null, 2) + '\n',
  );
  console.log(`results: ${relative(root, file)}`);
}

async function soakMain(minutes) {
  const executablePath = findChromium();
  const startedAt = new Date();
  const server = await startPreview(root, { folder: 'soak' });
  let browser = null;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-sync'] });
    const soak = await runSoak(browser, server.baseUrl, { minutes, viewport });
    reportSoak(soak);
    printGoals([soakGoalRow(soak)]);
    writeResults(startedAt, { browser: `Chromium ${browser.version()}`, viewport, soak });
    if (soak.error) process.exitCode = 1;
  } finally {
    if (browser) await browser.close().catch(() => {});
    server.close();
  }
}

async function main() {
  const soak = soakMinutes();
  if (soak !== null) return soakMain(soak);
  const executablePath = findChromium();
  const startedAt = new Date();
  process.stdout.write('timing the star file in Node...\n');
  const starFile = await nodeBench('stars');
  process.stdout.write('timing the belt matrices in Node...\n');
  const beltMatrices = await nodeBench('belt');
  let bundle = null;
  if (chosen('bundle')) {
    process.stdout.write('building the app alone for its chunk sizes...\n');
    bundle = await bundleFigures(root).catch((err) => ({
      error: String(err?.message ?? err).split('\n')[0],
    }));
  }
  const server = await startPreview(root, {
    folder: 'bench',
    pages: { baseline: join(root, 'bench', 'baseline.html') },
    mapsDir: profileDir && join(profileDir, 'assets'),
  });
  let browser = null;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-sync'] });
    const meta = {
      browser: `Chromium ${browser.version()}`,
      renderer: await webglRenderer(browser, server.baseUrl),
      starFile,
      beltMatrices,
      bundle,
    };
    const results = [];
    meta.ratios = {};
    for (const v of views) {
      const app = {
        name: `app@${v.view}`,
        page: 'app',
        preset: v.preset,
        keys: v.keys,
        setup: v.setup,
        keepHud: v.keepHud,
        paired: v.paired,
        device: v.device,
        path: './',
      };
      const base = {
        name: `baseline@${v.view}`,
        page: 'baseline',
        preset: v.preset,
        device: v.device,
        path: './bench/baseline.html',
        mirror: true,
      };
      let pair;
      if (v.paired) {
        const byLoad = [];
        for (let load = 1; load <= loads; load++) {
          app.load = load;
          base.load = load;
          byLoad.push(await runPair(browser, server.baseUrl, app, base));
        }
        pair = [poolLoads(byLoad.map((p) => p[0])), poolLoads(byLoad.map((p) => p[1]))];
        // Kept out of the results file: it is the page's objects, not a figure.
        if (base.sceneJson) pair[0].sceneJsonBytes = base.sceneJson.length;
      } else {
        process.stdout.write(`measuring ${app.name}...\n`);
        try {
          pair = [await runScenario(browser, server.baseUrl, app)];
        } catch (err) {
          pair = [{ scenario: app.name, error: String(err?.message ?? err).split('\n')[0] }];
        }
      }
      results.push(...pair);
      if (v.paired) {
        meta.ratios[v.view] = {
          fps: ratio(pair[0], pair[1], 'fps'),
          mainThreadMsPerFrame: ratio(pair[0], pair[1], 'mainThreadMsPerFrame'),
          scriptMsPerFrame: ratio(pair[0], pair[1], 'scriptMsPerFrame'),
          firstLitMs: ratio(pair[0], pair[1], 'firstLitMs'),
        };
      }
    }
    report(results, meta);
    meta.goals = goalRows(results, meta);
    printGoals(meta.goals);

    writeResults(startedAt, {
      ...meta,
      viewport,
      warmupMs,
      measureMs,
      loads,
      turns,
      turnMs,
      clockTickMs,
      results,
    });
    if (results.length > 0 && results.every((r) => r.error)) process.exitCode = 1;
  } finally {
    if (browser) await browser.close().catch(() => {});
    server.close();
  }
}

main().catch((err) => {
  console.error(err?.stack ?? err);
  process.exit(1);
});
