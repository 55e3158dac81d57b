import { raDecToXYZ, type ReadonlyVec3, type Vec3 } from '../astro';
import type { ConstellationId } from '../astro';
import type { Rgb } from './starCatalog';
import { featureList, isRecord, readPair, readRows } from './json';
import { skyRadius } from './sky';

/** The line file packed for drawing, one entry per vertex, two vertices per segment. */
export interface ConstellationLineData {
  /** sky frame, 3 per vertex, at `skyRadius` */
  readonly positions: Float32Array;
  /** RGB 0..1 of the vertex's feature, 3 per vertex */
  readonly colors: Float32Array;
  readonly count: number;
  /** index of the vertex's feature in the file */
  readonly featureIds: Uint16Array;
  /** id of each feature index; empty text for a feature without id */
  readonly featureIdMap: readonly ConstellationId[];
}

// No arc step is longer than 1.875 degrees, so the figures follow the sphere.
const maxArcStepRad = Math.PI / 96;

/**
 * Points at `skyRadius` along the shorter great circle from direction a to direction b (any
 * lengths): steps + 1 points, at least 3. Coincident or opposite directions give the two end
 * points, since no single great circle joins them.
 */
export function greatCircleArc(a: ReadonlyVec3, b: ReadonlyVec3): Vec3[] {
  const la = Math.hypot(a[0], a[1], a[2]) || 1;
  const lb = Math.hypot(b[0], b[1], b[2]) || 1;
  const u: Vec3 = [a[0] / la, a[1] / la, a[2] / la];
  const v: Vec3 = [b[0] / lb, b[1] / lb, b[2] / lb];
  const c: Vec3 = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
  const crossSq = c[0] * c[0] + c[1] * c[1] + c[2] * c[2];
  const dot = u[0] * v[0] + u[1] * v[1] + u[2] * v[2];
  const theta = Math.atan2(Math.sqrt(crossSq), dot);
  const r = skyRadius;
  if (theta < 0.00001 || crossSq < 1e-10) {
    return [
      [u[0] * r, u[1] * r, u[2] * r],
      [v[0] * r, v[1] * r, v[2] * r],
    ];
  }
  // w: the unit vector at right angles to u in the plane of the arc, toward v.
  const cl = Math.sqrt(crossSq);
  const k: Vec3 = [c[0] / cl, c[1] / cl, c[2] / cl];
  const w: Vec3 = [k[1] * u[2] - k[2] * u[1], k[2] * u[0] - k[0] * u[2], k[0] * u[1] - k[1] * u[0]];
  const steps = Math.max(2, Math.ceil(theta / maxArcStepRad));
  const out: Vec3[] = [];
  for (let s = 0; s <= steps; s++) {
    const t = (theta * s) / steps;
    const cs = Math.cos(t) * r;
    const sn = Math.sin(t) * r;
    out.push([u[0] * cs + w[0] * sn, u[1] * cs + w[1] * sn, u[2] * cs + w[2] * sn]);
  }
  return out;
}

/** h in turns (a hue of one turn or more falls into the last sector), s and l in 0..1. */
export function hslToRgb(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((6 * h) % 2) - 1));
  const m = l - c / 2;
  const sector = 6 * h;
  let rgb: Rgb;
  if (sector < 1) rgb = [c, x, 0];
  else if (sector < 2) rgb = [x, c, 0];
  else if (sector < 3) rgb = [0, c, x];
  else if (sector < 4) rgb = [0, x, c];
  else if (sector < 5) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  return [rgb[0] + m, rgb[1] + m, rgb[2] + m];
}

interface ColorFamily {
  readonly ids: readonly string[];
  readonly hueBase: number;
  readonly hueCycle: number;
  readonly hueStep: number;
  readonly saturation: number;
  readonly lightness: number;
}

const colorFamilies: readonly ColorFamily[] = [
  {
    ids: ['ARI', 'TAU', 'GEM', 'CNC', 'LEO', 'VIR', 'LIB', 'SCO', 'SGR', 'CAP', 'AQR', 'PSC'],
    hueBase: 45,
    hueCycle: 4,
    hueStep: 8,
    saturation: 0.85,
    lightness: 0.65,
  },
  {
    ids: ['CAR', 'PUP', 'VEL', 'PYX'],
    hueBase: 165,
    hueCycle: 4,
    hueStep: 12,
    saturation: 0.75,
    lightness: 0.62,
  },
  {
    ids: ['ORI', 'UMA', 'UMI', 'CYG', 'CAS', 'AQL', 'LYR', 'AND', 'PER', 'CMA'].concat([
      'CMI',
      'AUR',
      'BOO',
      'HER',
      'OPH',
      'SER',
      'PEG',
      'CEP',
      'DRA',
      'HYA',
    ]),
    hueBase: 195,
    hueCycle: 6,
    hueStep: 10,
    saturation: 0.8,
    lightness: 0.68,
  },
  {
    ids: ['CEN', 'CRU', 'PAV', 'IND', 'TUC', 'HYI', 'DOR', 'VOL', 'PIC', 'RET', 'HOR', 'CAE']
      .concat(['MUS', 'TRA', 'NOR', 'CIR', 'APS', 'CHA', 'OCT', 'MEN', 'PHE', 'GRU', 'SCL'])
      .concat(['FOR', 'COL']),
    hueBase: 280,
    hueCycle: 8,
    hueStep: 12,
    saturation: 0.65,
    lightness: 0.7,
  },
];

const otherFamily: ColorFamily = {
  ids: [],
  hueBase: 210,
  hueCycle: 10,
  hueStep: 15,
  saturation: 0.35,
  lightness: 0.62,
};

