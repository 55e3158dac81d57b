import { skyTurn, type ReadonlyVec3, type Vec3 } from '../astro';
import { resolveAppPath } from '../scene/baseUrl';

/** Radius in scene units of the sphere around the camera that holds the stars and figures. */
export const skyRadius = 300;

/** Folder of the catalog files, below the program's base address. */
export const dataDir = './data/';

/** Least interval between two label passes of a sky layer. */
export const labelThrottleMs = 120;

/** A label is drawn while its direction lies strictly within 60 degrees of the view. */
export const labelConeCos = 0.5;

/** Same size, and every member of `a` is in `b`. */
export function setsEqual<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const m of a) if (!b.has(m)) return false;
  return true;
}

/** Address of a catalog file under `dataDir`, against the program's base, not the page path. */
export function dataUrl(fileName: string): string {
  return resolveAppPath(dataDir + fileName);
}

/** A fetch as the layers use it; an answer without `arrayBuffer` is read as JSON only. */
export type FetchLike = (
  url: string,
) => Promise<Pick<Response, 'ok' | 'json'> & Partial<Pick<Response, 'arrayBuffer'>>>;

/**
 * One GET, parsed as JSON. A non-success status, a network error and a body that is not JSON all
 * reject; callers treat any rejection as a failed load of their layer.
 */
export async function fetchJson(url: string, fetchFn: FetchLike = fetch): Promise<unknown> {
  const res = await fetchFn(url);
  if (!res.ok) throw new Error('catalog request failed');
  return res.json();
}

const _dir: Vec3 = [0, 0, 0];

/**
 * True when the sky-frame point `pos`, turned onto the scene as the sky groups hold it, lies
 * strictly within 60 degrees of `viewDir` (a unit vector in scene space).
 */
export function inLabelCone(pos: ReadonlyVec3, viewDir: ReadonlyVec3): boolean {
  const len = Math.hypot(pos[0], pos[1], pos[2]);
  if (len === 0) return false;
  skyTurn(pos, _dir);
  const dot = (_dir[0] * viewDir[0] + _dir[1] * viewDir[1] + _dir[2] * viewDir[2]) / len;
  return dot > labelConeCos;
}

/**
 * The members of `points` (by index) in the label cone, when they differ from `shown`; null when
 * they are the same, so an unchanged view allocates nothing.
 */
export function labelConeChange(
  points: readonly ReadonlyVec3[],
  viewDir: ReadonlyVec3,
  shown: ReadonlySet<number>,
): Set<number> | null {
  let inside = 0;
  let same = true;
  for (let i = 0; i < points.length; i++) {
    if (!inLabelCone(points[i], viewDir)) continue;
    inside++;
    if (!shown.has(i)) same = false;
  }
  if (same && inside === shown.size) return null;
  const next = new Set<number>();
  for (let i = 0; i < points.length; i++) if (inLabelCone(points[i], viewDir)) next.add(i);
  return next;
}
