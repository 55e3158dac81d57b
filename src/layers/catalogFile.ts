import { useEffect, useEffectEvent, useState } from 'react';
import { dataUrl, fetchJson, type FetchLike } from './sky';

/**
 * Reads a parsed file into a layer's records; null when the file is not of the expected shape.
 * A parser with `fromBytes` is handed the file's bytes instead, where the answer offers them, so
 * that it can read a large file away from the page's main thread; it must give what the parser
 * gives for the same file (null for bytes that are not JSON).
 */
export type CatalogParser<T> = ((json: unknown) => T | null) & {
  readonly fromBytes?: (bytes: ArrayBuffer) => Promise<T | null>;
};

// Page-wide: a file is read once, however many layers or mounts ask for it. A request in flight
// is shared by everyone who asks meanwhile; a file that failed is forgotten, so a later ask tries
// again (the layer decides whether to ask).
const inFlight = new Map<string, Promise<unknown>>();
const parsed = new Map<string, Map<CatalogParser<unknown>, unknown>>();
const parsing = new Map<string, Map<CatalogParser<unknown>, Promise<unknown>>>();

/** A file's records from an earlier read of this page, or null. */
export function cachedCatalog<T>(fileName: string, parse: CatalogParser<T>): T | null {
  return (parsed.get(fileName)?.get(parse) as T | undefined) ?? null;
}

function readJson(fileName: string, fetchFn: FetchLike): Promise<unknown> {
  let read = inFlight.get(fileName);
  if (read === undefined) {
    read = fetchJson(dataUrl(fileName), fetchFn);
    inFlight.set(fileName, read);
    const done = () => inFlight.delete(fileName);
    read.then(done, done);
  }
  return read;
}

// A parser that reads bytes takes its own request: no other parser reads the large files it is
// made for.
function readParsed<T>(fileName: string, parse: CatalogParser<T>, fetchFn: FetchLike) {
  const fromBytes = parse.fromBytes;
  if (fromBytes === undefined) return readJson(fileName, fetchFn).then((json) => parse(json));
  return fetchFn(dataUrl(fileName)).then((res) => {
    if (!res.ok) throw new Error('catalog request failed');
    return res.arrayBuffer !== undefined
      ? res.arrayBuffer().then(fromBytes)
      : res.json().then((json) => parse(json));
  });
}

/**
 * One catalog file under the data folder, read and parsed once per page for each parser. Never
 * rejects: a failed request, a body that is not JSON and a file that `parse` refuses (or throws
 * on) all give null. The request starts before this returns.
 */
export function loadCatalogFile<T>(
  fileName: string,
  parse: CatalogParser<T>,
  fetchFn: FetchLike = fetch,
): Promise<T | null> {
  const early = takePrefetched(fileName, parse);
  if (early !== null) return early;
  const known = cachedCatalog(fileName, parse);
  if (known !== null) return Promise.resolve(known);
  const pending = parsing.get(fileName)?.get(parse);
  if (pending !== undefined) return pending as Promise<T | null>;
  const result = readParsed(fileName, parse, fetchFn)
    .catch(() => null)
    .then((value) => {
      parsing.get(fileName)?.delete(parse);
      if (value !== null) {
        let byParser = parsed.get(fileName);
        if (byParser === undefined) parsed.set(fileName, (byParser = new Map()));
        byParser.set(parse, value);
      }
      return value;
    });
  let byParser = parsing.get(fileName);
  if (byParser === undefined) parsing.set(fileName, (byParser = new Map()));
  byParser.set(parse, result);
  return result;
}

// Reads started before any layer asks: the first later ask takes the outcome, a failure
// included, so a broken file is not fetched a second time for the layer it was read for.
const prefetched = new Map<string, Map<CatalogParser<unknown>, Promise<unknown>>>();

/**
 * Starts reading a file that a layer will ask for at mount; that first ask gets this read's
 * outcome. Asks after it follow `loadCatalogFile`'s rule (a failed file is asked again).
 */
