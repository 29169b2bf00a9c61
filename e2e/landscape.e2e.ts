// A phone browser turned sideways cannot fit the game screen: a centred card asks for the phone
// upright, and the game comes back when it is. Desktop windows keep the centred column.
import { expect, test } from '@playwright/test';
import { openPuzzle } from './gameSupport';

test.use({ hasTouch: true });

const card = (page: import('@playwright/test').Page) =>
  page.getByRole('alert').filter({ hasText: 'Turn your phone upright' });

test('sideways, a centred card stands over the game; upright, the game is back as it was', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openPuzzle(page, 1, 1);
  await page.setViewportSize({ width: 640, height: 360 });
  await expect(card(page)).toBeVisible();
  const box = (await card(page).boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - 320)).toBeLessThan(2);
  expect(Math.abs(box.y + box.height / 2 - 180)).toBeLessThan(2);
  // The game beneath cannot be reached meanwhile.
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);

  await page.setViewportSize({ width: 360, height: 640 });
  await expect(card(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Level 1 - 1' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
});

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 500, height: 800 },
]) {
  test(`a ${viewport.width} × ${viewport.height} window shows the game, not the card`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(card(page)).toHaveCount(0);
  });
}
