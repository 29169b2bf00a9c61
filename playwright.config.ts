import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/browser';

const executablePath = findChromium();
if (!executablePath) {
  console.warn(
    "No Chromium found on PATH or in CHROMIUM_PATH; using Playwright's own browser. " +
      'Install one with `apt-get install chromium` (Debian) or `npx playwright install chromium`.',
  );
}

const PROD_PORT = 4173;
const DEVICE_PORT = 4174;

// Tests tagged @device need the test device build (test banner, rewarded ad, games service).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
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
    trace: 'off',
  },
  projects: [
    { name: 'web', grepInvert: /@device/, use: { baseURL: `http://127.0.0.1:${PROD_PORT}` } },
    { name: 'device', grep: /@device/, use: { baseURL: `http://127.0.0.1:${DEVICE_PORT}` } },
  ],
  webServer: [
    {
      command: `npm run preview -- --port ${PROD_PORT} --host 127.0.0.1 --strictPort`,
      url: `http://127.0.0.1:${PROD_PORT}`,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `npm run preview:e2e -- --port ${DEVICE_PORT} --host 127.0.0.1 --strictPort`,
      url: `http://127.0.0.1:${DEVICE_PORT}`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
