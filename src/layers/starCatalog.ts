import { raDecToXYZ, type Vec3 } from '../astro';
import type { ConstellationId } from '../astro';
import {
  featureList,
  isFiniteNumber,
  isRecord,
  optionalRecord,
  readPair,
  readRows,
  skip,
  textOr,
} from './json';
import { skyRadius } from './sky';

export type Rgb = readonly [number, number, number];

export interface NamedStar {
  readonly name: string;
  /** sky frame, at `skyRadius` */
  readonly pos: Vec3;
  readonly mag: number;
}

export interface BayerStar {
  /** Greek letter, optional superscript digit, a blank and the constellation: "γ³ Oct" */
  readonly designation: string;
  readonly pos: Vec3;
}

/** One star file packed for drawing, one entry per kept feature in file order. */
export interface StarCatalog {
  /** sky frame, 3 per star, at `skyRadius` */
  readonly positions: Float32Array;
  /** point diameter in pixels before scaling */
  readonly sizes: Float32Array;
  /** RGB 0..1, 3 per star */
  readonly colors: Float32Array;
  readonly count: number;
  readonly namedStars: readonly NamedStar[];
  readonly bayerStars: readonly BayerStar[];
  /** index into `constellationCodeMap`, or `noConstellation` */
  readonly constellationCodes: Uint8Array;
  readonly constellationCodeMap: readonly ConstellationId[];
  /**
   * Star index by Bayer letter and constellation as the file writes them ("Del UMi",
   * "Gam-2 Sgr"); a designation the file gives to more than one star maps to -1.
   */
  readonly bayerIndex: ReadonlyMap<string, number>;
}

/** The star of `catalog` with this Bayer designation, or -1 for none or more than one. */
export function findBayerStar(
  catalog: Pick<StarCatalog, 'bayerIndex'>,
  designation: string,
): number {
  return catalog.bayerIndex.get(designation) ?? -1;
}

export const noConstellation = 255;

/** Stars brighter than this get a name label. */
export const namedStarMaxMag = 3;
/** Stars brighter than this get a Bayer label. */
export const bayerStarMaxMag = 4.5;
/** The small file is read down to this magnitude only. */
export const mobileMaxMag = 6.5;
const defaultMag = 6;

const blueWhite: Rgb = [0.667, 0.8, 1];
const white: Rgb = [1, 1, 1];
const yellowWhite: Rgb = [1, 0.933, 0.8];
const orange: Rgb = [1, 0.667, 0.467];

/** The colour of a star by its B-V index, in four bands. */
export function starColorFromBV(bv: number): Rgb {
  if (bv < 0) return blueWhite;
  if (bv < 0.5) return white;
  if (bv < 1) return yellowWhite;
  return orange;
}

export const greekLetters = {
  Alp: 'α',
  Bet: 'β',
  Gam: 'γ',
  Del: 'δ',
  Eps: 'ε',
  Zet: 'ζ',
  Eta: 'η',
  The: 'θ',
  Iot: 'ι',
  Kap: 'κ',
  Lam: 'λ',
  Mu: 'μ',
  Nu: 'ν',
  Xi: 'ξ',
  Omi: 'ο',
  Pi: 'π',
  Rho: 'ρ',
  Sig: 'σ',
  Tau: 'τ',
  Ups: 'υ',
  Phi: 'φ',
  Chi: 'χ',
  Psi: 'ψ',
  Ome: 'ω',
} as const;

// Index = digit; 0 adds nothing.
const superscriptDigits = ['', '¹', '²', '³', '⁴', '⁵', '⁶', '⁷', '⁸', '⁹'] as const;

const bayerPattern = /^([A-Z][a-z]{1,2})(?:-([0-9]))?$/;

/** "Gam-3" -> "γ³"; null for a code outside the pattern or the Greek table. */
export function bayerToGreek(code: string): string | null {
  const m = bayerPattern.exec(code);
  if (m === null) return null;
  if (!Object.hasOwn(greekLetters, m[1])) return null;
  const letter = greekLetters[m[1] as keyof typeof greekLetters];
  return m[2] === undefined ? letter : letter + superscriptDigits[Number(m[2])];
}

/** Point diameter in pixels before scaling, by magnitude. */
export function starSize(mag: number): number {
  return Math.max(0.5, Math.min(6, 8 - mag));
}

function readBV(v: unknown): number {
  if (isFiniteNumber(v)) return v;
  if (typeof v === 'string') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return 0;
}

interface StarRow {
  ra: number;
  dec: number;
  mag: number;
  bv: number;
  con: string;
  name: string;
  bayer: string;
}

