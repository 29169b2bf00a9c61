// The daily puzzle: one puzzle a date for every player, a streak on Home, and a result to share
// that gives nothing of the answer away.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { dialog, tapKeys } from './gameSupport';
import { kGemKey, storedText } from './storage';

/**
 * The puzzle sources and the daily order are read from disk, so the expected answer does not
 * depend on what the page shows.
 */
const kContent = join(import.meta.dirname, '..', 'content');
const kDate = '2026-12-21';
/**
 * Day 0 of the daily order. Date.UTC counts months from 0, so 11 is December.
 */
const kStart = Date.UTC(2026, 11, 1);

/** The answer of the puzzle `date` plays, read from the order the content build wrote. */
function dailyAnswer(date: string): string {
  // `daily` is a list of puzzle ids, one a day, with day 0 first.
  const { daily } = JSON.parse(readFileSync(join(kContent, 'released.json'), 'utf8')) as { daily: number[] };
  const [y, m, d] = date.split('-').map(Number);
  // Both ends are UTC midnights, so no clock change can shift the count: 2026-12-21 less
  // 2026-12-01 is 20 days. The month is lowered by one for Date.UTC.
  const day = Math.round((Date.UTC(y!, m! - 1, d) - kStart) / 86_400_000);
  // The order starts over once it is used up: with 100 ids, day 120 would play the id at index 20
  // again.
  const id = daily[day % daily.length];
  for (const file of readdirSync(join(kContent, 'categories')).filter((f) => f.endsWith('.json'))) {
    const source = JSON.parse(readFileSync(join(kContent, 'categories', file), 'utf8')) as {
      puzzles: { id: number; answer: string }[];
    };
    const found = source.puzzles.find((puzzle) => puzzle.id === id);
    // Upper case, because the shared text is put in upper case too before the two are compared.
    if (found) return found.answer.toUpperCase();
  }
  throw new Error(`No puzzle ${id}`);
}

async function openDaily(page: Page, date = kDate): Promise<void> {
  // Set before the page loads, so that its first look at the date already finds this one. The
  // string names no zone, so it means ten in the morning local time, hours away from midnight.
  await page.clock.setFixedTime(new Date(`${date}T10:00:00`));
  await page.goto('/');
  await page.getByRole('button', { name: /^Daily/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: /^Daily/ })).toBeVisible();
}

const picture = (page: Page) =>
  page
    .getByRole('button', { name: /picture/i })
    .locator('img')
    .first();

test.describe('the daily puzzle', () => {
  test('two new players on one date get the same puzzle, with no arrows', async ({ browser }) => {
    const shown: string[] = [];
    // A context of its own gives each player empty storage, so nothing the first one left can
    // decide what the second one sees.
    for (let player = 0; player < 2; player += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await openDaily(page);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Daily 21 Dec');
      await expect(page.getByRole('button', { name: 'Next level' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Previous level' })).toHaveCount(0);
      shown.push((await picture(page).getAttribute('src')) ?? '');
      await context.close();
    }
    // A missing `src` was stored as an empty string; without this check two missing pictures would
    // count as the same puzzle.
    expect(shown[0]).not.toBe('');
    expect(shown[1]).toBe(shown[0]);
  });

  test('solving it shows "Streak 1" on Home, and the shared result holds no letters of the answer', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // With no `navigator.share` the result goes to the clipboard, where the test can read it. An
    // init script runs before the page's own scripts, so it has to be added before openDaily.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await openDaily(page);
    await expect(page.getByText(/^Streak/)).toHaveCount(0);
    const answer = dailyAnswer(kDate);
    await tapKeys(page, answer);
    const solved = dialog(page, answer);
    await expect(solved).toBeVisible();

    await solved.getByRole('button', { name: 'Share result' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Result copied to the clipboard' }),
    ).toBeVisible();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // The number counts from 1: day 20 of the order is #21.
    expect(text).toContain('Velmora Daily #21 (2026-12-21)');
    expect(text).toContain('Streak 1');
    // Neither the answer nor any word of it, in any case or spacing.
    const shared = text.toUpperCase().replace(/[^A-Z]/g, '');
    // Words under four letters are checked only as part of the whole answer, since a short one can
    // turn up in the fixed text by chance, as OR does in VELMORA.
    for (const word of [answer.replaceAll(' ', ''), ...answer.split(' ').filter((w) => w.length >= 4)]) {
      expect(shared).not.toContain(word);
    }

    // The puzzle's own +10 and the daily's +10, once.
    await expect.poll(() => storedText(page, kGemKey)).toBe('430');

    await solved.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(page.getByText('Streak 1')).toBeVisible();
    // Kept with the solved marks: a new start shows it too.
    await page.reload();
    await expect(page.getByText('Streak 1')).toBeVisible();
    // The same date again pays nothing more.
    await openDaily(page);
    await tapKeys(page, answer);
    await expect(dialog(page, answer)).toBeVisible();
    await dialog(page, answer).getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Streak 1')).toBeVisible();
    // The total was 430 before this second solve as well, so waiting for the dialog and for Home
    // is what makes this reading come after it.
    expect(await storedText(page, kGemKey)).toBe('430');
  });
});
