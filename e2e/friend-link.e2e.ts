// "Ask a friend": a link names one puzzle, which a fresh browser opens alone, to be played with
// nothing spent, earned or stored, and a way into the whole game.
import { expect, test } from '@playwright/test';
import { answerOf, board, dialog, gems, tapKeys } from './gameSupport';
import { kGemKey, storedText } from './storage';

test.describe('a friend’s link', () => {
  test('opens that puzzle alone, plays it with nothing stored, and leads into the game', async ({ page }) => {
    // Puzzle 2 is the Animals category's second.
    await page.goto('/?puzzle=2');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Level 1 - 2');
    await expect(board(page).getByRole('button', { name: 'Empty cell' })).toHaveCount(answerOf(1, 2).length);
    await expect(gems(page)).toHaveCount(0);
    for (const assist of ['Skip', 'Hint', 'Boom', 'Next level', 'Previous level']) {
      await expect(page.getByRole('button', { name: assist, exact: true })).toHaveCount(0);
    }
    // The address bar no longer names it: a reload is Home.
    expect(new URL(page.url()).search).toBe('');

    const answer = answerOf(1, 2);
    await tapKeys(page, answer);
    const solved = dialog(page, answer);
    await expect(solved).toBeVisible();
    await expect(solved).not.toContainText('+10 Gem');
    await solved.getByRole('button', { name: 'Play Velmora' }).click();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    expect(await storedText(page, kGemKey)).toBeNull();

    // Nothing was marked solved.
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('button', { name: /^Animals, 0\.0%/ })).toBeVisible();
  });

  for (const id of ['99999', 'abc']) {
    test(`an id this release does not have (${id}) opens Home with a notice`, async ({ page }) => {
      await page.goto(`/?puzzle=${id}`);
      await expect(
        page.getByRole('status').filter({ hasText: 'That puzzle is not in this version of the game.' }),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    });
  }
});
