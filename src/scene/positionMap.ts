import { bodies, bodyPosition, type ReadonlyVec3 } from '../astro';
import type { PositionMap } from '../astro';

/** One day in Julian centuries: the least change of `T` that earns the app a new copy. */
export const dayInCenturies = 1 / 36525;

/** All 11 bodies, dwarf planets included whether or not they are drawn. */
export function buildPositionMap(T: number): PositionMap {
  const map: Record<number, ReadonlyVec3> = {};
  for (let i = 0; i < bodies.length; i++) map[i] = bodyPosition(bodies[i], T);
  return map;
}

/** A copy that shares nothing with the live map, so the app's copy never changes under it. */
export function copyPositionMap(map: PositionMap): PositionMap {
  const copy: Record<number, ReadonlyVec3> = {};
  for (const key of Object.keys(map)) {
    const p = map[Number(key)];
    copy[Number(key)] = [p[0], p[1], p[2]];
  }
  return copy;
}

// `T` is (jd - 2451545) / 36525 with jd near 2.46e6, so a step of exactly one day can come out
// a few units in the last place short of 1/36525; a tenth of a second of slack absorbs that.
const copyStepCenturies = dayInCenturies * (1 - 1e-6);

/** The first copy always goes out; after it, one whenever `T` moved a day or more either way. */
export function shouldCopyPositions(lastCopyT: number | null, T: number): boolean {
  return lastCopyT === null || Math.abs(T - lastCopyT) >= copyStepCenturies;
}
