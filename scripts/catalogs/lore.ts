// The constellation panel's table: where each figure comes from, when it is best seen and the
// deep-sky objects that lie inside it. Written as src/ui/constellationLore.ts.
//
// Origins are the history as the IAU's list of the constellations and their authors gives it:
// Ptolemy's 48 (Argo Navis since split in three) and Coma Berenices are the ancient figures; the
// 37 others were charted from 1592 to 1756. The best season and the hemisphere follow from the
// figure's own stars; the objects are the Messier list and d3-celestial's bright objects, placed
// by the IAU boundaries (astronomy-engine `Constellation`).
import { readFileSync } from 'node:fs';
import { AstroTime, Constellation, Equator, Body, Observer } from 'astronomy-engine';
import { format, resolveConfig } from 'prettier';
import { npmFile, npmVersion, repoRoot } from './sources.ts';
import type { BuildResult } from './util.ts';

export const lorePath = 'src/ui/constellationLore.ts';

const greek = 'Greek';
const babylonianGreek = 'Babylonian and Greek';
const roman = 'Roman';
const argo = 'Greek, split from Argo Navis';
const keyser = 'Keyser & de Houtman, 1597';
const hevelius = 'Hevelius, 1687';
const lacaille = 'Lacaille, 1756';

/** IAU abbreviation to origin; the zodiac goes back to Mesopotamia, Libra's scales to Rome. */
export const origins: Readonly<Record<string, string>> = {
  And: greek,
  Ant: lacaille,
  Aps: keyser,
  Aql: greek,
  Aqr: babylonianGreek,
  Ara: greek,
  Ari: babylonianGreek,
  Aur: greek,
  Boo: greek,
  CMa: greek,
  CMi: greek,
  CVn: hevelius,
  Cae: lacaille,
  Cam: 'Plancius, 1613',
  Cap: babylonianGreek,
  Car: argo,
  Cas: greek,
  Cen: greek,
  Cep: greek,
  Cet: greek,
  Cha: keyser,
  Cir: lacaille,
  Cnc: babylonianGreek,
  Col: 'Plancius, 1592',
  Com: 'Greek, split from Leo',
  CrA: greek,
  CrB: greek,
  Crt: greek,
  Cru: 'Plancius, 1613',
  Crv: greek,
  Cyg: greek,
  Del: greek,
  Dor: keyser,
  Dra: greek,
  Equ: greek,
  Eri: greek,
  For: lacaille,
  Gem: babylonianGreek,
  Gru: keyser,
  Her: greek,
  Hor: lacaille,
  Hya: greek,
  Hyi: keyser,
  Ind: keyser,
  LMi: hevelius,
  Lac: hevelius,
  Leo: babylonianGreek,
  Lep: greek,
  Lib: roman,
  Lup: greek,
  Lyn: hevelius,
  Lyr: greek,
  Men: lacaille,
  Mic: lacaille,
  Mon: 'Plancius, 1613',
  Mus: keyser,
  Nor: lacaille,
  Oct: lacaille,
  Oph: greek,
  Ori: greek,
  Pav: keyser,
  Peg: greek,
  Per: greek,
  Phe: keyser,
  Pic: lacaille,
  PsA: greek,
  Psc: babylonianGreek,
  Pup: argo,
  Pyx: lacaille,
  Ret: lacaille,
  Scl: lacaille,
  Sco: babylonianGreek,
  // Scutum came first, in 1684; the others appeared together in 1687.
  Sct: 'Hevelius, 1684',
  Ser: greek,
  Sex: hevelius,
  Sge: greek,
  Sgr: babylonianGreek,
  Tau: babylonianGreek,
  Tel: lacaille,
  TrA: keyser,
  Tri: greek,
  Tuc: keyser,
  UMa: greek,
  UMi: greek,
  Vel: argo,
  Vir: babylonianGreek,
  Vol: keyser,
  Vul: hevelius,
};

/** Figures whose centre lies this far from the equator stay up all night at mid-latitudes. */
const circumpolarDecDeg = 60;
/**
 * Evening hour (local solar time) at which a figure counts as best placed on the meridian; the
 * sky is dark by then in every season at mid-latitudes.
 */
const eveningHour = 22;
/** A list stays short enough to read in the panel; the brightest objects are kept. */
const maxObjects = 12;

const northSeasons = ['Winter', 'Spring', 'Summer', 'Autumn'] as const;

