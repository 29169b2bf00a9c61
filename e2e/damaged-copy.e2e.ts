import { expect, test, type Page } from '@playwright/test';
import { goodAsset } from './brokenContent';
import { categories, dialog, expectGems, solveByKeys, solveFirstTwoPuzzles } from './gameSupport';
import { expectGameLockFreed } from './locks';
import { kGemKey, storedText } from './storage';

// The player's working copy damaged on disk after a good start (a disk fault, a cut write): the
// next start makes it afresh from the asset, keeping the solved marks that can still be read.
// The damage is done from a blank page of the same origin, once the game's tab has closed.

const pageSize = goodAsset.readUInt16BE(16);

type Damage =
  | { readonly kind: 'junk'; readonly at: number; readonly length: number }
  | { readonly kind: 'cut'; readonly at: number };

interface Case {
  readonly name: string;
  readonly damage: () => Promise<Damage>;
  /** How many of the two marks can still be read. */
  readonly kept: number;
}

const kCases: readonly Case[] = [
  {
    name: 'a page of junk',
    // The last page: puzzles of the last categories, not the first category's two marks.
    damage: () => Promise.resolve({ kind: 'junk', at: goodAsset.length - pageSize, length: pageSize }),
    kept: 2,
  },
  {
    name: 'a cut file',
    // Half of the last page gone, with the header still counting it.
    damage: () => Promise.resolve({ kind: 'cut', at: goodAsset.length - pageSize / 2 }),
    kept: 2,
  },
  { name: 'a bad header', damage: () => Promise.resolve({ kind: 'junk', at: 0, length: 16 }), kept: 0 },
];

/**
 * Damages the pool file that holds "/db.db" (a 4096-byte pool header, then the database), from a
 * page of the origin that does not run the game. Waits until the closed game has let go of it.
 */
async function damageWorkingCopy(page: Page, damage: Damage): Promise<void> {
  await page.route('**/blank', (route) =>
    route.fulfill({ body: '<!doctype html><title>blank</title>', contentType: 'text/html' }),
  );
  await page.goto('/blank');
  await expectGameLockFreed(page);
  await expect
    .poll(
      () =>
        page.evaluate(async (damage) => {
          const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('.velmora');
          const slots = await pool.getDirectoryHandle('.opaque');
          for await (const [, handle] of slots as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
            const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
            const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
            if (name !== '/db.db') continue;
            try {
              const file = await handle.createWritable({ keepExistingData: true });
              if (damage.kind === 'cut') await file.truncate(4096 + damage.at);
              else
                await file.write({
                  type: 'write',
                  position: 4096 + damage.at,
                  data: new Uint8Array(damage.length).fill(0xa5),
                });
              await file.close();
              return 'damaged';
            } catch (error) {
              return String(error);
            }
          }
          return 'no working copy';
        }, damage),
      { timeout: 10_000 },
    )
    .toBe('damaged');
}

test.describe('a damaged working copy', () => {
  for (const { name, damage, kept } of kCases) {
    test(`${name}: the next start plays, keeping the ${kept} marks that can be read`, async ({
      context,
      page,
    }) => {
      await solveFirstTwoPuzzles(page);
      await page.close();

      const blank = await context.newPage();
      await damageWorkingCopy(blank, await damage());
      await blank.close();

      const game = await context.newPage();
      const lines: string[] = [];
      game.on('console', (message) => lines.push(message.text()));
      await game.goto('/');
      await game.getByRole('button', { name: 'Start' }).click();
      await game.getByRole('button', { name: new RegExp(`^${categories[0]!.name},`) }).click();
      await expect(game.getByRole('button', { name: /^Puzzle \d+, solved$/ })).toHaveCount(kept);
      if (kept > 0) await expect(game.getByRole('button', { name: 'Puzzle 2, solved' })).toBeVisible();
      // Headless Chromium refuses persistent storage, which the fresh import logs as well.
      const warnings = lines.filter(
        (l) => l.startsWith('WARNING: ') && !l.includes('Persistent storage refused'),
      );
      expect(warnings).toEqual([
        expect.stringMatching(
          new RegExp(
            `DatabaseHelper: The working copy db.db was damaged .+ ${kept} solved marks were kept\\.$`,
          ),
        ),
      ]);
      // It plays: a puzzle not solved before pays.
      await game.getByRole('button', { name: 'Puzzle 3', exact: true }).click();
      await expect(dialog(game, await solveByKeys(game))).toBeVisible();
      await expectGems(game, 440);
      expect(await storedText(game, kGemKey)).toBe('440');
    });
  }
});
