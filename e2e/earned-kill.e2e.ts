import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from './browser.mjs';
import { answerOf, dialog, expectGems, gems, openPuzzle, tapKeysAtCentres } from './gameSupport';

// A phone or a browser may be ended at any moment (a crash, a force-quit, the system): the whole
// browser is killed here (SIGKILL), so nothing it had not yet written to disk survives. What the
// player earned must then be kept whole or not at all: a solved mark with its 10 gems, or neither;
// and once the game has shown the reward (the success dialog, the ad's gems), it is kept.

const executablePath = findChromium();

/** The browser's own processes for `profile`: the main one has no `--type=`. */
function browserProcesses(profile: string): { pid: number; main: boolean }[] {
  const found: { pid: number; main: boolean }[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let command: string;
    try {
      command = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    if (!command.includes(profile)) continue;
    found.push({ pid: Number(entry), main: !command.includes('--type=') });
  }
  return found;
}

async function killBrowser(profile: string): Promise<void> {
  const main = browserProcesses(profile).filter((p) => p.main);
  expect(main.length).toBeGreaterThan(0);
  for (const { pid } of main) process.kill(pid, 'SIGKILL');
  await expect.poll(() => browserProcesses(profile).length, { timeout: 10_000 }).toBe(0);
}

async function launch(profile: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    ...(executablePath ? { executablePath } : {}),
    baseURL,
    viewport: { width: 500, height: 800 },
    serviceWorkers: 'block',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** What a start after the kill shows: puzzle 1 - 1's mark in its grid, and the balance. */
async function earned(page: Page): Promise<{ solved: boolean; gems: number }> {
  await openPuzzle(page, 1, 1);
  const gemText = await expect(gems(page))
    .not.toHaveText('')
    .then(() => gems(page).innerText());
  await page.getByRole('button', { name: 'Back' }).click();
  const solved = await page.getByRole('button', { name: 'Puzzle 1, solved', exact: true }).isVisible();
  return { solved, gems: Number(gemText) };
}

type Moment = { readonly what: 'solve' | 'ad'; readonly afterMs: number };

// From the last key tap (the dialog may not be up yet) or the ad's close, to the kill.
const kMoments: Moment[] = [
  ...[0, 40, 150, 600, 2500].map((afterMs) => ({ what: 'solve' as const, afterMs })),
  ...[0, 150, 600, 2500].map((afterMs) => ({ what: 'ad' as const, afterMs })),
];

test.describe('the browser killed after a reward @device', () => {
  test.describe.configure({ timeout: 90_000 });

  for (const { what, afterMs } of kMoments) {
    test(`killed ${afterMs} ms after ${what === 'solve' ? 'a solve' : 'an ad reward'}: mark and gems both or neither @device`, async ({
      baseURL,
    }) => {
      const profile = mkdtempSync(join(tmpdir(), 'velmora-kill-'));
      try {
        let context = await launch(profile, baseURL!);
        let page = context.pages()[0] ?? (await context.newPage());
        await openPuzzle(page, 1, 1);
        await expectGems(page, 410);
        let shown: boolean;
        if (what === 'solve') {
          await tapKeysAtCentres(page, answerOf(1, 1));
          await page.waitForTimeout(afterMs);
          shown = await dialog(page, answerOf(1, 1)).isVisible();
        } else {
          // Solved first, so that the mark is in; then an ad's 20 gems.
          await tapKeysAtCentres(page, answerOf(1, 1));
          await page.getByRole('button', { name: 'Next', exact: true }).click();
          await expectGems(page, 420);
          await page.getByRole('button', { name: 'Watch ad' }).click();
          await dialog(page, 'Test rewarded ad').getByRole('button', { name: 'Close' }).click();
          await expectGems(page, 440);
          await page.waitForTimeout(afterMs);
          shown = true;
        }
        await killBrowser(profile);
        await context.close().catch(() => undefined);

        context = await launch(profile, baseURL!);
        page = context.pages()[0] ?? (await context.newPage());
        const after = await earned(page);
        await context.close();

        if (what === 'solve') {
          expect([
            { solved: false, gems: 410 },
            { solved: true, gems: 420 },
          ]).toContainEqual(after);
          // Shown to the player, it was stored.
          if (shown) expect(after).toEqual({ solved: true, gems: 420 });
        } else {
          expect(after.solved).toBe(true);
          // The ad's gems are shown at once and stored within moments; later than that they stay.
          if (afterMs >= 600) expect(after.gems).toBe(440);
          else expect([420, 440]).toContain(after.gems);
        }
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
});
