// Runs a TypeScript script in Node through Vite's module runner, so scripts and
// benchmarks share the app's sources without a separate build step.
import { runnerImport } from 'vite';
import { resolve } from 'node:path';

const entry = process.argv[2];
if (!entry) {
  console.error('usage: node scripts/run-ts.mjs <file.ts> [args...]');
  process.exit(2);
}
process.argv.splice(2, 1);
await runnerImport(resolve(entry), { configFile: false, logLevel: 'error' });
