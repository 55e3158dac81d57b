// What the soak's heap growth is made of: the app on its ambient tour with every layer on, as in
// the soak, with a heap snapshot at the soak's sample view after the tour's first pass and again
// after each further stretch. Snapshots of one page keep each object's id, so the objects of a
// later snapshot that the first did not hold are the ones that arrived and stayed; they are
// grouped by the object that holds them, beside the growth by constructor and React's queued
// state updates.
//
//   node bench/heapDiff.mjs [--after 6] [--every 3] [--pass 270] [--keep dir]
//   node bench/heapDiff.mjs --compare first.heapsnapshot later.heapsnapshot
//
// --after: minutes after the snapshot that follows the first pass (default 6); --every: minutes
// between snapshots (default 3); --pass: seconds of the first pass (default one whole pass of
// the tour); --keep: folder that keeps the snapshot files (otherwise they are removed).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.mjs';
import {
  heapAfterGc,
  keepToHost,
  pressViewControl,
  switchEveryLayerOn,
  switchKeys,
  switchStates,
} from './pageTools.mjs';
import { startPreview } from './serve.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function arg(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? fallback : process.argv[at + 1];
}

/** Reads a snapshot file into flat tables: per node its type, name, id, self size, first edge. */
export function readSnapshot(file) {
  const snap = JSON.parse(readFileSync(file, 'utf8'));
  const { node_fields: nf, edge_fields: ef, node_types: nt, edge_types: et } = snap.snapshot.meta;
  const nodeTypes = nt[0];
  const edgeTypes = et[0];
  const N = nf.length;
  const E = ef.length;
  const iType = nf.indexOf('type');
  const iName = nf.indexOf('name');
  const iId = nf.indexOf('id');
  const iSize = nf.indexOf('self_size');
  const iEdges = nf.indexOf('edge_count');
  const count = snap.nodes.length / N;
  const type = new Uint8Array(count);
  const name = new Uint32Array(count);
  const id = new Float64Array(count);
  const size = new Float64Array(count);
  const firstEdge = new Uint32Array(count + 1);
  let e = 0;
  for (let i = 0; i < count; i++) {
    const o = i * N;
    type[i] = snap.nodes[o + iType];
    name[i] = snap.nodes[o + iName];
    id[i] = snap.nodes[o + iId];
    size[i] = snap.nodes[o + iSize];
    firstEdge[i] = e;
    e += snap.nodes[o + iEdges];
  }
  firstEdge[count] = e;
  const edgeType = new Uint8Array(e);
  const edgeName = new Uint32Array(e);
  const edgeTo = new Uint32Array(e);
  const jType = ef.indexOf('type');
  const jName = ef.indexOf('name_or_index');
  const jTo = ef.indexOf('to_node');
  for (let k = 0; k < e; k++) {
    edgeType[k] = snap.edges[k * E + jType];
    edgeName[k] = snap.edges[k * E + jName];
    edgeTo[k] = snap.edges[k * E + jTo] / N;
  }
  return {
    count,
    type,
    name,
    id,
    size,
    firstEdge,
    edgeType,
    edgeName,
    edgeTo,
    strings: snap.strings,
    nodeTypes,
    edgeTypes,
  };
}

/** A node's group: its constructor for objects, its type for the rest (strings, code, arrays). */
function groupOf(s, i) {
  const t = s.nodeTypes[s.type[i]];
  if (t === 'object' || t === 'closure' || t === 'native') return `${t} ${s.strings[s.name[i]]}`;
  if (t === 'hidden' || t === 'array' || t === 'synthetic')
    return `${t} ${s.strings[s.name[i]].slice(0, 60)}`;
  return t;
}

export function groups(s, pick = () => true) {
  const out = new Map();
  for (let i = 0; i < s.count; i++) {
    if (!pick(i)) continue;
    const g = groupOf(s, i);
    const row = out.get(g) ?? { count: 0, bytes: 0, nodes: [] };
    row.count++;
    row.bytes += s.size[i];
    if (row.nodes.length < 50) row.nodes.push(i);
    out.set(g, row);
  }
  return out;
}

function edgeLabel(s, k) {
  const t = s.edgeTypes[s.edgeType[k]];
  if (t === 'element' || t === 'hidden') return '[]';
  return `.${s.strings[s.edgeName[k]]}`;
}

/** Whether a node lives in V8's heap (the used heap the soak reads) rather than Blink's. */
function inJsHeap(s, i) {
  const t = s.nodeTypes[s.type[i]];
  return t !== 'native' && t !== 'synthetic';
}