const familyOf = new Map<string, ColorFamily>(
  colorFamilies.flatMap((f) => f.ids.map((id) => [id, f] as const)),
);

/** The colour of the figure at feature index `index` with `id`, by its family. */
export function constellationColor(index: number, id: string): Rgb {
  const f = familyOf.get(id.toUpperCase()) ?? otherFamily;
  // Not wrapped: a hue past 360 lands in the last sector of `hslToRgb`.
  const hueDeg = f.hueBase + (index % f.hueCycle) * f.hueStep;
  return hslToRgb(hueDeg / 360, f.saturation, f.lightness);
}

type RaDec = readonly [number, number];

/** A list of [ra, dec] polylines, or null when any entry is not one. */
function readPolylines(v: unknown): RaDec[][] | null {
  return readRows(v, (line) => readRows(line, readPair));
}

/** The feature's `id` as text; empty when absent. */
export function featureIdText(id: unknown): string {
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/**
 * Reads "constellations.lines.json" into great-circle segments. Null when the file is not of the
 * expected shape, including any feature whose geometry is not a list of [ra, dec] polylines.
 */
export function packConstellationLines(json: unknown): ConstellationLineData | null {
  const features = featureList(json);
  if (features === null || features.length > 0xffff) return null;
  const positions: number[] = [];
  const colors: number[] = [];
  const featureIds: number[] = [];
  const featureIdMap: ConstellationId[] = [];
  for (let i = 0; i < features.length; i++) {
    const feature = features[i];
    if (!isRecord(feature) || !isRecord(feature.geometry)) return null;
    const lines = readPolylines(feature.geometry.coordinates);
    if (lines === null) return null;
    const id = featureIdText(feature.id);
    featureIdMap.push(id);
    const color = constellationColor(i, id);
    for (const line of lines) {
      for (let j = 0; j + 1 < line.length; j++) {
        const p = raDecToXYZ(line[j][0], line[j][1], skyRadius);
        const q = raDecToXYZ(line[j + 1][0], line[j + 1][1], skyRadius);
        const arc = greatCircleArc(p, q);
        for (let k = 0; k + 1 < arc.length; k++) {
          positions.push(...arc[k], ...arc[k + 1]);
          colors.push(...color, ...color);
          featureIds.push(i, i);
        }
      }
    }
  }
  return {
    positions: Float32Array.from(positions),
    colors: Float32Array.from(colors),
    count: featureIds.length,
    featureIds: Uint16Array.from(featureIds),
    featureIdMap,
  };
}

/**
 * Writes 1 into `highlight` for every vertex of a feature whose id is `selected` (both Serpens
 * halves for "Ser") and 0 elsewhere; returns the changed range [start, end), or null.
 */
export function applyLineHighlight(
  data: Pick<ConstellationLineData, 'featureIds' | 'featureIdMap'>,
  selected: ConstellationId | null | undefined,
  highlight: Float32Array,
): readonly [number, number] | null {
  let start = -1;
  let end = -1;
  for (let i = 0; i < data.featureIds.length; i++) {
    const h = selected != null && data.featureIdMap[data.featureIds[i]] === selected ? 1 : 0;
    if (highlight[i] === h) continue;
    highlight[i] = h;
    if (start < 0) start = i;
    end = i + 1;
  }
  return start < 0 ? null : [start, end];
}

/**
 * Base opacity of the figures by the camera's distance d from the origin. In sky mode the step at
 * d = 1 is spread over 0.5 to 0.9, so a camera near Earth, which crosses 1 through the year, sees
 * no flicker.
 */
export function lineBaseOpacity(d: number, skyMode: boolean, quillon: boolean): number {
  if (quillon) return skyMode ? 0.92 : 0.34;
  if (skyMode) {
    if (d <= 0.5) return 0.42;
    if (d < 0.9) return 0.42 + ((d - 0.5) / 0.4) * 0.5;
    if (d <= 200) return 0.92;
    if (d <= 500) return 0.92 - ((d - 200) / 300) * 0.37;
    return 0.55;
  }
  if (d < 1) return 0.03;
  if (d < 5) return (0.34 * (d - 1)) / 4;
  if (d <= 200) return 0.34;
  if (d <= 500) return 0.34 - ((d - 200) / 300) * 0.25;
  if (d <= 800) return 0.09 * (1 - (d - 500) / 300);
  return 0;
}

export const revealDurationMs = 1200;

/** The fade-in of a constellation layer: strength `f`, running while `startMs` is set. */
export interface RevealFade {
  f: number;
  startMs: number | null;
  lastTick: number;
}

export function createRevealFade(visible: boolean, tick: number): RevealFade {
  return { f: visible ? 1 : 0, startMs: null, lastTick: tick };
}

/** Applies a change of `visible` or of the reveal tick, in place. */
export function updateRevealInputs(
  fade: RevealFade,
  visible: boolean,
  tick: number,
  nowMs: number,
): void {
  if (!visible) {
    fade.f = 0;
    fade.startMs = null;
    return;
  }
  if (tick !== fade.lastTick) {
    fade.lastTick = tick;
    fade.f = 0;
    fade.startMs = nowMs;
  } else if (fade.f < 1) {
    fade.startMs = nowMs;
  } else {
    fade.startMs = null;
  }
}

/** Advances a running fade to `nowMs`, in place; returns the strength. */
export function advanceReveal(fade: RevealFade, nowMs: number): number {
  if (fade.startMs === null) return fade.f;
  fade.f = Math.min(1, Math.max(0, (nowMs - fade.startMs) / revealDurationMs));
  if (fade.f >= 1) fade.startMs = null;
  return fade.f;
}
