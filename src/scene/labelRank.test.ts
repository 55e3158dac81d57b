import { describe, expect, it } from 'vitest';
import { bodies, moonCatalog } from '../astro';
import { labelRank, type LabelRankInput } from './labelRank';

const body = (name: string) => bodies.find((b) => b.name === name)!;
const planet = (name: string, more: Partial<LabelRankInput> = {}): LabelRankInput => ({
  kind: body(name).isDwarf ? 'dwarf' : 'planet',
  size: body(name).radius,
  ...more,
});
const moon = (name: string): LabelRankInput => ({
  kind: 'moon',
  size: moonCatalog.find((m) => m.name === name)!.radius,
});

describe('labelRank', () => {
  // Each row outranks the next.
  const order: [string, LabelRankInput][] = [
    ['the selected Mercury', planet('Mercury', { selected: true })],
    ['a hovered moon', { ...moon('Phobos'), hovered: true }],
    ['the Sun', { kind: 'sun' }],
    ['Jupiter', planet('Jupiter')],
    ['Saturn', planet('Saturn')],
    ['Earth', planet('Earth')],
    ['Mercury', planet('Mercury')],
    ['Pluto', planet('Pluto')],
    ['Ceres', planet('Ceres')],
    ['Ganymede', moon('Ganymede')],
    ['Phobos', moon('Phobos')],
    ['a notable comet', { kind: 'comet', size: 0.018 }],
    ['a comet', { kind: 'comet', size: 0.012 }],
    ['a galaxy', { kind: 'marker' }],
  ];
  it.each(order.slice(0, -1).map((row, i) => [row[0], order[i + 1][0], row[1], order[i + 1][1]]))(
    '%s outranks %s',
    (_, __, higher, lower) => {
      expect(labelRank(higher)).toBeGreaterThan(labelRank(lower));
    },
  );

  it('puts the selected small body over the largest body and the Sun', () => {
    const selectedComet = labelRank({ kind: 'comet', size: 0.012, selected: true });
    expect(selectedComet).toBeGreaterThan(labelRank({ kind: 'sun' }));
    expect(selectedComet).toBeGreaterThan(labelRank(planet('Jupiter', { hovered: true })));
    // however large a body of a lower kind, it stays below
    expect(labelRank({ kind: 'moon', size: 1e6 })).toBeLessThan(labelRank(planet('Ceres')));
  });
});
