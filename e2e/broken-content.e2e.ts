import { expect, test, type Page } from '@playwright/test';
import { brokenContents, goodAsset } from './brokenContent';
import { categories, dialog, expectGems, openPuzzle, solveByKeys } from './gameSupport';
import { kGemKey, kScoreKey, storedText } from './storage';

/** Serves `bytes` as the content asset; completes with how often the page asked for it. */
async function serveAsset(page: Page, bytes: Buffer): Promise<() => number> {
  let requests = 0;
  await page.unrouteAll();
  await page.route('**/assets/db.db', (route) => {
    requests++;
    return route.fulfill({ body: bytes, contentType: 'application/octet-stream' });
  });
  return () => requests;
}

/** The page's console lines and uncaught errors, as they come. */
function watchConsole(page: Page): { lines: string[]; crashes: string[] } {
  const seen = { lines: [] as string[], crashes: [] as string[] };
  page.on('console', (message) => seen.lines.push(message.text()));
  page.on('pageerror', (error) => seen.crashes.push(error.message));
  return seen;
}

const competitions = (page: Page) => page.getByRole('heading', { name: 'Competitions' });
const tiles = (page: Page) => page.getByRole('button', { name: /, (\d+\.\d%|locked)$/ });

test.describe('broken content', () => {
  for (const broken of brokenContents) {
    test(`${broken.name}: the fault is logged, the screen says so, the way home works and nothing is lost`, async ({
      page,
    }) => {
      await serveAsset(page, await broken.bytes());
      await page.addInitScript(
        ([gemKey, scoreKey]) => {
          if (localStorage.getItem(gemKey!) !== null) return;
          localStorage.setItem(gemKey!, '777');
          localStorage.setItem(scoreKey!, '12');
        },
        [kGemKey, kScoreKey],
      );
      const seen = watchConsole(page);
      await page.goto('/');
      await page.getByRole('button', { name: 'Start' }).click();
      await expect(competitions(page)).toBeVisible();
      await expect
        .poll(() => seen.lines.filter((line) => line.startsWith('SEVERE: ') && line.includes(broken.fault)))
        .not.toEqual([]);
      // A short note instead of the list, with nothing to open and no counter.
      await expect(page.getByRole('alert')).toHaveText(/^The puzzles could not be loaded\./);
      await expect(tiles(page)).toHaveCount(0);
      await expect(page.getByText(/^\d+\/\d+$/).filter({ visible: true })).toHaveCount(0);

      await page.getByRole('button', { name: 'Back' }).click();
      await expect(competitions(page)).toHaveCount(0);
      const sound = page.getByRole('button', { name: 'Sound' });
      await sound.click();
      await expect(sound).toHaveAttribute('aria-pressed', 'false');
      // Start again asks the database again, and meets the same fault.
      const faults = seen.lines.filter((line) => line.includes(broken.fault)).length;
      await page.getByRole('button', { name: 'Start' }).click();
      await expect(competitions(page)).toBeVisible();
      await expect
        .poll(() => seen.lines.filter((line) => line.includes(broken.fault)).length)
        .toBeGreaterThan(faults);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();

      expect(seen.crashes).toEqual([]);
      expect(await storedText(page, kGemKey)).toBe('777');
      expect(await storedText(page, kScoreKey)).toBe('12');
    });
  }

  for (const broken of brokenContents.filter((content) => !content.copied)) {
    test(`${broken.name} is not kept: the next start copies the whole asset and plays`, async ({ page }) => {
      await serveAsset(page, await broken.bytes());
      const seen = watchConsole(page);
      await page.goto('/');
      await expect.poll(() => seen.lines.some((line) => line.includes(broken.fault))).toBe(true);

      const requests = await serveAsset(page, goodAsset);
      await page.reload();
      await page.getByRole('button', { name: 'Start' }).click();
      await expect(tiles(page).first()).toBeVisible();
      await expect(page.getByText(/^0\/[1-9]\d*$/).filter({ visible: true })).toBeVisible();
      expect(requests()).toBe(1);
    });
  }

  // A later start knows the release its build ships without the asset: a copy of that release is
  // opened as it is, and the asset, whatever it holds, is not even asked for. One bad row of the
  // same release and one cut file stand for all.
  const standIns = ['a NULL Name', 'a file cut at a page boundary'];
  for (const broken of brokenContents.filter((content) => standIns.includes(content.name))) {
    test(`a working copy with a solved mark and gems outlives a later start that meets ${broken.name}`, async ({
      page,
    }) => {
      await openPuzzle(page, 1, 1);
      await expect(dialog(page, await solveByKeys(page))).toBeVisible();
      await expectGems(page, 420);

      const requests = await serveAsset(page, await broken.bytes());
      await page.reload();
      await page.getByRole('button', { name: 'Start' }).click();
      await expect(page.getByText(/^1\/[1-9]\d*$/).filter({ visible: true })).toBeVisible();
      await page.getByRole('button', { name: new RegExp(`^${categories[0]!.name},`) }).click();
      await expect(page.getByRole('button', { name: 'Puzzle 1, solved' })).toBeVisible();
      expect(requests()).toBe(0);
      expect(await storedText(page, kGemKey)).toBe('420');
    });
  }

  test('a returning player starts at once while the asset request never answers', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByText(/^0\/[1-9]\d*$/).filter({ visible: true })).toBeVisible();

    let asked = 0;
    await page.route('**/assets/db.db', () => {
      asked++;
      // never answered
    });
    await page.reload();
    await page.getByRole('button', { name: 'Start' }).click();
    // Well inside the asset's 15 s bound, which a start that waited for it would run into.
    await expect(tiles(page).first()).toBeVisible({ timeout: 5000 });
    expect(asked).toBe(0);
  });
});
