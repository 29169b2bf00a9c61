import { expect, test } from '@playwright/test';
import { dialog, expectGems, keyboard, openPuzzle, solveByKeys, title } from './gameSupport';

test.describe('game screen on the test device @device', () => {
  test('a watched rewarded ad pays 20 gems, whatever the ad reports; skipping it pays nothing @device', async ({
    page,
  }) => {
    await openPuzzle(page, 1, 1);
    const watch = page.getByRole('button', { name: 'Watch ad' });
    await expect(watch).toBeVisible();
    await watch.click();
    const ad = dialog(page, 'Test rewarded ad');
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Close' }).click();
    // A new player's 410 gems plus 20 for the closed ad make 430.
    await expectGems(page, 430);
    // The next ad is asked for and the button stays; a press before it has loaded shows nothing.
    await expect(watch).toBeVisible();
    // A press made too early is lost, so click and check are retried as a pair. The 500 ms limit
    // ends a fruitless attempt quickly, leaving time for the next press.
    await expect(async () => {
      await watch.click();
      await expect(ad).toBeVisible({ timeout: 500 });
    }).toPass();
    await ad.getByRole('button', { name: 'Skip ad' }).click();
    // Waiting until the ad is gone comes before the balance check; otherwise 430 could be read
    // before the skip had been handled.
    await expect(ad).toBeHidden();
    await expectGems(page, 430);
  });

  test('the banner arrives below the keyboard and the upper area keeps its shares @device', async ({
    page,
  }) => {
    await openPuzzle(page, 1, 1);
    const banner = page.getByRole('complementary', { name: 'Advertisement' });
    await expect(banner).toBeVisible();
    const keys = (await keyboard(page).boundingBox())!;
    const ad = (await banner.boundingBox())!;
    expect(Math.round(keys.y + keys.height)).toBeLessThanOrEqual(Math.round(ad.y));
    expect(Math.round(ad.y + ad.height)).toBe(800);

    // Panel : navigation row : board area = 7 : 1 : 4 of what the top bar leaves.
    const shares = await page
      .getByRole('navigation')
      .evaluate((nav) =>
        [...nav.parentElement!.parentElement!.children].map((child) => child.getBoundingClientRect().height),
      );
    // The navigation row's grandparent must hold exactly these three blocks, in this order; a
    // wrapper added between them breaks the measurement.
    expect(shares).toHaveLength(3);
    // The row's own height is the unit: with a row of 50 pixels the panel would be 350 and the
    // board area 200. Each ratio may be off by less than 0.05.
    const unit = shares[1]!;
    expect(shares[0]! / unit).toBeCloseTo(7, 1);
    expect(shares[2]! / unit).toBeCloseTo(4, 1);
  });

  test('with the banner in place the solved badge sits wholly on the visible picture @device', async ({
    page,
  }) => {
    await openPuzzle(page, 1, 1);
    // The badge needs a stored solve, so the puzzle is solved first and then opened again from the
    // grid.
    await dialog(page, await solveByKeys(page))
      .getByRole('button', { name: 'Next', exact: true })
      .click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Puzzle 1, solved' }).click();
    await expect(page.getByRole('complementary', { name: 'Advertisement' })).toBeVisible();
    // The banner leaves the panel lower than the square picture is wide, so the picture is cropped.
    const picture = page.getByRole('button', { name: 'Enlarge picture' });
    const badge = picture.locator('img[src$="movie_finish.png"]');
    // Both boxes are read anew on each attempt, since the picture may still be moving or resizing
    // when the banner appears.
    await expect(async () => {
      const box = (await picture.boundingBox())!;
      const mark = (await badge.boundingBox())!;
      expect(mark.height).toBeCloseTo(35, 0);
      expect(mark.y + mark.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
      expect(mark.x + mark.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
      // Being inside the picture is not enough: the badge must also end less than 12 pixels above
      // the picture's bottom edge.
      expect(box.y + box.height - (mark.y + mark.height)).toBeLessThan(12);
    }).toPass({ timeout: 5000 });
  });

  test('the leaderboard opens over the success dialog, which stays @device', async ({ page }) => {
    await openPuzzle(page, 1, 1);
    const answer = await solveByKeys(page);
    const success = dialog(page, answer);
    await success.getByRole('button', { name: 'Leaderboard' }).click();
    const leaderboard = dialog(page, 'Test leaderboard');
    // Given a list, the check demands exactly one entry, and its text must be 10.
    await expect(leaderboard.getByRole('listitem')).toHaveText(['10']);
    await leaderboard.getByRole('button', { name: 'Close' }).click();
    await expect(success).toBeVisible();
    // Using Next proves that the dialog beneath is still live after the leaderboard closes, not
    // merely drawn.
    await success.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(title(page)).toHaveText('Level 1 - 2');
  });

  test('on a 320-wide phone the six panel buttons stay whole inside their columns @device', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openPuzzle(page, 1, 1);
    await expect(page.getByRole('button', { name: 'Watch ad' })).toBeVisible();
    const faces = await page.evaluate(() =>
      ['Share', 'Share on Facebook', 'Watch ad', 'Skip', 'Hint', 'Boom'].map((name) => {
        // The attribute must match the whole label, so "Share" does not pick up "Share on
        // Facebook". A missing button makes the evaluation throw.
        const button = document.querySelector(`[aria-label="${name}"]`)!;
        const box = button.getBoundingClientRect();
        // How far the button or anything on its face pokes out of the button or the screen.
        let out = Math.max(0, -box.left, box.right - document.documentElement.clientWidth);
        for (const part of button.querySelectorAll('*')) {
          const r = part.getBoundingClientRect();
          // The largest overhang on either side is kept. A button spanning 10 to 60 with a part
          // spanning 8 to 63 gives 3; parts wholly inside leave the value unchanged.
          out = Math.max(out, box.left - r.left, r.right - box.right);
        }
        return { name, out: Math.round(out) };
      }),
    );
    // Comparing the filtered list with an empty one makes a failure name each button that sticks
    // out, and by how many pixels.
    expect(faces.filter((face) => face.out > 0)).toEqual([]);
  });

  test('on a 320-wide phone the longest title fits its plate @device', async ({ page }) => {
    // The size is set before the puzzle opens, so the screen is laid out for the narrow width from
    // the start.
    await page.setViewportSize({ width: 320, height: 568 });
    // The widest title the content has: the last category's last puzzle.
    await openPuzzle(page, 42, 44);
    // The scroll width exceeds the client width only when the text overflows, so a title that fits
    // gives 0.
    const fit = await title(page).evaluate((plate) => plate.scrollWidth - plate.clientWidth);
    expect(fit).toBeLessThanOrEqual(0);
  });
});
