import { raDecToXYZ, type Vec3 } from '../astro';
import type { ConstellationId } from '../astro';
import { constellationColor, featureIdText } from './constellationLines';
import { featureList, isRecord, optionalRecord, readPair, textOr } from './json';
import { skyRadius } from './sky';

/** One label point of "constellations.json". */
export interface ConstellationLabelRecord {
  /** unique within the layer; a repeated id (the second Serpens) gets a suffix */
  readonly key: string;
  readonly id: ConstellationId;
  readonly latin: string;
  readonly english: string;
  /** sky frame, at `skyRadius` */
  readonly pos: Vec3;
  /** "rgb(R,G,B)" */
  readonly color: string;
}

export const zodiacGlyphs: Readonly<Record<string, string>> = {
  Ari: '♈',
  Tau: '♉',
  Gem: '♊',
  Cnc: '♋',
  Leo: '♌',
  Vir: '♍',
  Lib: '♎',
  Sco: '♏',
  Sgr: '♐',
  Cap: '♑',
  Aqr: '♒',
  Psc: '♓',
};

export function zodiacGlyph(id: ConstellationId): string | undefined {
  return Object.hasOwn(zodiacGlyphs, id) ? zodiacGlyphs[id] : undefined;
}

function channel(v: number): number {
  return Math.round(Math.min(1, Math.max(0, v)) * 255);
}

/**
 * One record per "Point" feature of "constellations.json", in file order; other features are
 * skipped and do not count for the colour index. Null when the file is not of the expected shape,
 * including a point without two numeric coordinates.
 */
export function readConstellationLabels(json: unknown): ConstellationLabelRecord[] | null {
  const features = featureList(json);
  if (features === null) return null;
  const records: ConstellationLabelRecord[] = [];
  const seen = new Map<string, number>();
  for (const feature of features) {
    if (!isRecord(feature)) return null;
    const geometry = feature.geometry;
    if (!isRecord(geometry) || geometry.type !== 'Point') continue;
    const c = readPair(geometry.coordinates);
    const props = optionalRecord(feature.properties);
    if (c === null || props === null) return null;
    const id = featureIdText(feature.id);
    const repeat = seen.get(id) ?? 0;
    seen.set(id, repeat + 1);
    const [r, g, b] = constellationColor(records.length, id);
    records.push({
      key: repeat === 0 ? id : `${id}#${repeat + 1}`,
      id,
      latin: textOr(props.name, id),
      english: textOr(props.en),
      pos: raDecToXYZ(c[0], c[1], skyRadius),
      color: `rgb(${channel(r)},${channel(g)},${channel(b)})`,
    });
  }
  return records;
}

/**
 * Base opacity of the names by the camera's distance d from the origin. In sky mode the step at
 * d = 1 is spread over 0.5 to 0.9, so a camera near Earth, which crosses 1 through the year, sees
 * no flicker.
 */
export function labelBaseOpacity(d: number, skyMode: boolean, quillon: boolean): number {
  if (quillon) return skyMode ? 0.85 : 0.4;
  if (skyMode) {
    if (d <= 0.5) return 0.3;
    if (d < 0.9) return 0.3 + ((d - 0.5) / 0.4) * 0.55;
    if (d <= 200) return 0.85;
    if (d <= 500) return 0.85 - ((d - 200) / 300) * 0.45;
    return 0.4;
  }
  if (d < 1) return 0;
  if (d < 5) return (0.4 * (d - 1)) / 4;
  if (d <= 200) return 0.4;
  if (d <= 500) return 0.4 - ((d - 200) / 300) * 0.35;
  return 0.05;
}

/** Below this the names are not drawn at all. */
export const labelMinOpacity = 0.01;
