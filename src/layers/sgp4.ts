import { propagate, twoline2satrec, type SatRec } from 'satellite.js';
import type { ReadonlyVec3, SatelliteState } from '../astro';
import {
  earthRadiusKm,
  elementSetLimit,
  isElementSetCurrent,
  satelliteShellRadius,
  type SatelliteRecord,
} from './satellites';

/** The first `count` lines of `text`, trimmed, without splitting the rest of it. */
function leadingLines(text: string, count: number): string[] {
  const out: string[] = [];
  let from = 0;
  while (out.length < count) {
    const end = text.indexOf('\n', from);
    out.push(text.slice(from, end === -1 ? text.length : end).trim());
    if (end === -1) break;
    from = end + 1;
  }
  return out;
}

/**
 * The usable sets of a three-line text, in order, from its first `limit` groups. Lines are
 * taken three at a time from the first; a group whose element lines do not begin with "1" and
 * "2", whose catalogue number is not a decimal integer or that the propagator refuses is
 * skipped alone.
 */
export function parseElementSets(text: string, limit = elementSetLimit): SatelliteRecord[] {
  const lines = leadingLines(text.trim(), 3 * limit);
  const out: SatelliteRecord[] = [];
  for (let k = 0; 3 * k + 2 < lines.length; k++) {
    const name = lines[3 * k];
    const l1 = lines[3 * k + 1];
    const l2 = lines[3 * k + 2];
    if (!l1.startsWith('1') || !l2.startsWith('2')) continue;
    const idText = l2.slice(2, 7).trim();
    if (!/^\d+$/.test(idText)) continue;
    let satrec: SatRec;
    try {
      satrec = twoline2satrec(l1, l2);
    } catch {
      continue;
    }
    out.push({ name, noradId: Number(idText), satrec });
  }
  return out;
}

/**
 * One satellite at `instant`, placed on the shell around `earthPos` in the direction it has
 * from Earth's centre; null when its set is too far from its epoch to tell or the propagator
 * gives no usable result. Such a satellite is neither drawn nor selectable.
 */
export function propagateSatellite(
  record: SatelliteRecord,
  instant: Date,
  earthPos: ReadonlyVec3,
  shellRadius: number = satelliteShellRadius,
): SatelliteState | null {
  if (!isElementSetCurrent(record, instant)) return null;
  let result: ReturnType<typeof propagate>;
  try {
    result = propagate(record.satrec, instant);
  } catch {
    return null;
  }
  const r = result?.position;
  const v = result?.velocity;
  if (typeof r !== 'object' || r === null || typeof v !== 'object' || v === null) return null;
  const dist = Math.hypot(r.x, r.y, r.z);
  const speed = Math.hypot(v.x, v.y, v.z);
  if (!(dist > 0) || !Number.isFinite(dist) || !Number.isFinite(speed)) return null;
  // Equatorial km to scene axes as for heliocentric positions, with no obliquity turn: Earth's
  // drawn equator is the scene's x-z plane.
  const k = shellRadius / dist;
  return {
    name: record.name,
    noradId: record.noradId,
    pos: [earthPos[0] + k * r.x, earthPos[1] + k * r.z, earthPos[2] - k * r.y],
    alt: Math.max(0, dist - earthRadiusKm),
    vel: speed,
  };
}
