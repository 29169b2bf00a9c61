// The category list and the screens behind it come in a chunk of their own. Until it arrives the
// list's frame stands in with a working back arrow; a failed fetch says so, and opening the list
// again fetches again.
import { expect, test } from '@playwright/test';

const kChunk = '**/assets/StateScreen-*.js';

test('a screen whose code cannot be fetched says so, goes back, and loads when opened again', async ({
  page,
}) => {
  await page.route(kChunk, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(/This screen could not be loaded\./);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();

  await page.unroute(kChunk);
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('button', { name: /, \d+\.\d%/ }).first()).toBeVisible();
});

test('while the code is on the way, the frame shows the spinner and its back arrow works', async ({
  page,
}) => {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(kChunk, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  release();
});