export function prefetchCatalogFile<T>(
  fileName: string,
  parse: CatalogParser<T>,
  fetchFn: FetchLike = fetch,
): void {
  let byParser = prefetched.get(fileName);
  if (byParser === undefined) prefetched.set(fileName, (byParser = new Map()));
  if (!byParser.has(parse)) byParser.set(parse, loadCatalogFile(fileName, parse, fetchFn));
}

function takePrefetched<T>(fileName: string, parse: CatalogParser<T>): Promise<T | null> | null {
  const byParser = prefetched.get(fileName);
  const read = byParser?.get(parse);
  if (read === undefined) return null;
  byParser?.delete(parse);
  return read as Promise<T | null>;
}

/** Forgets every file read so far, as a new page would (for tests). */
export function forgetCatalogFiles(): void {
  inFlight.clear();
  parsed.clear();
  parsing.clear();
  prefetched.clear();
}

export interface CatalogFile<T> {
  /** the parsed records, null until they are in (and for a file that failed) */
  readonly data: T | null;
  /** the last read failed and nothing is asked now; the layer stays empty */
  readonly failed: boolean;
}

interface FileState<T> extends CatalogFile<T> {
  readonly fileName: string | null;
  readonly parse: CatalogParser<T>;
}

/**
 * A layer's catalog file: asked for while `wanted` (default: at mount), through
 * `loadCatalogFile`, so the file is read once per page. A failed read is asked again only when
 * `wanted` turns on anew (a layer shown again); a layer that is always wanted reads once. A null
 * `fileName` asks for nothing. `parse` should be a module-level function: it is part of the key.
 *
 * ```ts
 * const readShowers = (json: unknown) => readRows(json, readShower);
 * const { data } = useCatalogFile('meteor-showers.json', readShowers, visible);
 * ```
 */
export function useCatalogFile<T>(
  fileName: string | null,
  parse: CatalogParser<T>,
  wanted = true,
): CatalogFile<T> {
  const [state, setState] = useState<FileState<T>>(() => fresh(fileName, parse));
  let current = state;
  if (state.fileName !== fileName || state.parse !== parse) {
    current = fresh(fileName, parse);
    setState(current);
  } else if (!wanted && state.failed) {
    current = { ...state, failed: false };
    setState(current);
  }

  const { data, failed } = current;
  const settle = useEffectEvent((forFile: string, forParse: CatalogParser<T>, value: T | null) => {
    setState((s) =>
      s.fileName === forFile && s.parse === forParse
        ? { ...s, data: value, failed: value === null }
        : s,
    );
  });
  useEffect(() => {
    if (!wanted || fileName === null || data !== null || failed) return;
    void loadCatalogFile(fileName, parse).then((value) => settle(fileName, parse, value));
  }, [wanted, fileName, parse, data, failed]);

  return { data, failed };
}

function fresh<T>(fileName: string | null, parse: CatalogParser<T>): FileState<T> {
  const data = fileName === null ? null : cachedCatalog(fileName, parse);
  return { fileName, parse, data, failed: false };
}

/**
 * Reports a layer's load from an effect that runs when the load generation, the layer's
 * visibility or `ready` change, and only while `ready`. Memoised layers do not re-render per
 * tick, so the report cannot ride on renders; the app's `markLoaded` takes repeats.
 *
 * ```ts
 * useLoadReport(onLoad, { ready: !visible || data !== null, visible, generation: loadGeneration });
 * ```
 */
export function useLoadReport(
  onLoad: (() => void) | undefined,
  when: { readonly ready: boolean; readonly visible: boolean; readonly generation: number },
): void {
  const report = useEffectEvent(() => onLoad?.());
  const { ready, visible, generation } = when;
  useEffect(() => {
    if (ready) report();
  }, [ready, visible, generation]);
}
