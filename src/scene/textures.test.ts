import { afterEach, describe, expect, it, vi } from 'vitest';
import { Texture } from 'three';
import { createTextureSource, getTextureUrls, textureTier } from './textures';

describe('texture files', () => {
  it.each([
    [true, '2k'],
    [false, '4k'],
  ] as const)('mobile %s takes the %s files', (mobile, tag) => {
    expect(textureTier(mobile)).toBe(tag);
    const urls = getTextureUrls(mobile);
    const names = Object.fromEntries(
      Object.entries(urls).map(([key, url]) => [key, url.replace(/^.*\/textures\//, '')]),
    );
    expect(names).toEqual({
      sun: `sun_${tag}.jpg`,
      mercury: `mercury_${tag}.jpg`,
      venus: `venus_${tag}.jpg`,
      earth: `earth_daymap_${tag}.jpg`,
      earthClouds: `earth_clouds_${tag}.jpg`,
      mars: `mars_${tag}.jpg`,
      jupiter: `jupiter_${tag}.jpg`,
      saturn: `saturn_${tag}.jpg`,
      uranus: `uranus_${tag}.jpg`,
      neptune: `neptune_${tag}.jpg`,
      moon: `moon_${tag}.jpg`,
    });
    // Resolved against the program's base, not the page path.
    expect(urls.sun).toBe(`/textures/sun_${tag}.jpg`);
  });
});

describe('texture source', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A loader whose requests the test settles by hand, one list of answers per address. */
  function handLoader() {
    const asks: { url: string; resolve: (t: Texture) => void; reject: (e: Error) => void }[] = [];
    const load = vi.fn(
      (url: string) =>
        new Promise<Texture>((resolve, reject) => asks.push({ url, resolve, reject })),
    );
    return { load, asks };
  }

  it('loads each address once and turns a failure into null', async () => {
    const good = new Texture();
    const load = vi.fn((url: string) =>
      url.includes('mars') ? Promise.reject(new Error('404')) : Promise.resolve(good),
    );
    const source = createTextureSource(load);
    expect(source.get('/textures/mars_4k.jpg', 0)).toBe(source.get('/textures/mars_4k.jpg', 0));
    await expect(source.get('/textures/mars_4k.jpg', 0)).resolves.toBeNull();
    await expect(source.get('/textures/earth_daymap_4k.jpg', 0)).resolves.toBe(good);
    await source.get('/textures/earth_daymap_4k.jpg', 0);
    expect(load).toHaveBeenCalledTimes(2);
    expect(source.entry('/textures/mars_4k.jpg')?.status).toBe('failed');
  });

  it('a request not finished within 15 s counts as failed; its late answer is dropped', async () => {
    vi.useFakeTimers();
    const { load, asks } = handLoader();
    const source = createTextureSource(load);
    let outcome: Texture | null | undefined;
    void source.get('/textures/sun_4k.jpg', 0).then((t) => (outcome = t));
    await vi.advanceTimersByTimeAsync(14999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeNull();
    expect(source.entry('/textures/sun_4k.jpg')?.status).toBe('failed');

    const late = new Texture();
    const dispose = vi.spyOn(late, 'dispose');
    asks[0].resolve(late);
    await vi.advanceTimersByTimeAsync(0);
    expect(source.entry('/textures/sun_4k.jpg')).toMatchObject({ status: 'failed', texture: null });
    expect(dispose).toHaveBeenCalled();
  });

  it('asks a failed address again once per new generation, and tells its listeners', async () => {
    const { load, asks } = handLoader();
    const source = createTextureSource(load);
    const heard = vi.fn();
    source.subscribe(heard);
    const url = '/textures/mars_4k.jpg';
    const first = source.get(url, 0);
    asks[0].reject(new Error('offline'));
    await expect(first).resolves.toBeNull();

    source.retry(url, 0);
    expect(load).toHaveBeenCalledTimes(1);
    source.retry(url, 1);
    source.retry(url, 1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(source.entry(url)?.status).toBe('loading');

    const texture = new Texture();
    asks[1].resolve(texture);
    await vi.waitFor(() => expect(source.entry(url)?.status).toBe('loaded'));
    expect(source.entry(url)).toMatchObject({ texture, generation: 1 });
    // The first ask keeps its outcome, so nothing that waited on it waits again.
    expect(source.get(url, 2)).toBe(first);
    source.retry(url, 2);
    expect(load).toHaveBeenCalledTimes(2);
    expect(heard).toHaveBeenCalled();
  });

  it('a request still under way at a new generation is asked again if it then fails', async () => {
    const { load, asks } = handLoader();
    const source = createTextureSource(load);
    const url = '/textures/moon_4k.jpg';
    void source.get(url, 0);
    source.retry(url, 1);
    expect(load).toHaveBeenCalledTimes(1);
    asks[0].reject(new Error('offline'));
    await vi.waitFor(() => expect(source.entry(url)?.status).toBe('failed'));
    source.retry(url, 1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