interface Feature {
  id: string;
  properties: { name?: string; desig?: string; alt?: string; type?: string; mag?: number };
  geometry: { coordinates: number[] };
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(npmFile('d3-celestial', path), 'utf8')) as T;
}

/** Right ascension (degrees, 0..360) and declination of the mean direction of a figure's stars. */
function figureCentre(polylines: number[][][]): { raDeg: number; decDeg: number } {
  let x = 0;
  let y = 0;
  let z = 0;
  for (const line of polylines) {
    for (const [ra, dec] of line) {
      const a = (ra * Math.PI) / 180;
      const d = (dec * Math.PI) / 180;
      x += Math.cos(d) * Math.cos(a);
      y += Math.cos(d) * Math.sin(a);
      z += Math.sin(d);
    }
  }
  const raDeg = (((Math.atan2(y, x) * 180) / Math.PI) % 360) + 360;
  return { raDeg: raDeg % 360, decDeg: (Math.atan2(z, Math.hypot(x, y)) * 180) / Math.PI };
}

/** The Sun's right ascension in hours on the 15th of each month of 2000. */
function sunRaByMonth(): number[] {
  const observer = new Observer(0, 0, 0);
  return Array.from({ length: 12 }, (_, m) => {
    const t = new AstroTime(new Date(Date.UTC(2000, m, 15, 12)));
    return Equator(Body.Sun, t, observer, false, false).ra;
  });
}

/** Month index (0 = January) in which the figure crosses the meridian nearest the evening hour. */
function bestMonth(raDeg: number, sunRa: readonly number[]): number {
  let best = 0;
  let bestGap = Infinity;
  sunRa.forEach((sun, m) => {
    const meridian = (sun + eveningHour - 12 + 24) % 24;
    const diff = Math.abs(raDeg / 15 - meridian) % 24;
    const gap = Math.min(diff, 24 - diff);
    if (gap < bestGap) {
      best = m;
      bestGap = gap;
    }
  });
  return best;
}

export function seasonOf(raDeg: number, decDeg: number, sunRa: readonly number[]): string {
  if (decDeg >= circumpolarDecDeg) return 'All year (N)';
  if (decDeg <= -circumpolarDecDeg) return 'All year (S)';
  // December to February is the northern winter; the south has the opposite season then.
  const quarter = Math.floor(((bestMonth(raDeg, sunRa) + 1) % 12) / 3);
  return decDeg >= 0 ? northSeasons[quarter] : `${northSeasons[(quarter + 2) % 4]} (S)`;
}

interface DeepSkyObject {
  label: string;
  mag: number;
  con: string;
}

function messierNumber(id: string): number {
  return Number(id.replace(/^M\s*/, ''));
}

function deepSkyObjects(): DeepSkyObject[] {
  const messier = readJson<{ features: Feature[] }>('data/messier.json').features;
  const bright = readJson<{ features: Feature[] }>('data/dsos.bright.json').features;
  const names = readJson<Record<string, { name: string }>>('data/dsonames.json');
  const place = (f: Feature) => {
    const [lon, lat] = f.geometry.coordinates;
    return Constellation(((lon + 360) % 360) / 15, lat).symbol;
  };

  const out: DeepSkyObject[] = messier.map((f) => {
    const desig = `M${messierNumber(f.id)}`;
    const common = f.properties.alt?.replace('´', "'").trim();
    return {
      label: common ? `${desig} (${common})` : desig,
      mag: f.properties.mag ?? 99,
      con: place(f),
    };
  });
  for (const f of bright) {
    const desig = f.properties.desig ?? f.id;
    // The Messier list already holds these; the galactic centre is a position, not an object.
    if (/^M\s*\d+$/.test(desig) || f.properties.type === 'pos') continue;
    const common = names[f.id]?.name;
    // Where the short form is itself a catalogue number (Mel 25 for the Hyades) it is the one
    // observers use; otherwise ("47 Tuc", "LMC") it is a name beside the catalogue number.
    const catalogue = /^(NGC|IC|Mel|Cr)\s\d/.test(desig) ? desig : f.id;
    const extra = common && common !== catalogue ? common : desig !== catalogue ? desig : '';
    out.push({
      label: extra ? `${catalogue} (${extra})` : catalogue,
      mag: f.properties.mag ?? 99,
      con: place(f),
    });
  }
  return out;
}

export interface LoreRow {
  id: string;
  origin: string;
  season: string;
  objects: string[];
}

