// Small helpers shared by the catalog builders. Everything here is deterministic:
// the same input gives the same bytes on every run and machine.
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** One file produced by a builder, path relative to the repository root. */
export interface BuiltFile {
  path: string;
  bytes: Buffer;
}

/** What public/data/SOURCES.md says about one shipped file (or group of files). */
export interface SourceNote {
  files: string;
  source: string;
  pathInSource: string;
  licence: string;
  changes: string;
  credit: string;
}

export interface BuildResult {
  files: BuiltFile[];
  notes: SourceNote[];
  /** One line per file for the console summary ("stars.hyg-8.json: 41411 stars"). */
  counts: string[];
}

/**
 * Julian date of a Gregorian calendar date; `day` may carry a fraction (12.5 is noon).
 * Meeus, Astronomical Algorithms, chapter 7. Valid for every date after 1582-10-15.
 */
export function julianDate(year: number, month: number, day: number): number {
  let y = year;
  let m = month;
  if (m <= 2) {
    y -= 1;
    m += 12;
  }
  const a = Math.floor(y / 100);
  const b = 2 - a + Math.floor(a / 4);
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + day + b - 1524.5;
}

/** The 24 Greek letters with the three-letter codes the star layer reads and their names. */
export const greekLetters = [
  { letter: 'α', code: 'Alp', word: 'alpha' },
  { letter: 'β', code: 'Bet', word: 'beta' },
  { letter: 'γ', code: 'Gam', word: 'gamma' },
  { letter: 'δ', code: 'Del', word: 'delta' },
  { letter: 'ε', code: 'Eps', word: 'epsilon' },
  { letter: 'ζ', code: 'Zet', word: 'zeta' },
  { letter: 'η', code: 'Eta', word: 'eta' },
  { letter: 'θ', code: 'The', word: 'theta' },
  { letter: 'ι', code: 'Iot', word: 'iota' },
  { letter: 'κ', code: 'Kap', word: 'kappa' },
  { letter: 'λ', code: 'Lam', word: 'lambda' },
  { letter: 'μ', code: 'Mu', word: 'mu' },
  { letter: 'ν', code: 'Nu', word: 'nu' },
  { letter: 'ξ', code: 'Xi', word: 'xi' },
  { letter: 'ο', code: 'Omi', word: 'omicron' },
  { letter: 'π', code: 'Pi', word: 'pi' },
  { letter: 'ρ', code: 'Rho', word: 'rho' },
  { letter: 'σ', code: 'Sig', word: 'sigma' },
  { letter: 'τ', code: 'Tau', word: 'tau' },
  { letter: 'υ', code: 'Ups', word: 'upsilon' },
  { letter: 'φ', code: 'Phi', word: 'phi' },
  { letter: 'χ', code: 'Chi', word: 'chi' },
  { letter: 'ψ', code: 'Psi', word: 'psi' },
  { letter: 'ω', code: 'Ome', word: 'omega' },
] as const;

const greekByLetter = new Map<string, (typeof greekLetters)[number]>(
  greekLetters.map((g) => [g.letter, g]),
);

/**
 * A Bayer designation written as a Greek letter with an optional digit ("κ1") becomes
 * the code the star layer reads ("Kap-1"). Latin-letter designations ("b1", "A") and
 * anything else give undefined: the layer labels Greek letters only.
 */
export function bayerCode(designation: string): string | undefined {
  const match = /^(\p{Script=Greek})(\d)?$/u.exec(designation);
  if (!match) return undefined;
  const greek = greekByLetter.get(match[1]);
  if (!greek) return undefined;
  return match[2] ? `${greek.code}-${match[2]}` : greek.code;
}

/** Greek letters in a text spelled out as words ("η-Aquariids" becomes "eta-Aquariids"). */
export function spellGreek(text: string): string {
  return [...text].map((ch) => greekByLetter.get(ch)?.word ?? ch).join('');
}

/** Rounds to a fixed number of decimals; -0 becomes 0 so the JSON text never shows "-0". */
export function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  const r = Math.round(value * f) / f;
  return r === 0 ? 0 : r;
}

/**
 * JSON text with the key order the objects were built with, no spaces, and a final
 * line feed. Builders create every object with a fixed key order, so the text is stable.
 */
export function jsonText(value: unknown): string {
  return `${JSON.stringify(value)}\n`;
}

/** JSON array with one row per line: small diffs when a source changes, still compact. */
export function jsonRowsText(rows: readonly unknown[]): string {
  return `[\n${rows.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`;
}

/**
 * Seeded pseudo-random numbers in [0, 1) (mulberry32): the modelled belt rows come out
 * the same on every run.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A standard normal deviate from two uniform draws (Box-Muller). */
export function gaussian(random: () => number): number {
  const u = 1 - random();
  const v = random();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

/**
 * Writes through a temporary file in the same folder and renames it over the target,
 * so a reader never sees a half-written catalog and an interrupted run leaves the old one.
 */
export function writeFileAtomic(path: string, bytes: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.tmp-${process.pid}`;
  try {
    writeFileSync(temp, bytes);
    renameSync(temp, path);
  } catch (err) {
    rmSync(temp, { force: true });
    throw err;
  }
}