// The coordinates are what a star cannot do without; every property has its default.
function readRow(feature: unknown): StarRow | null {
  if (!isRecord(feature) || !isRecord(feature.geometry)) return null;
  if (feature.geometry.type !== 'Point') return null;
  const point = readPair(feature.geometry.coordinates);
  const p = optionalRecord(feature.properties);
  if (point === null || p === null) return null;
  return {
    ra: point[0],
    dec: point[1],
    mag: isFiniteNumber(p.mag) ? p.mag : defaultMag,
    bv: readBV(p.bv),
    con: textOr(p.con),
    name: textOr(p.name),
    bayer: textOr(p.bayer),
  };
}

/**
 * Reads one star file (GeoJSON points) into a `StarCatalog`. With `smallFile`, stars fainter
 * than `mobileMaxMag` are dropped. Null when the file is not of the expected shape: a missing
 * feature list or a feature without a usable point fails the whole file.
 */
export function packStarCatalog(json: unknown, smallFile: boolean): StarCatalog | null {
  const rows = readRows(featureList(json), (feature) => {
    const row = readRow(feature);
    return row !== null && smallFile && row.mag > mobileMaxMag ? skip : row;
  });
  if (rows === null) return null;

  const count = rows.length;
  const positions = new Float32Array(count * 3);
  const sizes = new Float32Array(count);
  const colors = new Float32Array(count * 3);
  const constellationCodes = new Uint8Array(count);
  const constellationCodeMap: ConstellationId[] = [];
  const codeOf = new Map<string, number>();
  const namedStars: NamedStar[] = [];
  const bayerStars: BayerStar[] = [];
  const labelled = new Set<string>();
  const bayerIndex = new Map<string, number>();

  rows.forEach((row, i) => {
    const pos = raDecToXYZ(row.ra, row.dec, skyRadius);
    positions.set(pos, i * 3);
    sizes[i] = starSize(row.mag);
    colors.set(starColorFromBV(row.bv), i * 3);

    let code = noConstellation;
    if (row.con !== '') {
      const known = codeOf.get(row.con);
      if (known !== undefined) code = known;
      else if (constellationCodeMap.length < noConstellation) {
        // An 8-bit code holds 255 constellations; a further one would collide with "none".
        code = constellationCodeMap.length;
        codeOf.set(row.con, code);
        constellationCodeMap.push(row.con);
      }
    }
    constellationCodes[i] = code;

    if (row.bayer !== '' && row.con !== '') {
      const designation = `${row.bayer} ${row.con}`;
      bayerIndex.set(designation, bayerIndex.has(designation) ? -1 : i);
    }

    // Only the few bright stars that may carry a label need their place as a key.
    const named = row.name !== '' && row.mag < namedStarMaxMag;
    const lettered = row.bayer !== '' && row.con !== '' && row.mag < bayerStarMaxMag;
    const key = named || lettered ? `${row.ra.toFixed(2)},${row.dec.toFixed(2)}` : '';
    if (named) {
      namedStars.push({ name: row.name, pos, mag: row.mag });
      labelled.add(key);
    }
    if (lettered && !labelled.has(key)) {
      const letter = bayerToGreek(row.bayer);
      if (letter !== null) bayerStars.push({ designation: `${letter} ${row.con}`, pos });
    }
  });

  return {
    positions,
    sizes,
    colors,
    count,
    namedStars,
    bayerStars,
    constellationCodes,
    constellationCodeMap,
    bayerIndex,
  };
}

/**
 * Writes 1 into `highlight` for every star of `selected` and 0 elsewhere, in place. Returns the
 * range of entries that changed ([start, end) ), or null when none did, so only that range needs
 * uploading.
 */
export function applyStarHighlight(
  catalog: Pick<StarCatalog, 'constellationCodes' | 'constellationCodeMap'>,
  selected: ConstellationId | null | undefined,
  highlight: Float32Array,
): readonly [number, number] | null {
  const index = selected == null ? -1 : catalog.constellationCodeMap.indexOf(selected);
  const codes = catalog.constellationCodes;
  let start = -1;
  let end = -1;
  for (let i = 0; i < codes.length; i++) {
    const h = index >= 0 && codes[i] === index ? 1 : 0;
    if (highlight[i] === h) continue;
    highlight[i] = h;
    if (start < 0) start = i;
    end = i + 1;
  }
  return start < 0 ? null : [start, end];
}

/** Packs a star file from its bytes; null for bytes that are not JSON, as for a file refused. */
export function packStarFileBytes(bytes: ArrayBuffer, smallFile: boolean): StarCatalog | null {
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return null;
  }
  return packStarCatalog(json, smallFile);
}

/** The buffers under a packed catalog's arrays, each once: what a worker hands over. */
export function starCatalogBuffers(catalog: StarCatalog): ArrayBuffer[] {
  const { positions, sizes, colors, constellationCodes } = catalog;
  return [...new Set([positions, sizes, colors, constellationCodes].map((a) => a.buffer))].filter(
    (b): b is ArrayBuffer => b instanceof ArrayBuffer,
  );
}
