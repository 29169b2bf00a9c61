// The web build under its own content security policy (the meta tag of index.html, the same as
// the Windows window's header): a play-through that starts the database worker and its
// WebAssembly, plays sounds, captures and shares a picture, and reads the About texts, with no
// violation reported along the way.
import { expect, test, type Page } from '@playwright/test';
import { dialog, openPuzzle, solveByKeys } from './gameSupport';

async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  const messages: string[] = [];
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) messages.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return async () => [
    ...messages,
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
  ];
}

test('a play-through breaks none of the content security policy', async ({ page }) => {
  const violations = await recordViolations(page);
  await openPuzzle(page, 1, 1);
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  expect((await download).suggestedFilename()).toBe('guess_this.png');
  await expect(dialog(page, await solveByKeys(page))).toBeVisible();
  await page.getByRole('button', { name: 'Next', exact: true }).click();

  await page.goto('/');
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'Velmora privacy policy' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Third-party notices' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();

  expect(await violations()).toEqual([]);
});
