// The player's moves through the production build, found by role and accessible name.

/** @import { Locator, Page } from '@playwright/test' */

/** @param {string} text */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A category tile: its name, then its progress (and lock) after a comma.
 * @param {Page} page
 * @param {string} name
 */
export const categoryTile = (page, name) =>
  page.getByRole('button', { name: new RegExp(`^${escape(name)}(,|$)`) }).first();

/** @param {Page} page */
export const startButton = (page) => page.getByRole('button', { name: 'Start', exact: true });
/**
 * @param {Page} page
 * @param {number} n
 */
export const puzzleButton = (page, n) =>
  page.getByRole('button', { name: new RegExp(`^Puzzle ${n}(, solved)?$`) });
/** @param {Page} page */
export const keyboard = (page) => page.getByRole('group', { name: 'Keyboard', exact: true });
/** @param {Page} page */
export const answer = (page) => page.getByRole('group', { name: 'Answer', exact: true });

/**
 * From the home screen to puzzle `n` of the category.
 * @param {Page} page
 * @param {string} category
 * @param {number} n
 * @param {number} [timeout]
 */
export async function openPuzzle(page, category, n, timeout) {
  await startButton(page).click({ timeout });
  await categoryTile(page, category).click({ timeout });
  await puzzleButton(page, n).click({ timeout });
  await keyboard(page).getByRole('button').first().waitFor({ timeout });
}

/**
 * The accessible names of the buttons in a group, in order.
 * @param {Locator} group
 */
export const buttonNames = (group) =>
  group
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim()),
    );

/**
 * The puzzle number shown in the game screen's title "Level c - n".
 * @param {Page} page
 */
export async function shownPuzzleNumber(page) {
  const title = await page
    .getByRole('heading', { name: /^Level \d+ - \d+$/ })
    .first()
    .textContent();
  const match = /- (\d+)$/.exec(title ?? '');
  return match ? Number(match[1]) : undefined;
}
