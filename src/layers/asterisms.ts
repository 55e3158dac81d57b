import type { Vec3 } from '../astro';
import { findBayerStar, type StarCatalog } from './starCatalog';

export interface AsterismRecord {
  /** unique; the label text, the selection value and the panel title */
  readonly name: string;
  readonly description: string;
  /**
   * The figure's stars in drawing order, each by its Bayer letter and constellation as the
   * shipped star catalog writes them ("Del UMi", "Gam-2 Sgr"); the positions are the catalog's.
   * A closed figure repeats its first star; a star repeated elsewhere is a point visited again.
   */
  readonly stars: readonly string[];
}

export const asterismCatalog = [
  {
    name: 'Big Dipper',
    description: 'The most recognized pattern in the northern sky',
    // Dubhe, Merak, Phecda, Megrez, Alioth, Mizar, Alkaid
    stars: ['Alp UMa', 'Bet UMa', 'Gam UMa', 'Del UMa', 'Eps UMa', 'Zet UMa', 'Eta UMa'],
  },
  {
    name: 'Little Dipper',
    description: 'Polaris marks the end of its handle',
    // Polaris along the handle to the bowl, round Kochab and Pherkad and back to zeta
    stars: ['Alp UMi', 'Del UMi', 'Eps UMi', 'Zet UMi', 'Bet UMi', 'Gam UMi', 'Eta UMi', 'Zet UMi'],
  },
  {
    name: 'Summer Triangle',
    description: 'Vega, Deneb, and Altair dominate summer skies',
    stars: ['Alp Lyr', 'Alp Cyg', 'Alp Aql', 'Alp Lyr'],
  },
  {
    name: 'Winter Hexagon',
    description: 'Six bright stars forming a huge hexagonal asterism',
    // Capella, Aldebaran, Rigel, Sirius, Procyon, Pollux
    stars: ['Alp Aur', 'Alp Tau', 'Bet Ori', 'Alp CMa', 'Alp CMi', 'Bet Gem', 'Alp Aur'],
  },
  {
    name: 'Spring Triangle',
    description: 'Arcturus, Spica, and Denebola',
    stars: ['Alp Boo', 'Alp Vir', 'Bet Leo', 'Alp Boo'],
  },
  {
    name: 'Great Diamond',
    description: 'Spring Diamond — Arcturus, Spica, Denebola, Cor Caroli',
    stars: ['Alp Boo', 'Alp Vir', 'Bet Leo', 'Alp-2 CVn', 'Alp Boo'],
  },
  {
    name: "Orion's Belt",
    description: 'Three stars in a row — Alnitak, Alnilam, Mintaka',
    stars: ['Zet Ori', 'Eps Ori', 'Del Ori'],
  },
  {
    name: 'Northern Cross',
    description: 'The body of Cygnus the Swan',
    // Deneb to Sadr, then each arm and the foot from Sadr: epsilon, Albireo, delta
    stars: ['Alp Cyg', 'Gam Cyg', 'Eps Cyg', 'Gam Cyg', 'Bet-1 Cyg', 'Gam Cyg', 'Del Cyg'],
  },
  {
    name: 'Teapot',
    description: 'The brightest stars of Sagittarius',
    // One stroke: the spout (epsilon, Alnasl, delta), the lid (lambda, phi), the body (delta,
    // epsilon, zeta, phi) and the handle (sigma, tau, zeta); every edge drawn once.
    stars: [
      'Eps Sgr',
      'Gam-2 Sgr',
      'Del Sgr',
      'Lam Sgr',
      'Phi Sgr',
      'Del Sgr',
      'Eps Sgr',
      'Zet Sgr',
      'Phi Sgr',
      'Sig Sgr',
      'Tau Sgr',
      'Zet Sgr',
    ],
  },
  {
    name: 'Keystone',
    description: 'Trapezoid in Hercules, home of M13',
    stars: ['Zet Her', 'Eta Her', 'Pi Her', 'Eps Her', 'Zet Her'],
  },
  {
    name: 'Sickle',
    description: 'The head and mane of Leo',
    // Regulus, eta, Algieba, Adhafera, Rasalas, epsilon
    stars: ['Alp Leo', 'Eta Leo', 'Gam-1 Leo', 'Zet Leo', 'Mu Leo', 'Eps Leo'],
  },
  {
    name: 'Great Square',
    description: 'Great Square of Pegasus — autumn landmark',
    // Alpheratz, Scheat, Markab, Algenib
    stars: ['Alp And', 'Bet Peg', 'Alp Peg', 'Gam Peg', 'Alp And'],
  },
  {
    name: 'W of Cassiopeia',
    description: 'The distinctive W shape, visible year-round from mid-latitudes',
    // Caph, Schedar, gamma, Ruchbah, Segin
    stars: ['Bet Cas', 'Alp Cas', 'Gam Cas', 'Del Cas', 'Eps Cas'],
  },
  {
    name: 'False Cross',
    description: 'Often confused with the Southern Cross',
    stars: ['Del Vel', 'Kap Vel', 'Iot Car', 'Eps Car', 'Del Vel'],
  },
  {
    name: "Job's Coffin",
    description: 'Small diamond in Delphinus',
    stars: ['Alp Del', 'Bet Del', 'Del Del', 'Gam-2 Del', 'Alp Del'],
  },
  {
    name: 'Kite',
    description: 'The kite shape of Boötes',
    stars: ['Alp Boo', 'Rho Boo', 'Gam Boo', 'Bet Boo', 'Del Boo', 'Eps Boo', 'Alp Boo'],
  },
  {
    name: 'Circlet',
    description: 'Ring of stars forming the head of Pisces',
    stars: ['Gam Psc', 'The Psc', 'Iot Psc', 'Lam Psc', 'Kap Psc', 'Gam Psc'],
  },
  {
    name: 'Diamond of Virgo',
    description: 'Central diamond pattern in Virgo',
    // Spica, Porrima, delta, zeta
    stars: ['Alp Vir', 'Gam Vir', 'Del Vir', 'Zet Vir', 'Alp Vir'],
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

/** The distinct stars of a figure, for its panel: a star visited twice counts once. */
export function asterismStarCount(rec: AsterismRecord): number {
  return new Set(rec.stars).size;
}

/** A figure on the sky: its points in drawing order, sky frame, at `skyRadius`. */
export interface AsterismFigure {
  readonly name: string;
  readonly points: readonly Vec3[];
}

/**
 * Every figure of `table` placed on its stars' positions in `stars`. Null when any star is not
 * in the catalog exactly once: a figure is drawn on its own stars or not at all.
 */
export function placeAsterisms(
  stars: Pick<StarCatalog, 'bayerIndex' | 'positions'>,
  table: readonly AsterismRecord[] = asterismCatalog,
): AsterismFigure[] | null {
  const figures: AsterismFigure[] = [];
  for (const rec of table) {
    const points: Vec3[] = [];
    for (const designation of rec.stars) {
      const i = findBayerStar(stars, designation);
      if (i < 0) return null;
      const p = stars.positions;
      points.push([p[3 * i], p[3 * i + 1], p[3 * i + 2]]);
    }
    figures.push({ name: rec.name, points });
  }
  return figures;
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
export function buildAsterismSegments(figures: readonly AsterismFigure[]): AsterismSegments {
  let count = 0;
  for (const a of figures) count += Math.max(0, a.points.length - 1);
  const positions = new Float32Array(count * 6);
  const lineDistances = new Float32Array(count * 2);
  let seg = 0;
  for (const a of figures) {
    let run = 0;
    for (let i = 0; i + 1 < a.points.length; i++, seg++) {
      const p = a.points[i];
      const q = a.points[i + 1];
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
 * The plain mean of a figure's points, repeats included, left inside the sphere: a point
 * listed twice pulls the label towards itself.
 */
export function asterismLabelPoint(figure: AsterismFigure): Vec3 {
  const sum: Vec3 = [0, 0, 0];
  for (const p of figure.points) {
    sum[0] += p[0];
    sum[1] += p[1];
    sum[2] += p[2];
  }
  const n = figure.points.length || 1;
  return [sum[0] / n, sum[1] / n, sum[2] / n];
}
