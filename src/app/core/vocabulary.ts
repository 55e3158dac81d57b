// The words the state core is written in: the layer switches and the groups of selection slots.
// Everything here is data; the handlers that use it sit above it.
import type { BodyIndex, LayerSwitch, MoonIndex } from '../../astro';

/**
 * Every layer switch once: its name (the preset table's word for it where the table has one),
 * its state slot, its command key and the drawer row that flips it. Sky mode has its own toggle
 * (key G, the drawer's sky row) with side effects, so it has no plain row here.
 */
export const layerSwitches = [
  { name: 'stars', slot: 'showStars', key: 's', drawerLabel: null },
  { name: 'constellations', slot: 'showConstellations', key: 'l', drawerLabel: null },
  { name: 'constellationFocus', slot: 'constellationFocus', key: 'g', drawerLabel: null },
  { name: 'neo', slot: 'showNeo', key: 'n', drawerLabel: 'Near-Earth objects' },
  { name: 'dwarf', slot: 'showDwarf', key: 'd', drawerLabel: 'Dwarf planets' },
  { name: 'asteroidBelt', slot: 'showAsteroidBelt', key: 'b', drawerLabel: 'Asteroid belt' },
  { name: 'comets', slot: 'showComets', key: 'c', drawerLabel: 'Comets' },
  { name: 'meteors', slot: 'showMeteors', key: 'r', drawerLabel: 'Meteor showers' },
  { name: 'satellites', slot: 'showSatellites', key: 'i', drawerLabel: 'Satellites' },
  { name: 'deepSpace', slot: 'showDeepSpace', key: 'o', drawerLabel: 'Deep space' },
  { name: 'asterisms', slot: 'showAsterisms', key: 'a', drawerLabel: 'Asterisms' },
] as const;

type SwitchRow = (typeof layerSwitches)[number];

/** Any layer switch by name. */
export type SwitchName = SwitchRow['name'];
/** The state slot of a layer switch. */
export type SwitchSlot = SwitchRow['slot'];
/** The drawer's switches; the argument of the control action "layer". */
export type LayerKey = Extract<SwitchRow, { drawerLabel: string }>['name'];

/** One row of the drawer's layer list. */
export interface DrawerLayerRow {
  readonly label: string;
  readonly arg: LayerKey;
}

/** The drawer's view of the switches: sky mode and the eight drawer switches. */
export type LayerState = Readonly<Record<'sky' | LayerKey, boolean>>;

function isDrawerRow(row: SwitchRow): row is Extract<SwitchRow, { drawerLabel: string }> {
  return row.drawerLabel !== null;
}

/** The drawer's layer rows, in the table's order. */
export const drawerLayers: readonly DrawerLayerRow[] = layerSwitches
  .filter(isDrawerRow)
  .map((row) => ({ label: row.drawerLabel, arg: row.name }));

/** The slot of each drawer switch, by its key; no prototype, so "constructor" finds nothing. */
export const layerKeySlot: Readonly<Record<LayerKey, SwitchSlot>> = Object.assign(
  Object.create(null) as Record<LayerKey, SwitchSlot>,
  Object.fromEntries(layerSwitches.filter(isDrawerRow).map((row) => [row.name, row.slot])),
);

// The preset table's names must be names of ours: a new one there fails to compile here.
type OurName<T extends SwitchName> = T;

/** The slot of each switch that presets and tour steps set, by the preset table's name. */
export const switchSlot: Readonly<Record<OurName<LayerSwitch>, SwitchSlot>> = Object.fromEntries(
  layerSwitches
    .filter((row): row is Extract<SwitchRow, { name: LayerSwitch }> => row.name !== 'neo')
    .map((row) => [row.name, row.slot]),
) as Record<LayerSwitch, SwitchSlot>;

// Groups of selection slots, as patches that clear them.

/** The body selection with its focus. */
export const noBodySelection = {
  selPlanet: null,
  selMoonIdx: null,
  selSun: false,
  focusTarget: null,
  pointFocus: null,
} as const;

export const noSmallBodySelection = {
  selNeo: null,
  selComet: null,
  selMeteor: null,
  selSatellite: null,
} as const;

export const noDeepSpaceSelection = {
  selSpacecraft: null,
  selNearStar: null,
  selGalaxy: null,
} as const;

/** The sky selections with the aim point. */
export const noSkySelection = {
  selConstellation: null,
  selAsterism: null,
  aimAtSphere: null,
} as const;

/** Where the ambient tour and the dice can take the view; `key` names it for repeat checks. */
export type Destination =
  | { readonly kind: 'preset'; readonly key: string; readonly label: string }
  | { readonly kind: 'planet'; readonly key: string; readonly planetIdx: BodyIndex }
  | {
      readonly kind: 'moon';
      readonly key: string;
      readonly planetIdx: BodyIndex;
      readonly moonIdx: MoonIndex;
    }
  | { readonly kind: 'spacecraft'; readonly key: string; readonly craftIdx: number };
