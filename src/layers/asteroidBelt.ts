import { positionFromElementsInto } from '../astro';

/** The shipped belt file, under the program's base address; the start-up tour prefetches it. */
export const mainBeltUrl = './data/main-belt.json';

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

const fields = ['a', 'e', 'i', 'om', 'w', 'ma', 'epoch', 'H'] as const;

/**
 * The first `beltRowLimit` rows of the belt file, or null when the file is not an array of rows
 * carrying every element as a finite number (a malformed file is a failed load).
 */
export function parseBeltRows(json: unknown): BeltRows | null {
  if (!Array.isArray(json)) return null;
  const count = Math.min(json.length, beltRowLimit);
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
  for (let k = 0; k < count; k++) {
    const row: unknown = json[k];
    if (typeof row !== 'object' || row === null) return null;
    const r = row as Record<string, unknown>;
    for (const f of fields) {
      const v = r[f];
      if (typeof v !== 'number' || !Number.isFinite(v)) return null;
    }
    rows.a[k] = r.a as number;
    rows.e[k] = r.e as number;
    rows.i[k] = r.i as number;
    rows.om[k] = r.om as number;
    rows.w[k] = r.w as number;
    rows.ma[k] = r.ma as number;
    rows.epoch[k] = r.epoch as number;
    rows.size[k] = beltBodySize(r.H as number);
  }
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
