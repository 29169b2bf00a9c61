// Showing the player the way: how many more solved puzzles open a locked category, a grid that
// opens at its first unsolved puzzle, and how gems are earned when they run short.
import { expect, test } from '@playwright/test';
import { categories, dialog, openPuzzle, screensSettled } from './gameSupport';
import { kGemKey } from './storage';

test.describe('showing the way', () => {
  test('a locked tile says how many more solved puzzles open it, and still opens', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Start' }).click();
    const food = page.getByRole('button', { name: /^Food and Treats,/ });
    await expect(food).toHaveAccessibleName('Food and Treats, 0.0%, locked');
    await expect(food).toHaveAccessibleDescription('Solve 5 more');
    await expect(page.getByText('Solve 5 more')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Animals,/ })).toHaveAccessibleDescription('');
    // A tap on the words is a tap on the tile, once the list has come in and takes taps.
    await screensSettled(page);
    await page.getByText('Solve 5 more').click({ force: true });
    await expect(page.getByRole('heading', { name: 'Food and Treats' })).toBeVisible();
  });

  test('the grid opens with its first unsolved puzzle in view @device', async ({ page }) => {
    const solved = 30;
    await page.goto('/harness/db.html');
    await page.evaluate(async (count) => {
      const db = window.__velmoraDb!;
      if ((await db.ready) !== 'open') throw new Error('the harness could not open the database');
      const [first] = await db.categories();
      for (const level of (await db.levels(first!.id)).slice(0, count)) await db.updateItemStatus(level.id);
    }, solved);
    await page.goto('/');
    await page.getByRole('button', { name: 'Start' }).click();
    // "Solve N more" counts from the solved total: Getting Around opens at 30, the next at 40.
    await expect(page.getByRole('button', { name: /^Getting Around,/ })).toHaveAccessibleDescription('');
    await expect(page.getByRole('button', { name: /^Flags of North America,/ })).toHaveAccessibleDescription(
      'Solve 10 more',
    );
    await page.getByRole('button', { name: /^Animals,/ }).click();
    await expect(page.getByText(`${solved}/${categories[0]!.puzzles.length}`)).toBeVisible();
    await expect(page.getByRole('button', { name: `Puzzle ${solved + 1}`, exact: true })).toBeInViewport({
      ratio: 1,
    });
    await expect(page.getByRole('button', { name: 'Puzzle 1, solved' })).not.toBeInViewport();
  });

  test('where ads exist, the gem dialog names them among the ways to earn gems @device', async ({ page }) => {
    await page.addInitScript((key) => localStorage.setItem(key, '5'), kGemKey);
    await openPuzzle(page, 1, 1);
    await expect(page.getByRole('button', { name: 'Watch ad' })).toBeVisible();
    await page.getByRole('button', { name: 'Skip' }).click();
    const refusal = dialog(page, 'Gem Is Not Enough!');
    await expect(refusal).toHaveAccessibleDescription(
      'Earn 10 gems for each puzzle you solve, or 20 for watching an ad.',
    );
    await expect(refusal.getByRole('button')).toHaveText(['Cancel']);
  });
});
