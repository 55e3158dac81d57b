import type { BodyIndex } from './bodies';
import type { ReadonlyVec3 } from './types';

/** Position of a row in `cameraPresets`; -1 for none. */
export type PresetIndex = number;

/** A camera destination. */
export interface CameraPreset {
  readonly label: string;
  /** camera position; with `follow`, the offset from the followed body */
  readonly pos: ReadonlyVec3;
  /** camera target; with `follow`, used only while the body has no position */
  readonly tgt: ReadonlyVec3;
  readonly follow?: BodyIndex;
  readonly autoRotate?: boolean;
  readonly observe?: boolean;
}

export const cameraPresets: readonly CameraPreset[] = [
  { label: 'Inner', pos: [0, 3, 4], tgt: [0, 0, 0] },
  { label: 'System', pos: [0, 30, 40], tgt: [0, 0, 0] },
  { label: 'Top', pos: [0, 45, 0.01], tgt: [0, 0, 0] },
  { label: 'Ecliptic', pos: [10, 0.2, 0], tgt: [0, 0, 0] },
  { label: 'Outer', pos: [0, 60, 90], tgt: [0, 0, 0] },
  { label: 'Kuiper', pos: [0, 120, 180], tgt: [0, 0, 0] },
  { label: 'Screensaver', pos: [4, 2.5, 6], tgt: [0, 0, 0], follow: 2, autoRotate: true },
  { label: 'Sun', pos: [0.3, 0.15, 0.4], tgt: [0, 0, 0] },
  { label: 'Belt', pos: [0, 5, 8], tgt: [2.7, 0, 0] },
  { label: 'Oort', pos: [0, 900, 1400], tgt: [0, 0, 0] },
  { label: 'Stargazer', pos: [0, 3, 6], tgt: [0, 0, 0] },
  { label: 'Stellar', pos: [0, 12000, 18000], tgt: [0, 0, 0] },
  { label: 'Earth Observer', pos: [0.001, 0, 0], tgt: [0, 0, 0], follow: 2, observe: true },
];

const indexByLabel = new Map<string, PresetIndex>(
  cameraPresets.map((preset, index) => [preset.label, index]),
);

/** Index of the preset with exactly this label (case-sensitive), or -1. */
export function presetIndex(label: string): PresetIndex {
  return indexByLabel.get(label) ?? -1;
}

/** The app's ten layer switches. */
export type LayerSwitch =
  | 'stars'
  | 'constellations'
  | 'asterisms'
  | 'constellationFocus'
  | 'asteroidBelt'
  | 'dwarf'
  | 'deepSpace'
  | 'comets'
  | 'satellites'
  | 'meteors';

/** Switches a preset sets; an absent key leaves its switch as it is. */
export type LayerFlags = Readonly<Partial<Record<LayerSwitch, boolean>>>;

// No prototype, so a label such as "constructor" finds no row.
const layerRows: Record<string, LayerFlags | undefined> = Object.assign(Object.create(null), {
  Stargazer: { stars: true, constellations: true, constellationFocus: true },
  Oort: { deepSpace: true, dwarf: true },
  Kuiper: { dwarf: true },
  Outer: { dwarf: true },
  Belt: { asteroidBelt: true },
  Stellar: { deepSpace: true, dwarf: true, stars: true },
} satisfies Record<string, LayerFlags>);

/** Layer switches applied last when a preset is chosen, by preset label; most have none. */
export const presetLayers: Readonly<Record<string, LayerFlags | undefined>> = layerRows;
