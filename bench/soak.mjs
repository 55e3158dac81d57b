// The soak run: the app left on its ambient tour with every layer on, its JS heap read after a
// forced collection at the start, every few minutes and at the end. Motion is not reduced, so
// the start-up tour plays first and is ended by a key, as a visitor would.
import {
  heapAfterGc,
  keepToHost,
  pressViewControl,
  switchEveryLayerOn,
  switchStates,
  switchKeys,
} from './pageTools.mjs';

/** Time for the layers' files to arrive and the tour to make its first moves before the start figure. */
const warmupMs = 60000;
const pollMs = 2000;
/**
 * Each sample is taken at the same view, so that samples compare like with like (the heap at a
 * tour destination depends on what it shows): the tour is stopped, the "Inner" preset chosen,
 * and the heap read once the flight is over and the layers have followed; then the tour starts
 * again (with a fresh shuffle and a move at once, as it always starts).
 */
const sampleViewKey = '1';
const sampleSettleMs = 8000;
/**
 * The tour's list (src/app/core/destinations.ts: six presets, the eleven bodies, a moon of each
 * planet with moons, the active craft), one move per 10 s. A destination's first visit loads what
 * it shows (textures, on-demand code, files), which stays cached; so growth is judged from the
 * sample after one whole pass, which runs uninterrupted from the start sample (each sample
 * restarts the tour with a fresh shuffle), with one more period for the last flight.
 */
const tourDestinations = 26;
const tourMoveMs = 10000;
const firstVisitMs = (tourDestinations + 1) * tourMoveMs;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const fmt = (x, digits = 1) =>
  typeof x === 'number' && Number.isFinite(x) ? x.toFixed(digits) : 'n/a';

function soakProbe() {
  try {
    localStorage.setItem('tavlin-diag', '1');
  } catch {
    /* storage may be refused; ready is then read from the loading screen's leaving */
  }
  window.__benchFrames = 0;
  const raf = window.requestAnimationFrame.bind(window);
  const tick = () => {
    window.__benchFrames++;
    raf(tick);
  };
  raf(tick);
}

/** Where the tour stands: the area label and the open card, as the page shows them. */
function whereText(page) {
  return page.evaluate(() => {
    const area = document.querySelector('[data-area-label]')?.textContent ?? '';
    const card = document.querySelector('[data-body-card]')?.getAttribute('aria-label') ?? '';
    return `${area}|${card}`;
  });
}

/**
 * Where the page's event listeners are: inside the scene labels' overlay, on the app's root
 * (React's delegated listeners, one per event and phase), elsewhere in the document, on the
 * window; the rest of Chromium's count is on targets outside the document (detached nodes not
 * yet collected, media queries, signals, workers). Read after a forced collection.
 */
export async function listenerCensus(cdp, total) {
  const handle = async (expression) =>
    (await cdp.send('Runtime.evaluate', { expression })).result.objectId ?? null;
  const count = async (expression, depth) => {
    const objectId = await handle(expression);
    if (objectId === null) return { listeners: 0, targets: 0 };
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId,
      depth,
      pierce: true,
    });
    return {
      listeners: listeners.length,
      targets: new Set(listeners.map((l) => l.backendNodeId)).size,
    };
  };
  const labelRoots = await count(`document.querySelector('[data-scene-labels]')`, -1);
  const appRoot = await count(`document.getElementById('root')`, 0);
  const documentTree = await count('document', -1);
  const window_ = await count('window', 0);
  const elsewhere = documentTree.listeners - labelRoots.listeners - appRoot.listeners;
  return {
    total,
    labelRoots: labelRoots.listeners,
    labelRootCount: labelRoots.targets,
    appRoot: appRoot.listeners,
    elsewhereInDocument: elsewhere,
    window: window_.listeners,
    outsideDocument: total === null ? null : total - documentTree.listeners - window_.listeners,
  };
}

