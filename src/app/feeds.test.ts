import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createRequestSequence,
  needsNeoOrbit,
  neoCacheKeyForToday,
  neoListLimit,
  parseNeoFeedOffThread,
  feedTimeoutMs,
  placeholderOrbit,
  readNeoCache,
  requestNeoFeed,
  requestNeoOrbit,
  requestSolarWind,
  safeExternalUrl,
  solarWindText,
  writeNeoCache,
  type FeedFetch,
  type NeoRecord,
  type SessionStore,
} from './feeds';
import { defaultFeedSettings, readFeedSettings } from './settings';

const dayKey = 'neo-2024-03-10';

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/** A fetch that answers every request with `answer` and records the URLs asked for. */
function fakeFetch(answer: () => Promise<Response>) {
  const urls: string[] = [];
  const fetch: FeedFetch = (url) => {
    urls.push(url);
    return answer();
  };
  return { fetch, urls };
}

/** A fetch whose single answer the test releases later. */
function deferredFetch() {
  let release: (r: Response) => void = () => {};
  const fetch: FeedFetch = () => new Promise<Response>((resolve) => (release = resolve));
  return { fetch, release: (r: Response) => release(r) };
}

function memoryStore(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  const store: SessionStore = {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
  };
  return { store, map };
}

const refusingStore: SessionStore = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError');
  },
};

function feedObject(id: unknown, lunar: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `(${String(id)})`,
    nasa_jpl_url: `https://ssd.jpl.nasa.gov/tools/sbdb_lookup.html#/?sstr=${String(id)}`,
    is_potentially_hazardous_asteroid: false,
    estimated_diameter: { meters: { estimated_diameter_min: 10.5, estimated_diameter_max: 23.4 } },
    close_approach_data: [
      {
        close_approach_date: '2024-03-10',
        close_approach_date_full: '2024-Mar-10 04:12',
        miss_distance: { lunar, astronomical: '0.0123', kilometers: '1840000' },
        relative_velocity: { kilometers_per_second: '7.25' },
      },
    ],
    ...extra,
  };
}

