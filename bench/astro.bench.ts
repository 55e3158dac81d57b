// Times the astronomy model's two per-update workloads: a main-belt update (5000 element sets
// placed at one instant) and the position map of the eleven bodies. Prints medians; never fails.
import { performance } from 'node:perf_hooks';
import {
  bodies,
  bodyPosition,
  positionFromElements,
  positionFromElementsInto,
  type KeplerElements,
} from '../src/astro/index';
import { seededRandom } from '../scripts/catalogs/util';

const beltSize = 5000;
const epochJd = 2460600.5;

function makeBelt(): KeplerElements[] {
  const random = seededRandom(20240320);
  const rows: KeplerElements[] = [];
  for (let k = 0; k < beltSize; k++) {
    // Main-belt shapes: a 2.1-3.3 AU, mostly low eccentricities and inclinations.
    rows.push({
      a: 2.1 + 1.2 * random(),
      e: 0.3 * random() ** 1.5,
      i: 30 * random() ** 2,
      om: 360 * random(),
      w: 360 * random(),
      ma: 360 * random(),
      epoch: epochJd,
    });
  }
  return rows;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median time in ms of one call of `work`, timing `batch` calls per sample. */
function time(work: (rep: number) => void, warmup: number, samples: number, batch: number): number {
  let rep = 0;
  for (let k = 0; k < warmup; k++) work(rep++);
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    for (let b = 0; b < batch; b++) work(rep++);
    times.push((performance.now() - start) / batch);
  }
  return median(times);
}

const belt = makeBelt();
const positions = new Float32Array(beltSize * 3);
let sink = 0;

const beltMs = time(
  (rep) => {
    const jd = epochJd + rep;
    for (let k = 0; k < beltSize; k++) {
      const r = belt[k];
      const p = positionFromElements(r.a, r.e, r.i, r.om, r.w, r.ma, r.epoch, jd);
      positions[3 * k] = p[0];
      positions[3 * k + 1] = p[1];
      positions[3 * k + 2] = p[2];
    }
    sink += positions[0];
  },
  100,
  300,
  1,
);

const beltIntoMs = time(
  (rep) => {
    const jd = epochJd + rep;
    for (let k = 0; k < beltSize; k++) {
      const r = belt[k];
      positionFromElementsInto(positions, 3 * k, r.a, r.e, r.i, r.om, r.w, r.ma, r.epoch, jd);
    }
    sink += positions[0];
  },
  100,
  300,
  1,
);

const mapMs = time(
  (rep) => {
    const T = rep / 36525;
    for (let k = 0; k < bodies.length; k++) sink += bodyPosition(bodies[k], T)[0];
  },
  2000,
  300,
  100,
);

const rows: [string, number][] = [
  [`belt update, ${beltSize} x positionFromElements`, beltMs],
  [`belt update, ${beltSize} x positionFromElementsInto`, beltIntoMs],
  [`position map, ${bodies.length} x bodyPosition`, mapMs],
];
for (const [label, ms] of rows) console.log(`${label.padEnd(50)} median ${ms.toFixed(4)} ms`);
// Printed so the work above cannot be optimised away.
console.log(`(checksum ${sink.toFixed(3)})`);
