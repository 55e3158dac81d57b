// The typeface's entry in SOURCES.md. Nothing is built: the program imports the package's latin
// faces as they stand (src/app/typeface.ts, whose imports this entry lists) and Vite copies their
// files into assets/.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { npmVersion, repoRoot } from './sources.ts';
import type { BuildResult } from './util.ts';

const pkg = '@fontsource/cormorant-garamond';

export function buildTypeface(): BuildResult {
  const program = readFileSync(join(repoRoot, 'src/app/typeface.ts'), 'utf8');
  const faces = [...program.matchAll(/^import '@fontsource\/cormorant-garamond\/([^']+)';$/gm)];
  if (faces.length === 0) throw new Error('src/app/typeface.ts imports no face of the typeface');
  return {
    files: [],
    notes: [
      {
        files: 'Cormorant Garamond (the typeface, served from assets/)',
        source: `npm ${pkg} ${npmVersion(pkg)}`,
        pathInSource: `${faces.map((m) => m[1]).join(', ')} and the woff2 files they name (files/)`,
        licence:
          'SIL Open Font License 1.1 (Copyright 2015 The Cormorant Project Authors, github.com/CatharsisFonts/Cormorant), as the package LICENSE states.',
        changes:
          'Unchanged: only the latin subset of the weights and styles the interface sets; Vite copies the files into assets/ and the page loads them from its own host.',
        credit:
          'Typeface: Cormorant Garamond by the Cormorant Project Authors, via Fontsource (SIL Open Font License 1.1).',
      },
    ],
    counts: [`typeface: ${faces.length} faces`],
  };
}
