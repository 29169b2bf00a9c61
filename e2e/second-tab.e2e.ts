import { expect, test, type Page } from '@playwright/test';
import { dialog, expectGems, openPuzzle, shownPuzzle, solveByKeys, tapKeys, answerOf } from './gameSupport';
import { kGemKey, kScoreKey, storedText } from './storage';

const kNotice = 'Velmora is open in another tab.';

declare global {
  interface Window {
    __storageTouches?: string[];
  }
}

/**
 * Opens a tab that records every write to web storage and every way into the database (a worker,
 * the origin private file system, IndexedDB) the page tries, as window.__storageTouches.
 */
async function openWatchedTab(page: Page): Promise<{ workers: string[] }> {
  await page.addInitScript(() => {
    const touches: string[] = [];
    window.__storageTouches = touches;
    const watch = <T extends object>(owner: T, name: keyof T & string, what: (args: unknown[]) => string) => {
      const original = owner[name] as (...args: unknown[]) => unknown;
      Object.defineProperty(owner, name, {
        configurable: true,
        writable: true,
        value: function (this: unknown, ...args: unknown[]) {
          touches.push(what(args));
          return original.apply(this, args);
        },
      });
    };
    watch(Storage.prototype, 'setItem', (args) => `setItem ${String(args[0])}`);
    watch(Storage.prototype, 'removeItem', (args) => `removeItem ${String(args[0])}`);
    watch(Storage.prototype, 'clear', () => 'clear');
    watch(StorageManager.prototype, 'getDirectory', () => 'getDirectory');
    watch(IDBFactory.prototype, 'open', (args) => `indexedDB.open ${String(args[0])}`);
    for (const name of ['Worker', 'SharedWorker'] as const) {
      const Original = window[name];
      window[name] = new Proxy(Original, {
        construct(target, args: [string | URL, WorkerOptions?]) {
          touches.push(`${name} ${String(args[0])}`);
          return Reflect.construct(target, args) as object;
        },
      }) as never;
    }
  });
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText(kNotice);
  // In sight beside the first (no focus or visibility event comes): it asks every second all the same.
  return { workers };
}

const touches = (page: Page) => page.evaluate(() => window.__storageTouches);
const next = (page: Page) => page.getByRole('button', { name: 'Next', exact: true });

test.describe('a second tab of the game', () => {
  test('opened while the first solves puzzles and spends gems, it writes nothing; the first keeps what it did', async ({
    page,
    context,
  }) => {
    await openPuzzle(page, 1, 1);
    const second = await context.newPage();
    // The tab the test plays in stays in front: clicks in a tab behind another wait for frames
    // the browser may not draw there.
    await page.bringToFront();

    // 1-1 solved (+10), 1-2 skipped (-50), 1-3 boom (-10) then solved (+10), 1-4 hint (-10).
    const play = async () => {
      await expect(dialog(page, await solveByKeys(page))).toBeVisible();
      await next(page).click();
      await page.getByRole('button', { name: 'Skip' }).click();
      await expect(dialog(page, answerOf(1, 2))).toBeVisible();
      await next(page).click();
      await page.getByRole('button', { name: 'Boom' }).click();
      await expectGems(page, 360);
      await tapKeys(page, answerOf(1, 3));
      await expect(dialog(page, answerOf(1, 3))).toBeVisible();
      await next(page).click();
      await page.getByRole('button', { name: 'Hint' }).click();
      await expectGems(page, 360);
    };
    const [, watched] = await Promise.all([play(), openWatchedTab(second)]);
    expect(await shownPuzzle(page)).toEqual({ category: 1, number: 4 });
    await expect(second.getByRole('alert')).toHaveText(kNotice);
    expect(await touches(second)).toEqual([]);
    expect(watched.workers).toEqual([]);

    // The mirror is written once the change is committed, after the balance shows it.
    await expect.poll(() => storedText(page, kGemKey)).toBe('360');
    await expect.poll(() => storedText(page, kScoreKey)).toBe('20');
    await page.getByRole('button', { name: 'Back' }).click();
    for (const name of ['Puzzle 1, solved', 'Puzzle 2, solved', 'Puzzle 3, solved', 'Puzzle 4'])
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();

    // Once the first tab is gone the second, asking every second while in sight, takes over on
    // its own, with the first one's progress.
    await page.close();
    await second.getByRole('button', { name: 'Start' }).click();
    await expect(second.getByText(/^3\/[1-9]\d*$/).filter({ visible: true })).toBeVisible();
    expect(watched.workers).toHaveLength(1);
    expect(await touches(second)).toContainEqual(expect.stringMatching(/^Worker /));
    expect(await storedText(second, kGemKey)).toBe('360');
  });

  test('opened while the first copies the content on its first start, it touches nothing', async ({
    page,
    context,
  }) => {
    // The asset is held back until the second tab is up, so the copy is still to come.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let wasAsked: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (wasAsked = resolve));
    await page.route('**/assets/db.db', async (route) => {
      wasAsked();
      await held;
      await route.continue();
    });
    await page.goto('/');
    await asked;
    const second = await context.newPage();
    const watched = await openWatchedTab(second);
    await page.bringToFront();
    release();

    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByText(/^0\/[1-9]\d*$/).filter({ visible: true })).toBeVisible();
    await expect(second.getByRole('alert')).toHaveText(kNotice);
    expect(await touches(second)).toEqual([]);
    expect(watched.workers).toEqual([]);
  });
});
