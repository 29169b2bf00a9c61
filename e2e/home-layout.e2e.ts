import { expect, test } from '@playwright/test';

// The home screen is drawn before its title picture has arrived (on a slow network, or a busy
// machine): the menu must already stand where it will stay, or a tap aimed at "Start" lands
// beside it once the picture comes in.
test('the menu does not move when the title picture arrives: a tap aimed at "Start" opens Competitions', async ({
  page,
}) => {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/gameTitle.png', async (route) => {
    await held;
    await route.continue();
  });
  // Not until "load": the page's load waits for the title picture, which is held back, once the
  // home screen is drawn before the load event (a quick start).
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const start = page.getByRole('button', { name: 'Start' });
  const title = page.getByRole('img', { name: 'Velmora' });
  await start.waitFor();
  expect(await title.evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
  const aimed = await start.boundingBox();

  release();
  await expect
    .poll(() => title.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(await start.boundingBox()).toEqual(aimed);
  await page.mouse.click(aimed!.x + aimed!.width / 2, aimed!.y + aimed!.height / 2);
  await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
});
