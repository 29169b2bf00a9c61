import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { reactOnPreact } from './preact.aliases.ts';

// Dates in tests are local dates: pin a zone with daylight saving, since CI runs in UTC.
process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  plugins: [react()],
  // React resolves to preact/compat, as in the build. The testing library is taken in its ES module
  // form and bundled with the tests, so that its own imports of React resolve the same way.
  resolve: {
    alias: [
      {
        find: /^@testing-library\/react$/,
        replacement: fileURLToPath(
          new URL(
            './node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
            import.meta.url,
          ),
        ),
      },
      ...reactOnPreact,
    ],
  },
  test: {
    server: { deps: { inline: [/@testing-library\/react/] } },
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'bench/**/*.test.mjs'],
    environment: 'node',
    setupFiles: ['./src/test/setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    restoreMocks: true,
    // A component test renders and queries a whole screen in jsdom: a few hundred milliseconds
    // alone, but many times that on a machine busy with builds or a second run. The limits are
    // there to catch a hung test, not to time one.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
