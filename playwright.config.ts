import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/browser.mjs';

const executablePath = findChromium();
if (!executablePath) {
  console.warn(
    "No Chromium found on PATH or in CHROMIUM_PATH; using Playwright's own browser. " +
      'Install one with `apt-get install chromium` (Debian) or `npx playwright install chromium`.',
  );
}

// E2E_PORT_BASE moves both preview servers (base and base + 1), so two checkouts can run side by side.
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 4173);
if (!Number.isInteger(PORT_BASE) || PORT_BASE < 1024 || PORT_BASE > 65534) {
  throw new Error(`E2E_PORT_BASE must be a port number, got "${process.env.E2E_PORT_BASE ?? ''}"`);
}
const PROD_PORT = PORT_BASE;
const DEVICE_PORT = PORT_BASE + 1;

// In CI, one browser for every two cores, between 4 and 8: the suite's time is spread evenly over
// its workers, and every test waits for what it checks rather than for time.
const CI_WORKERS = Math.min(8, Math.max(4, Math.floor(availableParallelism() / 2)));

// Tests tagged @device need the test device build (test banner, rewarded ad, games service).
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/globalSetup.ts',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? CI_WORKERS : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    viewport: { width: 500, height: 800 },
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    // A flake in CI leaves one trace to read: that of its first retry.
    trace: 'on-first-retry',
    // The production build registers its offline service worker; tests that route or count
    // requests need them to reach the page. The offline tests allow it.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'web', grepInvert: /@device/, use: { baseURL: `http://127.0.0.1:${PROD_PORT}` } },
    { name: 'device', grep: /@device/, use: { baseURL: `http://127.0.0.1:${DEVICE_PORT}` } },
  ],
  // The tests start their own two servers over this checkout's builds and never reuse one already
  // listening on their ports: it could be another checkout's build, or an older one. A port in use
  // fails the run at once; stop what holds it, or move the ports with E2E_PORT_BASE.
  webServer: [
    {
      command: `npm run preview -- --port ${PROD_PORT} --host 127.0.0.1 --strictPort`,
      url: `http://127.0.0.1:${PROD_PORT}`,
      reuseExistingServer: false,
    },
    {
      command: `npm run preview:e2e -- --port ${DEVICE_PORT} --host 127.0.0.1 --strictPort`,
      url: `http://127.0.0.1:${DEVICE_PORT}`,
      reuseExistingServer: false,
    },
  ],
});
