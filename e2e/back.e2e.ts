// The system back action and the browser history: one guard entry above the page exactly while
// something can be closed, and each back closes one thing.
import { expect, test, type Page } from '@playwright/test';
import { kScoreKey } from './storage';

const routes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')),
  );

test('two backs pressed at once from three screens deep close two screens and stay in the game', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Start' }).click();
  await page
    .getByRole('button', { name: /, \d+\.\d%/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Puzzle 1', exact: true }).click();
  await expect(page.getByRole('heading', { name: /^Level 1 - 1$/ })).toBeVisible();
  // The browser's back button, pressed twice before the game has answered the first.
  void page.goBack().catch(() => undefined);
  void page.goBack().catch(() => undefined);
  await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
  expect(await routes(page)).toEqual(['homePage', 'stateScreen']);
  // The guard is still there: the next back closes Competitions, not the game.
  await page.goBack().catch(() => undefined);
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  expect(await routes(page)).toEqual(['homePage']);
});

test('after a dialog of the first screen is closed by its own button, the next back leaves at once @device', async ({
  page,
}) => {
  await page.addInitScript((key) => localStorage.setItem(key, '50'), kScoreKey);
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'Rate Our Game!' });
  await dialog.getByRole('button', { name: 'Not Now' }).click();
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