/**
 * Runs the soak for `minutes` after a warm-up; returns the heap samples (MB of V8's used heap
 * after a collection, each at the same view), the growth in % from the sample after the tour's
 * first visit of every destination to the last (and from the first to the last), and what kept
 * the run honest: the changes of place seen, the switches pressed back on (a tour move turns sky
 * mode and the constellations off), page errors.
 */
export async function runSoak(browser, baseUrl, { minutes, viewport, log = console.log }) {
  const context = await browser.newContext({ reducedMotion: 'no-preference', viewport });
  const errors = [];
  try {
    await keepToHost(context, baseUrl);
    await context.addInitScript(soakProbe);
    const page = await context.newPage();
    page.on('pageerror', (err) => errors.push(err.message));
    const cdp = await context.newCDPSession(page);

    await page.goto(new URL('./', baseUrl).href, { waitUntil: 'load', timeout: 60000 });
    await page.waitForFunction(() => Number.isFinite(window.__tavlinReadyAtMs), null, {
      timeout: 60000,
    });
    // The start-up tour hides the view controls; a key ends it with the landing.
    await page.keyboard.press('Escape');
    await pressViewControl(page, 'Start ambient tour');
    await page.getByRole('button', { name: 'Stop ambient tour' }).waitFor({ timeout: 10000 });
    const { pressed, stillOff } = await switchEveryLayerOn(page);
    log(`soak: ambient tour on; keys "${pressed.join('')}" switched every layer on`);
    if (stillOff.length > 0) log(`soak: still off: ${stillOff.join(', ')}`);

    let moves = 0;
    let where = await whereText(page);
    const represses = {};
    /** Presses back on any switch a tour move turned off, and counts the tour's moves. */
    const keepUp = async () => {
      const now = await whereText(page);
      if (now !== where) {
        moves++;
        where = now;
      }
      const states = await switchStates(page);
      for (const { label, key } of switchKeys) {
        if (states[label] === true) continue;
        await page.keyboard.press(key);
        represses[label] = (represses[label] ?? 0) + 1;
      }
    };
    const runFor = async (ms) => {
      const end = Date.now() + ms;
      while (Date.now() < end) {
        await sleep(Math.min(pollMs, Math.max(0, end - Date.now())));
        await keepUp();
      }
    };

    log(`soak: warm-up ${warmupMs / 1000} s`);
    await runFor(warmupMs);
    const samples = [];
    const sample = async (atMin, what = '') => {
      await pressViewControl(page, 'Stop ambient tour');
      await page.keyboard.press(sampleViewKey);
      const settleEnd = Date.now() + sampleSettleMs;
      while (Date.now() < settleEnd) {
        await sleep(pollMs);
        await keepUp();
      }
      const heap = await heapAfterGc(cdp);
      const dom = await cdp.send('Memory.getDOMCounters').catch(() => null);
      const census = await listenerCensus(cdp, dom?.jsEventListeners ?? null).catch((err) => ({
        error: String(err?.message ?? err),
      }));
      const frames = await page.evaluate(() => window.__benchFrames);
      const s = {
        atMin,
        what,
        heapMb: heap.usedBytes / 1e6,
        backingMb: heap.backingStorageBytes === null ? null : heap.backingStorageBytes / 1e6,
        domNodes: dom?.nodes ?? null,
        listeners: dom?.jsEventListeners ?? null,
        census,
        frames,
        t: Date.now(),
        moves,
      };
      const prev = samples[samples.length - 1];
      s.fps = prev ? (frames - prev.frames) / ((s.t - prev.t) / 1000) : null;
      samples.push(s);
      await pressViewControl(page, 'Start ambient tour');
      log(
        `soak: ${fmt(atMin)} min${what ? ` (${what})` : ''}  heap ${fmt(s.heapMb)} MB` +
          (s.backingMb === null ? '' : `  array buffers ${fmt(s.backingMb)} MB`) +
          `  DOM nodes ${s.domNodes ?? 'n/a'}  listeners ${s.listeners ?? 'n/a'}` +
          (census.outsideDocument == null
            ? ''
            : ` (${census.labelRoots} on ${census.labelRootCount} elements of the labels' overlay, ` +
              `${census.outsideDocument} outside the document)`) +
          `  fps ${fmt(s.fps)}  changes of place ${moves}`,
      );
    };
    const everyMin = Math.max(1, Math.ceil(minutes / 10));
    await sample(0, 'start');
    let at = 0;
    let postVisit = null;
    const visitMin = firstVisitMs / 60000;
    if (visitMin < minutes) {
      const movesBefore = moves;
      await runFor(firstVisitMs);
      at = visitMin;
      await sample(at, `every destination visited; ${moves - movesBefore} changes of place`);
      postVisit = samples[samples.length - 1];
    }
    for (let next = everyMin; next < minutes; next += everyMin) {
      if (next <= at) continue;
      await runFor((next - at) * 60000);
      at = next;
      await sample(at);
    }
    await runFor((minutes - at) * 60000);
    await sample(minutes, 'end');

    const first = samples[0].heapMb;
    const last = samples[samples.length - 1].heapMb;
    const growth = (from) => ((last - from) / from) * 100;
    return {
      minutes,
      warmupMs,
      samples,
      startMb: first,
      postVisitMb: postVisit?.heapMb ?? null,
      postVisitAtMin: postVisit?.atMin ?? null,
      endMb: last,
      peakMb: Math.max(...samples.map((s) => s.heapMb)),
      growthPct: postVisit ? growth(postVisit.heapMb) : null,
      growthFromStartPct: growth(first),
      listeners: samples[samples.length - 1].census,
      moves,
      represses,
      pageErrors: errors.slice(0, 5),
      pageErrorCount: errors.length,
    };
  } catch (err) {
    return {
      minutes,
      error: String(err?.message ?? err).split('\n')[0],
      pageErrors: errors.slice(0, 5),
    };
  } finally {
    await context.close().catch(() => {});
  }
}

