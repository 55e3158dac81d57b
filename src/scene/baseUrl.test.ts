// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { resolveAppPath } from './baseUrl';

afterEach(() => document.head.querySelector('base')?.remove());

describe('resolveAppPath', () => {
  it.each(['/', '/quillon', '/quillon/', '/quillon/deeper/x'])(
    'resolves against the page base, not the page path (%s)',
    (page) => {
      window.history.replaceState(null, '', page);
      const base = document.createElement('base');
      base.href = '/';
      document.head.append(base);
      expect(resolveAppPath('./data/stars.hyg-8.json')).toBe(
        `${location.origin}/data/stars.hyg-8.json`,
      );
    },
  );
});
