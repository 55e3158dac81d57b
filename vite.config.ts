import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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
  plugins: [stubModules(), react()],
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
