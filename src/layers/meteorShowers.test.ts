import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { julianDate, type MeteorShowerRecord } from '../astro';
import {
  activeShowers,
  isShowerActive,
  radiantLabelLook,
  readMeteorShowers,
} from './meteorShowers';

const shipped = JSON.parse(
  readFileSync(new URL('../../public/data/meteor-showers.json', import.meta.url), 'utf8'),
) as unknown;

function shower(code: string, start: number, end: number, iauNo = 1): MeteorShowerRecord {
  return {
    iauNo,
    code,
    name: code,
    ra: 0,
    dec: 0,
    solarLonPeak: start,
    solarLonStart: start,
    solarLonEnd: end,
    vg: 30,
    parent: '',
  };
}

const throughZero = shower('EVI', 359.989, 0.004);
const zeroWidth = shower('URS', 270, 270);
const plain = shower('PER', 134.7, 144.7);

describe('isShowerActive', () => {
  it.each([
    ['a window through 360', 0, true, throughZero],
    ['a window through 360', 359.989, true, throughZero],
    ['a window through 360', 0.004, true, throughZero],
    ['a window through 360', 359.995, true, throughZero],
    ['a window through 360', 0.005, false, throughZero],
    ['a window through 360', 359.98, false, throughZero],
    ['a window through 360', 180, false, throughZero],
    ['a window of zero width', 270, true, zeroWidth],
    ['a window of zero width', 270.001, false, zeroWidth],
    ['a window of zero width', 269.999, false, zeroWidth],
    ['a plain window', 134.7, true, plain],
    ['a plain window', 144.7, true, plain],
    ['a plain window', 140, true, plain],
    ['a plain window', 144.71, false, plain],
    ['a plain window', 134.69, false, plain],
  ])('%s, at Sun longitude %f: %s', (_what, sunLon, want, s) => {
    expect(isShowerActive(s, sunLon)).toBe(want);
  });
});

describe('the shipped showers', () => {
  const showers = readMeteorShowers(shipped)!;
  const codesActiveOn = (iso: string) => {
    const active = activeShowers(showers, julianDate(new Date(iso)));
    return showers.filter((s) => active.has(s.iauNo)).map((s) => s.code);
  };

  it('read as complete records with unique numbers and codes', () => {
    expect(showers).not.toBeNull();
    expect(showers.length).toBe((shipped as unknown[]).length);
    expect(new Set(showers.map((s) => s.code)).size).toBe(showers.length);
  });

  it.each([
    ['the Perseids at their peak', '2026-08-12T22:00:00Z', 'PER', true],
    ['the Perseids in March', '2026-03-15T00:00:00Z', 'PER', false],
    ['the Geminids in August', '2026-08-12T22:00:00Z', 'GEM', false],
    ['the Geminids at their peak', '2026-12-14T12:00:00Z', 'GEM', true],
    // The gamma-Normids' window runs through 360: active on either side of the March equinox.
    ['the gamma-Normids before the equinox', '2026-03-12T00:00:00Z', 'GNO', true],
    ['the gamma-Normids after the equinox', '2026-03-25T00:00:00Z', 'GNO', true],
    ['the gamma-Normids in June', '2026-06-15T00:00:00Z', 'GNO', false],
  ])('%s: %s', (_what, iso, code, want) => {
    expect(codesActiveOn(iso).includes(code)).toBe(want);
  });
});

describe('radiantLabelLook', () => {
  it.each([
    [true, true, { fontSizePx: 7, fontWeight: 600, opacity: 1 }],
    [true, false, { fontSizePx: 7, fontWeight: 300, opacity: 0.7 }],
    [false, true, { fontSizePx: 6, fontWeight: 600, opacity: 0.3 }],
    [false, false, null],
  ])('active %s, selected %s', (active, selected, want) => {
    expect(radiantLabelLook(active, selected)).toEqual(want);
  });
});

describe('readMeteorShowers', () => {
  const good = shower('PER', 134.7, 144.7, 7);
  const without = (key: keyof MeteorShowerRecord) => {
    const row: Record<string, unknown> = { ...good };
    delete row[key];
    return row;
  };

  it('keeps a good row as it is and accepts an empty list', () => {
    expect(readMeteorShowers([good])).toEqual([good]);
    expect(readMeteorShowers([])).toEqual([]);
  });

  it.each([
    ['an object where the list belongs', { showers: [good] }],
    ['a row without its code', [without('code')]],
    ['a row without its window end', [without('solarLonEnd')]],
    ['a number given as text', [{ ...good, ra: '46' }]],
    ['a number that is not finite', [{ ...good, dec: null }]],
    ['a fractional IAU number', [{ ...good, iauNo: 7.5 }]],
    ['a row that is not an object', [good, 7]],
    ['a repeated IAU number', [good, { ...good, code: 'XXX' }]],
  ])('refuses %s', (_what, json) => {
    expect(readMeteorShowers(json)).toBeNull();
  });
});
