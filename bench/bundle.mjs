// The shipped build's JavaScript by chunk, gzip-compressed: what the page loads before it runs
// (the entry and its static imports, as the build's manifest lists them) and the chunks it loads
// on demand. Builds with the project's own configuration into a folder of this run's own.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/** The on-demand chunks that must stay out of the initial load, by their source module. */
export const lazyParts = [
  { name: 'deep space', test: /^src\/layers\/DeepSpace\.tsx$/ },
  { name: 'immersive mode', test: /^src\/xr\// },
];

/** gzip at zlib's default level, as a web server or Vite's own report compresses. */
function gzipBytes(file) {
  return gzipSync(readFileSync(file)).length;
}

/**
 * Walks the manifest from the page's entry through static imports only; returns the chunk files
 * in the order found. Dynamic imports are where the on-demand chunks begin.
 */
export function initialChunks(manifest) {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  if (entry === undefined) throw new Error('the manifest has no entry for index.html');
  const seen = new Set();
  const files = [];
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entry);
  return files;
}

/**
 * Builds the app and measures its chunks. `initial` sums the entry's static closure; `lazy` lists
 * every chunk outside it, and each of `lazyParts` is found by its source and checked to lie
 * outside the initial load.
 */
export async function bundleFigures(root) {
  const outDir = join(root, 'node_modules', '.preview-dist', 'bundle', String(process.pid));
  try {
    await build({
      root,
      logLevel: 'warn',
      // The shipped files under public/ are copied as they are; they are no part of the script.
      publicDir: false,
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
    const initial = initialChunks(manifest).map((file) => ({
      file,
      gzipBytes: gzipBytes(join(outDir, file)),
    }));
    const initialFiles = new Set(initial.map((c) => c.file));
    const lazy = [];
    for (const [key, chunk] of Object.entries(manifest)) {
      if (!chunk.file.endsWith('.js') || initialFiles.has(chunk.file)) continue;
      if (lazy.some((c) => c.file === chunk.file)) continue;
      lazy.push({
        file: chunk.file,
        src: chunk.src ?? key,
        gzipBytes: gzipBytes(join(outDir, chunk.file)),
      });
    }
    const parts = lazyParts.map((p) => {
      const own = lazy.filter((c) => p.test.test(c.src));
      const inInitial = Object.entries(manifest).some(
        ([key, chunk]) => p.test.test(chunk.src ?? key) && initialFiles.has(chunk.file),
      );
      return {
        name: p.name,
        ownChunk: own.length > 0 && !inInitial,
        gzipBytes: own.reduce((n, c) => n + c.gzipBytes, 0),
        files: own.map((c) => c.file),
      };
    });
    return {
      initial,
      initialGzipBytes: initial.reduce((n, c) => n + c.gzipBytes, 0),
      lazy,
      parts,
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
