import { describe, expect, it } from 'vitest';
import { neoOrbitArrived, placeholderOrbit, run } from '.';
import type { NeoOrbitElements, NeoRecord } from '../../astro';
import { baseState, neo } from './testing';

const orbit: NeoOrbitElements = {
  a: 1.3,
  e: 0.2,
  i: 4,
  om: 0,
  w: 0,
  ma: 0,
  epoch: 2460000.5,
  loaded: true,
};
const pending: NeoRecord = { ...neo, orbit: placeholderOrbit };
const other: NeoRecord = { ...neo, id: '99', name: 'other' };

describe('neoOrbitArrived', () => {
  it('replaces the placeholder in the list and in the selection', () => {
    const s = run(
      baseState({ neos: [other, pending], selNeo: pending }),
      neoOrbitArrived,
      neo.id,
      orbit,
    ).state;
    expect(s.neos[0]).toBe(other);
    expect(s.neos[1].orbit).toBe(orbit);
    expect(s.selNeo?.orbit).toBe(orbit);
  });

  it('puts the orbit in the list when the selection has moved on to another record', () => {
    const before = baseState({ neos: [pending, other], selNeo: other });
    const s = run(before, neoOrbitArrived, neo.id, orbit).state;
    expect(s.neos[0].orbit).toBe(orbit);
    expect(s.selNeo).toBe(other);
  });

  it('leaves another selection and an orbit already loaded as they are', () => {
    const loaded: NeoRecord = { ...neo, orbit: { ...orbit, a: 2 } };
    const before = baseState({ neos: [loaded, other], selNeo: other });
    expect(run(before, neoOrbitArrived, neo.id, orbit).state).toBe(before);
  });
});
