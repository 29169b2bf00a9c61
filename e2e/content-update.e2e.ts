import { execFile } from 'node:child_process';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';
import {
  answerOf,
  board,
  categories,
  dialog,
  expectGems,
  solveFirstTwoPuzzles,
  tapKeys,
} from './gameSupport';
import { kReleasePorts, serveRelease, type ReleaseServer } from './releaseServer';
import { untilControlled, untilFilled, untilReleaseWaits } from './serviceWorker';
import { kGemKey, kScoreKey, kSoundKey, storedText } from './storage';

// A player of the browser build, with the offline cache in place, meets the next release: a build
// whose content changed through `npm run build:content` alone (a puzzle added at the head of the
// first category, the answer of a puzzle the player has solved corrected) and whose click sound
// changed under the same name. This tree's build (`dist`) is the first release; the next is built
// here. Both are served, one after the other, from the same address, as a web host serves a new
// release: the service worker fetches the new one. Each test has a server of its own, so the two
// run side by side.
const root = join(import.meta.dirname, '..');
const kFirstRelease = join(root, 'dist');
const kAdded = { id: 0, answer: 'BUFFALO', emoji: '1f403', label: 'water buffalo' };
const kCorrected = 'MACAQUE';
const kClick = 'assets/sounds/click_on.mp3';

test.describe.configure({ mode: 'parallel' });
test.use({ serviceWorkers: 'allow' });

interface Source {
  puzzles: { id: number; answer: string }[];
}

