// Builds every shipped catalog and texture from the installed npm packages and the
// unpacked Debian packages of the cache folder.
//
//   npm run catalogs              rebuild and write the files that changed
//   npm run catalogs -- --check   rebuild in memory and report files that differ; writes nothing
//
// A missing Debian package skips the files that need it (with the commands to fetch it)
// and the build goes on with the others.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildBelt } from './belt.ts';
import { buildComets } from './comets.ts';
import { buildConstellations } from './constellations.ts';
import { buildLore } from './lore.ts';
import { buildShowers } from './showers.ts';
import {
  MissingDebianPackage,
  debianCacheDir,
  fetchInstructions,
  repoRoot,
  type DebianPackage,
} from './sources.ts';
import { sourcesMarkdown } from './sourcesMarkdown.ts';
import { buildStars } from './stars.ts';
import { buildStations } from './stations.ts';
import { buildTexture, textureManifestPath, textureSpecs, type TextureRecord } from './textures.ts';
import { buildTypeface } from './typeface.ts';
import { writeFileAtomic, type BuildResult, type BuiltFile, type SourceNote } from './util.ts';

interface Job {
  /** The files the job writes, for the message when it is skipped. */
  outputs: string;
  run: () => Promise<BuildResult & { records?: TextureRecord[] }>;
}

const jobs: Job[] = [
  { outputs: 'stars.hyg-8.json, stars.mobile.json', run: async () => buildStars() },
  {
    outputs: 'constellations.json, constellations.lines.json',
    run: async () => buildConstellations(),
  },
  { outputs: 'main-belt.json', run: async () => buildBelt() },
  { outputs: 'comets.json', run: async () => buildComets() },
  { outputs: 'meteor-showers.json', run: async () => buildShowers() },
  { outputs: 'stations.tle', run: async () => buildStations() },
  { outputs: 'src/ui/constellationLore.ts', run: () => buildLore() },
  ...textureSpecs.map((spec) => ({
    outputs: `${spec.stem}_2k.jpg, ${spec.stem}_4k.jpg`,
    run: () => buildTexture(spec),
  })),
  { outputs: 'the typeface entry', run: async () => buildTypeface() },
];

async function main(): Promise<number> {
  const check = process.argv.includes('--check');
  const files: BuiltFile[] = [];
  const notes: SourceNote[] = [];
  const records: TextureRecord[] = [];
  const skipped: string[] = [];
  const missing = new Set<DebianPackage>();

  for (const job of jobs) {
    try {
      const result = await job.run();
      files.push(...result.files);
      notes.push(...result.notes);
      records.push(...(result.records ?? []));
      for (const line of result.counts) console.log(`  ${line}`);
    } catch (err) {
      if (!(err instanceof MissingDebianPackage)) throw err;
      skipped.push(`${job.outputs} (needs Debian package ${err.pkg})`);
      missing.add(err.pkg);
    }
  }

  // These two describe every file, so they come only from a complete build.
  if (skipped.length === 0) {
    files.push({ path: 'public/data/SOURCES.md', bytes: Buffer.from(sourcesMarkdown(notes)) });
    records.sort((x, y) => (x.file < y.file ? -1 : x.file > y.file ? 1 : 0));
    // Indented as the formatter writes JSON, since this file lives among the sources.
    files.push({
      path: textureManifestPath,
      bytes: Buffer.from(`${JSON.stringify({ textures: records }, null, 2)}\n`),
    });
  } else {
    skipped.push('SOURCES.md and the texture manifest (they describe every file)');
  }

  let differing = 0;
  let written = 0;
  for (const file of files) {
    const target = join(repoRoot, file.path);
    const current = existsSync(target) ? readFileSync(target) : undefined;
    if (current && current.equals(file.bytes)) continue;
    if (check) {
      differing++;
      console.log(`${current ? 'differs' : 'missing'}: ${file.path}`);
    } else {
      writeFileAtomic(target, file.bytes);
      written++;
      console.log(`wrote ${file.path} (${file.bytes.length} bytes)`);
    }
  }

  if (missing.size > 0) {
    console.log(`\nDebian packages missing from ${debianCacheDir()} (setting TAVLIN_DEB_CACHE).`);
    console.log('Fetch and unpack them (nothing is installed) with:');
    for (const line of fetchInstructions([...missing])) console.log(`  ${line}`);
    console.log('Skipped, the committed files left as they are:');
    for (const s of skipped) console.log(`  ${s}`);
  }

  if (check) {
    const clean = differing === 0 && skipped.length === 0;
    console.log(
      clean
        ? `check: all ${files.length} files match the committed ones`
        : `check: ${differing} of ${files.length} built files differ, ${skipped.length} skipped`,
    );
    return clean ? 0 : 1;
  }
  console.log(`${written} of ${files.length} files written, ${files.length - written} unchanged`);
  return 0;
}

process.exitCode = await main();
