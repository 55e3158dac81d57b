import { describe, expect, it, vi } from 'vitest';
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
  it('loads each address once and turns a failure into null', async () => {
    const good = new Texture();
    const load = vi.fn((url: string) =>
      url.includes('mars') ? Promise.reject(new Error('404')) : Promise.resolve(good),
    );
    const source = createTextureSource(load);
    expect(source.get('/textures/mars_4k.jpg')).toBe(source.get('/textures/mars_4k.jpg'));
    await expect(source.get('/textures/mars_4k.jpg')).resolves.toBeNull();
    await expect(source.get('/textures/earth_daymap_4k.jpg')).resolves.toBe(good);
    await source.get('/textures/earth_daymap_4k.jpg');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
