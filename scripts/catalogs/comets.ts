// The comet catalog: the Minor Planet Center's comet elements as KStars ships them,
// the famous comets first, then the brightest by H, to 95 rows ordered by q.
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { debianFile, debianVersion } from './sources.ts';
import { julianDate, jsonRowsText, round, type BuildResult } from './util.ts';

interface MpcComet {
  Designation_and_name: string;
  Orbit_type: string;
  Comet_num?: number;
  Provisional_packed_desig?: string;
  Perihelion_dist: number;
  e: number;
  i: number;
  Node: number;
  Peri: number;
  Year_of_perihelion: number;
  Month_of_perihelion: number;
  Day_of_perihelion: number;
  Epoch_year?: number;
  Epoch_month?: number;
  Epoch_day?: number;
  H: number;
}

export interface CometRow {
  name: string;
  designation: string;
  q: number;
  e: number;
  i: number;
  om: number;
  w: number;
  tp_jd: number;
  epoch_jd: number;
  H: number;
  type: 'C' | 'P';
  notable: boolean;
}

export const cometRowCount = 95;

/** Famous comets, by the name the MPC file gives them. */
export const notableComets = [
  '1P/Halley',
  '2P/Encke',
  '12P/Pons-Brooks',
  '21P/Giacobini-Zinner',
  '46P/Wirtanen',
  '55P/Tempel-Tuttle',
  '67P/Churyumov-Gerasimenko',
  '109P/Swift-Tuttle',
  'C/1995 O1 (Hale-Bopp)',
  'C/2020 F3 (NEOWISE)',
] as const;

/** A fragment of a split comet: "73P-B/...", "C/2019 Y4-B (ATLAS)". */
function isFragment(name: string): boolean {
  return /^\d+P-[A-Z]+\//.test(name) || /^[CP]\/\d{4} [A-Z]+\d*-[A-Z]+\b/.test(name);
}

/** The MPC packed designation: "0002P" for a numbered periodic comet, "CK20F030" otherwise. */
export function packedDesignation(c: MpcComet): string | undefined {
  if (c.Comet_num !== undefined) return `${String(c.Comet_num).padStart(4, '0')}${c.Orbit_type}`;
  if (c.Provisional_packed_desig) return `${c.Orbit_type}${c.Provisional_packed_desig}`;
  return undefined;
}

function toRow(c: MpcComet, notable: boolean): CometRow | undefined {
  const designation = packedDesignation(c);
  if (!designation || c.Epoch_year === undefined) return undefined;
  return {
    name: c.Designation_and_name.trim(),
    designation,
    q: round(c.Perihelion_dist, 6),
    e: round(c.e, 6),
    i: round(c.i, 4),
    om: round(c.Node, 4),
    w: round(c.Peri, 4),
    tp_jd: round(julianDate(c.Year_of_perihelion, c.Month_of_perihelion, c.Day_of_perihelion), 4),
    epoch_jd: round(julianDate(c.Epoch_year, c.Epoch_month ?? 1, c.Epoch_day ?? 1), 4),
    H: round(c.H, 2),
    type: c.Orbit_type as 'C' | 'P',
    notable,
  };
}

/** Plain code-unit order: the same on every machine, whatever its locale. */
const byText = (x: string, y: string): number => (x < y ? -1 : x > y ? 1 : 0);

export function selectComets(source: readonly MpcComet[]): CometRow[] {
  const usable = source.filter(
    (c) => (c.Orbit_type === 'C' || c.Orbit_type === 'P') && !isFragment(c.Designation_and_name),
  );
  const notableSet = new Set<string>(notableComets);
  const notable = notableComets.map((name) => {
    const c = usable.find((x) => x.Designation_and_name === name);
    const row = c && toRow(c, true);
    if (!row) throw new Error(`comet elements have no usable row for ${name}`);
    return row;
  });
  // One epoch for the whole file: the MPC set's common epoch, that of the notable comets.
  const epoch = notable[0].epoch_jd;
  const others = usable
    .filter((c) => !notableSet.has(c.Designation_and_name))
    .map((c) => toRow(c, false))
    .filter((r): r is CometRow => r !== undefined && r.epoch_jd === epoch)
    .sort((x, y) => x.H - y.H || byText(x.designation, y.designation));
  const rows = [...notable, ...others.slice(0, cometRowCount - notable.length)];
  if (new Set(rows.map((r) => r.designation)).size !== rows.length) {
    throw new Error('comet designations are not unique');
  }
  return rows.sort((x, y) => x.q - y.q || byText(x.designation, y.designation));
}

export function buildComets(): BuildResult {
  const pathInPackage = 'usr/share/kstars/cometels.json.gz';
  const text = gunzipSync(readFileSync(debianFile('kstars-data', pathInPackage))).toString('utf8');
  const source = JSON.parse(text) as MpcComet[];
  const version = debianVersion('kstars-data');
  const rows = selectComets(source);
  const count = (t: string): number => rows.filter((r) => r.type === t).length;
  const hyperbolic = rows.filter((r) => r.e >= 1).length;
  const halley = source.find((c) => c.Designation_and_name === notableComets[0]);
  const epochDate = halley
    ? [halley.Epoch_year, halley.Epoch_month, halley.Epoch_day]
        .map((n) => String(n).padStart(2, '0'))
        .join('-')
    : '';

  return {
    files: [{ path: 'public/data/comets.json', bytes: Buffer.from(jsonRowsText(rows)) }],
    counts: [
      `comets.json: ${rows.length} comets (${count('C')} C, ${count('P')} P, ${rows.filter((r) => r.notable).length} notable, ${hyperbolic} with e >= 1), q ${rows[0].q} to ${rows[rows.length - 1].q} AU`,
    ],
    notes: [
      {
        files: 'comets.json',
        source: `Debian kstars-data ${version}`,
        pathInSource: `${pathInPackage} (the Minor Planet Center's comet orbital elements, ${source.length} comets)`,
        licence: 'Facts from the Minor Planet Center; the kstars-data package is GPL-2+.',
        changes: [
          `Comets of types C and P, fragments of split comets dropped. ${notableComets.length} famous comets marked \`notable\` (${notableComets.join(', ')}), then the brightest by H to ${rows.length} rows, ordered by q; comets whose elements have another epoch, or none, are left out.`,
          '`designation` is the MPC packed form; `tp_jd` and `epoch_jd` are the Julian dates of the perihelion and epoch calendar dates.',
          `The elements are osculating at the epoch JD ${rows[0].epoch_jd} (${epochDate}) for every row; comets found after 2022 are missing, and perihelion times far from that epoch (Halley's of 1986) are those of the 2022 osculating orbit, days off the observed ones.`,
        ].join(' '),
        credit: 'Comets: orbital elements from the IAU Minor Planet Center (2022, via KStars).',
      },
    ],
  };
}