export function reportSoak(soak) {
  if (soak.error) {
    console.log(`\nsoak: could not run: ${soak.error}`);
    return;
  }
  const again = Object.entries(soak.represses)
    .map(([label, n]) => `${label} ${n}x`)
    .join(', ');
  console.log(
    `\nsoak, ${fmt(soak.minutes, 0)} min of the ambient tour with every layer on ` +
      `(after a ${soak.warmupMs / 1000} s warm-up): JS heap after a forced collection ` +
      `${fmt(soak.startMb)} MB at the start, ` +
      (soak.postVisitMb === null
        ? 'no sample after a visit of every destination (the run is shorter than one pass), '
        : `${fmt(soak.postVisitMb)} MB at ${fmt(soak.postVisitAtMin)} min once the tour had ` +
          `visited every destination, `) +
      `${fmt(soak.endMb)} MB at the end (growth ${fmt(soak.growthPct)} % from the visit, ` +
      `${fmt(soak.growthFromStartPct)} % from the start; peak ${fmt(soak.peakMb)} MB)`,
  );
  const c = soak.listeners;
  if (c && !c.error) {
    console.log(
      `  event listeners at the end ${c.total ?? 'n/a'}: ${c.labelRoots} on ` +
        `${c.labelRootCount} elements of the scene labels' overlay, ${c.appRoot} on the app's ` +
        `root, ${c.elsewhereInDocument} elsewhere in the document, ${c.window} on the window, ` +
        `${c.outsideDocument ?? 'n/a'} on targets outside the document`,
    );
  } else if (c?.error) {
    console.log(`  event listeners not placed: ${c.error}`);
  }
  console.log(
    `  changes of place seen ${soak.moves} (each sample adds its own two); ` +
      `switched back on after tour moves: ${again || 'none'}; page errors ${soak.pageErrorCount}` +
      (soak.pageErrorCount > 0 ? ` (first: ${soak.pageErrors[0]})` : ''),
  );
}
