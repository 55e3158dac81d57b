import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cachedCatalog,
  forgetCatalogFiles,
  loadCatalogFile,
  prefetchCatalogFile,
} from './catalogFile';
import type { FetchLike } from './sky';

interface Net {
  fetchFn: FetchLike;
  urls: string[];
  /** answers by file name; a missing name is a 404, a text body fails to parse */
  files: Record<string, unknown>;
}

function fakeNet(files: Record<string, unknown>): Net {
  const net: Net = {
    urls: [],
    files,
    fetchFn: async (url) => {
      net.urls.push(url);
      await Promise.resolve();
      const name = url.slice(url.lastIndexOf('/') + 1);
      const ok = Object.hasOwn(net.files, name);
      const body = net.files[name];
      return { ok, json: async () => (typeof body === 'string' ? JSON.parse(body) : body) };
    },
  };
  return net;
}

const readList = (json: unknown) => (Array.isArray(json) ? json : null);
const readLength = (json: unknown) => (Array.isArray(json) ? json.length : null);

beforeEach(forgetCatalogFiles);

describe('loadCatalogFile', () => {
  it('reads a file once per page, sharing the request with every parser that asks meanwhile', async () => {
    const net = fakeNet({ 'a.json': [1, 2, 3] });
    const [list, length] = await Promise.all([
      loadCatalogFile('a.json', readList, net.fetchFn),
      loadCatalogFile('a.json', readLength, net.fetchFn),
      loadCatalogFile('a.json', readList, net.fetchFn),
    ]);
    expect(list).toEqual([1, 2, 3]);
    expect(length).toBe(3);
    expect(net.urls).toHaveLength(1);
    expect(net.urls[0]).toMatch(/\/data\/a\.json$/);
    expect(cachedCatalog('a.json', readList)).toBe(list);
    expect(await loadCatalogFile('a.json', readList, net.fetchFn)).toBe(list);
    expect(net.urls).toHaveLength(1);
  });

  it.each([
    ['a failed request', {}, null],
    ['a good file', { 'a.json': [4, 5] }, [4, 5]],
  ])(
    'hands a read started early, after %s, to the first ask; a failure is asked again only after that',
    async (_w, files, expected) => {
      const net = fakeNet(files);
      prefetchCatalogFile('a.json', readList, net.fetchFn);
      prefetchCatalogFile('a.json', readList, net.fetchFn);
      await new Promise((r) => setTimeout(r, 0));
      expect(await loadCatalogFile('a.json', readList, net.fetchFn)).toEqual(expected);
      expect(net.urls).toHaveLength(1);
      await loadCatalogFile('a.json', readList, net.fetchFn);
      expect(net.urls).toHaveLength(expected === null ? 2 : 1);
    },
  );

  it.each([
    ['a failed request', {}],
    ['a body that is not JSON', { 'a.json': '<!doctype html>' }],
    ['a file of the wrong shape', { 'a.json': { rows: [] } }],
  ])('gives null after %s, never throws, and reads again when asked again', async (_w, files) => {
    const net = fakeNet(files);
    await expect(loadCatalogFile('a.json', readList, net.fetchFn)).resolves.toBeNull();
    expect(cachedCatalog('a.json', readList)).toBeNull();
    net.files = { 'a.json': [7] };
    expect(await loadCatalogFile('a.json', readList, net.fetchFn)).toEqual([7]);
    expect(net.urls).toHaveLength(2);
  });

  describe('a parser that reads bytes', () => {
    const fromBytes = vi.fn(async (bytes: ArrayBuffer) =>
      readList(JSON.parse(new TextDecoder().decode(bytes))),
    );
    const readBytes = Object.assign((json: unknown) => readList(json), { fromBytes });
    const bytesOf = (body: string) => new TextEncoder().encode(body).buffer;
    beforeEach(() => {
      fromBytes.mockClear();
    });

    it('is handed the bytes where the answer has them, and the parsed JSON where not', async () => {
      const withBytes: FetchLike = async () => ({
        ok: true,
        json: () => Promise.reject(new Error('not read as JSON')),
        arrayBuffer: async () => bytesOf('[1,2]'),
      });
      expect(await loadCatalogFile('a.json', readBytes, withBytes)).toEqual([1, 2]);
      expect(fromBytes).toHaveBeenCalledTimes(1);
      forgetCatalogFiles();
      const net = fakeNet({ 'a.json': [3] });
      expect(await loadCatalogFile('a.json', readBytes, net.fetchFn)).toEqual([3]);
      expect(fromBytes).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a failed request', false, '[1]'],
      ['bytes it refuses', true, '<!doctype html>'],
    ])('gives null after %s and reads again when asked again', async (_w, ok, body) => {
      let asked = 0;
      const fetchFn: FetchLike = async () => {
        asked++;
        return { ok, json: async () => null, arrayBuffer: async () => bytesOf(body) };
      };
      await expect(loadCatalogFile('a.json', readBytes, fetchFn)).resolves.toBeNull();
      expect(cachedCatalog('a.json', readBytes)).toBeNull();
      await loadCatalogFile('a.json', readBytes, fetchFn);
      expect(asked).toBe(2);
    });
  });

  it('takes a parser that throws as a failed load', async () => {
    const net = fakeNet({ 'a.json': [1] });
    const throwing = () => {
      throw new TypeError('bad row');
    };
    await expect(loadCatalogFile('a.json', throwing, net.fetchFn)).resolves.toBeNull();
  });
});
