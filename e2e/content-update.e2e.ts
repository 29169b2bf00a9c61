import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import {
  answerOf,
  board,
  categories,
  dialog,
  expectGems,
  solveFirstTwoPuzzles,
  tapKeys,
} from './gameSupport';
import { kGemKey, kScoreKey, kSoundKey, storedText } from './storage';

// A player of the shipped build meets the next release, whose content changed through
// `npm run build:content` alone: a puzzle added at the head of the first category, and the answer of
// a puzzle the player has solved corrected.
const root = join(import.meta.dirname, '..');
const kAdded = { id: 0, answer: 'RAT', emoji: '1f400', label: 'rat' };
const kCorrected = 'MACAQUE';

interface Source {
  puzzles: { id: number; answer: string }[];
}

let work: string;
let nextPublic: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  work = mkdtempSync(join(tmpdir(), 'velmora-next-release-'));
  cpSync(join(root, 'content/categories'), join(work, 'categories'), { recursive: true });
  cpSync(join(root, 'content/released.json'), join(work, 'released.json'));
  const released = JSON.parse(readFileSync(join(work, 'released.json'), 'utf8')) as { puzzles: number[] };
  const file = join(work, 'categories/01-animals.json');
  const animals = JSON.parse(readFileSync(file, 'utf8')) as Source;
  animals.puzzles[0]!.answer = kCorrected;
  animals.puzzles.unshift({ ...kAdded, id: Math.max(...released.puzzles) + 1 });
  writeFileSync(file, `${JSON.stringify(animals, null, 2)}\n`);
  nextPublic = join(work, 'public');
  await promisify(execFile)(
    process.execPath,
    [
      join(root, 'scripts/build-content.mjs'),
      ...[
        '--content',
        join(work, 'categories'),
        '--out',
        nextPublic,
        '--released',
        join(work, 'released.json'),
      ],
    ],
    { cwd: root },
  );
});

test.afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

/** From now on the page gets the next release's content asset and question pictures. */
async function serveNextRelease(page: Page): Promise<void> {
  await page.route(/\/assets\/(db\.db|images\/questions\/.+)$/, (route) => {
    const file = join(nextPublic, new URL(route.request().url()).pathname);
    return existsSync(file) ? route.fulfill({ path: file }) : route.fulfill({ status: 404 });
  });
}

const cell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('the next release reaches a player who already plays, every mark on its puzzle', async ({ page }) => {
  const first = categories[0]!;
  await solveFirstTwoPuzzles(page);
  const sound = await storedText(page, kSoundKey);
  const score = await storedText(page, kScoreKey);

  await serveNextRelease(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: new RegExp(`^${first.name},`) }).click();
  // One more puzzle, at the head; the two solved ones are the next two, still solved.
  await expect(page.getByRole('button', { name: /^Puzzle \d+(, solved)?$/ })).toHaveCount(
    first.puzzles.length + 1,
  );
  await expect(cell(page, 'Puzzle 1')).toBeVisible();
  await expect(cell(page, 'Puzzle 2, solved')).toBeVisible();
  await expect(cell(page, 'Puzzle 3, solved')).toBeVisible();
  await expect(cell(page, 'Puzzle 4')).toBeVisible();

  await cell(page, 'Puzzle 1').click();
  await page.getByRole('button', { name: 'Enlarge picture' }).click();
  await expect(dialog(page, 'Picture').locator('img').first()).toHaveAttribute(
    'src',
    `assets/images/questions/${kAdded.emoji}.svg`,
  );
  await dialog(page, 'Picture').getByRole('button', { name: 'Close' }).click();
  await expect(board(page).getByRole('button')).toHaveCount(kAdded.answer.length);
  await page.getByRole('button', { name: 'Back' }).click();

  // The corrected answer is dealt, and solving it again pays nothing: it was solved already.
  await cell(page, 'Puzzle 2, solved').click();
  await expect(board(page).getByRole('button')).toHaveCount(kCorrected.length);
  await tapKeys(page, kCorrected);
  await expect(dialog(page, kCorrected)).toBeVisible();
  expect(kCorrected).not.toBe(answerOf(1, 1));

  await expectGems(page, 430);
  expect(await storedText(page, kGemKey)).toBe('430');
  expect(await storedText(page, kScoreKey)).toBe(score);
  expect(await storedText(page, kSoundKey)).toBe(sound);
});
