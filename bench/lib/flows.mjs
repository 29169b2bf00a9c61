// The player's moves through the production build, found by role and accessible name.

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A category tile: its name, then its progress (and lock) after a comma. */
export const categoryTile = (page, name) =>
  page.getByRole('button', { name: new RegExp(`^${escape(name)}(,|$)`) }).first();

export const startButton = (page) => page.getByRole('button', { name: 'Start', exact: true });
export const puzzleButton = (page, n) =>
  page.getByRole('button', { name: new RegExp(`^Puzzle ${n}(, solved)?$`) });
export const keyboard = (page) => page.getByRole('group', { name: 'Keyboard', exact: true });
export const answer = (page) => page.getByRole('group', { name: 'Answer', exact: true });

/** From the home screen to puzzle `n` of the category. */
export async function openPuzzle(page, category, n, timeout) {
  await startButton(page).click({ timeout });
  await categoryTile(page, category).click({ timeout });
  await puzzleButton(page, n).click({ timeout });
  await keyboard(page).getByRole('button').first().waitFor({ timeout });
}

/** The accessible names of the buttons in a group, in order. */
export const buttonNames = (group) =>
  group
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim()),
    );

/** The puzzle number shown in the game screen's title "Level c - n". */
export async function shownPuzzleNumber(page) {
  const title = await page
    .getByRole('heading', { name: /^Level \d+ - \d+$/ })
    .first()
    .textContent();
  const match = /- (\d+)$/.exec(title ?? '');
  return match ? Number(match[1]) : undefined;
}
