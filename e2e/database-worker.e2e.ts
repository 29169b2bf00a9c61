import { expect, test, type Page } from '@playwright/test';
import { categories, dialog, expectGems, openPuzzle, solveByKeys } from './gameSupport';

/** Ends the page's database worker from inside, as a crash of the worker alone would. */
async function endDatabaseWorker(page: Page): Promise<void> {
  const worker = page.workers().find((w) => w.url().includes('sqlite.worker'));
  expect(worker, 'the database worker').toBeDefined();
  const gone = new Promise<void>((resolve) => worker!.once('close', () => resolve()));
  await worker!.evaluate(() => self.close()).catch(() => undefined);
  await gone;
}

test('a database worker that ends mid-game is replaced: the solved mark is written and kept', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openPuzzle(page, 1, 1);
  await endDatabaseWorker(page);

  // The solve (its mark and its reward) waits for the silent worker's bound, then goes to a fresh
  // one; the dialog shows once it is stored.
  await expect(dialog(page, await solveByKeys(page))).toBeVisible({ timeout: 20_000 });
  await expectGems(page, 420);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Puzzle 1, solved' })).toBeVisible();
  expect(lines).toContainEqual(
    expect.stringMatching(/^SEVERE: .*: DatabaseWorker: The database worker gave no answer for \d+ ms/),
  );

  await page.reload();
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: new RegExp(`^${categories[0]!.name},`) }).click();
  await expect(page.getByRole('button', { name: 'Puzzle 1, solved' })).toBeVisible();
  await expect(page.getByText(`1/${categories[0]!.puzzles.length}`)).toBeVisible();
});
