// Screen readers, keyboard focus and reduced motion: an axe scan of every screen and dialog, the
// polite announcements of the game screen, a visible focus ring on every control, and no growth
// or shake when the player asks for less motion.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  answerOf,
  dialog,
  lettersLeft,
  openPuzzle,
  openPuzzleFromCompetitions,
  tapKeys,
} from './gameSupport';
import { kGemKey, kScoreKey } from './storage';

/**
 * Kept on purpose: the assists' faces show their price ("-50", "Ads +20") beside an icon, and their
 * names stay the assist's own ("Skip", "Watch ad"), which is what a player says or hears.
 */
const kPriceFaces = new Set(
  ['Skip', 'Hint', 'Boom', 'Watch ad'].map((name) => `button[aria-label="${name}"]`),
);

/** The serious and critical findings of an axe scan of what is on screen now. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Scans the page as it stands, so a caller must first wait for the screen it means. Price faces
  // are dropped only from the label-content-name-mismatch rule, and only when axe's selector
  // equals the one in kPriceFaces exactly; a finding left without targets disappears. An empty
  // list therefore means nothing serious remains.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      targets: violation.nodes
        .map((node) => node.target.join(' '))
        .filter((target) => violation.id !== 'label-content-name-mismatch' || !kPriceFaces.has(target)),
    }))
    .filter((finding) => finding.targets.length > 0)
    .map((finding) => `${finding.id}: ${finding.targets.join(', ')}`);
}

/**
 * A locator is looked up again at each expectation, so it follows the announcer from one puzzle to
 * the next.
 */
const announcer = (page: Page) => page.locator('[data-announcer]');

