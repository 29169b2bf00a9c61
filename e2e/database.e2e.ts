/*
 * Drives the harness page through `window.__velmoraDb` to check how the content database opens,
 * keeps a solved mark, and behaves when another tab or a closing page holds its storage. The
 * browser tests begin with openHarness, whose string tells how the open ended, and call the
 * database only after "open". Playwright gives each test a fresh context, so stored data carries
 * over between reloads and tabs of one test but not between tests. The last two tests open no
 * page: they search the built files, so `dist` and `dist-e2e` must exist beforehand.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectGameLockFreed } from './locks';

// The database harness page exists only in the test-device build.
const kHarness = '/harness/db.html';

async function openHarness(page: Page): Promise<string> {
  // `ready` is a promise and evaluate waits for it, so the open has been settled, either way, when
  // this returns.
  await page.goto(kHarness);
  return page.evaluate(() => window.__velmoraDb!.ready);
}

test.describe('content database in the browser @device', () => {
  test('first start copies the asset into the worker pool, declares version 1, and keeps solved marks across a reload', async ({
    page,
  }) => {
    expect(await openHarness(page)).toBe('open');
    expect(await page.evaluate(() => window.__velmoraDb!.userVersion())).toEqual([{ user_version: 1 }]);
    const levels = await page.evaluate(() => window.__velmoraDb!.levels());
    expect(levels.length).toBeGreaterThan(0);
    const first = levels[0]!;
    const ofCategory = await page.evaluate((id) => window.__velmoraDb!.levels(id), first.category);
    // Numbers within a category run from 1 without gaps, in the order returned: three levels give
    // 1, 2, 3.
    expect(ofCategory.map((l) => l.number)).toEqual(ofCategory.map((_, i) => i + 1));

    // The working copy lives in the pool's directory of the origin private file system.
    const poolEntries = await page.evaluate(async () => {
      // getDirectoryHandle without `create` throws when the directory is missing, so a pool kept
      // elsewhere fails the test here.
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('.velmora');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.length;
    });
    expect(poolEntries).toBeGreaterThan(0);

    expect(await page.evaluate((id) => window.__velmoraDb!.updateItemStatus(id), first.id)).toBe(1);
    // A reload right after the write meets the old page's file handles; the open waits for them.
    await page.reload();
    // The reload made a new `ready`; the answer awaited earlier belonged to the old page.
    expect(await page.evaluate(() => window.__velmoraDb!.ready)).toBe('open');
    const again = await page.evaluate(() => window.__velmoraDb!.levels());
    expect(again.find((l) => l.id === first.id)?.status).toBe(1);
    // The same count shows that the second start neither lost levels nor added them twice.
    expect(again.length).toBe(levels.length);
  });

  test('a second tab opens nothing and says the game is open elsewhere', async ({ page, context }) => {
    expect(await openHarness(page)).toBe('open');
    // A tab of the same context shares the first one's storage and locks; one from a new context
    // would open without any conflict.
    const second = await context.newPage();
    expect(await openHarness(second)).toBe('other-tab');
    await expect(second.getByRole('alert')).toHaveText('Velmora is open in another tab.');
    // The first tab still works; once it is gone the other one can start.
    expect((await page.evaluate(() => window.__velmoraDb!.categories())).length).toBeGreaterThan(0);
    await page.close();
    // The lock may outlive the closed page for a moment, and loading too early would report
    // "other-tab" again.
    await expectGameLockFreed(second);
    expect(await openHarness(second)).toBe('open');
  });

  test('a start waits a bounded time for a pool that a closing page still holds', async ({ page }) => {
    expect(await openHarness(page)).toBe('open');
    // The pool is let go after 600 ms, well within the 4000 ms of retries. More than 500 ms
    // elapsed shows that the open really waited.
    const released = await page.evaluate(() =>
      window.__velmoraDb!.contendPool({ retryForMs: 4000, releaseAfterMs: 600 }),
    );
    expect(released.ok).toBe(true);
    expect(released.elapsedMs).toBeGreaterThan(500);
    // With no release time the pool stays held, so the open has to give up after about 800 ms;
    // 3000 leaves room for a slow machine.
    const held = await page.evaluate(() => window.__velmoraDb!.contendPool({ retryForMs: 800 }));
    expect(held.ok).toBe(false);
    expect(held.elapsedMs).toBeLessThan(3000);
  });

  test('the benchmark hook times category refreshes in a pool of its own', async ({ page }) => {
    expect(await openHarness(page)).toBe('open');
    const before = await page.evaluate(() => window.__velmoraDb!.levels());
    const result = await page.evaluate(() =>
      window.__velmoraBench!.timeGameStateRefresh({ puzzles: 2000, categories: 17, runs: 2 }),
    );
    expect(result.refreshMs).toHaveLength(2);
    expect(result.firstRefreshMs).toBeGreaterThan(0);
    // Equal levels before and after show that the 2000 benchmark puzzles never reached the game's
    // own copy.
    expect(await page.evaluate(() => window.__velmoraDb!.levels())).toEqual(before);
  });
});

test('the game page does not carry the database engine in its own bundle', () => {
  const dist = join(import.meta.dirname, '..', 'dist');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/src="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]!);
  // With no entry found, the loop below would pass without checking anything.
  expect(entries.length).toBeGreaterThan(0);
  for (const entry of entries) {
    // A method name of the SQLite library, used as its marker because minifiers leave property
    // names of this kind alone.
    expect(readFileSync(join(dist, 'assets', entry), 'utf8')).not.toContain('installOpfsSAHPoolVfs');
  }
  expect(readdirSync(join(dist, 'assets')).some((f) => /^sqlite\.worker-.*\.js$/.test(f))).toBe(true);
});

test('the database worker of the game build carries no pause points; the test-device build does', () => {
  const worker = (build: string): string => {
    const assets = join(import.meta.dirname, '..', build, 'assets');
    const file = readdirSync(assets).find((f) => /^sqlite\.worker-.*\.js$/.test(f));
    expect(file, `a database worker in ${build}`).toBeDefined();
    return readFileSync(join(assets, file!), 'utf8');
  };
  // Pieces of string literals, which stay readable in a minified bundle.
  const markers = ['pausedAt', ' pause=', 'before-import', 'during-import', 'after-import'];
  const testDevice = worker('dist-e2e');
  // Finding each marker here first is what gives its absence from the game build a meaning; a
  // misspelt marker would be absent from both.
  for (const marker of markers) expect(testDevice).toContain(marker);
  const game = worker('dist');
  for (const marker of markers) expect(game).not.toContain(marker);
  // Both import the asset in chunks, through the same path.
  expect(game).toMatch(/\.importDb\([^,]+,async\(\)=>/);
});
