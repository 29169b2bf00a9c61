/*
 * Checks that the game loads, and that a second tab in the same browser context cannot start it
 * until the first closes.
 */
import { expect, test } from '@playwright/test';
import { expectGameLockFreed } from './locks';

test('the game page loads', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Velmora');
});

test('a second tab waits on a notice and plays once the first tab is closed', async ({ page, context }) => {
  await page.goto('/');
  // Until Start shows here, the second tab could win the game instead.
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText('Velmora is open in another tab.');
  // Checked after the notice, since a page still blank has no Start either.
  await expect(second.getByRole('button', { name: 'Start' })).toHaveCount(0);

  await page.close();
  // A retry made before the lock is free could meet the notice again.
  await expectGameLockFreed(second);
  await second.bringToFront();
  // Coming back to the tab (focus) is what makes it try again.
  await second.evaluate(() => window.dispatchEvent(new Event('focus')));
  await second.getByRole('button', { name: 'Start' }).click();
  await expect(second.getByRole('button', { name: /^Animals,/ })).toBeVisible();
});
