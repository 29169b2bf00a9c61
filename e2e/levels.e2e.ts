/*
 * Drives the level grid as a player reaches it, from the start screen through a category tile to
 * the puzzle cells. The first group expects a game with nothing solved and looks at layout,
 * counters, ways back and picture loading. The second writes one solved mark on the harness page,
 * then opens the game in the same browser tab, so the mark must come back out of stored data. What
 * the seeding returns picks the tile and gives the expected numbers.
 */
import { expect, test, type Page } from '@playwright/test';

interface SeedLevel {
  id: number;
  category: number;
  name: string;
  number: number;
  status: number;
}

/** Marks the first puzzle of the first category solved through the database layer (harness page). */
async function seedSolvedMark(page: Page): Promise<{ category: string; levels: SeedLevel[] }> {
  await page.goto('/harness/db.html');
  const seeded = await page.evaluate(async () => {
    const db = window.__velmoraDb!;
    // Any outcome but 'open' rejects the evaluate call, so a failed seeding stops the test here
    // and not at a missing check mark.
    if ((await db.ready) !== 'open') throw new Error('the harness could not open the database');
    const [first] = await db.categories();
    // Read before the mark is written: callers use the list for its length and numbers, not for
    // the new status.
    const levels = await db.levels(first!.id);
    await db.updateItemStatus(levels[0]!.id);
    return { category: first!.name, levels };
  });
  return seeded;
}

test.describe('level grid', () => {
  test('shows every puzzle of the category in three columns, none solved, and opens one', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Start' }).click();
    const firstTile = page.getByRole('button', { name: /, \d+\.\d%/ }).first();
    // The label reads like "Name, 0.0%", and the part before the first comma is the heading
    // expected next.
    const category = (await firstTile.getAttribute('aria-label'))!.split(',')[0]!;
    await firstTile.click();
    await expect(page.getByRole('heading', { name: category })).toBeVisible();

    const cells = page.getByRole('button', { name: /^Puzzle \d+/ });
    const count = await cells.count();
    // Four cells are the least that show a wrap: indexes 0 to 2 share a row and index 3 starts the
    // next one under index 0.
    expect(count).toBeGreaterThan(3);
    await expect(page.getByText(`0/${count}`).filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /, solved$/ })).toHaveCount(0);
    const [a, b, c, d] = await Promise.all([0, 1, 2, 3].map((i) => cells.nth(i).boundingBox()));
    expect(a!.y).toBe(b!.y);
    expect(b!.y).toBe(c!.y);
    expect(d!.y).toBeGreaterThan(a!.y);
    expect(d!.x).toBe(a!.x);
    expect(Math.round(a!.width)).toBe(Math.round(a!.height));

    // Without exact, the name would match as a substring and also find Puzzle 10.
    await page.getByRole('button', { name: 'Puzzle 1', exact: true }).click();
    await expect(page.getByRole('heading', { name: category })).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('heading', { name: category })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
  });

  test('draws the small pictures, and the last ones arrive once scrolled to', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Start' }).click();
    await page
      .getByRole('button', { name: /, \d+\.\d%/ })
      .first()
      .click();
    const cells = page.getByRole('button', { name: /^Puzzle \d+/ });
    // An image that failed to load is complete too; only a natural width above zero tells that it
    // has pixels.
    const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
    const first = cells.first().locator('img').first();
    await expect(first).toHaveAttribute('src', /^assets\/images\/questions\/thumbs\/.+\.webp$/);
    await expect.poll(() => first.evaluate(loaded)).toBe(true);

    const last = cells.last();
    await last.scrollIntoViewIfNeeded();
    await expect.poll(() => last.locator('img').first().evaluate(loaded)).toBe(true);
    // The natural width is the file's own, whatever size the cell draws it at.
    expect(
      await last
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(240);
  });
});

test.describe('level grid with a solved mark @device', () => {
  test('a seeded solved mark shows as a check, in the counters and in the progress @device', async ({
    page,
  }) => {
    const { category, levels } = await seedSolvedMark(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByText(/^1\/\d+$/).filter({ visible: true })).toBeVisible();
    const tile = page.getByRole('button', { name: new RegExp(`^${category},`) });
    // With 40 levels, one solved gives 1 / 40 * 100, shown as 2.5%.
    await expect(tile).toContainText(`${((1 / levels.length) * 100).toFixed(1)}%`);
    await tile.click();
    await expect(page.getByRole('heading', { name: category })).toBeVisible();
    await expect(page.getByText(`1/${levels.length}`).filter({ visible: true })).toBeVisible();
    const solved = page.getByRole('button', { name: `Puzzle ${levels[0]!.number}, solved` });
    await expect(solved).toBeVisible();
    // The check lies at the cell's bottom-right corner, a fifth of the cell wide.
    const cell = (await solved.boundingBox())!;
    const check = (await solved.locator('img[src$="check.png"]').boundingBox())!;
    // Zero digits allow a difference below half a pixel: in a cell 101 wide, 20 passes for 20.2.
    expect(check.width).toBeCloseTo(cell.width / 5, 0);
    expect(check.x + check.width).toBeCloseTo(cell.x + cell.width, 0);
    expect(check.y + check.height).toBeCloseTo(cell.y + cell.height, 0);
    await expect(page.getByRole('button', { name: /, solved$/ })).toHaveCount(1);
  });
});
