// The counts the interface states must be the counts of what ships.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { moonCatalog, planets } from '../../src/astro';
import { asterismCatalog } from '../../src/layers/asterisms';
import { countText, shippedCounts } from '../../src/ui/shippedCounts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const rows = (file: string): number => {
  const json = JSON.parse(readFileSync(join(root, 'public/data', file), 'utf8')) as unknown;
  return Array.isArray(json) ? json.length : (json as { features: unknown[] }).features.length;
};

describe('shipped counts', () => {
  it.each([
    ['planets', planets.length],
    ['moons', moonCatalog.length],
    ['beltAsteroids', rows('main-belt.json')],
    ['comets', rows('comets.json')],
    ['meteorShowers', rows('meteor-showers.json')],
    ['stars', rows('stars.hyg-8.json')],
    ['starsSmallScreen', rows('stars.mobile.json')],
    ['asterisms', asterismCatalog.length],
  ] as const)('%s matches the shipped data', (key, actual) => {
    expect(shippedCounts[key]).toBe(actual);
  });

  it('counts 88 constellations, Serpens once', () => {
    const file = JSON.parse(
      readFileSync(join(root, 'public/data/constellations.json'), 'utf8'),
    ) as { features: { id: string }[] };
    expect(new Set(file.features.map((f) => f.id)).size).toBe(shippedCounts.constellations);
  });

  it.each([
    [42, '42'],
    [5000, '5,000'],
    [41411, '41,411'],
    [1234567, '1,234,567'],
  ])('writes %d as %s', (n, text) => {
    expect(countText(n)).toBe(text);
  });
});
