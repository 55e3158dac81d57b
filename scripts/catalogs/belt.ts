// The main belt: the numbered main-belt asteroids of KStars' JPL small-body answer,
// then a modelled population drawn from their own orbits up to the layer's 5,000 rows.
import { readFileSync } from 'node:fs';
import { debianFile, debianVersion } from './sources.ts';
import { gaussian, jsonRowsText, round, seededRandom, type BuildResult } from './util.ts';

export interface BeltRow {
  name: string;
  a: number;
  e: number;
  i: number;
  om: number;
  w: number;
  ma: number;
  epoch: number;
  H: number;
}

export const beltRowCount = 5000;
export const modelSeed = 2451545;
export const modelEpoch = 2451545;
/** The layer's magnitude range; the bodies the survey misses are the faint ones. */
export const modelHRange = [10, 25] as const;
const mainBeltClasses = new Set(['MBA', 'IMB', 'OMB']);

// Small enough to keep the Kirkwood gaps (0.02 to 0.05 AU wide) empty, large enough
// that no two modelled rows copy one real orbit.
const jitterA = 0.003;
const jitterE = 0.01;
const jitterIDeg = 0.3;

interface SbdbAnswer {
  fields: string[];
  data: (string | null)[][];
}

export function realBeltRows(answer: SbdbAnswer): BeltRow[] {
  const col = (name: string): number => {
    const k = answer.fields.indexOf(name);
    if (k < 0) throw new Error(`asteroid table has no field ${name}`);
    return k;
  };
  const c = {
    name: col('full_name'),
    cls: col('class'),
    H: col('H'),
    epoch: col('epoch_mjd'),
    a: col('a'),
    e: col('e'),
    i: col('i'),
    om: col('om'),
    w: col('w'),
    ma: col('ma'),
  };
  const rows: BeltRow[] = [];
  for (const r of answer.data) {
    if (!mainBeltClasses.has(r[c.cls] ?? '')) continue;
    const num = (k: number): number => (r[k] === null ? NaN : Number(r[k]));
    const row: BeltRow = {
      name: (r[c.name] ?? '').trim().replace(/\s+/g, ' '),
      a: round(num(c.a), 6),
      e: round(num(c.e), 6),
      i: round(num(c.i), 5),
      om: round(num(c.om), 5),
      w: round(num(c.w), 5),
      ma: round(num(c.ma), 5),
      // The answer gives epochs as modified Julian dates.
      epoch: round(num(c.epoch) + 2400000.5, 1),
      H: round(num(c.H), 2),
    };
    if (Object.values(row).every((v) => typeof v === 'string' || Number.isFinite(v)))
      rows.push(row);
  }
  return rows;
}

/**
 * Modelled rows "MB<k>", k the row's place in the file: each copies the a, e and i of a
 * randomly chosen real row with a small jitter, so the population keeps the real
 * distribution with its gaps; the three angles are uniform and H uniform over the range.
 */
export function modelledBeltRows(real: readonly BeltRow[], count: number, seed: number): BeltRow[] {
  const random = seededRandom(seed);
  const rows: BeltRow[] = [];
  const angle = (): number => round(random() * 360, 5);
  while (rows.length < count) {
    const base = real[Math.floor(random() * real.length)];
    const a = base.a + jitterA * gaussian(random);
    const e = Math.abs(base.e + jitterE * gaussian(random));
    const i = Math.abs(base.i + jitterIDeg * gaussian(random));
    const om = angle();
    const w = angle();
    const ma = angle();
    const H = modelHRange[0] + random() * (modelHRange[1] - modelHRange[0]);
    if (e >= 0.99) continue;
    rows.push({
      name: `MB${real.length + rows.length}`,
      a: round(a, 6),
      e: round(e, 6),
      i: round(i, 5),
      om,
      w,
      ma,
      epoch: modelEpoch,
      H: round(H, 2),
    });
  }
  return rows;
}

export function buildBelt(): BuildResult {
  const pathInPackage = 'usr/share/kstars/asteroids.dat';
  const answer = JSON.parse(
    readFileSync(debianFile('kstars-data', pathInPackage), 'utf8'),
  ) as SbdbAnswer;
  const version = debianVersion('kstars-data');
  const real = realBeltRows(answer);
  const modelled = modelledBeltRows(real, beltRowCount - real.length, modelSeed);
  const rows = [...real, ...modelled];
  const epochs = [...new Set(real.map((r) => r.epoch))].sort((x, y) => y - x);

  return {
    files: [{ path: 'public/data/main-belt.json', bytes: Buffer.from(jsonRowsText(rows)) }],
    counts: [
      `main-belt.json: ${rows.length} rows (${real.length} real, ${modelled.length} modelled)`,
    ],
    notes: [
      {
        files: 'main-belt.json',
        source: `Debian kstars-data ${version}`,
        pathInSource: `${pathInPackage} (an answer of the NASA/JPL Small-Body Database query service)`,
        licence: 'Facts from the JPL Small-Body Database; the kstars-data package is GPL-2+.',
        changes: [
          `The first ${real.length} rows are the real main-belt asteroids of the file (classes MBA, IMB and OMB) with their own names, osculating elements and H; their epochs are JD ${epochs.join(', ')} (the source's modified Julian dates plus 2400000.5).`,
          `The remaining ${modelled.length} rows, named "MB<k>" after their place in the file, are a modelled population, not real bodies: each takes a, e and i from a randomly chosen real row with a small jitter (sigma ${jitterA} AU, ${jitterE}, ${jitterIDeg} degrees), which keeps the Kirkwood gaps; the node, argument of perihelion and mean anomaly are uniform in 0..360 degrees, H is uniform in ${modelHRange[0]}..${modelHRange[1]}, the epoch is JD ${modelEpoch}; seed ${modelSeed}.`,
        ].join(' '),
        credit:
          'Main belt: numbered asteroids from the JPL Small-Body Database (via KStars), with a modelled population of fainter bodies drawn from their orbits.',
      },
    ],
  };
}