function record(id: string, missLunar: number, extra: Partial<NeoRecord> = {}): NeoRecord {
  return {
    id,
    name: id,
    dMin: 1,
    dMax: 2,
    hazardous: false,
    missLunar,
    missAU: 0.04,
    velKms: 5,
    date: '',
    url: '',
    ...extra,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('day key', () => {
  it('uses the UTC date, not the local one', () => {
    expect(neoCacheKeyForToday(new Date('2024-03-09T23:30:00-05:00'))).toBe('neo-2024-03-10');
    expect(neoCacheKeyForToday(new Date('2024-03-10T00:30:00+05:00'))).toBe('neo-2024-03-09');
  });
});

describe('near-Earth-object feed', () => {
  const twoDates = {
    near_earth_objects: {
      '2024-03-10': [
        feedObject('3542519', '48.9', {
          is_potentially_hazardous_asteroid: true,
          close_approach_data: [
            {
              close_approach_date: '2024-03-10',
              miss_distance: { lunar: '48.9', astronomical: '0.1257' },
              relative_velocity: { kilometers_per_second: '12.5' },
            },
            { miss_distance: { lunar: '1' } },
          ],
        }),
        feedObject('54321', '3', { close_approach_data: [] }),
      ],
      '2024-03-11': [feedObject('2465633', '12.25')],
    },
  };

  it('builds the day list sorted by lunar miss distance and stores it under the day key', async () => {
    const { fetch, urls } = fakeFetch(async () => json(twoDates));
    const { store, map } = memoryStore();

    const result = await requestNeoFeed(dayKey, { fetch, storage: store });

    expect(result?.neoStatus).toBe('loaded');
    expect(result?.neos.map((r) => r.id)).toEqual(['2465633', '3542519']);
    expect(result?.neos[1]).toEqual({
      id: '3542519',
      name: '(3542519)',
      dMin: 10.5,
      dMax: 23.4,
      hazardous: true,
      missLunar: 48.9,
      missAU: 0.1257,
      velKms: 12.5,
      date: '2024-03-10',
      url: 'https://ssd.jpl.nasa.gov/tools/sbdb_lookup.html#/?sstr=3542519',
    });
    expect(result?.neos[0].date).toBe('2024-Mar-10 04:12');
    expect(JSON.parse(map.get('neo-2024-03-10') ?? 'null')).toEqual(result?.neos);

    const url = new URL(urls[0]);
    expect(url.origin + url.pathname).toBe('https://api.nasa.gov/neo/rest/v1/feed');
    expect([...url.searchParams]).toEqual([
      ['start_date', '2024-03-10'],
      ['end_date', '2024-03-10'],
      ['api_key', 'OPEN_ACC'],
    ]);
  });

  it('keeps the answer order for equal miss distances', async () => {
    const body = {
      near_earth_objects: {
        a: [feedObject('1', '5'), feedObject('2', '2')],
        b: [feedObject('3', '5')],
      },
    };
    const result = await requestNeoFeed(dayKey, {
      fetch: async () => json(body),
      storage: null,
    });
    expect(result?.neos.map((r) => r.id)).toEqual(['2', '1', '3']);
  });

  it.each([
    ['status 429', async () => json({ near_earth_objects: {} }, 429)],
    ['status 500', async () => json(twoDates, 500)],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>busy</html>', { status: 200 })],
    ['a JSON body that is not an object', async () => json('rate limited')],
  ])('%s gives "error" with an empty list and stores nothing', async (_name, answer) => {
    const { store, map } = memoryStore();
    const result = await requestNeoFeed(dayKey, { fetch: fakeFetch(answer).fetch, storage: store });
    expect(result).toEqual({ neos: [], neoStatus: 'error' });
    expect(map.size).toBe(0);
  });

  it('a feed that has not answered within the time limit gives "error"; its late answer is dropped', async () => {
    vi.useFakeTimers();
    try {
      const { fetch, release } = deferredFetch();
      const { store, map } = memoryStore();
      let result: Awaited<ReturnType<typeof requestNeoFeed>> | null = null;
      void requestNeoFeed(dayKey, { fetch, storage: store }).then((r) => (result = r));
      await vi.advanceTimersByTimeAsync(feedTimeoutMs - 1);
      expect(result).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ neos: [], neoStatus: 'error' });
      release(json({ near_earth_objects: { d: [feedObject('1', '2')] } }));
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ neos: [], neoStatus: 'error' });
      expect(map.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an answer without near_earth_objects is an empty day', async () => {
    const result = await requestNeoFeed(dayKey, { fetch: async () => json({}), storage: null });
    expect(result).toEqual({ neos: [], neoStatus: 'loaded' });
  });

  it('skips objects without a usable id and reads every field as data', async () => {
    const body = {
      near_earth_objects: {
        d: [
          feedObject(undefined, '1'),
          feedObject('', '1'),
          feedObject('   ', '1'),
          feedObject(null, '1'),
          feedObject({ id: 1 }, '1'),
          'not an object',
          null,
          feedObject('7', '9'),
          feedObject('7', '2', { name: 'second copy' }),
          feedObject(99, '1', {
            name: { html: '<img src=x onerror=alert(1)>' },
            nasa_jpl_url: 42,
            is_potentially_hazardous_asteroid: 'true',
            estimated_diameter: { meters: { estimated_diameter_min: 'abc' } },
            close_approach_data: [
              {
                miss_distance: { astronomical: '1e999' },
                relative_velocity: { kilometers_per_second: 'Infinity' },
                close_approach_date_full: 17,
              },
            ],
          }),
        ],
        e: 'not a list',
      },
    };
    const result = await requestNeoFeed(dayKey, { fetch: async () => json(body), storage: null });
    expect(result?.neos).toEqual([
      {
        id: '99',
        name: '',
        dMin: 0,
        dMax: 0,
        hazardous: false,
        missLunar: 0,
        missAU: 0,
        velKms: 0,
        date: '',
        url: '',
      },
      expect.objectContaining({ id: '7', missLunar: 9, name: '(7)' }),
    ]);
  });

  it('a refused store write still loads the list', async () => {
    const result = await requestNeoFeed(dayKey, {
      fetch: async () => json(twoDates),
      storage: refusingStore,
    });
    expect(result?.neoStatus).toBe('loaded');
    expect(result?.neos).toHaveLength(2);
  });

  it.each([
    ['an answer', () => json(twoDates)],
    ['a failure', () => json({}, 500)],
  ])('%s arriving after unmount changes nothing', async (_name, answer) => {
    const seq = createRequestSequence();
    const token = seq.next();
    const pending = deferredFetch();
    const { store, map } = memoryStore();
    const result = requestNeoFeed(dayKey, {
      fetch: pending.fetch,
      storage: store,
      isCancelled: () => !seq.isCurrent(token),
    });
    seq.cancelAll();
    pending.release(answer());
    expect(await result).toBeUndefined();
    expect(map.size).toBe(0);
  });

  it('encodes the query parameters', async () => {
    const { fetch, urls } = fakeFetch(async () => json({}));
    const settings = { ...defaultFeedSettings, neoApiKey: 'k&ey=1 2#x' };
    await requestNeoFeed('neo-2024-03-10', { fetch, settings, storage: null });
    const url = new URL(urls[0]);
    expect(url.hash).toBe('');
    expect(url.searchParams.get('api_key')).toBe('k&ey=1 2#x');
    expect([...url.searchParams.keys()]).toEqual(['start_date', 'end_date', 'api_key']);
  });
});

