import { describe, expect, it } from 'vitest';
import { loreRows } from '../../scripts/catalogs/lore';
import { constellationLore } from './constellationLore';
import { constellationNames } from './constellationNames';

const entries = Object.entries(constellationLore);
const modernOrigin = /^(.+), (\d{4})$/;
const ancientTraditions = new Set([
  'Greek',
  'Babylonian and Greek',
  'Roman',
  'Greek, split from Argo Navis',
  'Greek, split from Leo',
]);
// A catalogue number first (Messier, NGC, IC, Melotte, Collinder, PGC), then an optional name.
const byDesignation = /^(M\d{1,3}|(NGC|IC|Mel|Cr|PGC) \d+)( \(.+\))?$/;

describe('constellationLore', () => {
  it('has exactly the 88 keys of constellationNames', () => {
    expect(Object.keys(constellationNames)).toHaveLength(88);
    expect(Object.keys(constellationLore).sort()).toEqual(Object.keys(constellationNames).sort());
  });

  it('splits into 51 ancient figures by tradition and 37 charted from 1592 to 1756', () => {
    const modern = entries.filter(([, l]) => modernOrigin.test(l.origin));
    const ancient = entries.filter(([, l]) => !modernOrigin.test(l.origin));
    expect(ancient).toHaveLength(51);
    expect(modern).toHaveLength(37);
    for (const [id, l] of ancient) expect(ancientTraditions, id).toContain(l.origin);
    for (const [id, l] of modern) {
      const year = Number(modernOrigin.exec(l.origin)![2]);
      expect(year, id).toBeGreaterThanOrEqual(1592);
      expect(year, id).toBeLessThanOrEqual(1756);
    }
    // The three parts of Argo Navis are ancient, the Southern Cross was charted later.
    expect(['Car', 'Pup', 'Vel'].map((id) => constellationLore[id].origin)).toEqual(
      Array(3).fill('Greek, split from Argo Navis'),
    );
    expect(constellationLore.Cru.origin).toMatch(modernOrigin);
  });

  it('gives every figure a season, southern ones marked, circumpolar ones all year', () => {
    for (const [id, l] of entries) {
      expect(l.season, id).toMatch(/^((Winter|Spring|Summer|Autumn)( \(S\))?|All year \((N|S)\))$/);
    }
    expect(constellationLore.Ori.season).toBe('Winter');
    expect(constellationLore.Cyg.season).toBe('Summer');
    expect(constellationLore.UMi.season).toBe('All year (N)');
    expect(constellationLore.Oct.season).toBe('All year (S)');
    expect(constellationLore.Sco.season).toMatch(/\(S\)$/);
  });

  it('names at most 12 objects each, by catalogue designation, each in its own figure', () => {
    for (const [id, l] of entries) {
      expect(l.objects.length, id).toBeLessThanOrEqual(12);
      for (const o of l.objects) expect(o, id).toMatch(byDesignation);
    }
    const all = entries.flatMap(([, l]) => l.objects);
    expect(new Set(all).size).toBe(all.length);
    expect(constellationLore.Ori.objects).toContain('M42 (Orion Nebula)');
    expect(constellationLore.And.objects[0]).toMatch(/^M31\b/);
    expect(constellationLore.Tau.objects).toContain('M45 (Pleiades)');
    expect(constellationLore.Tuc.objects.some((o) => o.startsWith('NGC 104'))).toBe(true);
    // Sagittarius holds 15 Messier objects; the list keeps 12.
    expect(constellationLore.Sgr.objects).toHaveLength(12);
  });

  it('is what the builder makes of the current data', () => {
    const built = Object.fromEntries(
      loreRows().map((r) => [r.id, { origin: r.origin, season: r.season, objects: r.objects }]),
    );
    expect(constellationLore).toEqual(built);
  });
});
