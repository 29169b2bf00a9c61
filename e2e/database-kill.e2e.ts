import { statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { HarnessLevel } from '../src/test/dbHarness';
import type { PausePoint } from '../src/content/driver/pausePoints';
import { goodAsset } from './brokenContent';
import { laterRelease } from './contentRelease';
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

/**
 * A start in `context` (without pause point unless `query` names one), once the ended page has let
 * go of the game's lock.
 */
async function startAgain(context: BrowserContext, query = ''): Promise<Page> {
  const page = await context.newPage();
  await page.goto(kHarness + query);
  // Whichever comes first; the other may never settle, and fails once the page is ended.
  const ready = page.evaluate(() => window.__velmoraDb!.ready).catch(() => 'ended' as const);
  const paused = page
    .evaluate(() => window.__velmoraDb!.paused.then(() => 'paused' as const))
    .catch(() => 'ended' as const);
  if ((await Promise.race([ready, paused])) === 'other-tab') {
    await expectGameLockFreed(page);
    await page.reload();
  }
  if (query === '') expect(await page.evaluate(() => window.__velmoraDb!.ready)).toBe('open');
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

// The same for an update: a player with three marks meets a later release, and the start that
// brings the copy to it is ended at a pause point of the update. The start after that runs the
// earlier build's asset: it opens the old copy when the update was ended before its merge was
// committed, and the complete new one (which it keeps, being newer) once it was. A start with
// the later release then always completes the update.
const kUpdateTrials: { point: PausePoint; chunk: number; kill: Kill; merged: boolean }[] = (
  [
    ['before-import', 0, false],
    ['during-import', Math.ceil(kAssetChunks / 2), false],
    ['after-import', 0, false],
    ['before-merge', 0, false],
    ['during-merge', 0, false],
    ['after-merge', 0, true],
    ['during-rename', 1, true],
    ['during-rename', Math.ceil(kAssetChunks / 2), true],
    ['during-rename', kAssetChunks, true],
    ['after-rename', 0, true],
  ] as const
).map(([point, chunk, merged], i) => ({ point, chunk, merged, kill: i % 2 === 0 ? 'close' : 'crash' }));

/** Serves `bytes` as the content asset to every page of the context. */
async function serveAsset(context: BrowserContext, bytes: Buffer): Promise<void> {
  await context.unrouteAll();
  await context.route('**/assets/db.db', (route) =>
    route.fulfill({ body: bytes, contentType: 'application/octet-stream' }),
  );
}

const withMarks = (levels: HarnessLevel[], solved: readonly number[]): HarnessLevel[] =>
  levels.map((l) => ({ ...l, status: solved.includes(l.id) ? 1 : 0 }));

test.describe('content database killed while it is brought to a later release @device', () => {
  // Release 2: a puzzle added to the first category, the answer of the first puzzle corrected.
  const later = laterRelease(
    "INSERT INTO Items (Id, Name, Desc, Image, Category, Status, Priority) VALUES (9001, 'ADDED', NULL, '1f415.svg', 1, 0, 99); " +
      "UPDATE Items SET Name = 'CORRECTED' WHERE Id = 1",
  );
  let before: HarnessLevel[];
  let after: HarnessLevel[];
  let solved: number[];

  test.beforeAll(async ({ browser }) => {
    for (const [bytes, keep] of [
      [goodAsset, (levels: HarnessLevel[]) => (before = levels)],
      [await later, (levels: HarnessLevel[]) => (after = levels)],
    ] as const) {
      const context = await browser.newContext();
      await serveAsset(context, bytes);
      const page = await context.newPage();
      await page.goto(kHarness);
      expect(await page.evaluate(() => window.__velmoraDb!.ready)).toBe('open');
      keep(await page.evaluate(() => window.__velmoraDb!.levels()));
      await context.close();
    }
    solved = [before[0]!.id, before[Math.floor(before.length / 2)]!.id, before.at(-1)!.id];
    expect(after.length).toBe(before.length + 1);
  });

  for (const [i, { point, chunk, kill: how, merged }] of kUpdateTrials.entries()) {
    const at = chunk > 0 ? `${point} after chunk ${chunk}` : point;
    test(`update trial ${i + 1}: ${how} at ${at}, then a start opens the ${merged ? 'new' : 'old'} copy, marks and all`, async ({
      context,
      page,
    }) => {
      await serveAsset(context, goodAsset);
      await page.goto(kHarness);
      expect(await page.evaluate(() => window.__velmoraDb!.ready)).toBe('open');
      await page.evaluate(async (ids) => {
        for (const id of ids) await window.__velmoraDb!.updateItemStatus(id);
      }, solved);
      await page.close();

      await serveAsset(context, await later);
      const updating = await startAgain(context, `?pause=${chunk > 0 ? `${point}:${chunk}` : point}`);
      expect(await updating.evaluate(() => window.__velmoraDb!.paused)).toEqual({ pausedAt: point, chunk });
      await kill(updating, how);

      await serveAsset(context, goodAsset);
      const earlier = await startAgain(context);
      await expectSoundDatabase(earlier);
      expect(await earlier.evaluate(() => window.__velmoraDb!.levels())).toEqual(
        withMarks(merged ? after : before, solved),
      );
      await earlier.close();

      await serveAsset(context, await later);
      const next = await startAgain(context);
      await expectSoundDatabase(next);
      expect(await next.evaluate(() => window.__velmoraDb!.levels())).toEqual(withMarks(after, solved));
    });
  }
});
