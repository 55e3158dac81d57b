/** Texture of a body's sphere; "earth" also brings the cloud shell. */
export type TextureKey =
  | 'sun'
  | 'mercury'
  | 'venus'
  | 'earth'
  | 'earthClouds'
  | 'mars'
  | 'jupiter'
  | 'saturn'
  | 'uranus'
  | 'neptune'
  | 'moon';

/** Position of a row in `bodies`: 0 to 7 the planets, 8 to 10 the dwarf planets. */
export type BodyIndex = number;

/**
 * A planet or dwarf planet: mean elements at J2000.0 (heliocentric, J2000 ecliptic) with their
 * rates per Julian century, and the display facts of its sphere and card.
 */
export interface BodyRecord {
  readonly name: string;
  /** semi-major axis, AU */
  readonly a: number;
  readonly e: number;
  /** inclination, degrees */
  readonly I: number;
  /** mean longitude, degrees */
  readonly L: number;
  /** longitude of perihelion, degrees */
  readonly wBar: number;
  /** longitude of the ascending node, degrees */
  readonly omega: number;
  readonly aR: number;
  readonly eR: number;
  readonly IR: number;
  readonly LR: number;
  readonly wR: number;
  readonly oR: number;
  /** display radius, scene units (not to scale) */
  readonly radius: number;
  readonly tex: TextureKey;
  readonly color: string;
  readonly period: number;
  /** display text of the distance from the Sun, shown with " AU" */
  readonly distAU: string;
  /** known moons shown on the card (not the rows in `moonCatalog`) */
  readonly moons: number;
  readonly type: string;
  readonly surfaceTemp: string;
  readonly gravity: string;
  readonly hasRings?: boolean;
  readonly isDwarf?: boolean;
}

export const planets: readonly BodyRecord[] = [
  {
    name: 'Mercury',
    a: 0.3871,
    e: 0.20564,
    I: 7.005,
    L: 252.25,
    wBar: 77.458,
    omega: 48.331,
    aR: 0.0000004,
    eR: 0.00002,
    IR: -0.0059,
    LR: 149472.674,
    wR: 0.16,
    oR: -0.125,
    radius: 0.035,
    tex: 'mercury',
    color: '#b0a090',
    period: 87.97,
    distAU: '0.39',
    moons: 0,
    type: 'Terrestrial',
    surfaceTemp: '-180 to 430°C',
    gravity: '3.7 m/s²',
  },
  {
    name: 'Venus',
    a: 0.72334,
    e: 0.00678,
    I: 3.395,
    L: 181.979,
    wBar: 131.602,
    omega: 76.68,
    aR: 0.0000039,
    eR: -0.00004,
    IR: -0.0008,
    LR: 58517.815,
    wR: 0.003,
    oR: -0.278,
    radius: 0.055,
    tex: 'venus',
    color: '#e8c870',
    period: 224.7,
    distAU: '0.72',
    moons: 0,
    type: 'Terrestrial',
    surfaceTemp: '465°C',
    gravity: '8.87 m/s²',
  },
  {
    name: 'Earth',
    a: 1,
    e: 0.01671,
    I: 0,
    L: 100.465,
    wBar: 102.938,
    omega: 0,
    aR: 0.0000056,
    eR: -0.00004,
    IR: -0.013,
    LR: 35999.372,
    wR: 0.323,
    oR: 0,
    radius: 0.06,
    tex: 'earth',
    color: '#4488cc',
    period: 365.25,
    distAU: '1.00',
    moons: 1,
    type: 'Terrestrial',
    surfaceTemp: '-89 to 58°C',
    gravity: '9.81 m/s²',
  },
  {
    name: 'Mars',
    a: 1.52371,
    e: 0.09339,
    I: 1.85,
    L: -4.553,
    wBar: -23.944,
    omega: 49.56,
    aR: 0.0000185,
    eR: 0.00008,
    IR: -0.008,
    LR: 19140.303,
    wR: 0.444,
    oR: -0.293,
    radius: 0.045,
    tex: 'mars',
    color: '#cc6644',
    period: 686.98,
    distAU: '1.52',
    moons: 2,
    type: 'Terrestrial',
    surfaceTemp: '-143 to 35°C',
    gravity: '3.72 m/s²',
  },
  {
    name: 'Jupiter',
    a: 5.20289,
    e: 0.04839,
    I: 1.304,
    L: 34.396,
    wBar: 14.728,
    omega: 100.474,
    aR: -0.0001161,
    eR: -0.00013,
    IR: -0.002,
    LR: 3034.746,
    wR: 0.213,
    oR: 0.205,
    radius: 0.16,
    tex: 'jupiter',
    color: '#cc9966',
    period: 4332.59,
    distAU: '5.20',
    moons: 95,
    type: 'Gas Giant',
    surfaceTemp: '-110°C (cloud tops)',
    gravity: '24.79 m/s²',
  },
  {
    name: 'Saturn',
    a: 9.53668,
    e: 0.05386,
    I: 2.486,
    L: 49.954,
    wBar: 92.599,
    omega: 113.662,
    aR: -0.0012506,
    eR: -0.00051,
    IR: 0.002,
    LR: 1222.494,
    wR: -0.419,
    oR: -0.289,
    radius: 0.13,
    tex: 'saturn',
    color: '#ddbb77',
    period: 10759.22,
    distAU: '9.54',
    moons: 146,
    type: 'Gas Giant',
    surfaceTemp: '-178°C (cloud tops)',
    gravity: '10.44 m/s²',
    hasRings: true,
  },
  {
    name: 'Uranus',
    a: 19.18916,
    e: 0.04726,
    I: 0.773,
    L: 313.238,
    wBar: 170.954,
    omega: 74.017,
    aR: -0.0019618,
    eR: -0.00004,
    IR: -0.002,
    LR: 428.482,
    wR: 0.408,
    oR: 0.042,
    radius: 0.09,
    tex: 'uranus',
    color: '#88cccc',
    period: 30688.5,
    distAU: '19.19',
    moons: 28,
    type: 'Ice Giant',
    surfaceTemp: '-224°C',
    gravity: '8.87 m/s²',
  },
  {
    name: 'Neptune',
    a: 30.06992,
    e: 0.00859,
    I: 1.77,
    L: -55.12,
    wBar: 44.965,
    omega: 131.784,
    aR: 0.0002629,
    eR: 0.00005,
    IR: 0.0004,
    LR: 218.459,
    wR: -0.322,
    oR: -0.005,
    radius: 0.085,
    tex: 'neptune',
    color: '#5577cc',
    period: 60182,
    distAU: '30.07',
    moons: 16,
    type: 'Ice Giant',
    surfaceTemp: '-218°C',
    gravity: '11.15 m/s²',
  },
];

