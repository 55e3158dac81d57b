// The one reader at the boundary between a catalog file and the layers: the file arrives as
// `unknown`, and these guards turn it into typed rows or refuse it. A layer's parser returns
// null for a file it cannot use, and the layer then stays empty (see `useCatalogFile`).

/** A JSON object (not an array, not null), its fields still unread. */
export type JsonRecord = Readonly<Record<string, unknown>>;

export function isRecord(v: unknown): v is JsonRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** `v` when it is text, else `fallback`. */
export function textOr(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : fallback;
}

/** An optional object field: absent gives an empty record, anything but an object null. */
export function optionalRecord(v: unknown): JsonRecord | null {
  if (v === undefined) return {};
  return isRecord(v) ? v : null;
}

/** The first two entries of a coordinate pair when both are finite numbers, else null. */
export function readPair(v: unknown): readonly [number, number] | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  const [a, b] = v as unknown[];
  return isFiniteNumber(a) && isFiniteNumber(b) ? [a, b] : null;
}

/** The `features` list of a GeoJSON feature collection, or null when there is none. */
export function featureList(json: unknown): readonly unknown[] | null {
  return isRecord(json) && Array.isArray(json.features) ? json.features : null;
}

/** Returned by a row reader for a row that is well formed but left out. */
export const skip: unique symbol = Symbol('skip');

/**
 * Every row of `list` read by `readRow`, in order; null when `list` is not an array or any row
 * reads as null, so one broken row fails the whole file. `readRow` may return `skip` for a row
 * that is valid but not wanted.
 */
export function readRows<T>(
  list: unknown,
  readRow: (row: unknown, index: number) => T | null | typeof skip,
): T[] | null {
  if (!Array.isArray(list)) return null;
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const row = readRow(list[i], i);
    if (row === null) return null;
    if (row !== skip) out.push(row);
  }
  return out;
}
