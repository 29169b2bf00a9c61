import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentRelease } from './scripts/contentRelease.ts';
import { earlyScript, kEarlyEntry, kEarlySource } from './scripts/earlyScript.ts';
import { releaseBuild } from './scripts/releaseBuild.ts';
import { palettePlugin } from './scripts/palettePlugin.ts';
import { pwaPlugin } from './pwa.config.ts';
import { reactOnPreact } from './preact.aliases.ts';

export default defineConfig(({ mode }) => ({
  plugins: [react(), palettePlugin(), releaseBuild(), contentRelease(), earlyScript(), pwaPlugin(mode)],
  resolve: { alias: reactOnPreact },
  // Relative asset URLs so the same build runs from a web server, a Capacitor WebView and Electron.
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // A build on a busy machine is no fault of the plugins: no notice of their timings.
      checks: { bundlerTimings: false },
      input: {
        main: 'index.html',
        // The page's first script, named in index.html ahead of the bundle (scripts/earlyScript.ts).
        [kEarlyEntry]: kEarlySource,
        // The test-device build also carries the database harness page (e2e and benchmark only).
        ...(mode === 'e2e' ? { harnessDb: 'harness/db.html' } : {}),
      },
    },
  },
}));
