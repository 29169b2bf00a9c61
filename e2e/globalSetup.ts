// Names the browser the tests run in at the top of the run, so a failure says which one it was.
import { chromium } from '@playwright/test';
import { findChromium } from './browser.mjs';

export default async function globalSetup(): Promise<void> {
  const executablePath = findChromium();
  const browser = await chromium.launch(executablePath ? { executablePath } : {});
  try {
    console.log(
      `Browser tests run in Chromium ${browser.version()} (${executablePath ?? "Playwright's own"})`,
    );
  } finally {
    await browser.close();
  }
}
