// Builds the app into a folder of this run's own and serves it with `vite preview` on 127.0.0.1,
// for the benchmark. Runs side by side never serve each other's files, and
// extra pages (the benchmark's baseline) are inputs of this build call only, never of the
// shipped build.
import { spawn } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { usablePort } from '../e2e/ports.mjs';

async function waitForServer(url, child, timeoutMs = 30000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`vite preview did not answer at ${url}`);
}

/**
 * Builds and serves; resolves to the server's base address and a `close` that stops the server
 * and removes the build folder. `close` also runs when the process exits or is interrupted.
 * `pages` maps extra input names to HTML files beside index.html.
 */
export async function startPreview(root, { folder = 'preview', pages = {}, mapsDir = null } = {}) {
  const outDir = join(root, 'node_modules', '.preview-dist', folder, String(process.pid));
  let preview = null;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    if (preview && preview.exitCode === null) preview.kill('SIGTERM');
    rmSync(outDir, { recursive: true, force: true });
  };
  process.on('exit', close);
  for (const sig of ['SIGINT', 'SIGTERM']) {
    process.on(sig, () => {
      close();
      process.exit(130);
    });
  }

  try {
    await build({
      root,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        sourcemap: mapsDir !== null,
        rolldownOptions: {
          input: { main: join(root, 'index.html'), ...pages },
        },
      },
    });
    if (mapsDir !== null) cpSync(join(outDir, 'assets'), mapsDir, { recursive: true });
    const port = await usablePort();
    const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
    preview = spawn(
      process.execPath,
      [
        vite,
        'preview',
        '--host',
        '127.0.0.1',
        '--port',
        String(port),
        '--strictPort',
        '--bypass-lock',
        '--outDir',
        outDir,
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    const baseUrl = `http://127.0.0.1:${port}/`;
    await waitForServer(baseUrl, preview);
    return { baseUrl, close };
  } catch (err) {
    close();
    throw err;
  }
}
