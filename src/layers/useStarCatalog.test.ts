import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { forgetCatalogFiles, loadCatalogFile } from './catalogFile';
import type { FetchLike } from './sky';
import { starFileFor } from './starFile';
import { readsSmallStarFile } from './useStarCatalog';

/** Answers with the shipped file of that name. */
const shippedFiles: FetchLike = async (url) => {
  const text = readFileSync(`public/data/${url.slice(url.lastIndexOf('/') + 1)}`, 'utf8');
  return { ok: true, json: async () => JSON.parse(text) as unknown };
};

afterEach(forgetCatalogFiles);

describe('which star file the counts follow', () => {
  it.each([true, false])('before any read, the viewport (small: %s)', (mobile) => {
    expect(readsSmallStarFile(mobile)).toBe(mobile);
  });

  it.each([
    ['the small file, on a window widened since', true, false],
    ['the full file, on a window narrowed since', false, true],
  ])('once read, %s', async (_what, small, mobileNow) => {
    const file = starFileFor(small);
    expect(await loadCatalogFile(file.fileName, file.parse, shippedFiles)).not.toBeNull();
    expect(readsSmallStarFile(mobileNow)).toBe(small);
  });
});
