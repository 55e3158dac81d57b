// Times the belt layer's matrix writer: every row's instance transform at one instant, as the
// layer writes them each half simulated day. Prints medians; never fails on speed. With `--json`
// it prints one JSON line instead, for `bench/run.mjs`.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { jdJ2000 } from '../src/astro';
import {
  beltStepDays,
  mainBeltFile,
  parseBeltRows,
  writeBeltMatrices,
} from '../src/layers/asteroidBelt';

const warmup = 5;
const samples = 31;

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const rows = parseBeltRows(
  JSON.parse(readFileSync(join(root, 'public', 'data', mainBeltFile), 'utf8')),
);
if (rows === null || rows.count === 0) {
  console.error(`${mainBeltFile}: not a belt file the layer can read`);
  process.exit(1);
}
const out = new Float32Array(16 * rows.count);

// Each call a half day on from the last, as the layer steps; the sum keeps the work live.
let jd = jdJ2000 + 9000;
let sink = 0;
const times: number[] = [];
for (let k = 0; k < warmup + samples; k++) {
  jd += beltStepDays;
  const start = performance.now();
  writeBeltMatrices(rows, jd, out);
  const ms = performance.now() - start;
  sink += out[12];
  if (k >= warmup) times.push(ms);
}

const result = { file: mainBeltFile, rows: rows.count, samples, writeMs: median(times) };
if (!Number.isFinite(sink)) console.error('the matrices hold non-finite positions');
if (process.argv.includes('--json')) {
  console.log(JSON.stringify(result));
} else {
  console.log(`${mainBeltFile} (${rows.count} rows), median of ${samples} runs:`);
  console.log(`  writeBeltMatrices  ${result.writeMs.toFixed(2)} ms`);
}
