// The benchmark's own pages, built after the game into its bench/ folder so that `npm run preview`
// serves them beside the game from the same server. The game's build does not include them.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const pages = fileURLToPath(new URL('./pages/', import.meta.url));
// The runner builds the game into a folder of its own, which other builds of the tree do not wipe.
const gameBuild = process.env.VELMORA_BENCH_BUILD ?? fileURLToPath(new URL('../dist/', import.meta.url));

export default defineConfig({
  root: pages,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: `${gameBuild}/bench`,
    emptyOutDir: true,
    rollupOptions: {
      input: {
        blank: `${pages}blank.html`,
        taps: `${pages}taps.html`,
        scroll: `${pages}scroll.html`,
        refresh: `${pages}refresh.html`,
      },
    },
  },
});
