// The game is written against React's API and ships on preact/compat, which runs the same code in
// a fraction of the bytes and start-up work. The build (vite.config.ts) and the tests
// (vitest.config.ts) resolve React through these same aliases, so the tests run on what ships.
import type { Alias } from 'vite';

export const reactOnPreact: Alias[] = [
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react$/, replacement: 'preact/compat' },
];
