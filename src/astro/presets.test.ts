import { describe, expect, it } from 'vitest';
import { cameraPresets, presetIndex, presetLayers } from './index';

describe('presetIndex', () => {
  it.each([
    ['Inner', 0],
    ['Stellar', 11],
    ['Earth Observer', 12],
    ['inner', -1],
    ['Moon', -1],
    ['', -1],
    ['constructor', -1],
  ])('%j is %d', (label, index) => {
    expect(presetIndex(label)).toBe(index);
  });

  it('finds every row by its own label', () => {
    cameraPresets.forEach((preset, index) => expect(presetIndex(preset.label)).toBe(index));
  });
});

describe('presetLayers', () => {
  it.each([
    ['Stargazer', { stars: true, constellations: true, constellationFocus: true }],
    ['Stellar', { deepSpace: true, dwarf: true, stars: true }],
    ['Belt', { asteroidBelt: true }],
    ['Inner', undefined],
    ['Earth Observer', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
  ])('%j turns on %j', (label, flags) => {
    expect(presetLayers[label]).toEqual(flags);
  });

  it('names only presets that exist', () => {
    for (const label of Object.keys(presetLayers))
      expect(presetIndex(label)).toBeGreaterThanOrEqual(0);
  });
});
