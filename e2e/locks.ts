import { expect, type Page } from '@playwright/test';

/**
 * Waits, as seen from `page`, until no tab holds the game's one-tab lock. The browser lets go of a
 * closed tab's lock a moment after `close()` returns, so a test that closes the holder waits here.
 */
export async function expectGameLockFreed(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.locks.query()).held?.map((lock) => lock.name) ?? []),
    )
    .not.toContain('com.quendix.velmora');
}
