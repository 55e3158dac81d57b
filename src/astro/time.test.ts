import { describe, expect, it } from 'vitest';
import { jdToDate, julianDate, normalizeDegrees, sunLongitude } from './index';

describe('normalizeDegrees', () => {
  it.each([
    [-30, 330],
    [720, 0],
    [-360, 0],
    [359.5, 359.5],
    [360, 0],
    [-0, 0],
    [-1e-15, 0],
  ])('%d gives %d', (input, expected) => {
    const result = normalizeDegrees(input);
    expect(result).toBeCloseTo(expected, 12);
    expect(result).toBeGreaterThanOrEqual(0);
    expect(result).toBeLessThan(360);
  });
});

describe('julianDate', () => {
  it.each([
    ['2000-01-01T12:00:00.000Z', 2451545.0],
    ['2000-01-01T00:00:00.000Z', 2451544.5],
    ['1970-01-01T00:00:00.000Z', 2440587.5],
    ['2000-01-01T12:00:00.999Z', 2451545.0],
    // Sputnik 1 (Meeus, Astronomical Algorithms, example 7.a).
    ['1957-10-04T19:26:24.000Z', 2436116.31],
    ['1582-10-15T00:00:00.000Z', 2299160.5],
    ['2024-02-29T06:00:00.000Z', 2460369.75],
  ])('%s is %d', (iso, expected) => {
    expect(julianDate(new Date(iso))).toBeCloseTo(expected, 8);
  });
});

describe('jdToDate', () => {
  it.each([
    [2451545.0, '2000-01-01T12:00:00.000Z'],
    [2460000.25, '2023-02-24T18:00:00.000Z'],
    [2436116.31, '1957-10-04T19:26:24.000Z'],
    // The first Gregorian day, and the Julian-calendar day before it.
    [2299160.5, '1582-10-15T00:00:00.000Z'],
    [2299159.5, '1582-10-04T00:00:00.000Z'],
    // Julian-calendar dates of years below 100 and before year 1 (Meeus, example 7.c), which
    // Date.UTC would misread.
    [1721423.5, '0001-01-01T00:00:00.000Z'],
    [1507900.13, '-000584-05-28T15:07:12.000Z'],
  ])('%d is %s', (jd, iso) => {
    expect(jdToDate(jd).toISOString()).toBe(iso);
  });

  it.each([
    '1582-10-15T00:00:00Z',
    '1899-12-31T23:59:59Z',
    '2024-03-20T03:06:41Z',
    '2199-07-04T08:30:05Z',
  ])('gives %s back to the second from its Julian date', (iso) => {
    const date = new Date(iso);
    expect(Math.abs(jdToDate(julianDate(date)).getTime() - date.getTime())).toBeLessThan(1);
  });
});

describe('sunLongitude', () => {
  it('is about 280.382 degrees at J2000.0', () => {
    expect(sunLongitude(2451545)).toBeCloseTo(280.382, 3);
  });

  it('is about 0 at the March equinox of 2024', () => {
    const lon = sunLongitude(julianDate(new Date('2024-03-20T03:06:00Z')));
    // Either just below 360 or just above 0.
    expect(Math.min(lon, 360 - lon)).toBeLessThan(0.01);
  });
});
