import { expect, test, type Page } from '@playwright/test';
import {
  answerOf,
  board,
  dialog,
  expectGems,
  fling,
  openPuzzle,
  screensSettled,
  tapKeysAtCentres,
  title,
} from './gameSupport';

// What the player earns follows what is stored: a puzzle pays once, however it is come back to,
// and a reward is kept whatever becomes of the preferences store.

/** A fast touch swipe to the right over the board: the previous puzzle. */
async function swipeRight(page: Page): Promise<void> {
  const area = (await board(page).boundingBox())!;
  await fling(page, 170, area.y + area.height / 2, 160, 0);
}

const kWaysBack: readonly [string, (page: Page) => Promise<void>][] = [
  ['the Previous arrow', (page) => page.getByRole('button', { name: 'Previous level' }).click()],
  ['a swipe', swipeRight],
  ['the Left key', (page) => page.keyboard.press('ArrowLeft')],
];

test.describe('rewards follow the stored mark', () => {
  for (const [way, back] of kWaysBack) {
    test(`a puzzle solved, left with Next and come back to by ${way} pays nothing the second time`, async ({
      page,
    }) => {
      const answer = answerOf(1, 1);
      await openPuzzle(page, 1, 1);
      await tapKeysAtCentres(page, answer);
      await expect(dialog(page, answer)).toContainText('+10 Gem');
      await expectGems(page, 420);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await expect(title(page)).toHaveText('Level 1 - 2');
      // The screen the closed dialog revealed takes no pointer taps (nor a swipe) until it settles.
      await screensSettled(page);
      await back(page);
      await expect(title(page)).toHaveText('Level 1 - 1');

      await tapKeysAtCentres(page, answer);
      await expect(dialog(page, answer)).toBeVisible();
      await expect(dialog(page, answer)).not.toContainText('+10 Gem');
      await expectGems(page, 420);
      await page.reload();
      await openPuzzle(page, 1, 1);
      await expectGems(page, 420);
    });
  }

  test('a full preferences store loses no reward: the dialog says "+10 Gem" and the gems stay', async ({
    page,
  }) => {
    // Every write of the balance keys fails as a full store's does.
    await page.addInitScript(() => {
      const setItem = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')!.value as (
        this: Storage,
        key: string,
        value: string,
      ) => void;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (/velmora_(gem|score)$/.test(key))
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    const answer = answerOf(1, 1);
    await openPuzzle(page, 1, 1);
    await tapKeysAtCentres(page, answer);
    await expect(dialog(page, answer)).toContainText('+10 Gem');
    await expectGems(page, 420);
    await page.reload();
    await openPuzzle(page, 1, 1);
    await expectGems(page, 420);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Puzzle 1, solved', exact: true })).toBeVisible();
  });
});