describe('a feed far larger than a day', () => {
  // About 10,000 objects in one answer: over 5 MB of JSON.
  const count = 10500;
  const ids = Array.from({ length: count }, (_, k) => String(3000000 + k));
  const huge = {
    near_earth_objects: {
      '2024-03-10': ids.map((id, k) => feedObject(id, String(100 - (k % 97)))),
    },
  };
  const hugeText = JSON.stringify(huge);

  it('keeps the first few hundred objects, nearest first, and stores only those', async () => {
    expect(hugeText.length).toBeGreaterThan(5_000_000);
    expect(neoListLimit).toBeGreaterThanOrEqual(100);
    expect(neoListLimit).toBeLessThanOrEqual(500);
    const { fetch } = fakeFetch(async () => json(huge));
    const { store, map } = memoryStore();
    const result = await requestNeoFeed(dayKey, { fetch, storage: store });
    expect(result?.neoStatus).toBe('loaded');
    const kept = result?.neos ?? [];
    expect(kept).toHaveLength(neoListLimit);
    expect(new Set(kept.map((r) => r.id))).toEqual(new Set(ids.slice(0, neoListLimit)));
    const lunar = kept.map((r) => r.missLunar);
    expect(lunar).toEqual([...lunar].sort((a, b) => a - b));
    expect(JSON.parse(map.get(dayKey) ?? '[]')).toHaveLength(neoListLimit);
  });

  /** A worker that answers with `reply`, or fails when `reply` is 'error'. */
  function fakeWorker(reply: unknown) {
    const posted: unknown[] = [];
    const worker = {
      onmessage: null as ((e: MessageEvent<unknown>) => void) | null,
      onerror: null as ((e: Event) => void) | null,
      terminate: vi.fn(),
      postMessage(message: unknown) {
        posted.push(message);
        queueMicrotask(() => {
          if (reply === 'error') worker.onerror?.(new Event('error', { cancelable: true }));
          else worker.onmessage?.({ data: reply } as MessageEvent<unknown>);
        });
      },
    };
    return { worker, posted, start: () => worker as unknown as Worker };
  }

  it('parses the text in a worker and reads its answer again, cut to the limit', async () => {
    const fromWorker = [
      { id: null, name: 'no id' },
      ...ids.map((id, k) => record(id, k)),
      { id: '<b>', missLunar: 'x', orbit: { a: 1 } },
    ];
    const { worker, posted, start } = fakeWorker(fromWorker);
    const list = await parseNeoFeedOffThread(hugeText, start);
    expect(posted).toEqual([hugeText]);
    expect(worker.terminate).toHaveBeenCalled();
    expect(list?.map((r) => r.id)).toEqual(ids.slice(0, neoListLimit));
    expect(list?.every((r) => !('orbit' in r))).toBe(true);
  });

  it.each([
    ['the worker fails', () => fakeWorker('error').start],
    ['no worker can start', () => () => null],
    [
      'starting one throws',
      () => () => {
        throw new Error('refused');
      },
    ],
  ])('parses in the page when %s', async (_case, make) => {
    const list = await parseNeoFeedOffThread(hugeText, make());
    expect(list).toHaveLength(neoListLimit);
  });

  it('gives no list for text that is not JSON, in the page as in the worker', async () => {
    expect(await parseNeoFeedOffThread('{"near_earth_objects": {', () => null)).toBeUndefined();
    expect(await parseNeoFeedOffThread('{', fakeWorker(null).start)).toBeUndefined();
  });
});

