import { sunLongitude, type MeteorShowerRecord } from '../astro';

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
const textFields = ['code', 'name', 'parent'] as const;

function readShower(row: unknown): MeteorShowerRecord | null {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return null;
  const r = row as Record<string, unknown>;
  for (const f of numberFields) {
    const v = r[f];
    if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  }
  for (const f of textFields) if (typeof r[f] !== 'string') return null;
  if (!Number.isInteger(r.iauNo)) return null;
  return {
    iauNo: r.iauNo as number,
    code: r.code as string,
    name: r.name as string,
    ra: r.ra as number,
    dec: r.dec as number,
    solarLonPeak: r.solarLonPeak as number,
    solarLonStart: r.solarLonStart as number,
    solarLonEnd: r.solarLonEnd as number,
    vg: r.vg as number,
    parent: r.parent as string,
  };
}

/**
 * The shower file as records; null when it is not an array of complete rows or repeats an
 * `iauNo` (the identity of a shower and its selection).
 */
export function readMeteorShowers(json: unknown): MeteorShowerRecord[] | null {
  if (!Array.isArray(json)) return null;
  const out: MeteorShowerRecord[] = [];
  const seen = new Set<number>();
  for (const row of json) {
    const s = readShower(row);
    if (s === null || seen.has(s.iauNo)) return null;
    seen.add(s.iauNo);
    out.push(s);
  }
  return out;
}
