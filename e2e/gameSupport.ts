// Helpers of the game screen's browser tests: the answers come from the puzzle sources, in the
// order the game numbers them (file order gives the category id, list order the puzzle number).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

interface CategorySource {
  readonly name: string;
  readonly puzzles: readonly { readonly answer: string }[];
}

const kCategoriesDir = join(import.meta.dirname, '..', 'content', 'categories');

export const categories: readonly CategorySource[] = readdirSync(kCategoriesDir)
  .filter((file) => file.endsWith('.json'))
  .sort()
  .map((file) => JSON.parse(readFileSync(join(kCategoriesDir, file), 'utf8')) as CategorySource);

export function answerOf(category: number, number: number): string {
  const answer = categories[category - 1]?.puzzles[number - 1]?.answer;
  if (answer === undefined) throw new Error(`No puzzle ${category} - ${number}`);
  return answer;
}

// Found under an open dialog too, which hides the screen beneath from screen readers (aria-hidden)
// while it stays in sight; its controls are still found only while they can be reached.
export const keyboard = (page: Page) => page.getByRole('group', { name: 'Keyboard', includeHidden: true });
export const board = (page: Page) => page.getByRole('group', { name: 'Answer', includeHidden: true });
export const gems = (page: Page) => page.getByRole('status', { name: 'Gems', includeHidden: true });
export const title = (page: Page) =>
  page.getByRole('heading', { level: 1, name: /^Level \d+ - \d+$/, includeHidden: true });

/** Home → Competitions → the category's grid → the puzzle. */
export async function openPuzzle(page: Page, category: number, number: number): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Start' }).click();
  await openPuzzleFromCompetitions(page, category, number);
}

export async function openPuzzleFromCompetitions(page: Page, category: number, number: number) {
  const name = categories[category - 1]!.name;
  await page.getByRole('button', { name: new RegExp(`^${name},`) }).click();
  await page.getByRole('button', { name: new RegExp(`^Puzzle ${number}(, solved)?$`) }).click();
  await expect(title(page)).toHaveText(`Level ${category} - ${number}`);
}

/** The shown puzzle, from its title. */
export async function shownPuzzle(page: Page): Promise<{ category: number; number: number }> {
  const text = await title(page).innerText();
  const [, category, number] = /^Level (\d+) - (\d+)$/.exec(text.trim())!;
  return { category: Number(category), number: Number(number) };
}

/** Taps the keys of `letters` in order (each time the first key still bearing the letter). */
export async function tapKeys(page: Page, letters: string): Promise<void> {
  for (const letter of letters.replaceAll(' ', '')) {
    await keyboard(page).getByRole('button', { name: letter, exact: true }).first().click();
  }
}

/**
 * Taps the keys of `letters` like tapKeys, with the mouse at each key's centre, read once from a
 * keyboard with no key used yet. Quicker than a located click per key, for tests that spell many
 * answers; a tap that missed its key shows as a wrong or unfinished board.
 */
/** Waits until the shown screen has come in: until then it takes no pointer taps. */
export async function screensSettled(page: Page): Promise<void> {
  await expect(page.locator('[data-settling]')).toHaveCount(0);
}

export async function tapKeysAtCentres(page: Page, letters: string): Promise<void> {
  const keys = keyboard(page).getByRole('button');
  await expect(keys).toHaveCount(16);
  await screensSettled(page);
  await expect(keyboard(page).getByRole('button', { name: 'Used key' })).toHaveCount(0);
  const centres = await keys.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return {
        name: element.getAttribute('aria-label'),
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      };
    }),
  );
  const used = new Set<number>();
  for (const letter of letters.replaceAll(' ', '')) {
    const at = centres.findIndex((key, i) => key.name === letter && !used.has(i));
    if (at < 0) throw new Error(`No unused key ${letter} for "${letters}"`);
    used.add(at);
    await page.mouse.click(centres[at]!.x, centres[at]!.y);
  }
}

/**
 * The letters of `answer` whose cells are still empty, in the answer's order: a hint's letter is
 * on the board already, and stays there.
 */
export async function lettersLeft(page: Page, answer: string): Promise<string> {
  const cells = await board(page)
    .getByRole('button')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
  const letterCells = cells.filter((label) => label !== 'Continues on next row');
  return [...answer.replaceAll(' ', '')].filter((_, i) => letterCells[i] === 'Empty cell').join('');
}

/** Spells the shown puzzle's answer with key taps. */
export async function solveByKeys(page: Page): Promise<string> {
  const { category, number } = await shownPuzzle(page);
  const answer = answerOf(category, number);
  await tapKeys(page, answer);
  return answer;
}

export async function expectGems(page: Page, count: number): Promise<void> {
  await expect(gems(page)).toHaveText(String(count));
}

export const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/**
 * A new player solves the first two puzzles of the first category (410 → 430 gems) and goes back to
 * its grid, which shows both marks once they are written.
 */
export async function solveFirstTwoPuzzles(page: Page): Promise<void> {
  await openPuzzle(page, 1, 1);
  await expect(dialog(page, await solveByKeys(page))).toBeVisible();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(dialog(page, await solveByKeys(page))).toBeVisible();
  await expectGems(page, 430);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Puzzle 2, solved', exact: true })).toBeVisible();
}

/**
 * A fast touch fling from (x, y) by (dx, dy): its pointer events are dispatched inside the page,
 * 10 ms apart, as a finger's would come. Driven move by move from the test, a busy machine can
 * stretch the gaps until the finger seems to have rested before lifting, which rightly counts as
 * no fling.
 */
export async function fling(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  await page.evaluate(
    async ({ x, y, dx, dy }) => {
      const target = document.elementFromPoint(x, y);
      if (target === null) throw new Error('nothing under the fling');
      const send = (type: string, i: number, buttons: number) =>
        target.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            composed: true,
            pointerId: 7,
            pointerType: 'touch',
            isPrimary: true,
            clientX: x + (dx * i) / 5,
            clientY: y + (dy * i) / 5,
            button: type === 'pointermove' ? -1 : 0,
            buttons,
          }),
        );
      send('pointerdown', 0, 1);
      for (let i = 1; i <= 5; i++) {
        await new Promise((resume) => setTimeout(resume, 10));
        send('pointermove', i, 1);
      }
      send('pointerup', 5, 0);
    },
    { x, y, dx, dy },
  );
}