describe('per-session day list', () => {
  it.each([
    ['absent', memoryStore().store],
    ['empty text', memoryStore({ [dayKey]: '' }).store],
    ['not JSON', memoryStore({ [dayKey]: '[{"id":' }).store],
    ['an object', memoryStore({ [dayKey]: '{"0":{"id":"1"}}' }).store],
    ['a text', memoryStore({ [dayKey]: '"[]"' }).store],
    ['a list without one record', memoryStore({ [dayKey]: '[1, null, {"name":"x"}]' }).store],
    ['a refused read', refusingStore],
    ['no store at all', null],
  ])('%s counts as nothing stored: ask the feed', (_name, store) => {
    expect(readNeoCache(dayKey, store)).toBeUndefined();
  });

  it('a stored empty list is a stored list', () => {
    const { store } = memoryStore({ [dayKey]: '[]' });
    expect(readNeoCache(dayKey, store)).toEqual([]);
  });

  it('only reads the entry of its own day', () => {
    const { store } = memoryStore({ 'neo-2024-03-09': JSON.stringify([record('1', 1)]) });
    expect(readNeoCache(dayKey, store)).toBeUndefined();
  });

  it('passes a stored list through the record checks and drops stored orbits', () => {
    const stored = [
      { ...record('b', 3), orbit: { ...placeholderOrbit, a: 2, loaded: true } },
      { ...record('a', 1), missLunar: '1', dMin: 'huge', name: ['x'], hazardous: 1 },
      { name: 'no id' },
      'junk',
    ];
    const { store } = memoryStore({ [dayKey]: JSON.stringify(stored) });
    const list = readNeoCache(dayKey, store);
    expect(list).toEqual([
      { ...record('a', 1), dMin: 0, name: '', hazardous: false },
      record('b', 3),
    ]);
    expect(list?.some((r) => 'orbit' in r)).toBe(false);
  });

  it('writes the list without orbits and reads it back', () => {
    const { store, map } = memoryStore();
    const list = [record('a', 1), { ...record('b', 2), orbit: placeholderOrbit }];
    writeNeoCache(dayKey, list, store);
    expect(map.get(dayKey)).not.toContain('orbit');
    expect(readNeoCache(dayKey, store)).toEqual([record('a', 1), record('b', 2)]);
  });

  it('a page whose sessionStorage throws on access counts as having no store', () => {
    Object.defineProperty(globalThis, 'sessionStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    try {
      expect(readNeoCache(dayKey)).toBeUndefined();
      expect(() => writeNeoCache(dayKey, [record('a', 1)])).not.toThrow();
    } finally {
      delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
    }
  });
});

