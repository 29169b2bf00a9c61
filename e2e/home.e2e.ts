/*
 * Drives the home screen through its menu, sound switch, sharing, rate prompt, leaderboard and
 * banner, and checks what the player sees against what the page has stored. Tests that need a
 * score write it to localStorage in an init script, which runs before the page's own code. The
 * rate prompt opens after a delay, so a check that it stays away first waits longer than that
 * delay. Stored values are compared as text, and a key that was not written reads as null.
 */
import { expect, test, type Page } from '@playwright/test';
import { dialog as gameDialog, openPuzzleFromCompetitions, solveByKeys } from './gameSupport';
import { kIsRatedKey, kLastPopupKey, kLastScoreKey, kScoreKey, kSoundKey, storedText } from './storage';

/**
 * The local calendar date as the prompt's record holds it, with month and day padded: 5 March 2025
 * gives "2025-03-05". getMonth counts from 0, hence the + 1. toISOString would give the UTC date,
 * which differs from the local one for some hours of the day in most time zones.
 */
function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Counts the home screens in the page, including one covered by another screen. count() does not
 * wait, so callers first wait for "Start" to be visible.
 */
async function homeScreens(page: Page): Promise<number> {
  return page.locator('[data-route="homePage"]').count();
}

test.describe('home screen', () => {
  test('first visit: Start opens "Competitions" with nothing solved; browser back returns to the same home', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Velmora' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    // No games service on the web: "Leaderboard" never becomes reachable.
    await expect(page.getByRole('button', { name: 'Leaderboard' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
    // "0/45" would match; "0/0" and "3/45" would not, so an empty category list cannot pass as
    // nothing solved.
    await expect(page.getByText(/^0\/[1-9]\d*$/).filter({ visible: true })).toBeVisible();
    // The home screen below is still there but out of reach.
    await expect(page.getByRole('button', { name: 'Start' })).toHaveCount(0);

    await page.goBack();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    expect(await homeScreens(page)).toBe(1);
  });

  test('the sound switch survives a reload', async ({ page }) => {
    await page.goto('/');
    const sound = page.getByRole('button', { name: 'Sound' });
    await expect(sound).toHaveAttribute('aria-pressed', 'true');
    await sound.click();
    await expect(sound).toHaveAttribute('aria-pressed', 'false');
    // Polled until the write has landed: a reload before that could bring back the old setting.
    await expect.poll(() => storedText(page, kSoundKey)).toBe('false');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Sound' })).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: 'Sound' }).click();
    await expect.poll(() => storedText(page, kSoundKey)).toBe('true');
  });

  test('Share without a share sheet copies the link and says so', async ({ page, context }) => {
    // The page needs the write permission to copy, and the test needs the read permission to look
    // at the result.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Hides the browser's own share function before the page's code can look for it, so the
    // clipboard path is taken on every platform.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Link copied to the clipboard' })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(
      `Velmora ${new Date().getFullYear()}: https://play.google.com/store/apps/details?id=com.quendix.velmora`,
    );
  });
});

test.describe('rate prompt @device', () => {
  // Brings the player from 40 to 50 points and back to a home screen, the moment at which the
  // prompt is due. The returned locator has not been waited for, so a caller can still time the
  // prompt's arrival.
  async function reachFiftyThenGoBack(page: Page) {
    // A player with 40 points (kept under the key by an earlier release) solves one more puzzle.
    await page.addInitScript((key) => {
      // Init scripts run again on each load; the session mark keeps a later load from setting the
      // score back to 40.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key, '40');
    }, kScoreKey);
    await page.goto('/');
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
    // The first home screen asked already (40 points): no prompt.
    await page.waitForTimeout(1200);
    // A count of 0 passes at once, so only the pause before it gives a prompt the time to appear.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await openPuzzleFromCompetitions(page, 1, 1);
    await expect(gameDialog(page, await solveByKeys(page))).toBeVisible();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    // The mark shows that the grid has taken over; without this wait the next "Back" could still
    // hit the game screen's button.
    await expect(page.getByRole('button', { name: 'Puzzle 1, solved', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    // Unlike the browser's back, which returns to the one home screen, this path puts a second one
    // over the first, and the new one asks about the rating afresh.
    expect(await homeScreens(page)).toBe(2);
    return page.getByRole('dialog', { name: 'Rate Our Game!' });
  }

  test('"Not Now" closes it; the prompt is recorded but the player has not rated', async ({ page }) => {
    const started = Date.now();
    const dialog = await reachFiftyThenGoBack(page);
    const backAt = Date.now();
    await expect(dialog).toBeVisible();
    // The prompt must not come at once. The clock started when the new home screen was already
    // showing, so the measured wait is a little shorter than the real one.
    expect(Date.now() - backAt).toBeGreaterThanOrEqual(900);
    expect(Date.now() - started).toBeGreaterThan(1000);
    await expect(dialog).toContainText('Hope you enjoying our game!');
    await dialog.getByRole('button', { name: 'Not Now' }).click();
    await expect(dialog).toHaveCount(0);
    // Read once, without polling: score and date must be stored by the time the dialog is gone.
    expect(await storedText(page, kLastScoreKey)).toBe('50');
    expect(await storedText(page, kLastPopupKey)).toBe(today());
    expect(await storedText(page, kIsRatedKey)).toBeNull();
    // The home screen's controls are reachable again.
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
  });

  test('"Rate Now" records the rating and opens the store page in a new tab', async ({ page, context }) => {
    // Set on the context because a route on the page would not cover the new tab. Both stores are
    // answered locally, but only the App Store's address passes below.
    await context.route(/apps\.apple\.com|play\.google\.com/, (route) => route.fulfill({ body: 'store' }));
    const dialog = await reachFiftyThenGoBack(page);
    // Listening starts before the click, or the new tab's event could be missed.
    const popup = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Rate Now' }).click();
    await expect(dialog).toHaveCount(0);
    expect((await popup).url()).toMatch(/^https:\/\/apps\.apple\.com\/app\/id/);
    await expect.poll(() => storedText(page, kIsRatedKey)).toBe('true');
  });

  test('the back action closes the prompt like "Not Now"', async ({ page }) => {
    await page.addInitScript((key) => localStorage.setItem(key, '50'), kScoreKey);
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Rate Our Game!' });
    await expect(dialog).toBeVisible();
    // It grew from nothing to full size about its centre in the first half of its 500 ms.
    const growth = await dialog.evaluate((element) => {
      const [grow] = element.getAnimations();
      if (grow === undefined) return null;
      // Moves the animation to a given moment and reads the horizontal scale there, so the result
      // does not depend on the machine's speed. The last sample is 499 ms because at 500 the
      // animation is finished and may no longer affect the style.
      const scaleAt = (ms: number) => {
        grow.currentTime = ms;
        return new DOMMatrix(getComputedStyle(element).transform).a;
      };
      return {
        duration: grow.effect?.getComputedTiming().duration,
        // The origin's distance from the centre, in pixels.
        offCentre: (() => {
          const style = getComputedStyle(element);
          // The computed origin is in pixels: "150px 100px" on a 300 × 200 box gives distance 0.
          // The computed width and height leave the scaling out, and a missing part becomes NaN,
          // which fails the bound.
          const [x = NaN, y = NaN] = style.transformOrigin.split(' ').map(parseFloat);
          return Math.hypot(x - parseFloat(style.width) / 2, y - parseFloat(style.height) / 2);
        })(),
        scales: [0, 125, 250, 499].map(scaleAt),
      };
    });
    expect(growth).not.toBeNull();
    expect(growth!.duration).toBe(500);
    expect(growth!.offCentre).toBeLessThan(0.5);
    expect(growth!.scales[0]).toBe(0);
    expect(growth!.scales[1]).toBeGreaterThan(0);
    expect(growth!.scales[1]).toBeLessThan(1);
    expect(growth!.scales.slice(2)).toEqual([1, 1]);
    // A tap on the dimmed area outside does nothing.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect(await storedText(page, kIsRatedKey)).toBeNull();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  });

  test('opened over the competitions screen when Start came first', async ({ page }) => {
    await page.addInitScript((key) => localStorage.setItem(key, '50'), kScoreKey);
    await page.goto('/');
    // Has to land before the prompt opens, since an open prompt puts the home screen's controls
    // out of reach.
    await page.getByRole('button', { name: 'Start' }).click();
    const dialog = page.getByRole('dialog', { name: 'Rate Our Game!' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Not Now' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
  });
});

test('where no store page is configured (the web build has no App Store id), no rate prompt comes', async ({
  page,
}) => {
  await page.addInitScript((key) => localStorage.setItem(key, '50'), kScoreKey);
  await page.goto('/');
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // No date either: the prompt was not offered at all, rather than offered and left unseen.
  expect(await storedText(page, kLastPopupKey)).toBeNull();
});

test.describe('leaderboard @device', () => {
  test('"Leaderboard" appears in its kept place after a successful sign-in @device', async ({ page }) => {
    await page.goto('/');
    // The banner may arrive in between and move the whole menu: compare the buttons' places
    // with each other, read in one go.
    const places = () =>
      page.evaluate(() =>
        ['Start', 'Share', 'Leaderboard'].map((name) => {
          // Searched by text in the document, as a role query would not find "Leaderboard" while
          // it is hidden. The button must exist and take up its space even then.
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent === name);
          return Math.round(button!.getBoundingClientRect().y);
        }),
      );
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    const [start, share, hidden] = await places();
    const leaderboard = page.getByRole('button', { name: 'Leaderboard' });
    await expect(leaderboard).toBeVisible();
    const [startAfter, shareAfter, shown] = await places();
    // With the buttons at 300, 360 and 420, a banner that lifts the menu by 25 leaves 275, 335 and
    // 395: the distances from "Start" stay 60 and 120.
    expect([shareAfter! - startAfter!, shown! - startAfter!]).toEqual([share! - start!, hidden! - start!]);
    await leaderboard.click();
    await expect(page.getByRole('dialog', { name: 'Test leaderboard' })).toBeVisible();
  });

  test('a failed sign-in keeps "Leaderboard" hidden @device', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/?signin=fail');
    // Before the sign-in has ended the button is hidden anyway, so its absence proves something
    // only after this line has been logged.
    await expect.poll(() => lines.some((line) => line.includes('Cannot log into GamesServices'))).toBe(true);
    await expect(page.getByRole('button', { name: 'Leaderboard' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  });

  test('the test banner shows at the bottom once loaded @device', async ({ page }) => {
    await page.goto('/');
    const banner = page.getByRole('complementary', { name: 'Advertisement' });
    await expect(banner).toBeVisible();
    const box = await banner.boundingBox();
    expect(box?.width).toBe(500);
    expect(box?.height).toBe(50);
    // Bottom edge within half a pixel of 800, as with a top at 750. A missing box counts as 0 and
    // fails.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(800, 0);
  });
});
