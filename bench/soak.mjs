// The soak run: the app left on its ambient tour with every layer on, its JS heap read after a
// forced collection at the start, every few minutes and at the end. Motion is not reduced, so
// the start-up tour plays first and is ended by a key, as a visitor would.
import {
  heapAfterGc,
  keepToHost,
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
 * Runs the soak for `minutes` after a warm-up; returns the heap samples (MB of V8's used heap
 * after a collection, each at the same view), the growth from first to last in %, and what kept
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
    await page.getByRole('button', { name: 'Start ambient tour' }).click({ timeout: 30000 });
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
    const tourButton = (name) => page.getByRole('button', { name });
    const sample = async (atMin) => {
      await tourButton('Stop ambient tour').click({ timeout: 30000 });
      await page.keyboard.press(sampleViewKey);
      const settleEnd = Date.now() + sampleSettleMs;
      while (Date.now() < settleEnd) {
        await sleep(pollMs);
        await keepUp();
      }
      const heap = await heapAfterGc(cdp);
      const dom = await cdp.send('Memory.getDOMCounters').catch(() => null);
      const frames = await page.evaluate(() => window.__benchFrames);
      const s = {
        atMin,
        heapMb: heap.usedBytes / 1e6,
        backingMb: heap.backingStorageBytes === null ? null : heap.backingStorageBytes / 1e6,
        domNodes: dom?.nodes ?? null,
        listeners: dom?.jsEventListeners ?? null,
        frames,
        t: Date.now(),
        moves,
      };
      const prev = samples[samples.length - 1];
      s.fps = prev ? (frames - prev.frames) / ((s.t - prev.t) / 1000) : null;
      samples.push(s);
      await tourButton('Start ambient tour').click({ timeout: 30000 });
      log(
        `soak: ${fmt(atMin)} min  heap ${fmt(s.heapMb)} MB` +
          (s.backingMb === null ? '' : `  array buffers ${fmt(s.backingMb)} MB`) +
          `  DOM nodes ${s.domNodes ?? 'n/a'}  listeners ${s.listeners ?? 'n/a'}` +
          `  fps ${fmt(s.fps)}  changes of place ${moves}`,
      );
    };
    const everyMin = Math.max(1, Math.ceil(minutes / 10));
    await sample(0);
    for (let at = everyMin; at < minutes; at += everyMin) {
      await runFor(everyMin * 60000);
      await sample(at);
    }
    const lastStep = minutes - (samples[samples.length - 1].atMin ?? 0);
    await runFor(lastStep * 60000);
    await sample(minutes);

    const first = samples[0].heapMb;
    const last = samples[samples.length - 1].heapMb;
    return {
      minutes,
      warmupMs,
      samples,
      startMb: first,
      endMb: last,
      peakMb: Math.max(...samples.map((s) => s.heapMb)),
      growthPct: ((last - first) / first) * 100,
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
      `${fmt(soak.startMb)} MB at the start, ${fmt(soak.endMb)} MB at the end ` +
      `(growth ${fmt(soak.growthPct)} %, peak ${fmt(soak.peakMb)} MB)`,
  );
  console.log(
    `  changes of place seen ${soak.moves} (each sample adds its own two); ` +
      `switched back on after tour moves: ${again || 'none'}; page errors ${soak.pageErrorCount}` +
      (soak.pageErrorCount > 0 ? ` (first: ${soak.pageErrors[0]})` : ''),
  );
}
