// Times what the star file's worker does with the file once it has arrived: JSON.parse of the
// full catalog, then `packStarCatalog` into the arrays the layer draws. Prints medians; never fails on
// speed. With `--json` it prints one JSON line instead, for `bench/run.mjs`.
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { packStarCatalog } from '../src/layers/starCatalog';

// The star layer's full file (`fullStarFile`); its module is not imported here, as it starts its
// worker through the bundler.
const fullStarFile = 'stars.hyg-8.json';
const warmup = 3;
const samples = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median time in ms of one call of `work` over `samples` calls, after `warmup` untimed ones. */
function time(work: () => void): number {
  for (let k = 0; k < warmup; k++) work();
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const file = join(root, 'public', 'data', fullStarFile);
const text = readFileSync(file, 'utf8');
const parsed: unknown = JSON.parse(text);
const catalog = packStarCatalog(parsed, false);
if (catalog === null) {
  console.error(`${fullStarFile}: not a star file the layer can read`);
  process.exit(1);
}

// Results are summed into a live value, so no run's work is optimised away.
let sink = 0;
const parseMs = time(() => {
  sink += (JSON.parse(text) as { features: unknown[] }).features.length;
});
const packMs = time(() => {
  sink += packStarCatalog(parsed, false)?.count ?? 0;
});

const result = {
  file: fullStarFile,
  fileBytes: statSync(file).size,
  stars: catalog.count,
  samples,
  parseMs,
  packMs,
  totalMs: parseMs + packMs,
};

if (sink <= 0) console.error('no stars read');
if (process.argv.includes('--json')) {
  console.log(JSON.stringify(result));
} else {
  const mb = (result.fileBytes / 1e6).toFixed(1);
  console.log(`${fullStarFile} (${mb} MB, ${result.stars} stars), median of ${samples} runs:`);
  console.log(`  JSON.parse         ${parseMs.toFixed(1)} ms`);
  console.log(`  packStarCatalog    ${packMs.toFixed(1)} ms`);
  console.log(`  parse + pack       ${result.totalMs.toFixed(1)} ms`);
}
