// The builders' conversion rules on small fixtures (no Debian cache needed).
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { modelledBeltRows, type BeltRow } from './belt.ts';
import { packedDesignation } from './comets.ts';
import { geocentricSpeed } from './showers.ts';
import { tleChecksumOk } from './stations.ts';
import { qtResourceTexts } from './stellarium.ts';
import { bayerCode, julianDate, spellGreek } from './util.ts';

describe('conversion helpers', () => {
  it.each([
    [2000, 1, 1.5, 2451545.0],
    [1986, 2, 9, 2446470.5],
    [2022, 8, 24, 2459815.5],
    [1957, 10, 4.81, 2436116.31],
  ])('julianDate(%i, %i, %f) = %f', (y, m, d, jd) => {
    expect(julianDate(y, m, d)).toBeCloseTo(jd, 6);
  });

  it.each([
    ['α', 'Alp'],
    ['κ1', 'Kap-1'],
    ['γ3', 'Gam-3'],
    ['π6', 'Pi-6'],
    ['ο2', 'Omi-2'],
    ['b1', undefined],
    ['A', undefined],
    ['undefined3', undefined],
    ['α12', undefined],
    ['Ω', undefined],
  ])('Bayer %j becomes %j', (designation, code) => {
    expect(bayerCode(designation)).toBe(code);
  });

  it('spells Greek letters out in shower names', () => {
    expect(spellGreek('Southern δ-Aquariids')).toBe('Southern delta-Aquariids');
    expect(spellGreek('Perseids')).toBe('Perseids');
  });

  it.each([
    [{ Orbit_type: 'P', Comet_num: 1 }, '0001P'],
    [{ Orbit_type: 'P', Comet_num: 109, Provisional_packed_desig: 'J92S020' }, '0109P'],
    [{ Orbit_type: 'C', Provisional_packed_desig: 'K20F030' }, 'CK20F030'],
    [{ Orbit_type: 'C' }, undefined],
  ])('packed designation of %j is %j', (comet, packed) => {
    expect(packedDesignation(comet as Parameters<typeof packedDesignation>[0])).toBe(packed);
  });

  it('geocentric speed removes the escape speed from the entry speed', () => {
    expect(geocentricSpeed(59)).toBeCloseTo(57.9, 1);
    expect(geocentricSpeed(11.2)).toBe(0);
    expect(geocentricSpeed(10)).toBe(0);
  });

  it('the element-line checksum catches a changed digit', () => {
    const line = '1 25544U 98067A   22166.98291539  .00007389  00000+0  13721-3 0  9996';
    expect(tleChecksumOk(line)).toBe(true);
    expect(tleChecksumOk(line.replace('22166', '22167'))).toBe(false);
    expect(tleChecksumOk(line.slice(0, 60))).toBe(false);
  });
});

describe('Qt resource scan', () => {
  it('finds each zlib stream that follows its 4-byte big-endian length, amid other bytes', () => {
    const resource = (text: string): Buffer => {
      const length = Buffer.alloc(4);
      length.writeUInt32BE(Buffer.byteLength(text));
      return Buffer.concat([length, deflateSync(text)]);
    };
    const first = JSON.stringify({ showers: { PER: { designation: 'Perseids' } } });
    const second = 'x'.repeat(100) + 'tle1 25544';
    // A length that does not match its stream is someone else's data, not a resource.
    const wrongLength = Buffer.concat([Buffer.from([0, 0, 0, 99]), deflateSync('y'.repeat(40))]);
    const binary = Buffer.concat([
      Buffer.from('\x7fELF garbage \x78\x9c not a stream', 'latin1'),
      resource(first),
      wrongLength,
      Buffer.alloc(64, 0x78),
      resource(second),
      Buffer.from('tail'),
    ]);
    expect(qtResourceTexts(binary)).toEqual([first, second]);
  });
});

describe('modelled belt rows', () => {
  const real: BeltRow[] = [2.3, 2.7].map((a, k) => ({
    name: `${k + 1} Real`,
    a,
    e: 0.1,
    i: 5,
    om: 0,
    w: 0,
    ma: 0,
    epoch: 2459800.5,
    H: 8,
  }));

  it('stay near the real semi-major axes, so the gaps between them stay empty', () => {
    const rows = modelledBeltRows(real, 500, 7);
    const strays = rows.filter((r) => Math.min(...real.map((x) => Math.abs(r.a - x.a))) > 0.02);
    expect(strays).toEqual([]);
    expect(rows.filter((r) => r.e < 0 || r.e >= 1 || r.H < 10 || r.H > 25)).toEqual([]);
  });

  it('are named after their place in the file and repeat exactly for one seed', () => {
    const rows = modelledBeltRows(real, 3, 7);
    expect(rows.map((r) => r.name)).toEqual(['MB2', 'MB3', 'MB4']);
    expect(modelledBeltRows(real, 3, 7)).toEqual(rows);
    expect(modelledBeltRows(real, 3, 8)).not.toEqual(rows);
  });
});
