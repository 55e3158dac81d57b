// Meteor showers from the default catalog of Stellarium's meteor-shower plugin.
import { debianVersion } from './sources.ts';
import { stellariumBinary, stellariumResource } from './stellarium.ts';
import { jsonRowsText, round, spellGreek, type BuildResult } from './util.ts';

interface PluginActivity {
  year: string;
  start?: number;
  finish?: number;
  peak?: number;
}

interface PluginShower {
  designation: string;
  IAUNo?: string;
  activity: PluginActivity[];
  speed?: number;
  radiantAlpha: number;
  radiantDelta: number;
  parentObj?: string;
}

export interface ShowerRow {
  iauNo: number;
  code: string;
  name: string;
  ra: number;
  dec: number;
  solarLonPeak: number;
  solarLonStart: number;
  solarLonEnd: number;
  vg: number;
  parent: string;
}

/** Earth's escape speed, km/s: what gravity adds to a meteoroid's speed on the way in. */
const escapeKmS = 11.2;

/**
 * The plugin gives the entry speed V-infinity; the geocentric speed is what remains
 * without Earth's pull, sqrt(V^2 - 11.2^2). The plugin's speeds are whole km/s, so this
 * is good to about 1 km/s.
 */
export function geocentricSpeed(entryKmS: number): number {
  return round(Math.sqrt(Math.max(0, entryKmS * entryKmS - escapeKmS * escapeKmS)), 1);
}

export function showerRows(showers: Record<string, PluginShower>): {
  rows: ShowerRow[];
  dropped: string[];
} {
  const rows: ShowerRow[] = [];
  const dropped: string[] = [];
  for (const [code, s] of Object.entries(showers)) {
    const generic = s.activity.find((a) => a.year === 'generic');
    const iauNo = Number(s.IAUNo);
    if (
      !Number.isInteger(iauNo) ||
      s.speed === undefined ||
      !generic ||
      generic.start === undefined ||
      generic.finish === undefined ||
      generic.peak === undefined
    ) {
      dropped.push(`${code} (${s.designation})`);
      continue;
    }
    rows.push({
      iauNo,
      code,
      name: spellGreek(s.designation),
      ra: round(s.radiantAlpha, 3),
      dec: round(s.radiantDelta, 3),
      solarLonPeak: round(generic.peak, 3),
      solarLonStart: round(generic.start, 3),
      solarLonEnd: round(generic.finish, 3),
      vg: geocentricSpeed(s.speed),
      parent: (s.parentObj ?? '').trim(),
    });
  }
  rows.sort((x, y) => x.solarLonPeak - y.solarLonPeak || x.iauNo - y.iauNo);
  return { rows, dropped };
}

export function buildShowers(): BuildResult {
  const text = stellariumResource(['"showers"', '"activity"']);
  const version = debianVersion('stellarium');
  const showers = (JSON.parse(text) as { showers: Record<string, PluginShower> }).showers;
  const { rows, dropped } = showerRows(showers);
  const wrapping = rows.filter((r) => r.solarLonStart > r.solarLonEnd).map((r) => r.code);

  return {
    files: [{ path: 'public/data/meteor-showers.json', bytes: Buffer.from(jsonRowsText(rows)) }],
    counts: [
      `meteor-showers.json: ${rows.length} showers (window through 360: ${wrapping.join(', ') || 'none'})`,
    ],
    notes: [
      {
        files: 'meteor-showers.json',
        source: `Debian stellarium ${version}`,
        pathInSource: `the meteor-shower plugin's default showers.json, a zlib-compressed Qt resource inside ${stellariumBinary}`,
        licence:
          'Facts of the IAU Meteor Data Center, as compiled by Stellarium; the stellarium package is GPL-2+.',
        changes: [
          `${rows.length} of the plugin's ${Object.keys(showers).length} showers; dropped for want of an IAU number or a speed: ${dropped.join(', ')}.`,
          'Radiant, and the solar longitudes of start, peak and end, from the plugin\'s "generic" activity; ordered by peak.',
          "`vg` is derived from the plugin's entry speed V as sqrt(V^2 - 11.2^2) km/s and is approximate (about 1 km/s).",
          'Greek letters in names spelled out ("eta-Aquariids"); `parent` is the plugin\'s text, empty where it names none.',
          `The activity windows are Stellarium's; ${wrapping.join(', ')} runs through 360 degrees.`,
        ].join(' '),
        credit: 'Meteor showers: IAU Meteor Data Center data as compiled by Stellarium (GPL-2+).',
      },
    ],
  };
}
