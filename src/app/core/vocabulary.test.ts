import { describe, expect, it } from 'vitest';
import { handleKeyDown, initialAppState, layerStateOf, run, toggleLayer } from '.';
import { drawerLayers, layerSwitches } from './vocabulary';

const start = initialAppState({ editionMode: false, prefersReducedMotion: true, nowMs: 0 });

describe('layer switch table', () => {
  it.each([
    ['name', layerSwitches.map((row) => row.name)],
    ['slot', layerSwitches.map((row) => row.slot)],
    ['key', layerSwitches.map((row) => row.key)],
  ])('gives each switch its own %s', (_, column) => {
    expect(new Set(column).size).toBe(column.length);
  });

  it.each(drawerLayers)(
    'the row "$label" flips its own switch and the drawer sees it',
    ({ arg }) => {
      const after = run(start, toggleLayer, arg).state;
      const before = layerStateOf(start);
      const seen = layerStateOf(after);
      expect(seen[arg]).toBe(!before[arg]);
      expect({ ...seen, [arg]: before[arg] }).toEqual(before);
    },
  );

  it.each(layerSwitches.filter((row) => row.slot !== 'constellationFocus'))(
    'key "$key" flips $slot alone',
    ({ key, slot }) => {
      const after = run(start, handleKeyDown, { key, target: 'other' }, 0).state;
      const changed = (Object.keys(after) as (keyof typeof after)[]).filter(
        (k) => after[k] !== start[k],
      );
      expect(changed).toEqual([slot]);
    },
  );
});
