// Keeps N cores busy until stopped (Ctrl-C or a kill), to run the tests as on a loaded machine:
//   node scripts/busy.mjs 7 & npx playwright test; kill $!
import { availableParallelism } from 'node:os';
import { Worker, isMainThread } from 'node:worker_threads';

if (isMainThread) {
  const arg = process.argv[2];
  const n = arg === undefined ? Math.max(1, Math.floor(availableParallelism() / 2)) : Number(arg);
  if (!Number.isInteger(n) || n < 1) {
    console.error('usage: node scripts/busy.mjs [threads]  (default: half the cores)');
    process.exit(2);
  }
  const workers = Array.from({ length: n }, () => new Worker(new URL(import.meta.url)));
  console.log(
    `busy: ${n} thread${n === 1 ? '' : 's'} spinning on ${availableParallelism()} cores ` +
      `(pid ${process.pid}); Ctrl-C or kill ${process.pid} stops them`,
  );
  const stop = (signal) => {
    console.log(`busy: ${signal}, stopping`);
    for (const w of workers) void w.terminate();
    process.exit(0);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
} else {
  // Arithmetic the engine cannot drop, with no allocation, so the thread stays on its core.
  let x = 0;
  for (;;) {
    for (let i = 0; i < 1e7; i++) x = (x * 1103515245 + 12345) | 0;
    if (x === 0.5) console.log(x);
  }
}
