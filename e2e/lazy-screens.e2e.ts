// The category list and the screens behind it come in a chunk of their own. Until it arrives the
// list's frame stands in with a working back arrow; a failed fetch says so, and opening the list
// again fetches again.
import { expect, test } from '@playwright/test';

// The list's chunk under any address, the fresh ones of a retry included.
const kChunk = /\/assets\/StateScreen-[^/]*\.js(\?.*)?$/;

// A browser may keep a failed import in its module map (Chromium 150 does): opening the screen
// again must really fetch, under an address the browser has not seen fail.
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
  const retried = page.waitForRequest(/\/assets\/StateScreen-[^/]*\.js\?retry=\d+$/);
  await page.getByRole('button', { name: 'Start' }).click();
  await retried;
  await expect(page.getByRole('button', { name: /, \d+\.\d%/ }).first()).toBeVisible();
});

// A chunk that comes back broken fails with no address to retry under (as every failure does in
// Safari): the page reloads once and opens the screen there.
test('a chunk that came back broken is fetched again by one reload that reopens the screen', async ({
  page,
}) => {
  await page.route(kChunk, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'export const = ;' }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('alert')).toHaveText(/This screen could not be loaded\./);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();

  await page.unrouteAll();
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Start' }).click();
  await reloaded;
  await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
  await expect(page.getByRole('button', { name: /, \d+\.\d%/ }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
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
