import { positionFromElementsInto } from '../astro';
import { isFiniteNumber, isRecord, readRows } from './json';

/** The shipped belt file under the data folder. */
export const mainBeltFile = 'main-belt.json';

/** Its path under the program's base address; the start-up tour prefetches the same path. */
export const mainBeltUrl = `./data/${mainBeltFile}`;

/** Rows beyond this are ignored: the belt is one instanced draw of at most this many bodies. */
export const beltRowLimit = 5000;

/** Positions are recomputed once `jd` has moved this far (days) from the last computation. */
export const beltStepDays = 0.5;

export const beltColor = '#887766';
export const beltRoughness = 0.9;

/** The belt's rows packed as columns, one entry per drawn body. */
export interface BeltRows {
  readonly count: number;
  readonly a: Float64Array;
  readonly e: Float64Array;
  readonly i: Float64Array;
  readonly om: Float64Array;
  readonly w: Float64Array;
  readonly ma: Float64Array;
  readonly epoch: Float64Array;
  /** uniform scale of each body, from its absolute magnitude */
  readonly size: Float32Array;
}

/** Bright bodies (H below 15) are drawn twice as large as the rest. */
export function beltBodySize(H: number): number {
  return H < 15 ? 0.006 : 0.003;
}

interface BeltRow {
  a: number;
  e: number;
  i: number;
  om: number;
  w: number;
  ma: number;
  epoch: number;
  H: number;
}

const fields = ['a', 'e', 'i', 'om', 'w', 'ma', 'epoch', 'H'] as const;

function readBeltRow(row: unknown): BeltRow | null {
  if (!isRecord(row)) return null;
  for (const f of fields) if (!isFiniteNumber(row[f])) return null;
  return row as unknown as BeltRow;
}

/**
 * The first `beltRowLimit` rows of the belt file, or null when the file is not an array of rows
 * carrying every element as a finite number (a malformed file is a failed load).
 */
export function parseBeltRows(json: unknown): BeltRows | null {
  if (!Array.isArray(json)) return null;
  const list = readRows(json.slice(0, beltRowLimit), readBeltRow);
  if (list === null) return null;
  const count = list.length;
  const rows: BeltRows = {
    count,
    a: new Float64Array(count),
    e: new Float64Array(count),
    i: new Float64Array(count),
    om: new Float64Array(count),
    w: new Float64Array(count),
    ma: new Float64Array(count),
    epoch: new Float64Array(count),
    size: new Float32Array(count),
  };
  list.forEach((r, k) => {
    rows.a[k] = r.a;
    rows.e[k] = r.e;
    rows.i[k] = r.i;
    rows.om[k] = r.om;
    rows.w[k] = r.w;
    rows.ma[k] = r.ma;
    rows.epoch[k] = r.epoch;
    rows.size[k] = beltBodySize(r.H);
  });
  return rows;
}

/** True when the positions computed at `lastJd` (none yet: null) are stale at `jd`. */
export function beltNeedsUpdate(lastJd: number | null, jd: number): boolean {
  return lastJd === null || Math.abs(jd - lastJd) >= beltStepDays;
}

/**
 * Writes every body's instance transform at `jd` into `out` (column-major 4x4 matrices, 16
 * numbers per body): the translation to its orbit position times its uniform scale. A row the
 * orbit solution cannot place stands at the origin.
 */
export function writeBeltMatrices(rows: BeltRows, jd: number, out: Float32Array): void {
  for (let k = 0; k < rows.count; k++) {
    const o = 16 * k;
    const s = rows.size[k];
    out.fill(0, o, o + 12);
    out[o] = s;
    out[o + 5] = s;
    out[o + 10] = s;
    out[o + 15] = 1;
    positionFromElementsInto(
      out,
      o + 12,
      rows.a[k],
      rows.e[k],
      rows.i[k],
      rows.om[k],
      rows.w[k],
      rows.ma[k],
      rows.epoch[k],
      jd,
    );
    if (!Number.isFinite(out[o + 12] + out[o + 13] + out[o + 14])) out.fill(0, o + 12, o + 15);
  }
}
