import { describe, expect, it } from 'vitest';
import { featureList, optionalRecord, readPair, readRows, skip } from './json';

describe('the catalog boundary reader', () => {
  const readEven = (row: unknown) => (typeof row !== 'number' ? null : row % 2 === 0 ? row : skip);

  it.each([
    ['a list of good rows', [2, 4], [2, 4]],
    ['rows that are left out', [1, 2, 3, 4], [2, 4]],
    ['an empty list', [], []],
    ['one broken row', [2, 'x', 4], null],
    ['an object where the list belongs', { 0: 2, length: 1 }, null],
    ['nothing', undefined, null],
  ])('reads %s as all or nothing', (_what, list, expected) => {
    expect(readRows(list, readEven)).toEqual(expected);
  });

  it.each([
    [
      [10, -5],
      [10, -5],
    ],
    [
      [10, -5, 3],
      [10, -5],
    ],
    [[10], null],
    [['10', -5], null],
    [[10, null], null],
    [{ 0: 1, 1: 2 }, null],
  ])('reads the pair %j as %j', (v, expected) => {
    expect(readPair(v)).toEqual(expected);
  });

  it('takes an absent object field as empty and any other non-object as broken', () => {
    expect(optionalRecord(undefined)).toEqual({});
    expect(optionalRecord({ a: 1 })).toEqual({ a: 1 });
    for (const bad of [null, [], 'x', 3]) expect(optionalRecord(bad)).toBeNull();
  });

  it('finds the feature list only where a feature collection has one', () => {
    expect(featureList({ features: [1] })).toEqual([1]);
    for (const bad of [[], null, { features: {} }, { features: 'x' }]) {
      expect(featureList(bad)).toBeNull();
    }
  });
});