test.describe('accessibility', () => {
  // The dialogs are scanned at full size, not mid-growth.
  test.use({ reducedMotion: 'reduce' });

  test('axe finds nothing serious on the screens', async ({ page }) => {
    // One walk through the game, where each screen is reached from the one before. The wait for a
    // control of the new screen before each scan keeps axe from judging the old one, and the label
    // passed to expect tells which screen failed.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    expect(await seriousFindings(page), 'home').toEqual([]);
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('button', { name: /^Animals,/ })).toBeVisible();
    expect(await seriousFindings(page), 'competitions').toEqual([]);
    await page.getByRole('button', { name: /^Animals,/ }).click();
    await expect(page.getByRole('button', { name: 'Puzzle 1', exact: true })).toBeVisible();
    expect(await seriousFindings(page), 'grid').toEqual([]);
    await page.getByRole('button', { name: 'Puzzle 1', exact: true }).click();
    await expect(page.getByRole('group', { name: 'Keyboard' })).toBeVisible();
    expect(await seriousFindings(page), 'game').toEqual([]);
    await page.getByRole('button', { name: 'Enlarge picture' }).click();
    await expect(page.getByRole('dialog', { name: 'Picture' })).toBeVisible();
    expect(await seriousFindings(page), 'enlarged picture').toEqual([]);
  });

  // The rate prompt is offered only where the build names a store page: the test-device build does.
  test('axe finds nothing serious on the dialogs @device', async ({ page }) => {
    // Must come before goto: an init script runs ahead of the page's own scripts, so the game
    // starts with these values. The function runs in the browser and cannot see this module's
    // imports, hence the keys passed as an argument.
    await page.addInitScript(
      ({ gem, score }) => {
        localStorage.setItem(gem, '15');
        localStorage.setItem(score, '50');
      },
      { gem: kGemKey, score: kScoreKey },
    );
    await page.goto('/');
    const rate = page.getByRole('dialog', { name: 'Rate Our Game!' });
    await expect(rate).toBeVisible();
    expect(await seriousFindings(page), 'rate prompt').toEqual([]);
    // The prompt lies over the home screen and has to be closed before Start is used.
    await rate.getByRole('button', { name: 'Not Now' }).click();

    await page.getByRole('button', { name: 'Start' }).click();
    await openPuzzleFromCompetitions(page, 1, 1);
    const answer = answerOf(1, 1);
    // Reversing the answer fills all places with the right letters in the wrong order. This needs
    // an answer that does not read the same backwards.
    await tapKeys(page, [...answer].reverse().join(''));
    await expect(dialog(page, 'INCORRECT')).toBeVisible();
    expect(await seriousFindings(page), 'INCORRECT').toEqual([]);
    await page.getByRole('button', { name: 'Try Again' }).click();

    // Two presses are needed: 15 gems pay for the first hint, which places a letter, and what is
    // left does not cover the second, which brings up the dialog.
    await page.getByRole('button', { name: 'Hint' }).click();
    await page.getByRole('button', { name: 'Hint' }).click();
    await expect(dialog(page, 'Gem Is Not Enough!')).toBeVisible();
    expect(await seriousFindings(page), 'Gem Is Not Enough!').toEqual([]);
    await page.getByRole('button', { name: 'Cancel' }).click();

    // Reset keeps the hint's letter.
    await page.getByRole('button', { name: 'Reset' }).click();
    // The hint's letter is still in place, so only the remaining letters are tapped; the full
    // answer would be one letter too many. The success dialog is then found by the answer as its
    // name.
    await tapKeys(page, await lettersLeft(page, answer));
    await expect(dialog(page, answer)).toBeVisible();
    expect(await seriousFindings(page), 'success').toEqual([]);
  });

  test('the game screen announces letters, the balance after a change and the verdict', async ({ page }) => {
    await openPuzzle(page, 1, 1);
    const answer = answerOf(1, 1);
    const total = answer.length;
    await expect(announcer(page)).toHaveAttribute('aria-live', 'polite');
    await page.keyboard.type(answer[0]!);
    await expect(announcer(page)).toHaveText(`${answer[0]} placed, 1 of ${total}`);
    await page.keyboard.press('Backspace');
    await expect(announcer(page)).toHaveText(`${answer[0]} taken back, 0 of ${total}`);
    // Which letter the hint places is left open, hence the dot at the start of the pattern. The
    // balance is spoken in the same message as the letter, because the hint changed it.
    await page.getByRole('button', { name: 'Hint' }).click();
    await expect(announcer(page)).toHaveText(new RegExp(`^. placed, 1 of ${total}\\. 400 gems$`));
    // Reset and Try Again keep the hint's letter.
    await page.getByRole('button', { name: 'Reset' }).click();
    const left = await lettersLeft(page, answer);
    // Confirms that Reset left one letter standing, on which the count at the end of this test
    // relies.
    expect(left).toHaveLength(total - 1);
    await tapKeys(page, [...left].reverse().join(''));
    // The last letter and the verdict are expected in one text. The letter and its numbers stay
    // open, but the pattern is tied to the end, so nothing may follow the verdict.
    await expect(announcer(page)).toHaveText(/placed, \d+ of \d+\. Incorrect, not the answer$/);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await tapKeys(page, left);
    // The last letter tapped, the full count, the verdict and the new balance come together. From
    // 400 gems after the hint to 410 here is a gain of 10, so the wrong attempt in between cost
    // nothing.
    await expect(announcer(page)).toHaveText(
      `${left.at(-1)} placed, ${total} of ${total}. ${answer}, solved. 410 gems`,
    );
    // Without exact, the name would match any button whose label contains "Next".
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(announcer(page)).toHaveText('Level 1 - 2');
    // The balance display itself stays quiet: the announcement says it once.
    await expect(page.getByRole('status', { name: 'Gems' })).toHaveAttribute('aria-live', 'off');
  });

  test('every control shows a focus ring when reached with Tab', async ({ page }) => {
    /** Tabs through the screen; answers the focused controls that show no ring. */
    async function ringless(): Promise<string[]> {
      const missing: string[] = [];
      const seen = new Set<string>();
      // The walk normally ends when a control comes round again; the limit of 60 stops it on a
      // screen where that does not happen.
      for (let i = 0; i < 60; i++) {
        await page.keyboard.press('Tab');
        // Runs in the browser and returns plain data, since an element cannot be handed back. Null
        // means that focus rests on the body or on nothing, as can happen when Tab passes the end
        // of the page.
        const focused = await page.evaluate(() => {
          const element = document.activeElement;
          if (!(element instanceof HTMLElement) || element === document.body) return null;
          const style = getComputedStyle(element);
          // Only an outline counts as a ring, and it needs both a style and a width above zero. A
          // focus mark drawn with a shadow or border would be reported as missing.
          const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
          const path = [element.tagName, element.getAttribute('aria-label') ?? element.textContent?.trim()];
          return {
            name: path.join(' '),
            ring,
            interactive: element.matches('button, a, [tabindex]:not([tabindex="-1"])'),
          };
        });
        if (focused === null || !focused.interactive) continue;
        // Tag and label together identify a control, so the first repeated name is taken as the
        // end of the round. The walk may start anywhere on the screen, which matters after a click
        // has moved the focus.
        if (seen.has(focused.name)) break;
        seen.add(focused.name);
        if (!focused.ring) missing.push(focused.name);
      }
      // Guards against an empty success: if Tab reached nothing, the list of missing rings would
      // be empty too. At least three controls must have been seen.
      expect(seen.size).toBeGreaterThan(2);
      return missing;
    }
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    expect(await ringless(), 'home').toEqual([]);
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('button', { name: /^Animals,/ })).toBeVisible();
    expect(await ringless(), 'competitions').toEqual([]);
    await page.getByRole('button', { name: /^Animals,/ }).click();
    await expect(page.getByRole('button', { name: 'Puzzle 1', exact: true })).toBeVisible();
    expect(await ringless(), 'grid').toEqual([]);
    await page.getByRole('button', { name: 'Puzzle 1', exact: true }).click();
    await expect(page.getByRole('group', { name: 'Keyboard' })).toBeVisible();
    expect(await ringless(), 'game').toEqual([]);
  });

  test('with reduced motion the dialogs, the enlarged picture and a locked tile do not move @device', async ({
    page,
  }) => {
    await page.addInitScript((key) => localStorage.setItem(key, '50'), kScoreKey);
    await page.goto('/');
    const rate = page.getByRole('dialog', { name: 'Rate Our Game!' });
    await expect(rate).toBeVisible();
    // Looks at the dialog element alone, while the check of the enlarged picture below includes
    // its descendants through subtree.
    expect(await rate.evaluate((element) => element.getAnimations().length)).toBe(0);
    await rate.getByRole('button', { name: 'Not Now' }).click();

    await page.getByRole('button', { name: 'Start' }).click();
    const locked = page.getByRole('button', { name: /, locked$/ }).first();
    // Read before the click, while the tile is still on screen. The part before the first comma is
    // the competition's name, which the heading of the next screen must show.
    const name = (await locked.getAttribute('aria-label'))!.split(',')[0]!;
    const wrapper = locked.locator('..');
    // Watches the tile's parent and notes its transform at each change of its inline style, so a
    // shake shows up even if it is over before the test looks. The list is kept on window for a
    // later evaluate to read; a full page load would lose it.
    await wrapper.evaluate((element) => {
      const moves: string[] = [];
      (window as unknown as { moves: string[] }).moves = moves;
      new MutationObserver(() => moves.push(element.style.transform)).observe(element, {
        attributes: true,
        attributeFilter: ['style'],
      });
    });
    await locked.click();
    await expect(page.getByRole('heading', { name })).toBeVisible();
    // There is no event to wait for when nothing should happen, so a short pause gives a late
    // style change time to be recorded.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as unknown as { moves: string[] }).moves)).toEqual([]);
    // Returns to the list of competitions, where openPuzzleFromCompetitions starts.
    await page.goBack();

    await openPuzzleFromCompetitions(page, 1, 1);
    await page.getByRole('button', { name: 'Enlarge picture' }).click();
    const picture = page.getByRole('dialog', { name: 'Picture' });
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((element) => element.getAnimations({ subtree: true }).length)).toBe(0);
  });
});
