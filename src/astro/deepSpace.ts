/** The faint particle shell of the deep-space field, in scene units from the origin. */
export const particleShellConfig = {
  innerRadius: 2000,
  outerRadius: 50000,
  particleCount: 5000,
} as const;

/** AU in one parsec. */
export const auPerParsec = 206265;

/** Largest distance (AU) at which a nearby star is placed. */
export const nearStarMaxAU = 80000;

export interface SpacecraftRecord {
  readonly name: string;
  /** distance from the Sun, AU */
  readonly distAU: number;
  readonly ra: number;
  readonly dec: number;
  readonly speedAUyr: number;
  readonly launchYear: number;
  readonly status: 'active' | 'dead';
}

/** Distant spacecraft at fixed positions (they are not moved with time). */
export const spacecraftCatalog: readonly SpacecraftRecord[] = [
  {
    name: 'Voyager 1',
    distAU: 165,
    ra: 255,
    dec: 12,
    speedAUyr: 3.57,
    launchYear: 1977,
    status: 'active',
  },
  {
    name: 'Voyager 2',
    distAU: 139,
    ra: 296,
    dec: -57,
    speedAUyr: 3.25,
    launchYear: 1977,
    status: 'active',
  },
  {
    name: 'Pioneer 10',
    distAU: 137,
    ra: 84,
    dec: 26,
    speedAUyr: 2.54,
    launchYear: 1972,
    status: 'dead',
  },
  {
    name: 'Pioneer 11',
    distAU: 111,
    ra: 283,
    dec: -10,
    speedAUyr: 2.42,
    launchYear: 1973,
    status: 'dead',
  },
  {
    name: 'New Horizons',
    distAU: 63,
    ra: 293,
    dec: -20,
    speedAUyr: 2.83,
    launchYear: 2006,
    status: 'active',
  },
];

export interface NearStarRecord {
  readonly name: string;
  /** true distance, parsecs */
  readonly distPC: number;
  readonly ra: number;
  readonly dec: number;
  /** spectral class; its first letter picks the marker's kind */
  readonly spectral: string;
  /** apparent magnitude */
  readonly mag: number;
}

export const nearStarCatalog: readonly NearStarRecord[] = [
  {
    name: 'Alpha Centauri A/B',
    distPC: 1.34,
    ra: 219.9,
    dec: -60.8,
    spectral: 'G2V/K1V',
    mag: -0.27,
  },
  { name: 'Proxima Centauri', distPC: 1.3, ra: 217.4, dec: -62.7, spectral: 'M5.5V', mag: 11.05 },
  { name: "Barnard's Star", distPC: 1.83, ra: 269.5, dec: 4.7, spectral: 'M4V', mag: 9.54 },
  { name: 'Wolf 359', distPC: 2.39, ra: 164.1, dec: 7, spectral: 'M6V', mag: 13.54 },
  { name: 'Lalande 21185', distPC: 2.55, ra: 165.8, dec: 35.9, spectral: 'M2V', mag: 7.52 },
  { name: 'Sirius A/B', distPC: 2.64, ra: 101.3, dec: -16.7, spectral: 'A1V', mag: -1.46 },
  { name: 'Luyten 726-8 A/B', distPC: 2.68, ra: 24.8, dec: -18, spectral: 'M5.5V', mag: 12.54 },
  { name: 'Ross 154', distPC: 2.97, ra: 283.3, dec: -23.8, spectral: 'M3.5V', mag: 10.43 },
  { name: 'Ross 248', distPC: 3.16, ra: 355.5, dec: 44.2, spectral: 'M5.5V', mag: 12.29 },
  { name: 'Epsilon Eridani', distPC: 3.22, ra: 53.2, dec: -9.5, spectral: 'K2V', mag: 3.73 },
];

export type GalaxyType = 'Irregular' | 'Spiral' | 'Dwarf Spheroidal';

export interface GalaxyRecord {
  readonly name: string;
  /** display distance, kiloparsecs (every galaxy is drawn at one radius) */
  readonly distKpc: number;
  readonly ra: number;
  readonly dec: number;
  readonly type: GalaxyType;
  /** apparent magnitude, or null where none is known */
  readonly mag: number | null;
}

export const galaxyCatalog: readonly GalaxyRecord[] = [
  {
    name: 'Large Magellanic Cloud',
    distKpc: 50,
    ra: 80.9,
    dec: -69.8,
    type: 'Irregular',
    mag: 0.9,
  },
  {
    name: 'Small Magellanic Cloud',
    distKpc: 61,
    ra: 13.2,
    dec: -72.8,
    type: 'Irregular',
    mag: 2.7,
  },
  { name: 'Andromeda (M31)', distKpc: 770, ra: 10.7, dec: 41.3, type: 'Spiral', mag: 3.4 },
  { name: 'Triangulum (M33)', distKpc: 840, ra: 23.5, dec: 30.7, type: 'Spiral', mag: 5.7 },
  {
    name: 'Sagittarius Dwarf',
    distKpc: 24,
    ra: 283.8,
    dec: -30.5,
    type: 'Dwarf Spheroidal',
    mag: 4.5,
  },
  { name: 'Canis Major Dwarf', distKpc: 8, ra: 108.1, dec: -28, type: 'Irregular', mag: null },
  {
    name: 'Ursa Minor Dwarf',
    distKpc: 66,
    ra: 227.3,
    dec: 67.2,
    type: 'Dwarf Spheroidal',
    mag: 11.9,
  },
  { name: 'Sculptor Dwarf', distKpc: 86, ra: 15, dec: -33.7, type: 'Dwarf Spheroidal', mag: 10.1 },
];
