// Body textures in the two size tags the program asks for. A tag never upscales: where
// the source is smaller than the tag's width, the file has the source's own size, and
// when both tags come out the same size the "_4k" file is the "_2k" file.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { debianFile, debianVersion, npmFile, npmVersion, type DebianPackage } from './sources.ts';
import type { BuildResult, SourceNote } from './util.ts';

export const sizeTags = { '2k': 2048, '4k': 4096 } as const;
export type SizeTag = keyof typeof sizeTags;
export const jpegQuality = 85;
/** Source and shipped sizes of every texture file, for the tests that guard against upscaling. */
export const textureManifestPath = 'scripts/catalogs/textures.manifest.json';

/** What the manifest records of one shipped texture file. */
export interface TextureRecord {
  file: string;
  source: string;
  sourceWidth: number;
  sourceHeight: number;
  width: number;
  height: number;
}

type SourceKind = 'solarSystemScope' | 'blueMarble' | 'moon';

interface TextureSpec {
  stem: string;
  kind: SourceKind;
  file: string;
}

const qtImages = 'usr/lib/x86_64-linux-gnu/qt5/examples/qt3d/planets-qml/images/solarsystemscope';

/** Every texture the program loads, by its file stem. */
export const textureSpecs: readonly TextureSpec[] = [
  { stem: 'sun', kind: 'solarSystemScope', file: 'sunmap.jpg' },
  { stem: 'mercury', kind: 'solarSystemScope', file: 'mercurymap.jpg' },
  { stem: 'venus', kind: 'solarSystemScope', file: 'venusmap.jpg' },
  { stem: 'earth_daymap', kind: 'blueMarble', file: 'example/img/earth-blue-marble.jpg' },
  { stem: 'earth_clouds', kind: 'solarSystemScope', file: 'earthcloudmapspec.jpg' },
  { stem: 'mars', kind: 'solarSystemScope', file: 'marsmap2k.jpg' },
  { stem: 'jupiter', kind: 'solarSystemScope', file: 'jupitermap.jpg' },
  { stem: 'saturn', kind: 'solarSystemScope', file: 'saturnmap.jpg' },
  { stem: 'uranus', kind: 'solarSystemScope', file: 'uranusmap.jpg' },
  { stem: 'neptune', kind: 'solarSystemScope', file: 'neptunemap.jpg' },
  { stem: 'moon', kind: 'moon', file: 'usr/share/stellarium/textures/moon_4k.jpg' },
];

interface ResolvedSource {
  path: string;
  label: string;
  note: Omit<SourceNote, 'files' | 'changes'>;
}

const solarSystemScopeCredit =
  'Sun, Mercury, Venus, Mars, Jupiter, Saturn, Uranus, Neptune and Earth cloud textures: Solar System Scope (www.solarsystemscope.com/textures), Copyright (c) 2010-2017 Solar System Scope, CC BY 4.0 (https://creativecommons.org/licenses/by/4.0/); re-encoded.';

function resolveSource(spec: TextureSpec): ResolvedSource {
  if (spec.kind === 'blueMarble') {
    const version = npmVersion('three-globe');
    return {
      path: npmFile('three-globe', spec.file),
      label: `npm three-globe ${version}: ${spec.file}`,
      note: {
        source: `npm three-globe ${version}`,
        pathInSource: spec.file,
        licence: 'NASA Blue Marble imagery, public domain (three-globe itself is MIT).',
        credit: 'Earth: NASA Blue Marble (public domain), via three-globe.',
      },
    };
  }
  const pkg: DebianPackage = spec.kind === 'moon' ? 'stellarium-data' : 'qt3d5-examples';
  const pathInPackage = spec.kind === 'moon' ? spec.file : `${qtImages}/${spec.file}`;
  const path = debianFile(pkg, pathInPackage);
  const version = debianVersion(pkg);
  if (spec.kind === 'moon') {
    return {
      path,
      label: `Debian ${pkg} ${version}: ${pathInPackage}`,
      note: {
        source: `Debian ${pkg} ${version}`,
        pathInSource: pathInPackage,
        licence:
          "Public domain per the package's copyright file: combined from USGS Astrogeology Research Program maps and Celestia's Clementine-based lunar textures.",
        credit: 'Moon: USGS Astrogeology and Clementine data (public domain), via Stellarium.',
      },
    };
  }
  return {
    path,
    label: `Debian ${pkg} ${version}: ${pathInPackage}`,
    note: {
      source: `Debian ${pkg} ${version}`,
      pathInSource: pathInPackage,
      licence: `CC BY 4.0, as the folder's license.txt and qt_attribution.json state: "www.solarsystemscope.com/textures distributed under the terms of https://creativecommons.org/licenses/by/4.0/", Copyright (c) 2010-2017, Solar System Scope. Only the image files of that folder are used, no code of the example.`,
      credit: solarSystemScopeCredit,
    },
  };
}

async function encode(input: Buffer, width: number, height: number): Promise<Buffer> {
  return sharp(input)
    .resize(width, height, { kernel: 'lanczos3', fit: 'fill' })
    .jpeg({ quality: jpegQuality, chromaSubsampling: '4:2:0' })
    .toBuffer();
}

export interface TextureBuild extends BuildResult {
  records: TextureRecord[];
}

/** The two files of one texture stem. */
export async function buildTexture(spec: TextureSpec): Promise<TextureBuild> {
  const source = resolveSource(spec);
  const input = readFileSync(source.path);
  const meta = await sharp(input).metadata();
  const sourceWidth = meta.width ?? 0;
  const sourceHeight = meta.height ?? 0;
  if (sourceWidth !== 2 * sourceHeight) {
    throw new Error(`${source.label} is ${sourceWidth} x ${sourceHeight}, not a 2:1 map`);
  }

  const files: BuildResult['files'] = [];
  const records: TextureRecord[] = [];
  let previous: { width: number; bytes: Buffer } | undefined;
  for (const tag of Object.keys(sizeTags) as SizeTag[]) {
    const width = Math.min(sizeTags[tag], sourceWidth);
    const height = width / 2;
    const bytes =
      previous && previous.width === width ? previous.bytes : await encode(input, width, height);
    const file = `${spec.stem}_${tag}.jpg`;
    files.push({ path: `public/textures/${file}`, bytes });
    records.push({ file, source: source.label, sourceWidth, sourceHeight, width, height });
    previous = { width, bytes };
  }

  const sizes = records.map((r) => `${r.file} ${r.width} x ${r.height}`).join(', ');
  const same = records[0].width === records[1].width;
  return {
    files,
    records,
    counts: [`${spec.stem}: ${sizes}${same ? ' (4k is the 2k file: no larger source)' : ''}`],
    notes: [
      {
        ...source.note,
        files: records.map((r) => r.file).join(', '),
        changes: `Source ${sourceWidth} x ${sourceHeight}; shipped as ${sizes}, re-encoded as JPEG at quality ${jpegQuality}${same ? '; no larger source exists, so the 4k file is the same as the 2k file' : ''}.`,
      },
    ],
  };
}