/** A shortest path from the roots to every node (weak edges left out): its parent and edge. */
function shortestPaths(s) {
  const weak = s.edgeTypes.indexOf('weak');
  const parent = new Int32Array(s.count).fill(-1);
  const via = new Int32Array(s.count).fill(-1);
  parent[0] = 0;
  let frontier = [0];
  while (frontier.length > 0) {
    const next = [];
    for (const n of frontier) {
      for (let k = s.firstEdge[n]; k < s.firstEdge[n + 1]; k++) {
        const t = s.edgeTo[k];
        if (s.edgeType[k] === weak || parent[t] !== -1) continue;
        parent[t] = n;
        via[t] = k;
        next.push(t);
      }
    }
    frontier = next;
  }
  return { parent, via };
}

function edgeTo(s, n, name) {
  for (let k = s.firstEdge[n]; k < s.firstEdge[n + 1]; k++) {
    if (s.edgeTypes[s.edgeType[k]] !== 'element' && s.strings[s.edgeName[k]] === name) {
      return s.edgeTo[k];
    }
  }
  return -1;
}

/**
 * React hook queues that hold updates (`queue.pending`, a ring of `{ lane, action, next }`): a
 * state setter called with the value the state has is queued until the component next renders.
 */
export function hookQueues(s) {
  const out = [];
  for (let i = 0; i < s.count; i++) {
    if (s.nodeTypes[s.type[i]] !== 'object' || s.strings[s.name[i]] !== 'Object') continue;
    const last = edgeTo(s, i, 'pending');
    if (last < 0 || edgeTo(s, last, 'action') < 0 || edgeTo(s, last, 'lane') < 0) continue;
    let length = 1;
    for (let u = edgeTo(s, last, 'next'); u >= 0 && u !== last && length < 1e7; length++) {
      u = edgeTo(s, u, 'next');
    }
    out.push({ queueId: s.id[i], length });
  }
  return out.sort((x, y) => y.length - x.length);
}

/**
 * The objects of `b` that `a` did not hold, grouped by the nearest object along their shortest
 * path from the roots that `a` held already, and the edge from it: what the new objects hang on.
 */
function holders(a, b, known, top) {
  const { parent, via } = shortestPaths(b);
  const out = new Map();
  for (let i = 0; i < b.count; i++) {
    if (known.has(b.id[i]) || !inJsHeap(b, i) || parent[i] === -1) continue;
    let n = i;
    let k = -1;
    while (n !== 0 && !known.has(b.id[n])) {
      k = via[n];
      n = parent[n];
    }
    const key = `${groupOf(b, n)} @${b.id[n]}${k >= 0 ? edgeLabel(b, k) : ''}`;
    const row = out.get(key) ?? { count: 0, bytes: 0 };
    row.count++;
    row.bytes += b.size[i];
    out.set(key, row);
  }
  return [...out]
    .map(([holder, row]) => ({ holder, ...row }))
    .sort((x, y) => y.bytes - x.bytes)
    .slice(0, top);
}

export function compare(a, b, { top = 25 } = {}) {
  const known = new Set(a.id);
  const ga = groups(a, (i) => inJsHeap(a, i));
  const gb = groups(b, (i) => inJsHeap(b, i));
  const rows = [];
  for (const g of new Set([...ga.keys(), ...gb.keys()])) {
    const before = ga.get(g) ?? { count: 0, bytes: 0 };
    const after = gb.get(g) ?? { count: 0, bytes: 0 };
    rows.push({
      group: g,
      countA: before.count,
      countB: after.count,
      dBytes: after.bytes - before.bytes,
    });
  }
  const total = (s) => {
    let n = 0;
    for (let i = 0; i < s.count; i++) if (inJsHeap(s, i)) n += s.size[i];
    return n;
  };
  const queuesA = new Map(hookQueues(a).map((q) => [q.queueId, q.length]));
  return {
    totalA: total(a),
    totalB: total(b),
    byGrowth: rows.sort((x, y) => y.dBytes - x.dBytes).slice(0, top),
    holders: holders(a, b, known, top),
    queues: hookQueues(b)
      .slice(0, 5)
      .map((q) => ({ ...q, lengthA: queuesA.get(q.queueId) ?? 0 })),
  };
}

