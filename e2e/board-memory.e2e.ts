/*
 * Buys a hint letter and a Boom on one puzzle, then takes a snapshot of the board and keyboard as
 * the yardstick for the rest of the test. After each way of leaving or resetting the puzzle, a new
 * snapshot must equal it. The steps share one page and run in order, so each starts from the state
 * the one before restored.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerOf, board, dialog, expectGems, keyboard, openPuzzle, tapKeys, title } from './gameSupport';

/** The board and the keyboard as the player reads them: each button's name, in order. */
async function shown(page: Page): Promise<{ cells: string[]; keys: string[] }> {
  // `evaluateAll` doesn't wait for elements, so callers poll after a change. A missing label
  // becomes '', which keeps the positions aligned.
  const names = (group: ReturnType<typeof board>) =>
    group
      .getByRole('button')
      .evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label') ?? ''));
  return { cells: await names(board(page)), keys: await names(keyboard(page)) };
}

test.describe('a board remembers what the player bought', () => {
  test('the hint letter and the blank key stay through the arrows, Reset, Try Again and a reload, paid once', async ({
    page,
  }) => {
    await openPuzzle(page, 1, 1);
    const answer = answerOf(1, 1);
    await page.getByRole('button', { name: 'Hint' }).click();
    await expectGems(page, 400);
    await page.getByRole('button', { name: 'Boom' }).click();
    await expectGems(page, 390);
    await expect(keyboard(page).getByRole('button', { name: 'Used key' })).toHaveCount(2);
    const bought = await shown(page);
    // Exactly one cell is filled: a six-letter answer leaves five empty.
    expect(bought.cells.filter((name) => name === 'Empty cell')).toHaveLength(answer.length - 1);

    await page.getByRole('button', { name: 'Next level' }).click();
    await expect(title(page)).toHaveText('Level 1 - 2');
    await expect(keyboard(page).getByRole('button', { name: 'Used key' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Previous level' }).click();
    await expect(title(page)).toHaveText('Level 1 - 1');
    await expect.poll(() => shown(page)).toEqual(bought);

    // The player's own letters go back; the bought ones stay.
    const hinted = bought.cells.find((name) => name !== 'Empty cell')!;
    const own = [...answer.toUpperCase()].filter((letter) => letter !== ' ');
    // Takes out one copy of the hinted letter, already on the board. Five letters left, reversed,
    // keep only the middle one in place, so the board is wrong.
    own.splice(own.indexOf(hinted), 1);
    await tapKeys(page, own.slice(0, 2).join(''));
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect.poll(() => shown(page)).toEqual(bought);

    // A wrong board (the answer's letters are all different), then "Try Again": the remembered
    // board, not a fresh one.
    await tapKeys(page, own.reverse().join(''));
    const failure = dialog(page, 'INCORRECT');
    await expect(failure).toBeVisible();
    await failure.getByRole('button', { name: 'Try Again' }).click();
    await expect(failure).toBeHidden();
    await expect.poll(() => shown(page)).toEqual(bought);

    // A reload drops the page's memory, so a match must come from stored state.
    await page.reload();
    await openPuzzle(page, 1, 1);
    await expect.poll(() => shown(page)).toEqual(bought);
    await expectGems(page, 390);
  });
});
