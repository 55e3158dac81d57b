import { raDecToXYZ, type Vec3 } from '../astro';
import { skyRadius } from './sky';

export interface AsterismRecord {
  /** unique; the label text, the selection value and the panel title */
  readonly name: string;
  readonly description: string;
  /**
   * The figure as [right ascension, declination] in degrees, joined in order. A closed figure
   * repeats its first point; some go back over a point to draw a branch. Each point is the
   * position of its star in the shipped star catalog (the comment above each list names them).
   */
  readonly stars: readonly (readonly [number, number])[];
}

export const asterismCatalog = [
  {
    name: 'Big Dipper',
    description: 'The most recognized pattern in the northern sky',
    // Alp UMa, Bet UMa, Gam UMa, Del UMa, Eps UMa, Zet UMa, Eta UMa
    stars: [
      [165.932, 61.751],
      [165.4603, 56.3824],
      [178.4577, 53.6948],
      [183.8565, 57.0326],
      [193.5073, 55.9598],
      [200.9814, 54.9254],
      [206.8852, 49.3133],
    ],
  },
  {
    name: 'Little Dipper',
    description: 'Polaris marks the end of its handle',
    // Alp UMi, Del UMi, Zet UMi, Gam UMi, Bet UMi, Eta UMi, Bet UMi, Eps UMi
    stars: [
      [37.9545, 89.2641],
      [263.0542, 86.5865],
      [236.0147, 77.7945],
      [230.1821, 71.834],
      [222.6764, 74.1555],
      [244.3762, 75.7553],
      [222.6764, 74.1555],
      [251.4927, 82.0373],
    ],
  },
  {
    name: 'Summer Triangle',
    description: 'Vega, Deneb, and Altair dominate summer skies',
    // Alp Lyr, Alp Cyg, Alp Aql, Alp Lyr
    stars: [
      [279.2347, 38.7837],
      [310.358, 45.2803],
      [297.6958, 8.8683],
      [279.2347, 38.7837],
    ],
  },
  {
    name: 'Winter Hexagon',
    description: 'Six bright stars forming a huge hexagonal asterism',
    // Alp Aur, Alp Ori, Bet Ori, Alp CMa, Alp CMi, Bet Gem, Alp Aur
    stars: [
      [79.1723, 45.998],
      [88.7929, 7.4071],
      [78.6345, -8.2016],
      [101.2872, -16.7161],
      [114.8255, 5.225],
      [116.329, 28.0262],
      [79.1723, 45.998],
    ],
  },
  {
    name: 'Spring Triangle',
    description: 'Arcturus, Spica, and Denebola',
    // Alp Boo, Alp Vir, Bet Leo, Alp Boo
    stars: [
      [213.9153, 19.1824],
      [201.2982, -11.1613],
      [177.2649, 14.5721],
      [213.9153, 19.1824],
    ],
  },
  {
    name: 'Great Diamond',
    description: 'Spring Diamond — Arcturus, Spica, Denebola, Cor Caroli',
    // Alp Boo, Alp Vir, Bet Leo, Alp-2 CVn, Alp Boo
    stars: [
      [213.9153, 19.1824],
      [201.2982, -11.1613],
      [177.2649, 14.5721],
      [194.0069, 38.3184],
      [213.9153, 19.1824],
    ],
  },
  {
    name: "Orion's Belt",
    description: 'Three stars in a row — Alnitak, Alnilam, Mintaka',
    // Zet Ori, Eps Ori, Del Ori
    stars: [
      [85.1897, -1.9426],
      [84.0534, -1.2019],
      [83.0017, -0.2991],
    ],
  },
  {
    name: 'Northern Cross',
    description: 'The body of Cygnus the Swan',
    // Alp Cyg, Gam Cyg, Eps Cyg, Gam Cyg, Bet-1 Cyg, Gam Cyg, Eta Cyg
    stars: [
      [310.358, 45.2803],
      [305.5571, 40.2567],
      [311.5528, 33.9703],
      [305.5571, 40.2567],
      [292.6803, 27.9597],
      [305.5571, 40.2567],
      [299.0765, 35.0834],
    ],
  },
  {
    name: 'Teapot',
    description: 'The brightest stars of Sagittarius',
    // Eps Sgr, Del Sgr, Gam-2 Sgr, Sig Sgr, Omi Sgr, Zet Sgr, Eps Sgr, Zet Sgr, Omi Sgr, Sig Sgr, Del Sgr
    stars: [
      [276.043, -34.3846],
      [275.2485, -29.8281],
      [271.452, -30.4241],
      [283.8164, -26.2967],
      [286.1708, -21.7415],
      [285.653, -29.8801],
      [276.043, -34.3846],
      [285.653, -29.8801],
      [286.1708, -21.7415],
      [283.8164, -26.2967],
      [275.2485, -29.8281],
    ],
  },
  {
    name: 'Keystone',
    description: 'Trapezoid in Hercules, home of M13',
    // Eta Her, Zet Her, Del Her, Eps Her, Eta Her
    stars: [
      [250.724, 38.9223],
      [250.3215, 31.6027],
      [258.758, 24.8392],
      [255.0724, 30.9264],
      [250.724, 38.9223],
    ],
  },
  {
    name: 'Sickle',
    description: 'The head and mane of Leo',
    // Alp Leo, Zet Leo, Gam-1 Leo, Eta Leo, Mu Leo, Eps Leo
    stars: [
      [152.093, 11.9672],
      [154.1726, 23.4173],
      [154.9931, 19.8415],
      [151.8331, 16.7627],
      [148.1909, 26.007],
      [146.4628, 23.7743],
    ],
  },
  {
    name: 'Great Square',
    description: 'Great Square of Pegasus — autumn landmark',
    // Alp And, Alp Peg, Eta Peg, Gam Peg, Alp And
    stars: [
      [2.0969, 29.0904],
      [346.1902, 15.2053],
      [340.7506, 30.2212],
      [3.309, 15.1836],
      [2.0969, 29.0904],
    ],
  },
  {
    name: 'W of Cassiopeia',
    description: 'The distinctive W shape, visible year-round from mid-latitudes',
    // Alp Cas, Gam Cas, Bet Cas, Del Cas, Eps Cas
    stars: [
      [10.1268, 56.5373],
      [14.1772, 60.7167],
      [2.2945, 59.1498],
      [21.454, 60.2353],
      [28.5989, 63.6701],
    ],
  },
  {
    name: 'False Cross',
    description: 'Often confused with the Southern Cross',
    // Del Vel, Bet Car, Eps Car, Zet Pup, Del Vel
    stars: [
      [131.1759, -54.7088],
      [138.2999, -69.7172],
      [125.6285, -59.5095],
      [120.896, -40.0031],
      [131.1759, -54.7088],
    ],
  },
  {
    name: "Job's Coffin",
    description: 'Small diamond in Delphinus',
    // Bet Del, Alp Del, Del Del, Gam-2 Del, Bet Del
    stars: [
      [309.3873, 14.5951],
      [309.9095, 15.9121],
      [310.8647, 15.0746],
      [311.6646, 16.1243],
      [309.3873, 14.5951],
    ],
  },
  {
    name: 'Kite',
    description: 'The kite shape of Boötes',
    // Alp Boo, Gam Boo, Eps Boo, Del Boo, Gam Boo, Bet Boo, Alp Boo
    stars: [
      [213.9153, 19.1824],
      [218.0195, 38.3083],
      [221.2467, 27.0742],
      [228.8757, 33.3148],
      [218.0195, 38.3083],
      [225.4865, 40.3906],
      [213.9153, 19.1824],
    ],
  },
  {
    name: 'Circlet',
    description: 'Ring of stars forming the head of Pisces',
    // Gam Psc, The Psc, Iot Psc, Ome Psc, Lam Psc, Gam Psc
    stars: [
      [349.2914, 3.2823],
      [351.9921, 6.379],
      [354.9877, 5.6263],
      [359.8279, 6.8633],
      [355.5117, 1.78],
      [349.2914, 3.2823],
    ],
  },
  {
    name: 'Diamond of Virgo',
    description: 'Central diamond pattern in Virgo',
    // Alp Vir, Gam Vir, Del Vir, The Vir, Alp Vir
    stars: [
      [201.2982, -11.1613],
      [190.4152, -1.4494],
      [193.9009, 3.3975],
      [197.4875, -5.539],
      [201.2982, -11.1613],
    ],
  },
] as const satisfies readonly AsterismRecord[];