export function printCompare(c, label) {
  const kb = (x) => (x / 1000).toFixed(1);
  console.log(
    `\n${label}: V8 heap objects ${kb(c.totalA)} kB -> ${kb(c.totalB)} kB ` +
      `(${kb(c.totalB - c.totalA)} kB)`,
  );
  console.log('  largest growth by group (count before -> after, change):');
  for (const row of c.byGrowth) {
    console.log(
      `    ${row.group.padEnd(60)} ${String(row.countA).padStart(7)} -> ` +
        `${String(row.countB).padEnd(7)} ${kb(row.dBytes).padStart(8)} kB`,
    );
  }
  console.log('  objects that arrived and stayed, by what holds them (count, self sizes):');
  for (const row of c.holders) {
    console.log(
      `    ${String(row.count).padStart(7)} ${kb(row.bytes).padStart(8)} kB  ${row.holder}`,
    );
  }
  console.log('  React hook queues holding updates (updates before -> after):');
  if (c.queues.length === 0) console.log('    none');
  for (const q of c.queues) console.log(`    queue @${q.queueId}: ${q.lengthA} -> ${q.length}`);
}

async function takeSnapshot(cdp, file) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(file, chunks.join(''));
}

async function main() {
  const afterMin = Number(arg('after', '6'));
  const everyMin = Number(arg('every', '3'));
  const passMs = Number(arg('pass', '270')) * 1000;
  const keep = arg('keep', null);
  const dir = keep ? resolve(keep) : mkdtempSync(join(tmpdir(), 'heapdiff-'));
  mkdirSync(dir, { recursive: true });
  const server = await startPreview(root, { folder: 'heapdiff' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-sync'],
  });
  try {
    const context = await browser.newContext({
      reducedMotion: 'no-preference',
      viewport: { width: 1280, height: 800 },
    });
    await keepToHost(context, server.baseUrl);
    await context.addInitScript(() => {
      try {
        localStorage.setItem('tavlin-diag', '1');
      } catch {
        /* ready is then not kept */
      }
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(server.baseUrl, { waitUntil: 'load', timeout: 60000 });
    await page.waitForFunction(() => Number.isFinite(window.__tavlinReadyAtMs), null, {
      timeout: 60000,
    });
    await page.keyboard.press('Escape');
    await pressViewControl(page, 'Start ambient tour');
    await switchEveryLayerOn(page);
    let moves = 0;
    let where = '';
    const keepUp = async () => {
      const now = await page.evaluate(
        () =>
          `${document.querySelector('[data-area-label]')?.textContent ?? ''}|` +
          `${document.querySelector('[data-body-card]')?.getAttribute('aria-label') ?? ''}`,
      );
      if (now !== where) moves++;
      where = now;
      const states = await switchStates(page);
      for (const { label, key } of switchKeys)
        if (states[label] !== true) await page.keyboard.press(key);
    };
    const runFor = async (ms) => {
      const end = Date.now() + ms;
      while (Date.now() < end) {
        await sleep(Math.min(2000, Math.max(0, end - Date.now())));
        await keepUp();
      }
    };
    const t0 = Date.now();
    const snaps = [];
    const snapshot = async (what) => {
      await pressViewControl(page, 'Stop ambient tour');
      await page.keyboard.press('1');
      const end = Date.now() + 8000;
      while (Date.now() < end) {
        await sleep(2000);
        await keepUp();
      }
      const heap = await heapAfterGc(cdp);
      const dom = await cdp.send('Memory.getDOMCounters');
      const file = join(dir, `snap-${snaps.length}.heapsnapshot`);
      await takeSnapshot(cdp, file);
      const min = (Date.now() - t0) / 60000;
      snaps.push({ file, what, min });
      console.log(
        `${min.toFixed(1)} min (${what}): heap ${(heap.usedBytes / 1e6).toFixed(2)} MB, ` +
          `DOM nodes ${dom.nodes}, listeners ${dom.jsEventListeners}, changes of place ${moves}`,
      );
      await pressViewControl(page, 'Start ambient tour');
    };
    await runFor(60000);
    await snapshot('start');
    await runFor(passMs);
    await snapshot('after the first pass');
    for (let m = everyMin; m <= afterMin; m += everyMin) {
      await runFor(everyMin * 60000);
      await snapshot(`${m} min after the pass`);
    }
    await context.close();
    const first = readSnapshot(snaps[1].file);
    for (let i = 2; i < snaps.length; i++) {
      const later = readSnapshot(snaps[i].file);
      printCompare(compare(first, later), `${snaps[1].what} -> ${snaps[i].what}`);
    }
  } finally {
    await browser.close().catch(() => {});
    server.close();
    if (!keep) rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--compare');
  if (at < 0) await main();
  else {
    const [a, b] = process.argv.slice(at + 1, at + 3);
    printCompare(compare(readSnapshot(a), readSnapshot(b)), `${a} -> ${b}`);
  }
}
