import { describe, expect, it } from 'vitest';
import { highlightAttribute, uploadChangedRange } from './highlightRange';

describe('uploadChangedRange', () => {
  it('uploads only the range the writer changed, and nothing when it changed none', () => {
    const attr = highlightAttribute(6);
    const array = attr.array;
    uploadChangedRange(attr, (a) => {
      a[2] = a[3] = 1;
      return [2, 4];
    });
    expect(attr.array).toBe(array);
    expect(Array.from(attr.array)).toEqual([0, 0, 1, 1, 0, 0]);
    expect(attr.updateRanges).toEqual([{ start: 2, count: 2 }]);
    const version = attr.version;
    uploadChangedRange(attr, () => null);
    expect(attr.version).toBe(version);
    expect(attr.updateRanges).toEqual([{ start: 2, count: 2 }]);
  });
});
