import type { CometRecord, ReadonlyVec3, Vec3 } from '../astro';
import { isFiniteNumber, isRecord, readRows } from './json';

export const cometsFile = 'comets.json';

export const cometColor = '#66ddff';

/** Beyond this distance from the Sun (AU) nothing of a comet is drawn but its orbit line. */
export const cometDrawLimitAU = 200;

/** Edge of the marker's cube, scene units (AU). */
export function cometMarkerSize(notable: boolean): number {
  return notable ? 0.018 : 0.012;
}

/** Glow and selection halo radii per unit of marker size. */
export const cometGlowScale = 2.5;
export const cometHaloScale = 4;
export const cometGlowOpacity = 0.15;
export const cometHaloOpacity = 0.2;

/** The label stands this far above the cube's top, scene units. */
export const cometLabelGap = 0.015;

export function isCometDrawn(pos: ReadonlyVec3): boolean {
  return Math.hypot(pos[0], pos[1], pos[2]) <= cometDrawLimitAU;
}

/** Tails are drawn only this close to the Sun (AU), and only when at least `minTailLength` long. */
export const tailMaxDistAU = 5;
export const minTailLength = 0.005;
export const tailWidth = 0.01;

export interface CometTailShape {
  /** unit vector away from the Sun */
  readonly dir: Vec3;
  readonly length: number;
  readonly opacity: number;
}

/**
 * The tail of a comet at `pos` (heliocentric, AU): it points away from the Sun and grows and
 * brightens as the comet nears it, within caps. Null when none is drawn.
 */
export function cometTailShape(pos: ReadonlyVec3): CometTailShape | null {
  const r = Math.hypot(pos[0], pos[1], pos[2]);
  const length = Math.min(0.5, 0.15 / Math.max(r * r, 0.01));
  if (r > tailMaxDistAU || length < minTailLength) return null;
  const dir: Vec3 = r < 0.01 ? [1, 0, 0] : [pos[0] / r, pos[1] / r, pos[2] / r];
  return { dir, length, opacity: Math.min(0.6, 0.3 / Math.max(r, 0.1)) };
}

// "C/1995 O1 (" and the like: a provisional designation followed by the discoverer's name in
// parentheses. Hyphenated designations of fragments ("C/2020 P4-C (SOHO)") do not match.
const designationPrefix = /^[CP]\/\d{4}\s\w+\s\(/;

/** The comet's label: the name in the parentheses of a provisional designation, else `name`. */
export function cometShortName(name: string): string {
  const m = designationPrefix.exec(name);
  if (m === null) return name;
  let rest = name.slice(m[0].length);
  if (rest.endsWith(')')) rest = rest.slice(0, -1);
  return rest === '' ? name : rest;
}

export interface CometLabelLook {
  readonly fontWeight: number;
  readonly opacity: number;
}

/** Labels are drawn for notable comets always and for any comet while selected. */
export function cometLabelLook(notable: boolean, selected: boolean): CometLabelLook | null {
  if (!notable && !selected) return null;
  return selected ? { fontWeight: 600, opacity: 1 } : { fontWeight: 300, opacity: 0.7 };
}

/** Dashed orbit of the selected comet. */
export const cometOrbitStyle = {
  widthPx: 0.6,
  opacity: 0.35,
  dash: { size: 0.15, gap: 0.1 },
} as const;

const numberFields = ['q', 'e', 'i', 'om', 'w', 'tp_jd', 'epoch_jd', 'H'] as const;

function readComet(row: unknown): CometRecord | null {
  if (!isRecord(row) || !numberFields.every((f) => isFiniteNumber(row[f]))) return null;
  const { name, designation, type, notable } = row;
  if (typeof name !== 'string' || typeof designation !== 'string') return null;
  if ((type !== 'C' && type !== 'P') || typeof notable !== 'boolean') return null;
  return {
    name,
    designation,
    q: row.q as number,
    e: row.e as number,
    i: row.i as number,
    om: row.om as number,
    w: row.w as number,
    tp_jd: row.tp_jd as number,
    epoch_jd: row.epoch_jd as number,
    H: row.H as number,
    type,
    notable,
  };
}

/**
 * The comet file as records; null when it is not an array of complete rows or repeats a
 * `designation` (the identity of a comet and its selection).
 */
export function readComets(json: unknown): CometRecord[] | null {
  const rows = readRows(json, readComet);
  if (rows === null || new Set(rows.map((c) => c.designation)).size !== rows.length) return null;
  return rows;
}
