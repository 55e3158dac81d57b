import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFeedSettings } from './src/app/settings.ts';
import {
  contentSecurityPolicy,
  hashSource,
  inlineCode,
  serviceOrigins,
  unhashableInline,
} from './scripts/csp.ts';
import { threeLines } from './scripts/threeLines.ts';

// Modules replaced by small stand-ins in the bundle:
// - @pmndrs/xr's WebXR emulator (about 5.7 MB with its own copy of three); the XR store is
//   created with `emulate: false`, so the emulator is never called.
// - satellite.js 7's WebAssembly re-export, which imports `node:module`; we use the plain
//   JavaScript SGP4 only.
const stubs: { test: RegExp; code: string }[] = [
  {
    test: /@pmndrs[\\/]xr[\\/]dist[\\/]emulate\.js$/,
    code: "export function emulate() { throw new Error('The WebXR emulator is not bundled'); }",
  },
  { test: /satellite\.js[\\/]dist[\\/]wasm[\\/]index\.js$/, code: 'export {};' },
];

function stubModules(): Plugin {
  return {
    name: 'tavlin-stub-modules',
    enforce: 'pre',
    load(id) {
      const stub = stubs.find((s) => s.test.test(id));
      return stub ? stub.code : null;
    },
  };
}

/**
 * Writes the Content-Security-Policy into every built page as its first element after the
 * charset, with the hashes of that page's own inline scripts and styles and the services' origins
 * from the same settings the program reads. A page with inline code that no hash can allow fails
 * the build rather than breaking in the browser.
 */
function contentSecurityPolicyMeta(): Plugin {
  let connect: string[] = [];
  return {
    name: 'tavlin-csp-meta',
    apply: 'build',
    configResolved(config) {
      connect = serviceOrigins(readFeedSettings(config.env));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const refused = unhashableInline(html);
        if (refused.length > 0) {
          throw new Error(`${ctx.path}: inline code the policy refuses: ${refused.join(' ')}`);
        }
        const { scripts, styles } = inlineCode(html);
        const policy = contentSecurityPolicy({
          connect,
          scriptHashes: scripts.map(hashSource),
          styleHashes: styles.map(hashSource),
        });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const at = html.search(/<meta\s+charset[^>]*>/i);
        if (at < 0) throw new Error(`${ctx.path}: no charset element to put the policy after`);
        const end = html.indexOf('>', at) + 1;
        return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
      },
    },
  };
}

function htmlFiles(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.html'))
    .map((e) => join(e.parentPath, e.name));
}

/**
 * `vite preview` sends the policy as a header too, as a host should (see the README): the header
 * alone can forbid framing. It allows the inline code of every page of the build being served.
 */
function contentSecurityPolicyHeader(): Plugin {
  return {
    name: 'tavlin-csp-header',
    apply: (_config, env) => env.isPreview === true,
    config(config, { mode }) {
      const root = resolve(config.root ?? process.cwd());
      const env = loadEnv(mode, resolve(root, config.envDir || '.'), 'VITE_');
      const pages = htmlFiles(resolve(root, config.build?.outDir ?? 'dist'));
      const code = pages.map((f) => inlineCode(readFileSync(f, 'utf8')));
      const policy = contentSecurityPolicy({
        connect: serviceOrigins(readFeedSettings(env)),
        scriptHashes: code.flatMap((c) => c.scripts.map(hashSource)),
        styleHashes: code.flatMap((c) => c.styles.map(hashSource)),
        header: true,
      });
      return { preview: { headers: { 'Content-Security-Policy': policy } } };
    },
  };
}

/**
 * The address the program is served under, from the TAVLIN_BASE setting: "/" by default, or a
 * sub-path such as "/tavlin/" for a project site. Always absolute, so that "/quillon" and deeper
 * page paths load the same files as the base itself.
 */
export function appBase(setting: string | undefined): string {
  const trimmed = (setting ?? '').trim().replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? '/' : `/${trimmed}/`;
}

export default defineConfig({
  base: appBase(process.env.TAVLIN_BASE),
  plugins: [
    threeLines(),
    stubModules(),
    react(),
    contentSecurityPolicyMeta(),
    contentSecurityPolicyHeader(),
  ],
  optimizeDeps: { rolldownOptions: { plugins: [threeLines()] } },
  define: {
    __BUILD_TIME__: JSON.stringify(new Date().toISOString()),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
});
