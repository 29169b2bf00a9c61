// A phone browser turned sideways cannot fit the game screen: a centred card asks for the phone
// upright, and the game comes back when it is. Desktop windows keep the centred column.
import { expect, test } from '@playwright/test';
import { answerOf, board, openPuzzle, tapKeys } from './gameSupport';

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

// Windows of other shapes keep the game's column, fitted to their height: a short desktop window,
// and a split-screen window on a phone held upright.
for (const { name, viewport, screen, touch } of [
  { name: 'a 1280 × 800 desktop window', viewport: { width: 1280, height: 800 }, touch: false },
  { name: 'a 500 × 800 window', viewport: { width: 500, height: 800 }, touch: false },
  { name: 'a 1280 × 470 desktop window', viewport: { width: 1280, height: 470 }, touch: false },
  {
    name: 'a 411 × 380 split-screen window on an upright phone',
    viewport: { width: 411, height: 380 },
    screen: { width: 411, height: 915 },
    touch: true,
  },
]) {
  test.describe(name, () => {
    test.use({ viewport, hasTouch: touch, isMobile: touch, ...(screen === undefined ? {} : { screen }) });

    test('shows the game, not the card, and its keys can be pressed', async ({ page }) => {
      await openPuzzle(page, 1, 1);
      await expect(card(page)).toHaveCount(0);
      await tapKeys(page, answerOf(1, 1).slice(0, 1));
      await expect(board(page).getByRole('button', { name: /^[A-Z]$/ })).toHaveCount(1);
      await page.screenshot({ path: `test-results/landscape-${viewport.width}x${viewport.height}.png` });
    });
  });
}
