import { statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { HarnessLevel } from '../src/app/dbHarness';
import { expectGameLockFreed } from './locks';

// A phone may end the game at any moment of its first start, while the worker copies the asset
// into the pool. Each trial stops the worker at a pause point of the test-device build, ends the
// page there, and starts again in the same browser context (the same origin private file system).

const kHarness = '/harness/db.html';
// The worker hands the pool the asset in chunks of this size.
const kImportChunkBytes = 4096;
const kAssetChunks = Math.ceil(
  statSync(join(import.meta.dirname, '..', 'public', 'assets', 'db.db')).size / kImportChunkBytes,
);

type Kill = 'close' | 'crash';

interface Trial {
  readonly point: 'before-import' | 'during-import' | 'after-import';
  /** At "during-import": the chunks written when the worker stops (the last: all, but unnamed). */
  readonly chunk: number;
  readonly kill: Kill;
}

// Twenty trials: five before the import, ten at chunks spread from the first to the last, five
// once it is written; the kills alternate between closing the page and crashing its renderer.
const kTrials: Trial[] = [
  ...Array.from({ length: 5 }, () => ({ point: 'before-import' as const, chunk: 0 })),
  ...Array.from({ length: 10 }, (_, i) => ({
    point: 'during-import' as const,
    chunk: Math.round(1 + (i * (kAssetChunks - 1)) / 9),
  })),
  ...Array.from({ length: 5 }, () => ({ point: 'after-import' as const, chunk: 0 })),
].map((trial, i) => ({ ...trial, kill: i % 2 === 0 ? 'close' : 'crash' }));

interface Snapshot {
  categories: { id: number; name: string; locked: boolean; levelCount: number; solvedCount: number }[];
  levels: HarnessLevel[];
}

async function snapshot(page: Page): Promise<Snapshot> {
  return {
    categories: await page.evaluate(() => window.__velmoraDb!.categories()),
    levels: await page.evaluate(() => window.__velmoraDb!.levels()),
  };
}

/** Ends the page: closes it, or crashes its renderer (the worker dies with it) and then closes it. */
async function kill(page: Page, how: Kill): Promise<void> {
  if (how === 'crash') {
    const session = await page.context().newCDPSession(page);
    const crashed = page.waitForEvent('crash');
    // The session goes down with the renderer; its answer never comes.
    session.send('Page.crash').catch(() => undefined);
    await crashed;
  }
  await page.close();
}

/** A start without pause point in `context`, once the ended page has let go of the game's lock. */
async function startAgain(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(kHarness);
  if ((await page.evaluate(() => window.__velmoraDb!.ready)) === 'other-tab') {
    await expectGameLockFreed(page);
    await page.reload();
  }
  expect(await page.evaluate(() => window.__velmoraDb!.ready)).toBe('open');
  return page;
}

async function expectSoundDatabase(page: Page): Promise<void> {
  expect(await page.evaluate(() => window.__velmoraDb!.integrityCheck())).toEqual([
    { integrity_check: 'ok' },
  ]);
  expect(await page.evaluate(() => window.__velmoraDb!.userVersion())).toEqual([{ user_version: 1 }]);
}

test.describe('content database killed during its first start @device', () => {
  let reference: Snapshot;

  // What an unkilled first start opens.
  test.beforeAll(async ({ browser }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(kHarness);
    expect(await page.evaluate(() => window.__velmoraDb!.ready)).toBe('open');
    reference = await snapshot(page);
    await context.close();
    expect(reference.levels.length).toBeGreaterThan(0);
    expect(reference.levels.every((l) => l.status === 0)).toBe(true);
  });

  for (const [i, { point, chunk, kill: how }] of kTrials.entries()) {
    const at = point === 'during-import' ? `${point} after chunk ${chunk} of ${kAssetChunks}` : point;
    test(`trial ${i + 1}: ${how} at ${at}, then a start opens the complete asset`, async ({
      context,
      page,
    }) => {
      const pause = point === 'during-import' ? `${point}:${chunk}` : point;
      await page.goto(`${kHarness}?pause=${pause}`);
      expect(await page.evaluate(() => window.__velmoraDb!.paused)).toEqual({ pausedAt: point, chunk });
      await kill(page, how);

      const next = await startAgain(context);
      await expectSoundDatabase(next);
      expect(await snapshot(next)).toEqual(reference);
    });
  }

  for (const how of ['close', 'crash'] as const) {
    test(`solved marks survive a ${how} right after updateItemStatus completes`, async ({
      context,
      page,
    }) => {
      await page.goto(kHarness);
      expect(await page.evaluate(() => window.__velmoraDb!.ready)).toBe('open');
      const { levels } = reference;
      const solved = [levels[0]!.id, levels[Math.floor(levels.length / 2)]!.id, levels.at(-1)!.id];
      expect(
        await page.evaluate(async (ids) => {
          const changed: number[] = [];
          for (const id of ids) changed.push(await window.__velmoraDb!.updateItemStatus(id));
          return changed;
        }, solved),
      ).toEqual([1, 1, 1]);
      await kill(page, how);

      const next = await startAgain(context);
      await expectSoundDatabase(next);
      expect(await next.evaluate(() => window.__velmoraDb!.levels())).toEqual(
        levels.map((l) => ({ ...l, status: solved.includes(l.id) ? 1 : 0 })),
      );
    });
  }
});
