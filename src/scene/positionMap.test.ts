import { describe, expect, it } from 'vitest';
import { bodies, bodyPosition } from '../astro';
import {
  buildPositionMap,
  copyPositionMap,
  dayInCenturies,
  shouldCopyPositions,
} from './positionMap';

describe('position map', () => {
  it('holds all 11 bodies at T', () => {
    const T = 0.26;
    const map = buildPositionMap(T);
    expect(Object.keys(map).map(Number)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    bodies.forEach((b, i) => expect(map[i]).toEqual(bodyPosition(b, T)));
  });

  it('copies without sharing a vector with the live map', () => {
    const map = buildPositionMap(0);
    const copy = copyPositionMap(map);
    expect(copy).toEqual(map);
    for (let i = 0; i < 11; i++) expect(copy[i]).not.toBe(map[i]);
  });
});

describe('copy rule', () => {
  // T as the app derives it, from whole-second Julian dates.
  const tOf = (jd: number) => (jd - 2451545) / 36525;
  const jd0 = 2461037.5;

  it.each([
    ['the first copy', null, tOf(jd0), true],
    ['one second later', tOf(jd0), tOf(jd0 + 1 / 86400), false],
    ['one second short of a day', tOf(jd0), tOf(jd0 + 1 - 1 / 86400), false],
    ['a day forward', tOf(jd0), tOf(jd0 + 1), true],
    ['a day backward', tOf(jd0), tOf(jd0 - 1), true],
    ['a year forward', tOf(jd0), tOf(jd0 + 365), true],
  ] as const)('%s', (_label, last, T, copies) => {
    expect(shouldCopyPositions(last, T)).toBe(copies);
  });

  it('a day forward copies from every second of a year of start instants', () => {
    for (let k = 0; k < 366 * 24; k++) {
      const jd = jd0 + k / 24 + (k % 60) / 86400;
      expect(shouldCopyPositions(tOf(jd), tOf(jd + 1))).toBe(true);
    }
    expect(dayInCenturies).toBe(1 / 36525);
  });
});