export type AsterismName = (typeof asterismCatalog)[number]['name'];

/** Dash pattern along the lines, in scene units. */
export const asterismDashUnits = 4;
export const asterismGapUnits = 3;

/** Line opacity at camera distance `d` from the origin; the edition keeps it fixed. */
export function asterismLineOpacity(d: number, quillon: boolean): number {
  if (quillon || d <= 500) return 0.25;
  return Math.max(0.02, 0.25 * (1 - (d - 500) / 500));
}

export interface AsterismSegments {
  /** two points per segment, xyz each, on the sky sphere */
  positions: Float32Array;
  /**
   * Distance along each figure's line from its first point, per vertex, so the dashes run on
   * across a figure's corners.
   */
  lineDistances: Float32Array;
  /** segments in all */
  count: number;
}

/** Every figure's consecutive points joined by straight chords on the sky sphere. */
export function buildAsterismSegments(
  catalog: readonly AsterismRecord[] = asterismCatalog,
  radius: number = skyRadius,
): AsterismSegments {
  let count = 0;
  for (const a of catalog) count += Math.max(0, a.stars.length - 1);
  const positions = new Float32Array(count * 6);
  const lineDistances = new Float32Array(count * 2);
  let seg = 0;
  for (const a of catalog) {
    let run = 0;
    for (let i = 0; i + 1 < a.stars.length; i++, seg++) {
      const p = raDecToXYZ(a.stars[i][0], a.stars[i][1], radius);
      const q = raDecToXYZ(a.stars[i + 1][0], a.stars[i + 1][1], radius);
      positions.set(p, seg * 6);
      positions.set(q, seg * 6 + 3);
      lineDistances[seg * 2] = run;
      run += Math.hypot(q[0] - p[0], q[1] - p[1], q[2] - p[2]);
      lineDistances[seg * 2 + 1] = run;
    }
  }
  return { positions, lineDistances, count };
}

/**
 * The plain mean of a figure's listed points, repeats included, left inside the sphere: a
 * point listed twice pulls the label towards itself.
 */
export function asterismLabelPoint(rec: AsterismRecord, radius: number = skyRadius): Vec3 {
  const sum: Vec3 = [0, 0, 0];
  for (const [ra, dec] of rec.stars) {
    const p = raDecToXYZ(ra, dec, radius);
    sum[0] += p[0];
    sum[1] += p[1];
    sum[2] += p[2];
  }
  const n = rec.stars.length || 1;
  return [sum[0] / n, sum[1] / n, sum[2] / n];
}
