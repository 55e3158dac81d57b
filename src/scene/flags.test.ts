import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  isDiagnosticsEnabled,
  rereadDiagnosticsSwitch,
  readDiagnosticsSwitch,
  readEditionMode,
  readPrefersReducedMotion,
  readSmallScreen,
} from './flags';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('edition from the page address', () => {
  it.each([
    ['https://x.test/', false],
    ['https://x.test/quillon', true],
    ['https://x.test/quillon/', true],
    ['https://x.test/quillon/x', true],
    ['https://x.test/quillonx', true],
    ['https://x.test/Quillon', false],
    ['https://x.test/about/quillon', false],
    ['https://x.test/?p=/quillon', false],
    ['https://x.test/#/quillon', false],
  ])('%s -> %s', (href, expected) => {
    expect(readEditionMode({ location: new URL(href) })).toBe(expected);
  });

  // Served under a sub-path, the edition is the path under that base.
  it.each([
    ['https://x.test/sub/', false],
    ['https://x.test/sub', false],
    ['https://x.test/sub/quillon', true],
    ['https://x.test/sub/quillon/', true],
    ['https://x.test/sub/quillon/x', true],
    ['https://x.test/sub/Quillon', false],
    ['https://x.test/quillon', false],
    ['https://x.test/other/quillon', false],
    ['https://x.test/sub/sub/quillon', false],
  ])('under the base "/sub/": %s -> %s', (href, expected) => {
    expect(readEditionMode({ location: new URL(href) }, '/sub/')).toBe(expected);
  });

  it('is off without a page', () => {
    expect(readEditionMode(undefined)).toBe(false);
  });

  it('takes the base the build was made for', async () => {
    vi.stubEnv('BASE_URL', '/tavlin/');
    vi.stubGlobal('window', { location: new URL('https://x.test/tavlin/quillon') });
    const flags = await import('./flags');
    expect(flags.editionMode).toBe(true);
  });

  it('is fixed from the address the module starts under', async () => {
    vi.stubGlobal('window', { location: new URL('https://x.test/quillon/') });
    const flags = await import('./flags');
    expect(flags.editionMode).toBe(true);
  });
});

function pageMatching(...queries: string[]) {
  return { matchMedia: (q: string) => ({ matches: queries.includes(q) }) };
}

describe('media flags', () => {
  it.each([
    ['reduce preference', pageMatching('(prefers-reduced-motion: reduce)'), true],
    ['no preference', pageMatching(), false],
    ['no matchMedia', {}, false],
    ['no page', undefined, false],
  ])('reduced motion: %s', (_name, page, expected) => {
    expect(readPrefersReducedMotion(page)).toBe(expected);
  });

  it.each([
    ['narrow viewport', pageMatching('(max-width: 768px)'), true],
    ['coarse pointer on a wide viewport', pageMatching('(pointer: coarse)'), true],
    ['wide viewport, fine pointer', pageMatching('(pointer: fine)'), false],
    ['no matchMedia', {}, false],
    ['no page', undefined, false],
  ])('small screen: %s', (_name, page, expected) => {
    expect(readSmallScreen(page)).toBe(expected);
  });
});

function storeWith(value: string | null) {
  return { getItem: (key: string) => (key === 'tavlin-diag' ? value : null) };
}

const throwingStore = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
};

describe('diagnostics switch', () => {
  it.each([
    [
      'global true overrides key "0"',
      { __TAVLIN_DIAG__: true, localStorage: storeWith('0') },
      true,
    ],
    ['key "1"', { localStorage: storeWith('1') }, true],
    ['key "true"', { localStorage: storeWith('true') }, false],
    ['no key', { localStorage: storeWith(null) }, false],
    [
      'global "true" text follows key "0"',
      { __TAVLIN_DIAG__: 'true', localStorage: storeWith('0') },
      false,
    ],
    ['global 1 follows key "0"', { __TAVLIN_DIAG__: 1, localStorage: storeWith('0') }, false],
    [
      'global false follows key "1"',
      { __TAVLIN_DIAG__: false, localStorage: storeWith('1') },
      true,
    ],
    ['store that throws', { localStorage: throwingStore }, false],
    [
      'global true with a store that throws',
      { __TAVLIN_DIAG__: true, localStorage: throwingStore },
      true,
    ],
  ])('%s', (_name, page, expected) => {
    expect(readDiagnosticsSwitch(page)).toBe(expected);
  });

  it('is off when touching localStorage itself throws', () => {
    const page = {
      get localStorage(): Storage {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(readDiagnosticsSwitch(page)).toBe(false);
  });

  it('is off without a page', () => {
    expect(isDiagnosticsEnabled()).toBe(false);
  });

  it('is read anew on every call', () => {
    const page: { __TAVLIN_DIAG__?: unknown; localStorage: Storage } = {
      localStorage: storeWith(null) as Storage,
    };
    vi.stubGlobal('window', page);
    expect(isDiagnosticsEnabled()).toBe(false);
    page.__TAVLIN_DIAG__ = true;
    expect(isDiagnosticsEnabled()).toBe(true);
    page.__TAVLIN_DIAG__ = undefined;
    expect(isDiagnosticsEnabled()).toBe(false);
  });

  it('reads the stored key once, then again when asked or when another tab changes it', () => {
    let value: string | null = '1';
    let reads = 0;
    const listeners: (() => void)[] = [];
    vi.stubGlobal('window', {
      localStorage: {
        getItem: () => {
          reads++;
          return value;
        },
      },
      addEventListener: (type: string, f: () => void) => type === 'storage' && listeners.push(f),
    });
    expect(rereadDiagnosticsSwitch()).toBe(true);
    for (let i = 0; i < 5; i++) expect(isDiagnosticsEnabled()).toBe(true);
    expect(reads).toBe(1);
    value = null;
    expect(isDiagnosticsEnabled()).toBe(true);
    expect(rereadDiagnosticsSwitch()).toBe(false);
    value = '1';
    for (const f of listeners) f();
    expect(isDiagnosticsEnabled()).toBe(true);
    expect(reads).toBe(3);
    value = null;
    rereadDiagnosticsSwitch();
  });
});
