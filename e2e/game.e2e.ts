/*
 * Plays the game screen as a web player would and checks the rules of the board, the gems, moving
 * between puzzles, the enlarged picture, sharing and stored progress. Expected answers and puzzle
 * counts come from the game's content through the support helpers, while prices and rewards are
 * written out as balances. Each test begins with fresh storage and 410 gems, so every later
 * balance follows from the steps before it. Locators are looked up again at each use, which lets
 * one constant serve a dialog that opens several times.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  answerOf,
  board,
  categories,
  dialog,
  expectGems,
  fling,
  keyboard,
  openPuzzle,
  openPuzzleFromCompetitions,
  screensSettled,
  solveByKeys,
  tapKeys,
  tapKeysAtCentres,
  title,
} from './gameSupport';

/**
 * Without the exact match, "Next" would also find the "Next level" arrow, and the click would fail
 * on two matches.
 */
const next = (page: Page) => page.getByRole('button', { name: 'Next', exact: true });

test.describe('game screen', () => {
  test('a new player solves a puzzle by key taps: +10 gems, "+10 Gem", then the check mark in the grid', async ({
    page,
  }) => {
    await openPuzzle(page, 1, 1);
    await expectGems(page, 410);
    const cells = board(page).getByRole('button', { name: 'Empty cell' });
    // The board starts with one empty cell for each letter of the answer.
    await expect(cells).toHaveCount(answerOf(1, 1).length);
    await expect(keyboard(page).getByRole('button')).toHaveCount(16);

    const answer = await solveByKeys(page);
    const success = dialog(page, answer);
    await expect(success).toBeVisible();
    await expect(success).toContainText('+10 Gem');
    // No games service on the web: no "Leaderboard" that would do nothing.
    await expect(success.getByRole('button', { name: 'Leaderboard' })).toHaveCount(0);
    await expectGems(page, 420);

    await next(page).click();
    await expect(success).toBeHidden();
    await expect(title(page)).toHaveText('Level 1 - 2');
    // Next has already moved on to puzzle 2, so Back leads to the grid, where puzzle 1 must carry
    // its mark and the category count must have risen to 1.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Puzzle 1, solved' })).toBeVisible();
    await expect(page.getByText(`1/${categories[0]!.puzzles.length}`)).toBeVisible();
  });

  test('a wrong board says "INCORRECT", and "Try Again" deals the puzzle afresh', async ({ page }) => {
    await openPuzzle(page, 1, 1);
    const answer = answerOf(1, 1);
    // The reversed answer uses the same letters, so the keyboard surely has them all and the board
    // fills up. The answer must not read the same both ways, or this would solve the puzzle.
    await tapKeys(page, [...answer].reverse().join(''));
    const failure = dialog(page, 'INCORRECT');
    await expect(failure).toBeVisible();
    // The full wrong board stays behind the dialog; it is cleared only by "Try Again".
    await expect(board(page).getByRole('button', { name: 'Empty cell' })).toHaveCount(0);
    await failure.getByRole('button', { name: 'Try Again' }).click();
    await expect(failure).toBeHidden();
    await expect(board(page).getByRole('button', { name: 'Empty cell' })).toHaveCount(answer.length);
    await expect(keyboard(page).getByRole('button', { name: 'Used key' })).toHaveCount(0);
    // A wrong attempt costs nothing.
    await expectGems(page, 410);
  });

  test('taking letters back and resetting the board', async ({ page }) => {
    await openPuzzle(page, 1, 1);
    const answer = answerOf(1, 1);
    await tapKeys(page, answer.slice(0, 3));
    // A filled cell is named by its letter. The exact match keeps that letter from matching inside
    // other names, and the click needs the second letter to differ from the first and third, or
    // two cells would match.
    await board(page).getByRole('button', { name: answer[1], exact: true }).click();
    // Three letters typed and one taken back leave two on the board, so two cells fewer are empty
    // and two keys stay used.
    await expect(board(page).getByRole('button', { name: 'Empty cell' })).toHaveCount(answer.length - 2);
    await expect(keyboard(page).getByRole('button', { name: 'Used key' })).toHaveCount(2);
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(board(page).getByRole('button', { name: 'Empty cell' })).toHaveCount(answer.length);
    await expect(keyboard(page).getByRole('button', { name: 'Used key' })).toHaveCount(0);
  });

  test('hint, boom and skip cost 10, 10 and 50, and are refused with "Gem Is Not Enough!"', async ({
    page,
  }) => {
    await openPuzzle(page, 1, 1);
    const length = answerOf(1, 1).length;
    await page.getByRole('button', { name: 'Hint' }).click();
    // 410 − 10 = 400, and the hint fills one cell.
    await expectGems(page, 400);
    await expect(board(page).getByRole('button', { name: 'Empty cell' })).toHaveCount(length - 1);
    await page.getByRole('button', { name: 'Boom' }).click();
    await expectGems(page, 390);
    // Two keys are used up while just one cell is filled: Boom removes a key without touching the
    // board.
    await expect(keyboard(page).getByRole('button', { name: 'Used key' })).toHaveCount(2);
    await expect(board(page).getByRole('button', { name: 'Empty cell' })).toHaveCount(length - 1);

    // Skips fill the answer and pay nothing: 390 → 340 → … → 40.
    for (let gemsLeft = 340; gemsLeft >= 40; gemsLeft -= 50) {
      await page.getByRole('button', { name: 'Skip' }).click();
      // The puzzle number is derived from the balance: 340 gives 1, 290 gives 2, and so on to 40,
      // which gives 7. This holds because Next moves one puzzle forward after each skip.
      const { category, number } = { category: 1, number: 1 + (340 - gemsLeft) / 50 };
      const success = dialog(page, answerOf(category, number));
      await expect(success).toBeVisible();
      // A skipped puzzle's success dialog has no paragraph at all, and the balance drops by the
      // full 50, so nothing is paid back.
      await expect(success.getByRole('paragraph')).toHaveCount(0);
      await expectGems(page, gemsLeft);
      await next(page).click();
    }

    // With 40 gems left a skip at 50 is refused, and the balance must come through the refusal
    // unchanged.
    await page.getByRole('button', { name: 'Skip' }).click();
    const refusal = dialog(page, 'Gem Is Not Enough!');
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button', { name: 'Cancel' }).click();
    await expect(refusal).toBeHidden();
    await expectGems(page, 40);
    // The remaining 40 gems go in steps of 10, alternating the two assists: 30 and 10 are reached
    // by Hint, 20 and 0 by Boom. A price equal to the whole balance is still accepted.
    for (const gemsLeft of [30, 20, 10, 0]) {
      await page.getByRole('button', { name: gemsLeft % 20 === 0 ? 'Boom' : 'Hint' }).click();
      await expectGems(page, gemsLeft);
    }
    await page.getByRole('button', { name: 'Hint' }).click();
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button', { name: 'Cancel' }).click();
    await expectGems(page, 0);
  });

  test('next and previous wrap round the category; fast swipes step, short, slow or vertical ones do not', async ({
    page,
  }) => {
    const count = categories[0]!.puzzles.length;
    await openPuzzle(page, 1, 1);
    // Going back from the first puzzle reaches the last, and going forward from the last returns
    // to the first.
    await page.getByRole('button', { name: 'Previous level' }).click();
    await expect(title(page)).toHaveText(`Level 1 - ${count}`);
    await page.getByRole('button', { name: 'Next level' }).click();
    await expect(title(page)).toHaveText('Level 1 - 1');

    const area = (await board(page).boundingBox())!;
    const y = area.y + area.height / 2;
    const x = 250;
    // Moves the mouse in equal steps and pauses after each one, so the pause sets the speed. A
    // drag of −160, 60 in 5 steps moves −32, 12 at a time.
    const drag = async (dx: number, dy: number, steps: number, stepMs: number) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= steps; i++) {
        await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
        if (stepMs > 0) await page.waitForTimeout(stepMs);
      }
      await page.mouse.up();
    };
    const flingBy = (dx: number, dy: number) => fling(page, x, y, dx, dy);
    // A swipe to the left goes to the next puzzle and one to the right to the previous; a sideways
    // swipe that drifts 10 pixels vertically still counts.
    await flingBy(-160, 0);
    await expect(title(page)).toHaveText('Level 1 - 2');
    await flingBy(160, 10);
    await expect(title(page)).toHaveText('Level 1 - 1');
    await flingBy(160, 10);
    await expect(title(page)).toHaveText(`Level 1 - ${count}`);
    await flingBy(-160, 0);
    await expect(title(page)).toHaveText('Level 1 - 1');

    // Real mouse drags that must change nothing, however the machine times them.
    await drag(-99, 0, 5, 0); // too short
    await drag(-160, 60, 5, 0); // too vertical
    // 40 steps of 25 ms take at least a second, so the 200 pixels are covered at no more than 0.2
    // pixels per ms.
    await drag(-200, 0, 40, 25); // too slow
    await drag(0, -150, 5, 0); // a vertical drag
    // The title is already right, so checking it at once would pass before a wrong step could
    // show. The sideways drags all go left, so two wrong steps could not cancel each other out.
    await page.waitForTimeout(100);
    await expect(title(page)).toHaveText('Level 1 - 1');
    // None of them typed a letter either.
    await expect(keyboard(page).getByRole('button', { name: 'Used key' })).toHaveCount(0);
  });

  test('the enlarged picture opens from the question picture and closes on any tap', async ({ page }) => {
    await openPuzzle(page, 1, 1);
    const picture = dialog(page, 'Picture');
    await page.getByRole('button', { name: 'Enlarge picture' }).click();
    await expect(picture).toBeVisible();
    // An image may be hidden from the accessibility tree, so it is sought both by role and by tag;
    // taking the first match avoids an error when several elements match.
    const src = await picture.getByRole('img').or(picture.locator('img')).first().getAttribute('src');
    expect(src).toMatch(/^assets\/images\/questions\/.+/);
    await picture.getByRole('button', { name: 'Close' }).click();
    await expect(picture).toBeHidden();

    await page.getByRole('button', { name: 'Enlarge picture' }).click();
    // The picture itself must close the view too, not just the button.
    await picture.locator('img').click();
    await expect(picture).toBeHidden();

    // The back action closes the picture, not the screen.
    await page.getByRole('button', { name: 'Enlarge picture' }).click();
    // Escape stands for the back action here. The title check that follows shows that it was used
    // up by the picture and did not also leave the puzzle.
    await page.keyboard.press('Escape');
    await expect(picture).toBeHidden();
    await expect(title(page)).toHaveText('Level 1 - 1');
    // Taps on it never reached the keys beneath.
    await expect(keyboard(page).getByRole('button', { name: 'Used key' })).toHaveCount(0);
  });

  test('progress and gems survive a reload', async ({ page }) => {
    await openPuzzle(page, 1, 1);
    const answer = await solveByKeys(page);
    await expect(dialog(page, answer)).toBeVisible();
    await next(page).click();
    // The hint is taken on puzzle 2, bringing 420 back to 410 and leaving that puzzle begun but
    // unsolved.
    await page.getByRole('button', { name: 'Hint' }).click();
    await expectGems(page, 410);

    await page.reload();
    // The reload ends up on Home, so the puzzle is reached again through Start and the
    // competitions.
    await page.getByRole('button', { name: 'Start' }).click();
    await openPuzzleFromCompetitions(page, 1, 1);
    await expectGems(page, 410);
    await page.getByRole('button', { name: 'Back' }).click();
    // 410 is also a new player's balance, so it is this mark that shows the progress came from
    // storage.
    await expect(page.getByRole('button', { name: 'Puzzle 1, solved' })).toBeVisible();
    // The exact name has no ", solved" in it, so a hint alone has not marked the puzzle. It also
    // keeps a name such as "Puzzle 20" from matching.
    await expect(page.getByRole('button', { name: 'Puzzle 2', exact: true })).toBeVisible();
  });

  test('a solved puzzle shows its badge, and solving it again pays nothing', async ({ page }) => {
    await openPuzzle(page, 1, 1);
    // Before the first solve there must be no badge; otherwise finding one later would prove
    // nothing.
    await expect(page.locator('img[src$="movie_finish.png"]')).toHaveCount(0);
    await expect(dialog(page, await solveByKeys(page))).toBeVisible();
    await next(page).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Puzzle 1, solved' }).click();
    await expect(page.locator('img[src$="movie_finish.png"]')).toHaveCount(1);
    const answer = await solveByKeys(page);
    const success = dialog(page, answer);
    // The dialog has to be up before the missing reward line is checked, so that its absence is
    // judged on the finished dialog.
    await expect(success).toBeVisible();
    await expect(success).not.toContainText('+10 Gem');
    await expectGems(page, 420);
  });

  test('the picture share produces a PNG named "guess_this.png"', async ({ page }) => {
    await openPuzzle(page, 1, 1);
    // The wait is set up before the click, because a download that starts quickly could otherwise
    // be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('guess_this.png');
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    const bytes = Buffer.concat(chunks);
    // These eight bytes are the standard PNG signature, so the content is checked and not just the
    // file name; the size limit after it rules out a tiny image.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(bytes.length).toBeGreaterThan(10_000);
    await expect(page.getByText('Picture saved as guess_this.png')).toBeVisible();

    // The Facebook button ends in the same download here, so it needs a new wait of its own.
    const again = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share on Facebook' }).click();
    expect((await again).suggestedFilename()).toBe('guess_this.png');
  });

  test('the shared picture shows the share buttons as they were at the tap, not busy', async ({ page }) => {
    await openPuzzle(page, 1, 1);
    // The positions below are measured once and used for both pictures, so nothing may still be
    // moving.
    await screensSettled(page);
    const share = page.getByRole('button', { name: 'Share', exact: true });
    // Where the button lies in the captured view (the screen content, from the top bar to the keys).
    const where = await share.evaluate((button) => {
      let content = button.ownerDocument.querySelector('[role="group"][aria-label="Keyboard"]')!;
      // Climbs from the keyboard to the nearest element that also contains the button. That
      // element's top left corner is the origin from which the button's place in the shared
      // picture is counted.
      while (!content.contains(button)) content = content.parentElement!;
      const inner = button.getBoundingClientRect();
      const outer = content.getBoundingClientRect();
      return { left: inner.x - outer.x, top: inner.y - outer.y, width: inner.width, height: inner.height };
    });
    const box = (await share.boundingBox())!;
    // Four pixels are cut off each side, so a width of 60.5 becomes 60 − 8 = 52. Whole numbers are
    // needed because the cut is made in pixels.
    const region = {
      left: 4,
      top: 4,
      width: Math.floor(where.width) - 8,
      height: Math.floor(where.height) - 8,
    };
    // Taken before the tap, while the button still has its resting look.
    const before = await page.screenshot({
      clip: { x: box.x + region.left, y: box.y + region.top, width: region.width, height: region.height },
    });

    const download = page.waitForEvent('download');
    await share.click();
    const file = await download;
    const chunks: Buffer[] = [];
    for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
    // The same region is cut from the download, this time counted from the content's corner
    // instead of the page's. This needs the shared picture to have one pixel for each CSS pixel.
    const shared = sharp(Buffer.concat(chunks)).extract({
      left: Math.round(where.left) + region.left,
      top: Math.round(where.top) + region.top,
      width: region.width,
      height: region.height,
    });
    // Dropping the alpha channel and decoding to raw bytes gives both pictures the same layout, so
    // equal indexes mean the same colour value of the same pixel.
    const pixels = async (picture: Buffer) => sharp(picture).removeAlpha().raw().toBuffer();
    const [was, got] = [await pixels(before), await pixels(await shared.png().toBuffer())];
    expect(got.length).toBe(was.length);
    // The same face, pixel for pixel but for the edges of the drawing; the busy look dims the icon
    // under a turning ring, and holds the button down.
    let difference = 0;
    // Adds up how far each colour value is from its counterpart. If one value in ten is off by 50,
    // the mean is 5 and passes; one in five gives 10 and fails.
    for (const [i, value] of got.entries()) difference += Math.abs(value - was[i]!);
    expect(difference / got.length).toBeLessThan(6);
  });

  test('a whole category played to the end', async ({ page }) => {
    // Playing every puzzle of a category takes longer than the usual limit for one test.
    test.setTimeout(180_000);
    const category = 2;
    // Categories are numbered from 1 on screen but stored from index 0.
    const count = categories[category - 1]!.puzzles.length;
    await openPuzzle(page, category, 1);
    for (let number = 1; number <= count; number++) {
      // Waiting for the title makes sure the new puzzle is in place before its letters are tapped.
      await expect(title(page)).toHaveText(`Level ${category} - ${number}`);
      const answer = answerOf(category, number);
      await tapKeysAtCentres(page, answer);
      await expect(dialog(page, answer)).toBeVisible();
      await next(page).click();
      // The old dialog must be gone before the next round, or it could still cover the keys.
      await expect(dialog(page, answer)).toBeHidden();
    }
    // Next on the last puzzle wraps round to the first of the same category, not on to another
    // category.
    await expect(title(page)).toHaveText(`Level ${category} - 1`);
    // Every first solve pays 10, so a category of 12 would end at 410 + 120 = 530.
    await expectGems(page, 410 + 10 * count);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText(`${count}/${count}`)).toBeVisible();
    // The pattern covers the whole name, so the number of solved marks must equal the number of
    // puzzles.
    await expect(page.getByRole('button', { name: /^Puzzle \d+, solved$/ })).toHaveCount(count);
  });
});
