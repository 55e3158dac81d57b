import { sunLongitude, type MeteorShowerRecord } from '../astro';
import { isFiniteNumber, isRecord, readRows } from './json';

export const meteorShowersFile = 'meteor-showers.json';

/** Just inside the sky sphere, so a radiant is drawn over the stars behind it. */
export const radiantRadius = 295;

export const meteorShowerColor = '#ffbb33';

/**
 * True while the Sun's ecliptic longitude lies in the shower's activity window, both ends
 * included. A start above the end is a window that runs through 360 degrees.
 */
export function isShowerActive(
  shower: Pick<MeteorShowerRecord, 'solarLonStart' | 'solarLonEnd'>,
  sunLonDeg: number,
): boolean {
  const start = shower.solarLonStart;
  const end = shower.solarLonEnd;
  if (start <= end) return sunLonDeg >= start && sunLonDeg <= end;
  return sunLonDeg >= start || sunLonDeg <= end;
}

/** The `iauNo` of every shower active at `jd`. */
export function activeShowers(
  showers: readonly MeteorShowerRecord[],
  jd: number,
): ReadonlySet<number> {
  const sunLonDeg = sunLongitude(jd);
  const active = new Set<number>();
  for (const s of showers) if (isShowerActive(s, sunLonDeg)) active.add(s.iauNo);
  return active;
}

export interface RadiantLook {
  /** scale of the star: each of its three rectangles is 0.3 size wide and 1.5 size high */
  readonly size: number;
  readonly opacity: number;
}

export const radiantLooks: Readonly<Record<'active' | 'inactive', RadiantLook>> = {
  active: { size: 2.5, opacity: 0.9 },
  inactive: { size: 1.2, opacity: 0.15 },
};

export const radiantBarWidth = 0.3;
export const radiantBarHeight = 1.5;

export interface RadiantLabelLook {
  readonly fontSizePx: number;
  readonly fontWeight: number;
  readonly opacity: number;
}

/** How the code label reads; null when the shower is neither active nor selected. */
export function radiantLabelLook(active: boolean, selected: boolean): RadiantLabelLook | null {
  if (!active && !selected) return null;
  return {
    fontSizePx: active ? 7 : 6,
    fontWeight: selected ? 600 : 300,
    opacity: active ? (selected ? 1 : 0.7) : 0.3,
  };
}

const numberFields = [
  'iauNo',
  'ra',
  'dec',
  'solarLonPeak',
  'solarLonStart',
  'solarLonEnd',
  'vg',
] as const;

function readShower(row: unknown): MeteorShowerRecord | null {
  if (!isRecord(row)) return null;
  if (!numberFields.every((f) => isFiniteNumber(row[f])) || !Number.isInteger(row.iauNo)) {
    return null;
  }
  const { code, name, parent } = row;
  if (typeof code !== 'string' || typeof name !== 'string' || typeof parent !== 'string') {
    return null;
  }
  return {
    iauNo: row.iauNo as number,
    code,
    name,
    ra: row.ra as number,
    dec: row.dec as number,
    solarLonPeak: row.solarLonPeak as number,
    solarLonStart: row.solarLonStart as number,
    solarLonEnd: row.solarLonEnd as number,
    vg: row.vg as number,
    parent,
  };
}

/**
 * The shower file as records; null when it is not an array of complete rows or repeats an
 * `iauNo` (the identity of a shower and its selection).
 */
export function readMeteorShowers(json: unknown): MeteorShowerRecord[] | null {
  const rows = readRows(json, readShower);
  if (rows === null || new Set(rows.map((s) => s.iauNo)).size !== rows.length) return null;
  return rows;
}
