// The fallback element sets of the satellite layer: the space-station group of the
// default catalog of Stellarium's satellites plugin, as three-line element sets.
import { debianVersion } from './sources.ts';
import { stellariumBinary, stellariumResource } from './stellarium.ts';
import type { BuildResult } from './util.ts';

interface PluginSatellite {
  name: string;
  tle1: string;
  tle2: string;
  groups?: string[];
}

export const stationGroup = 'stations';

/** The two-line element checksum: digits count their value, a minus sign counts 1, mod 10. */
export function tleChecksumOk(line: string): boolean {
  if (line.length !== 69) return false;
  let sum = 0;
  for (const ch of line.slice(0, 68)) {
    if (ch >= '0' && ch <= '9') sum += Number(ch);
    else if (ch === '-') sum += 1;
  }
  return sum % 10 === Number(line[68]);
}

/** Element-set epoch of line 1 ("22166.98291539") as a calendar date. */
function tleEpochDate(line1: string): string {
  const yy = Number(line1.slice(18, 20));
  const dayOfYear = Number(line1.slice(20, 32));
  const year = yy < 57 ? 2000 + yy : 1900 + yy;
  const ms = Date.UTC(year, 0, 1) + (dayOfYear - 1) * 86400000;
  return new Date(ms).toISOString().slice(0, 10);
}

export function stationSets(satellites: Record<string, PluginSatellite>): PluginSatellite[] {
  const sets = Object.entries(satellites)
    .filter(([, s]) => s.groups?.includes(stationGroup))
    .sort(([x], [y]) => Number(x) - Number(y))
    .map(([, s]) => ({ name: s.name.trim(), tle1: s.tle1.trim(), tle2: s.tle2.trim() }));
  for (const s of sets) {
    if (!tleChecksumOk(s.tle1) || !tleChecksumOk(s.tle2)) {
      throw new Error(`element set of ${s.name} fails its checksum`);
    }
  }
  return sets;
}

export function buildStations(): BuildResult {
  const text = stellariumResource(['"satellites"', '"tle1"', '25544']);
  const version = debianVersion('stellarium');
  const sets = stationSets(
    (JSON.parse(text) as { satellites: Record<string, PluginSatellite> }).satellites,
  );
  const tle = sets.map((s) => `${s.name}\n${s.tle1}\n${s.tle2}\n`).join('');
  const epochs = sets.map((s) => tleEpochDate(s.tle1)).sort();

  return {
    files: [{ path: 'public/data/stations.tle', bytes: Buffer.from(tle) }],
    counts: [
      `stations.tle: ${sets.length} element sets, epochs ${epochs[0]} to ${epochs[epochs.length - 1]}`,
    ],
    notes: [
      {
        files: 'stations.tle',
        source: `Debian stellarium ${version}`,
        pathInSource: `the satellites plugin's default satellites.json, a zlib-compressed Qt resource inside ${stellariumBinary}`,
        licence:
          'Public element sets as Stellarium distributes them (the plugin updates its catalog from CelesTrak and others); the stellarium package is GPL-2+.',
        changes: `The ${sets.length} satellites of the plugin's "${stationGroup}" group, by catalogue number, as name line and the two element lines, unchanged. Their epochs run from ${epochs[0]} to ${epochs[epochs.length - 1]}: this is only the fallback of the live element-set service, and sets this old mostly no longer propagate to today.`,
        credit:
          "Space-station element sets: live from CelesTrak; offline fallback from Stellarium's satellite catalog (2022).",
      },
    ],
  };
}
