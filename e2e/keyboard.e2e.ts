// Playing with a physical keyboard: letters, Backspace, the arrows and Escape on the game screen;
// Enter on the dialogs.
import { expect, test, type Page } from '@playwright/test';
import { answerOf, board, dialog, expectGems, keyboard, openPuzzle, title } from './gameSupport';
import { kGemKey, kScoreKey } from './storage';

/** Cells holding a letter: their accessible name is the letter. */
// Counted under an open dialog too (which hides the screen from screen readers).
const filledCells = (page: Page) => board(page).getByRole('button', { name: /^.$/, includeHidden: true });

/** A letter that no key of the shown keyboard bears. */
async function letterOffTheKeyboard(page: Page): Promise<string> {
  const names = await keyboard(page)
    .getByRole('button')
    .evaluateAll((keys) => keys.map((k) => k.getAttribute('aria-label')));
  return [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].find((letter) => !names.includes(letter))!;
}

test.describe('a physical keyboard', () => {
  test('typing the answer plays it like taps; Enter is "Next"; the arrows step; Escape goes back', async ({
    page,
  }) => {
    await openPuzzle(page, 1, 1);
    const answer = answerOf(1, 1);
    const missing = await letterOffTheKeyboard(page);

    await page.keyboard.type(answer.slice(0, 3).toLowerCase());
    await expect(filledCells(page)).toHaveCount(3);
    await expect(keyboard(page).getByRole('button', { name: 'Used key' })).toHaveCount(3);
    await page.keyboard.press(missing);
    await page.keyboard.press('Shift+' + missing);
    await expect(filledCells(page)).toHaveCount(3);
    // Backspace takes back the last letter, to its key.
    await page.keyboard.press('Backspace');
    await expect(filledCells(page)).toHaveCount(2);
    await expect(board(page).getByRole('button').nth(2)).toHaveAccessibleName('Empty cell');
    await expect(keyboard(page).getByRole('button', { name: 'Used key' })).toHaveCount(2);

    await page.keyboard.type(answer.slice(2));
    const success = dialog(page, answer);
    await expect(success).toBeVisible();
    await expect(success).toContainText('+10 Gem');
    await expectGems(page, 420);
    // Keys go to the dialog only.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Backspace');
    await expect(title(page)).toHaveText('Level 1 - 1');
    await expect(filledCells(page)).toHaveCount(answer.length);

    await page.keyboard.press('Enter');
    await expect(success).toBeHidden();
    await expect(title(page)).toHaveText('Level 1 - 2');
    await page.keyboard.press('ArrowLeft');
    await expect(title(page)).toHaveText('Level 1 - 1');
    await page.keyboard.press('ArrowLeft');
    await expect(title(page)).toHaveText(/^Level 1 - (4[0-9])$/);
    await page.keyboard.press('ArrowRight');
    await expect(title(page)).toHaveText('Level 1 - 1');

    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Animals' })).toBeVisible();
    // The grid's keys are not the game's.
    await page.keyboard.type(answer.slice(0, 2));
    await expect(page.getByRole('heading', { name: 'Animals' })).toBeVisible();
  });

  test('Enter is "Try Again" and "Cancel"; the gem dialog says how gems are earned', async ({ page }) => {
    await page.addInitScript((key) => localStorage.setItem(key, '5'), kGemKey);
    await openPuzzle(page, 1, 1);
    const answer = answerOf(1, 1);

    await page.getByRole('button', { name: 'Hint' }).click();
    const refusal = dialog(page, 'Gem Is Not Enough!');
    await expect(refusal).toBeVisible();
    // No rewarded ads in the browser: only solving is named.
    await expect(refusal).toHaveAccessibleDescription('Earn 10 gems for each puzzle you solve.');
    await expect(refusal.getByRole('button')).toHaveText(['Cancel']);
    await page.keyboard.type(answer.slice(0, 1));
    await page.keyboard.press('Enter');
    await expect(refusal).toBeHidden();
    await expect(filledCells(page)).toHaveCount(0);

    await page.keyboard.type([...answer].reverse().join(''));
    const failure = dialog(page, 'INCORRECT');
    await expect(failure).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(failure).toBeHidden();
    await expect(board(page).getByRole('button', { name: 'Empty cell' })).toHaveCount(answer.length);
  });

  test('while the picture is enlarged, letters do nothing and Escape closes it', async ({ page }) => {
    await openPuzzle(page, 1, 1);
    await page.getByRole('button', { name: 'Enlarge picture' }).click();
    const picture = page.getByRole('dialog', { name: 'Picture' });
    await expect(picture).toBeVisible();
    await page.keyboard.type(answerOf(1, 1).slice(0, 2));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Escape');
    await expect(picture).toBeHidden();
    await expect(filledCells(page)).toHaveCount(0);
    await expect(title(page)).toHaveText('Level 1 - 1');
  });

  // The rate prompt is offered only where the build names a store page: the test-device build does.
  // The store page cannot be taken back: Enter as the prompt opens is "Not Now".
  for (const { keys, rates } of [
    { keys: ['Enter'], rates: false },
    { keys: ['Tab', 'Enter'], rates: true },
  ]) {
    test(`${keys.join(', ')} on the rate prompt ${rates ? 'rates' : 'closes it unrated'} @device`, async ({
      page,
      context,
    }) => {
      const store: string[] = [];
      await context.route(/apps\.apple\.com|play\.google\.com/, (route) => {
        store.push(route.request().url());
        return route.fulfill({ body: 'store' });
      });
      await page.addInitScript((key) => localStorage.setItem(key, '50'), kScoreKey);
      await page.goto('/');
      const prompt = page.getByRole('dialog', { name: 'Rate Our Game!' });
      await expect(prompt).toBeVisible();
      await expect(prompt.getByRole('button', { name: 'Not Now' })).toBeFocused();
      const opened = rates ? context.waitForEvent('page') : undefined;
      for (const key of keys) await page.keyboard.press(key);
      await expect(prompt).toHaveCount(0);
      if (opened !== undefined) expect((await opened).url()).toMatch(/^https:\/\/apps\.apple\.com\/app\/id/);
      else {
        await page.waitForTimeout(300);
        expect(store).toEqual([]);
        expect(context.pages()).toHaveLength(1);
      }
    });
  }
});
