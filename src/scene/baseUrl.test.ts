// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveAppPath } from './baseUrl';

afterEach(() => {
  vi.unstubAllEnvs();
  window.history.replaceState(null, '', '/');
});

describe('resolveAppPath', () => {
  it.each([
    ['/', '/'],
    ['/', '/quillon'],
    ['/', '/quillon/'],
    ['/', '/quillon/deeper/x'],
    ['/sub/', '/sub/'],
    ['/sub/', '/sub/quillon'],
    ['/sub/', '/sub/quillon/'],
    ['/sub/', '/sub/quillon/deeper/x'],
  ])('resolves against the base %s, not the page path %s', (base, page) => {
    vi.stubEnv('BASE_URL', base);
    window.history.replaceState(null, '', page);
    expect(resolveAppPath('./data/stars.hyg-8.json')).toBe(
      `${location.origin}${base}data/stars.hyg-8.json`,
    );
    expect(resolveAppPath('textures/sun_4k.jpg')).toBe(
      `${location.origin}${base}textures/sun_4k.jpg`,
    );
  });
});