describe('small-body orbit', () => {
  const neo = record('2465633', 12, { missAU: 0.04 });
  const synthetic = {
    a: 1.02,
    e: 0.3,
    i: 5,
    om: 0,
    w: 0,
    ma: 0,
    epoch: 2451545,
    loaded: true,
    synthetic: true,
  };
  const elements = [
    { label: 'e', name: 'e', value: '0.1911' },
    { label: 'a', name: 'a', value: '1.458 au' },
    { label: 'i', name: 'i', value: 10.83 },
    { label: 'node', name: 'om', value: '304.3' },
    { name: 'w', value: '178.9' },
    { label: 'M', name: 'ma', value: '110.8' },
  ];
  const database = {
    a: 1.458,
    e: 0.1911,
    i: 10.83,
    om: 304.3,
    w: 178.9,
    ma: 110.8,
    epoch: 2460400.5,
    loaded: true,
  };
  const orbitAnswer = (els: unknown, epoch: unknown = '2460400.5') => ({
    object: { fullname: '433 Eros' },
    orbit: { epoch, elements: els },
  });

  it.each([
    ['elements by label or by name', () => json(orbitAnswer(elements)), database],
    ['an error status with a usable body', () => json(orbitAnswer(elements), 404), database],
    [
      'a missing element and epoch as 0',
      () => json({ orbit: { elements: elements.filter((x) => x.name !== 'om') } }),
      { ...database, om: 0, epoch: 0 },
    ],
    [
      'no semi-major axis',
      () => json(orbitAnswer(elements.filter((x) => x.name !== 'a'))),
      synthetic,
    ],
    [
      'a semi-major axis that is not positive',
      () =>
        json(orbitAnswer([...elements.filter((x) => x.name !== 'a'), { name: 'a', value: '-2' }])),
      synthetic,
    ],
    ['e = 1', () => json(orbitAnswer([{ name: 'e', value: '1' }, ...elements])), synthetic],
    [
      'a hyperbolic e',
      () => json(orbitAnswer([{ name: 'e', value: '1.2' }, ...elements])),
      synthetic,
    ],
    ['no elements', () => json({ orbit: { epoch: '2460400.5' } }), synthetic],
    ['elements that are not a list', () => json(orbitAnswer({ a: 1.4 })), synthetic],
    ['a body that is not JSON', () => new Response('oops', { status: 503 }), synthetic],
    ['a JSON null body', () => json(null), synthetic],
  ])('%s', async (_name, answer, expected) => {
    expect(await requestNeoOrbit(neo, { fetch: async () => answer() })).toEqual(expected);
  });

  it('a network failure gives the synthetic orbit', async () => {
    const fetch: FeedFetch = () => Promise.reject(new TypeError('offline'));
    expect(await requestNeoOrbit(neo, { fetch })).toEqual(synthetic);
  });

  it('no answer within the time limit gives the synthetic orbit; a late answer is dropped', async () => {
    vi.useFakeTimers();
    try {
      const { fetch, release } = deferredFetch();
      let orbit: unknown = null;
      void requestNeoOrbit(neo, { fetch }).then((o) => (orbit = o));
      await vi.advanceTimersByTimeAsync(feedTimeoutMs - 1);
      expect(orbit).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(orbit).toEqual(synthetic);
      release(json(orbitAnswer(elements)));
      await vi.advanceTimersByTimeAsync(1);
      expect(orbit).toEqual(synthetic);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks with the id URL-encoded', async () => {
    const { fetch, urls } = fakeFetch(async () => json({}));
    await requestNeoOrbit(record('2001 AB&spk=1', 1), { fetch });
    const url = new URL(urls[0]);
    expect(url.origin + url.pathname).toBe('https://ssd-api.jpl.nasa.gov/sbdb.api');
    expect([...url.searchParams]).toEqual([
      ['spk', '2001 AB&spk=1'],
      ['phys-par', 'false'],
      ['close-approach', 'false'],
    ]);
  });

  it('an answer for an earlier selection is ignored; the current one is not', async () => {
    const seq = createRequestSequence();
    const first = deferredFetch();
    const second = deferredFetch();
    const tokenA = seq.next();
    const a = requestNeoOrbit(record('A', 1), {
      fetch: first.fetch,
      isCancelled: () => !seq.isCurrent(tokenA),
    });
    const tokenB = seq.next();
    const b = requestNeoOrbit(record('B', 1), {
      fetch: second.fetch,
      isCancelled: () => !seq.isCurrent(tokenB),
    });
    first.release(json(orbitAnswer(elements)));
    second.release(json(orbitAnswer(elements)));
    expect(await a).toBeUndefined();
    expect(await b).toEqual(database);

    seq.cancelAll();
    expect(seq.isCurrent(tokenB)).toBe(false);
  });

  it.each([
    [undefined, false],
    [null, false],
    [record('a', 1), false],
    [{ ...record('a', 1), orbit: placeholderOrbit }, true],
    [{ ...record('a', 1), orbit: { ...placeholderOrbit, loaded: true } }, false],
  ])('needsNeoOrbit(%o) is %s', (sel, expected) => {
    expect(needsNeoOrbit(sel)).toBe(expected);
  });
});

describe('solar wind', () => {
  it.each([
    [{ WindSpeed: 412.5 }, '413 km/s'],
    [{ WindSpeed: '412.5' }, '413 km/s'],
    [{ WindSpeed: '412.4' }, '412 km/s'],
    [{ WindSpeed: '388 km/s' }, '388 km/s'],
    [{ WindSpeed: 'n/a' }, undefined],
    [{ WindSpeed: 0 }, undefined],
    [{ WindSpeed: '0' }, undefined],
    [{ WindSpeed: -350 }, undefined],
    [{ WindSpeed: '' }, undefined],
    [{ WindSpeed: '1e999' }, undefined],
    [{ WindSpeed: true }, undefined],
    [{}, undefined],
    [[{ WindSpeed: 400 }], '400 km/s'],
    [[{ proton_speed: 431.2, time_tag: '2026-12-28T15:00:00' }], '431 km/s'],
    [[{ proton_speed: null }], undefined],
    [[{ WindSpeed: 400 }, { WindSpeed: 500 }], undefined],
    [null, undefined],
  ])('%o shows %s', (body, expected) => {
    expect(solarWindText(body)).toBe(expected);
  });

  it('reads the summary whatever its status and fails quietly', async () => {
    const { fetch, urls } = fakeFetch(async () => json({ WindSpeed: '500' }, 503));
    expect(await requestSolarWind({ fetch })).toBe('500 km/s');
    expect(urls).toEqual(['https://services.swpc.noaa.gov/products/summary/solar-wind-speed.json']);

    expect(await requestSolarWind({ fetch: () => Promise.reject(new Error('x')) })).toBeUndefined();
    expect(await requestSolarWind({ fetch: async () => new Response('{') })).toBeUndefined();
  });

  it("uses the page's fetch by default, called without a foreign this", async () => {
    const pageFetch = vi.fn(function (this: unknown) {
      // The browser's fetch throws "Illegal invocation" when called on another object.
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      return Promise.resolve(json({ WindSpeed: 401 }));
    });
    vi.stubGlobal('fetch', pageFetch);
    expect(await requestSolarWind()).toBe('401 km/s');
    expect(pageFetch).toHaveBeenCalledTimes(1);
  });
});

describe('nothing is logged', () => {
  it('no request URL, key or answer reaches the console on any path', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    const settings = { ...defaultFeedSettings, neoApiKey: 'secret-key' };
    const failing: FeedFetch = () => Promise.reject(new TypeError('Failed to fetch'));
    const garbage: FeedFetch = async () => new Response('not json', { status: 500 });
    for (const fetch of [failing, garbage]) {
      await requestNeoFeed(dayKey, { fetch, settings, storage: refusingStore });
      await requestNeoOrbit(record('a', 1), { fetch, settings });
      await requestSolarWind({ fetch, settings });
    }
    readNeoCache(dayKey, memoryStore({ [dayKey]: '{bad' }).store);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe('outbound links', () => {
  it.each([
    ['https://ssd.jpl.nasa.gov/tools/sbdb_lookup.html#/?sstr=3542519', true],
    ['http://example.org/neo', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['ftp://example.org/x', false],
    ['/relative/path', false],
    ['', false],
    [42, false],
  ])('%o is linkable: %s', (address, linkable) => {
    const safe = safeExternalUrl(address);
    expect(safe !== undefined).toBe(linkable);
    if (linkable) expect(safe).toBe(new URL(String(address)).href);
  });
});

describe('settings', () => {
  it('defaults to the public endpoints and the open access key', () => {
    expect(readFeedSettings({})).toEqual({
      neoApiBase: 'https://api.nasa.gov',
      neoApiKey: 'OPEN_ACC',
      sbdbApiBase: 'https://ssd-api.jpl.nasa.gov',
      swpcApiBase: 'https://services.swpc.noaa.gov',
      celestrakBase: 'https://celestrak.org',
    });
    expect(readFeedSettings({ VITE_NEO_API_KEY: '  ', VITE_SBDB_API_BASE: '/' })).toEqual(
      readFeedSettings({}),
    );
  });

  it('appends request paths to a base with a path or a trailing slash', async () => {
    const settings = readFeedSettings({
      VITE_NEO_API_BASE: 'https://proxy.example/nasa/',
      VITE_NEO_API_KEY: 'mine',
      VITE_SWPC_API_BASE: 'https://proxy.example/swpc//',
    });
    const { fetch, urls } = fakeFetch(async () => json({}));
    await requestNeoFeed(dayKey, { fetch, settings, storage: null });
    await requestSolarWind({ fetch, settings });
    expect(urls[0]).toMatch(/^https:\/\/proxy\.example\/nasa\/neo\/rest\/v1\/feed\?.*api_key=mine/);
    expect(urls[1]).toBe('https://proxy.example/swpc/products/summary/solar-wind-speed.json');
  });
});
