import { raDecToXYZ, skyTurn, type Vec3 } from '../astro';
import type { ConstellationId } from '../astro';
import { featureIdText } from './constellationLines';
import { loadCatalogFile } from './catalogFile';
import { featureList, isRecord, readPair } from './json';
import type { FetchLike } from './sky';

/** Distance of every centroid from the origin: on the sky sphere. */
export const centroidRadius = 300;

// Module-wide: both files are read at most once per page, and a failed load is not retried.
const centroidCache = new Map<ConstellationId, Vec3>();
let loaded = false;
let centroidPendingLoad: Promise<void> | null = null;

type RaDec = readonly [number, number];

/**
 * Spherical mean of [ra, dec] points in degrees, at `centroidRadius`, in the sky frame; null for
 * no points. Points that cancel give the origin itself, which is no aim.
 */
export function centroidOf(points: readonly RaDec[]): Vec3 | null {
  if (points.length === 0) return null;
  const sum: Vec3 = [0, 0, 0];
  for (const [ra, dec] of points) {
    const u = raDecToXYZ(ra, dec, 1);
    sum[0] += u[0];
    sum[1] += u[1];
    sum[2] += u[2];
  }
  const n = Math.hypot(sum[0], sum[1], sum[2]);
  // Points that cancel leave only rounding (1e-16): that is the origin, not a direction.
  if (n < 1e-9) return [0, 0, 0];
  const k = centroidRadius / n;
  return [sum[0] * k, sum[1] * k, sum[2] * k];
}

function push(map: Map<string, RaDec[]>, id: string, p: RaDec): void {
  const list = map.get(id);
  if (list) list.push(p);
  else map.set(id, [p]);
}

// Both readers skip a malformed feature and keep the rest: a lookup does better with most
// figures than with none. Without a feature list the names file fails; the lines file then reads
// as no figures.
function labelPoints(json: unknown): Map<string, RaDec[]> | null {
  const features = featureList(json);
  if (features === null) return null;
  const out = new Map<string, RaDec[]>();
  for (const f of features) {
    if (!isRecord(f) || !isRecord(f.geometry) || f.geometry.type !== 'Point') continue;
    const id = featureIdText(f.id);
    const p = readPair(f.geometry.coordinates);
    if (id !== '' && p !== null) push(out, id, p);
  }
  return out;
}

function figureVertices(json: unknown): Map<string, RaDec[]> {
  const out = new Map<string, RaDec[]>();
  for (const f of featureList(json) ?? []) {
    if (!isRecord(f) || !isRecord(f.geometry)) continue;
    const id = featureIdText(f.id);
    const { type, coordinates } = f.geometry;
    if (id === '' || !Array.isArray(coordinates)) continue;
    const lines: unknown[] =
      type === 'MultiLineString' ? coordinates : type === 'LineString' ? [coordinates] : [];
    for (const line of lines) {
      if (!Array.isArray(line)) continue;
      for (const point of line) {
        const p = readPair(point);
        if (p !== null) push(out, id, p);
      }
    }
  }
  return out;
}

async function readBoth(fetchFn: FetchLike): Promise<void> {
  const [points, vertices] = await Promise.all([
    loadCatalogFile('constellations.json', labelPoints, fetchFn),
    loadCatalogFile('constellations.lines.json', figureVertices, fetchFn),
  ]);
  // Without the names file there is no answer at all; without the lines the names' points serve.
  if (points === null) return;
  const figures = vertices ?? new Map<string, RaDec[]>();
  for (const id of new Set([...points.keys(), ...figures.keys()])) {
    const c = centroidOf(figures.get(id) ?? points.get(id) ?? []);
    if (c !== null) centroidCache.set(id, skyTurn(c));
  }
}

/** Fills the cache from both files once per page; every caller meanwhile waits for that load. */
export function loadConstellationCentroids(fetchFn: FetchLike = fetch): Promise<void> {
  if (loaded) return Promise.resolve();
  centroidPendingLoad ??= readBoth(fetchFn).finally(() => {
    loaded = true;
  });
  return centroidPendingLoad;
}

/**
 * The aim point of a constellation: its figure's spherical mean at `centroidRadius`, turned as
 * the sky groups hold it ("Ser" between head and tail), or null for an unknown id or a page
 * whose names file could not be read.
 */
export async function constellationCentroid(
  id: ConstellationId,
  fetchFn: FetchLike = fetch,
): Promise<Vec3 | null> {
  await loadConstellationCentroids(fetchFn);
  const c = centroidCache.get(id);
  return c ? [c[0], c[1], c[2]] : null;
}