export function loreRows(): LoreRow[] {
  const lines = readJson<{ features: { id: string; geometry: { coordinates: number[][][] } }[] }>(
    'data/constellations.lines.json',
  ).features;
  const figures = new Map<string, number[][][]>();
  for (const f of lines)
    figures.set(f.id, [...(figures.get(f.id) ?? []), ...f.geometry.coordinates]);
  const sunRa = sunRaByMonth();
  const objects = deepSkyObjects();

  return Object.keys(origins)
    .sort()
    .map((id) => {
      const figure = figures.get(id);
      if (!figure) throw new Error(`no figure for ${id}`);
      const { raDeg, decDeg } = figureCentre(figure);
      const inside = objects
        .filter((o) => o.con === id)
        .sort((p, q) => p.mag - q.mag || (p.label < q.label ? -1 : 1))
        .slice(0, maxObjects)
        .map((o) => o.label);
      return { id, origin: origins[id], season: seasonOf(raDeg, decDeg, sunRa), objects: inside };
    });
}

export async function buildLore(): Promise<BuildResult> {
  const rows = loreRows();
  const body = rows
    .map(
      (r) =>
        `${JSON.stringify(r.id)}: { origin: ${JSON.stringify(r.origin)}, season: ${JSON.stringify(r.season)}, objects: ${JSON.stringify(r.objects)} },`,
    )
    .join('\n');
  const source = [
    '// Built by `npm run catalogs` (scripts/catalogs/lore.ts); edit the builder, not this file.',
    "import type { ConstellationId } from '../astro';",
    '',
    'export interface ConstellationLore {',
    '  /** the tradition of an ancient figure, or who charted a modern one and when */',
    '  readonly origin: string;',
    '  /** best evening season; "(S)" marks southern seasons, "All year" circumpolar figures */',
    '  readonly season: string;',
    '  /** notable deep-sky objects by catalogue designation, brightest first */',
    '  readonly objects: readonly string[];',
    '}',
    '',
    'export const constellationLore: Readonly<Record<ConstellationId, ConstellationLore>> = {',
    body,
    '};',
    '',
  ].join('\n');
  const options = (await resolveConfig(`${repoRoot}/${lorePath}`)) ?? {};
  const text = await format(source, { ...options, filepath: lorePath });

  const empty = rows.filter((r) => r.objects.length === 0).length;
  const total = rows.reduce((n, r) => n + r.objects.length, 0);
  const ancient = rows.filter((r) => !/\d{4}$/.test(r.origin)).length;
  const version = npmVersion('d3-celestial');
  return {
    files: [{ path: lorePath, bytes: Buffer.from(text) }],
    counts: [
      `constellationLore.ts: ${rows.length} constellations, ${ancient} ancient, ${total} objects, ${empty} without objects`,
    ],
    notes: [
      {
        files: 'constellationLore.ts (src/ui, the constellation panel)',
        source: `npm d3-celestial ${version} and astronomy-engine ${npmVersion('astronomy-engine')}; the IAU's list of the constellations and their authors`,
        pathInSource:
          'data/messier.json, data/dsos.bright.json and data/dsonames.json (objects and common names); data/constellations.lines.json (the figures)',
        licence:
          'd3-celestial BSD-3-Clause (Copyright (c) 2015, Olaf Frohn); astronomy-engine MIT. The origins are historical facts: Ptolemy (Almagest), Plancius, Keyser and de Houtman (on Plancius’s globe of 1597), Hevelius (Firmamentum Sobiescianum, devised 1687) and Lacaille (his southern planisphere of 1756).',
        changes: `${rows.length} entries: ${ancient} ancient figures by tradition (Argo Navis’s three parts and Coma Berenices as Greek figures split off a larger one) and ${rows.length - ancient} charted from 1592 to 1756 with author and year. Best season: the month in which the mean direction of the figure’s stars crosses the meridian at ${eveningHour}:00 local solar time, as a season of the northern hemisphere for figures north of the equator and of the southern one, marked "(S)", for those south of it; figures within ${90 - circumpolarDecDeg} degrees of a pole are "All year". Objects: the ${objects110()} Messier objects and the non-Messier bright objects (the galactic-centre position left out), placed by astronomy-engine \`Constellation\`, at most ${maxObjects} per figure, brightest first; ${total} listed, ${empty} figures have none.`,
        credit:
          'Constellation lore: deep-sky objects from d3-celestial by Olaf Frohn (BSD-3-Clause), placed with astronomy-engine (MIT).',
      },
    ],
  };
}

function objects110(): number {
  return readJson<{ features: unknown[] }>('data/messier.json').features.length;
}