// Ceres' and Eris' mean longitudes come from the small-body database's osculating elements at
// JD 2459800.5, carried back to J2000.0 with the rates below: the often-quoted 230.2 and 204.16
// put Ceres 65-83 degrees off at its oppositions and Eris near perihelion instead of 96 AU out.
export const dwarfPlanets: readonly BodyRecord[] = [
  {
    name: 'Ceres',
    a: 2.7658,
    e: 0.0756,
    I: 10.594,
    L: 158.5,
    wBar: 152.83,
    omega: 80.31,
    aR: 0,
    eR: 0,
    IR: 0,
    LR: 7829.5,
    wR: 0,
    oR: 0,
    radius: 0.015,
    tex: 'mercury',
    color: '#a0a0a0',
    period: 1681,
    distAU: '2.77',
    moons: 0,
    type: 'Dwarf Planet',
    surfaceTemp: '-106°C',
    gravity: '0.28 m/s²',
    isDwarf: true,
  },
  {
    name: 'Pluto',
    a: 39.482,
    e: 0.2488,
    I: 17.16,
    L: 238.96,
    wBar: 224.07,
    omega: 110.3,
    aR: 0,
    eR: 0,
    IR: 0,
    LR: 145.18,
    wR: 0,
    oR: 0,
    radius: 0.02,
    tex: 'mercury',
    color: '#c8b89a',
    period: 90560,
    distAU: '39.48',
    moons: 5,
    type: 'Dwarf Planet',
    surfaceTemp: '-230°C',
    gravity: '0.62 m/s²',
    isDwarf: true,
  },
  {
    name: 'Eris',
    a: 67.864,
    e: 0.4361,
    I: 44.04,
    L: 20.7,
    wBar: 187.52,
    omega: 35.88,
    aR: 0,
    eR: 0,
    IR: 0,
    LR: 64.39,
    wR: 0,
    oR: 0,
    radius: 0.02,
    tex: 'mercury',
    color: '#e0ddd5',
    period: 203830,
    distAU: '67.67',
    moons: 1,
    type: 'Dwarf Planet',
    surfaceTemp: '-243°C',
    gravity: '0.82 m/s²',
    isDwarf: true,
  },
];

/** Planets then dwarf planets; a row's position is its `BodyIndex`. */
export const bodies: readonly BodyRecord[] = [...planets, ...dwarfPlanets];
