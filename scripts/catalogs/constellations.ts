// The constellation label points and stick figures ship exactly as d3-celestial has them:
// the layers read that form, right ascension -180..180 included.
import { readFileSync } from 'node:fs';
import { npmFile, npmVersion } from './sources.ts';
import type { BuildResult } from './util.ts';

interface LineCollection {
  features: { id: string; geometry: { coordinates: number[][][] } }[];
}

export function buildConstellations(): BuildResult {
  const namesPath = 'data/constellations.json';
  const linesPath = 'data/constellations.lines.json';
  const names = readFileSync(npmFile('d3-celestial', namesPath));
  const lines = readFileSync(npmFile('d3-celestial', linesPath));

  const nameCount = (JSON.parse(names.toString('utf8')) as { features: unknown[] }).features.length;
  const lineFeatures = (JSON.parse(lines.toString('utf8')) as LineCollection).features;
  const polylines = lineFeatures.flatMap((f) => f.geometry.coordinates);
  const edges = polylines.reduce((n, p) => n + p.length - 1, 0);
  const version = npmVersion('d3-celestial');

  return {
    files: [
      { path: 'public/data/constellations.json', bytes: names },
      { path: 'public/data/constellations.lines.json', bytes: lines },
    ],
    counts: [
      `constellations.json: ${nameCount} label points`,
      `constellations.lines.json: ${lineFeatures.length} figures, ${polylines.length} polylines, ${edges} edges`,
    ],
    notes: [
      {
        files: 'constellations.json, constellations.lines.json',
        source: `npm d3-celestial ${version}`,
        pathInSource: `${namesPath}, ${linesPath}`,
        licence:
          'BSD-3-Clause (Copyright (c) 2015, Olaf Frohn); label points and figures after the IAU constellation pages, with line changes by the author.',
        changes: `Unchanged copies: ${nameCount} label points and ${lineFeatures.length} figures (Serpens in two parts), ${polylines.length} polylines with ${edges} edges.`,
        credit: 'Constellation figures and names: d3-celestial by Olaf Frohn (BSD-3-Clause).',
      },
    ],
  };
}