/** The production build of the game over the public folder `publicDir`, into `outDir`. */
async function buildRelease(publicDir: string, outDir: string): Promise<string> {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    publicDir,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

const cell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('the next release', () => {
  let work: string | undefined;
  let nextRelease: string;
  let server: ReleaseServer | undefined;
  test.use({ baseURL: `http://127.0.0.1:${kReleasePorts.contentUpdate}` });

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
    const nextPublic = join(work, 'public');
    cpSync(join(root, 'public'), nextPublic, { recursive: true });
    copyFileSync(join(root, 'public/assets/sounds/wrong_answer.mp3'), join(nextPublic, kClick));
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
    nextRelease = await buildRelease(nextPublic, join(work, 'release-2'));
    server = await serveRelease(kFirstRelease, kReleasePorts.contentUpdate);
  });

  test.afterAll(async () => {
    await server?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test('the next release reaches a player who already plays, every mark on its puzzle', async ({ page }) => {
    // The offline cache keeps a whole release of some 2,400 files, then the next one's changed
    // files. The test waits for the worker's own events; the budget only bounds a worker that
    // never gets there.
    test.setTimeout(180_000);
    const first = categories[0]!;
    // The first release, kept by the offline cache from the first list on.
    await page.goto('/');
    await solveFirstTwoPuzzles(page);
    await untilControlled(page);
    await untilFilled(page);
    const sound = await storedText(page, kSoundKey);
    const score = await storedText(page, kScoreKey);

    // The next release goes up. The running game meets it at its next start: its worker fetches the
    // new release's app, with every file that changed, and keeps it waiting beside the running one,
    // which fills it with its changed pictures once the player has the list.
    server!.serve(nextRelease);
    await page.goto('/');
    await page.getByRole('button', { name: 'Start' }).click();
    await untilReleaseWaits(page);
    await untilFilled(page);
    // The start after that takes the new release and brings the player's copy to its content.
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
    // The changed sound came with the new release too.
    const clickBytes = await page.evaluate(
      async (url) => (await (await fetch(url)).arrayBuffer()).byteLength,
      kClick,
    );
    expect(clickBytes).toBe(statSync(join(nextRelease, kClick)).size);
    expect(clickBytes).not.toBe(statSync(join(kFirstRelease, kClick)).size);
  });
});

// A player of the second content release (the asset as it shipped, kept as a fixture) meets this
// build's content, made by a curation: answers renamed under their ids, look-alikes retired, puzzles
// moved to new categories. Release 2's own numbering: Animals 1, 2 and 42 (MOOSE, now retired), Fruit
// and Vegetables 16 (OLIVE, now OLIVES) and 28 (ONION, now retired), Food and Treats 37 (MILK, now
// in Drinks).
const kRelease2 = join(import.meta.dirname, 'fixtures/content-release-2.db');
const kRelease2Names = ['Animals', 'Fruit and Vegetables', 'Food and Treats'];
const kRelease2Solves: readonly [category: number, number: number, answer: string][] = [
  [1, 1, 'MONKEY'],
  [1, 2, 'GORILLA'],
  [1, 42, 'MOOSE'],
  [2, 16, 'OLIVE'],
  [2, 28, 'ONION'],
  // Food and Treats opens at five solved puzzles.
  [3, 37, 'MILK'],
];

const tile = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name},`) });

test.describe('a player of release 2', () => {
  let server: ReleaseServer | undefined;
  test.use({ baseURL: `http://127.0.0.1:${kReleasePorts.release2Player}` });
  test.beforeAll(async () => {
    server = await serveRelease(kFirstRelease, kReleasePorts.release2Player);
  });
  test.afterAll(async () => {
    await server?.close();
  });

  test('a player of release 2 keeps every mark through the curation of this release', async ({ page }) => {
    test.setTimeout(120_000);
    expect(readFileSync(kRelease2).readInt32BE(68)).toBe(2);
    const serveRelease2 = (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
      route.fulfill({ path: kRelease2 });
    await page.route(/\/assets\/db\.db$/, serveRelease2);
    await page.goto('/');
    await page.getByRole('button', { name: 'Start' }).click();
    for (const [category, number, answer] of kRelease2Solves) {
      const name = kRelease2Names[category - 1]!;
      await tile(page, name).click();
      await cell(page, `Puzzle ${number}`).click();
      await expect(board(page).getByRole('button')).toHaveCount(answer.replaceAll(' ', '').length);
      await tapKeys(page, answer);
      await expect(dialog(page, answer)).toBeVisible();
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(cell(page, `Puzzle ${number}, solved`)).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
    }
    expect(await storedText(page, kGemKey)).toBe('470');

    // The next start meets this build's own asset.
    await page.unroute(/\/assets\/db\.db$/, serveRelease2);
    await page.goto('/');
    await page.getByRole('button', { name: 'Start' }).click();
    // Six marks still count towards unlocking, the two of retired puzzles among them: Food and
    // Treats (five) stays open, The Body (fifteen) stays locked.
    await expect(tile(page, 'Food and Treats')).toHaveAccessibleName(/^Food and Treats, [\d.]+%$/);
    await expect(tile(page, 'The Body')).toHaveAccessibleName(/, locked$/);
    // MILK's mark moved with it to Drinks: one of its eleven puzzles.
    await expect(tile(page, 'Drinks')).toHaveAccessibleName('Drinks, 9.1%, locked');

    await tile(page, 'Animals').click();
    await expect(page.getByRole('button', { name: /^Puzzle \d+, solved$/ })).toHaveCount(2);
    await expect(cell(page, 'Puzzle 1, solved')).toBeVisible();
    await expect(cell(page, 'Puzzle 2, solved')).toBeVisible();
    await expect(cell(page, 'Puzzle 42')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await tile(page, 'Fruit and Vegetables').click();
    await expect(page.getByRole('button', { name: /^Puzzle \d+, solved$/ })).toHaveCount(1);
    // OLIVE is dealt under its new answer, solved already: solving it again pays nothing.
    await cell(page, 'Puzzle 16, solved').click();
    await expect(board(page).getByRole('button')).toHaveCount('OLIVES'.length);
    await tapKeys(page, 'OLIVES');
    await expect(dialog(page, 'OLIVES')).toBeVisible();
    await expectGems(page, 470);
    expect(await storedText(page, kGemKey)).toBe('470');
  });
});
