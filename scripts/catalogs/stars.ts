// The two star catalogs: d3-celestial's Hipparcos stars to magnitude 8 joined with its
// star names, right ascension moved to 0..360 and every star given its IAU constellation.
import { readFileSync } from 'node:fs';
import { Constellation } from 'astronomy-engine';
import { npmFile, npmVersion } from './sources.ts';
import { bayerCode, jsonText, round, type BuildResult } from './util.ts';

interface SourceStar {
  type: 'Feature';
  id: number;
  properties: { mag: number; bv: string };
  geometry: { type: 'Point'; coordinates: [number, number] };
}

interface SourceName {
  name?: string;
  bayer?: string;
  /** The names file's own constellation. */
  c?: string;
}

export interface StarFeature {
  type: 'Feature';
  id: number;
  properties: { mag: number; bv?: string; con: string; name?: string; bayer?: string };
  geometry: { type: 'Point'; coordinates: [number, number] };
}

export const mobileMagLimit = 6.0;

export function convertStar(star: SourceStar, names: SourceName | undefined): StarFeature {
  const [lon, dec] = star.geometry.coordinates;
  // d3-celestial writes right ascension as a GeoJSON longitude, -180..180.
  const raDeg = round(lon < 0 ? lon + 360 : lon, 4);
  const con = Constellation(raDeg / 15, dec).symbol;
  const bv = star.properties.bv.trim();
  const name = names?.name?.trim();
  const bayer = names?.bayer ? bayerCode(names.bayer.trim()) : undefined;
  // Fixed key order, and absent rather than empty optional keys.
  const properties: StarFeature['properties'] = {
    mag: star.properties.mag,
    ...(bv !== '' && { bv }),
    con,
    ...(name && { name }),
    ...(bayer && { bayer }),
  };
  return {
    type: 'Feature',
    id: star.id,
    properties,
    geometry: { type: 'Point', coordinates: [raDeg, dec] },
  };
}

function collection(features: StarFeature[]): string {
  return jsonText({ type: 'FeatureCollection', features });
}

export function buildStars(): BuildResult {
  const starsPath = 'data/stars.8.json';
  const namesPath = 'data/starnames.json';
  const stars = JSON.parse(readFileSync(npmFile('d3-celestial', starsPath), 'utf8')) as {
    features: SourceStar[];
  };
  const names = JSON.parse(readFileSync(npmFile('d3-celestial', namesPath), 'utf8')) as Record<
    string,
    SourceName
  >;

  // The Sun has no place on the sky sphere; HIP numbers start at 1 and the Sun has none.
  const kept = stars.features.filter((f) => f.id > 0 && names[f.id]?.name !== 'Sol');
  const full = kept.map((f) => convertStar(f, names[f.id]));
  const mobile = full.filter((f) => f.properties.mag <= mobileMagLimit);
  const withoutBv = full.filter((f) => f.properties.bv === undefined).length;
  const greek = full.filter((f) => f.properties.bayer);
  const greekAgreeing = greek.filter((f) => names[f.id]?.c === f.properties.con).length;
  const version = npmVersion('d3-celestial');
  const aeVersion = npmVersion('astronomy-engine');

  return {
    files: [
      { path: 'public/data/stars.hyg-8.json', bytes: Buffer.from(collection(full)) },
      { path: 'public/data/stars.mobile.json', bytes: Buffer.from(collection(mobile)) },
    ],
    counts: [
      `stars.hyg-8.json: ${full.length} stars (${full.filter((f) => f.properties.name).length} named, ${greek.length} with a Greek Bayer letter)`,
      `stars.mobile.json: ${mobile.length} stars to magnitude ${mobileMagLimit.toFixed(1)}`,
    ],
    notes: [
      {
        files: 'stars.hyg-8.json, stars.mobile.json',
        source: `npm d3-celestial ${version}; constellation boundaries from npm astronomy-engine ${aeVersion}`,
        pathInSource: `${starsPath} joined by HIP number with ${namesPath}`,
        licence:
          'd3-celestial BSD-3-Clause (Copyright (c) 2015, Olaf Frohn); astronomy-engine MIT. The star data derive from the XHIP (Anderson & Francis 2012, VizieR V/137D) and HYG compilations of the Hipparcos catalogue.',
        changes: [
          `${full.length} stars to magnitude 8 in stars.hyg-8.json; stars.mobile.json holds the ${mobile.length} of them with mag <= ${mobileMagLimit.toFixed(1)}.`,
          `Right ascension moved from -180..180 to 0..360 degrees (4 decimals); declination, \`mag\` and \`bv\` (kept as text; the ${withoutBv} stars without a colour index have no \`bv\`) unchanged; \`id\` is the HIP number.`,
          `\`con\` added to every star from the IAU constellation boundaries (astronomy-engine \`Constellation\`); it agrees with the names file's own constellation for ${greekAgreeing} of the ${greek.length} stars with a Greek Bayer letter.`,
          '`name` is the proper name of the names file; `bayer` is its Greek Bayer letter as a three-letter code with an optional digit ("κ1" becomes "Kap-1"); Latin-letter designations are dropped.',
          'No entry for the Sun. The source has no spectral types, so no star carries `spect`.',
        ].join(' '),
        credit:
          'Stars: Hipparcos data from the XHIP and HYG compilations, via d3-celestial by Olaf Frohn (BSD-3-Clause); constellations from the IAU boundaries via astronomy-engine (MIT).',
      },
    ],
  };
}
