import { describe, expect, it } from 'vitest';
import { readPublisherLinks } from './settings';

describe('publisher links', () => {
  it.each([
    [{}, []],
    [{ VITE_PUBLISHER_URL_1: '  ' }, []],
    [{ VITE_PUBLISHER_URL_1: 'javascript:alert(1)' }, []],
    [{ VITE_PUBLISHER_URL_1: 'not a url' }, []],
    [
      {
        VITE_PUBLISHER_URL_1: 'https://example.org/',
        VITE_PUBLISHER_URL_2: 'http://example.net/sky',
      },
      [
        { href: 'https://example.org/', label: 'example.org' },
        { href: 'http://example.net/sky', label: 'example.net/sky' },
      ],
    ],
  ])('%j gives %j', (env, links) => {
    expect(readPublisherLinks(env)).toEqual(links);
  });
});
