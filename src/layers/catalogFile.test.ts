// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cachedCatalog,
  forgetCatalogFiles,
  loadCatalogFile,
  useCatalogFile,
  useLoadReport,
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

  it('takes a parser that throws as a failed load', async () => {
    const net = fakeNet({ 'a.json': [1] });
    const throwing = () => {
      throw new TypeError('bad row');
    };
    await expect(loadCatalogFile('a.json', throwing, net.fetchFn)).resolves.toBeNull();
  });
});

describe('useCatalogFile with useLoadReport', () => {
  // A layer shown from the start, as the star field is: it reports once its read is over.
  function useShownLayer(props: { generation: number; onLoad: () => void }) {
    const file = useCatalogFile('a.json', readList);
    useLoadReport(props.onLoad, {
      ready: file.settled,
      visible: true,
      generation: props.generation,
    });
    return file;
  }

  const turns = () =>
    act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['a failed request', {}],
    ['a body that is not JSON', { 'a.json': '{"rows": [' }],
    ['a file of the wrong shape', { 'a.json': { rows: [] } }],
  ])('counts %s as loaded, again per generation, without a second request', async (_w, files) => {
    const net = fakeNet(files);
    vi.stubGlobal('fetch', net.fetchFn);
    const onLoad = vi.fn();
    const { result, rerender } = renderHook(useShownLayer, {
      initialProps: { generation: 0, onLoad },
    });
    await turns();
    expect(result.current).toEqual({ data: null, failed: true, settled: true });
    expect(onLoad).toHaveBeenCalledTimes(1);
    rerender({ generation: 1, onLoad });
    await turns();
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(net.urls).toHaveLength(1);
  });

  it('keeps the report back while the request hangs, through a new generation, until it answers', async () => {
    let answer: (body: unknown) => void = () => {};
    const urls: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      urls.push(url);
      return new Promise((resolve) => {
        answer = (body) => resolve({ ok: true, json: async () => body });
      });
    });
    const onLoad = vi.fn();
    const { result, rerender } = renderHook(useShownLayer, {
      initialProps: { generation: 0, onLoad },
    });
    await turns();
    rerender({ generation: 1, onLoad });
    await turns();
    expect(result.current.settled).toBe(false);
    expect(onLoad).not.toHaveBeenCalled();
    answer([1, 2]);
    await turns();
    expect(result.current).toEqual({ data: [1, 2], failed: false, settled: true });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(urls).toHaveLength(1);
  });
});
