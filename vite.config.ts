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

export default defineConfig({
  // Relative base: the same files serve "/", "/quillon" and deeper paths.
  base: './',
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
