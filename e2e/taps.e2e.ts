// A double tap spends one tap: the second tap of a pair 120 ms apart lands on the screen that the
// first one opened (or revealed), under the same finger, and must do nothing there.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { board, categories, expectGems, keyboard, screensSettled, title } from './gameSupport';

test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

const firstCategory = categories[0]!.name;
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const cell = (page: Page, number: number) =>
  page.getByRole('button', { name: `Puzzle ${number}`, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back' });

async function openGrid(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: new RegExp(`^${firstCategory},`) }).click();
  await expect(heading(page, firstCategory)).toBeVisible();
  await expect(cell(page, 6)).toBeVisible();
  await screensSettled(page);
}

async function openPuzzle(page: Page, number: number): Promise<void> {
  await openGrid(page);
  await cell(page, number).click();
  await expect(title(page)).toHaveText(`Level 1 - ${number}`);
  await screensSettled(page);
}

/** The name of the button under a point (its label, or its text), once the screens have settled. */
const buttonAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const button = document.elementFromPoint(px!, py!)?.closest('button');
      return button?.getAttribute('aria-label') ?? button?.textContent.trim() ?? null;
    },
    [x, y],
  );

/** Nothing of the puzzle was spent: the balance and the board are as the screen opened them. */
async function untouchedPuzzle(page: Page, number: number): Promise<void> {
  await expect(title(page)).toHaveText(`Level 1 - ${number}`);
  await expectGems(page, 410);
  await expect(board(page).getByRole('button', { name: /^[A-Z]$/ })).toHaveCount(0);
  await expect(keyboard(page).getByRole('button', { name: 'Used key' })).toHaveCount(0);
}

interface Case {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  readonly target: (page: Page) => Locator;
  /** Where on the target the finger lands, as fractions of its box. */
  readonly at: readonly [number, number];
  /** What the second tap would press on the screen the first one brought. */
  readonly under: string | RegExp;
  readonly after: (page: Page) => Promise<void>;
}

const cases: readonly Case[] = [
  {
    name: 'the third grid cell, at its right edge (Skip beneath)',
    open: openGrid,
    target: (page) => cell(page, 3),
    at: [0.95, 0.5],
    under: 'Skip',
    after: (page) => untouchedPuzzle(page, 3),
  },
  {
    name: 'the sixth grid cell, at its right edge (Boom beneath)',
    open: openGrid,
    target: (page) => cell(page, 6),
    at: [0.95, 0.5],
    under: 'Boom',
    after: (page) => untouchedPuzzle(page, 6),
  },
  {
    name: "the game screen's back arrow (the grid's beneath)",
    open: (page) => openPuzzle(page, 1),
    target: back,
    at: [0.5, 0.5],
    under: 'Back',
    after: async (page) => {
      await expect(heading(page, firstCategory)).toBeVisible();
    },
  },
  {
    name: "the grid's back arrow (Competitions' beneath)",
    open: openGrid,
    target: back,
    at: [0.5, 0.5],
    under: 'Back',
    after: async (page) => {
      await expect(heading(page, 'Competitions')).toBeVisible();
    },
  },
  {
    name: 'Start (a category tile beneath)',
    // Once the categories have been read, the list comes with the screen.
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Start' }).click();
      await expect(page.getByRole('button', { name: new RegExp(`^${firstCategory},`) })).toBeVisible();
      await back(page).click();
      await screensSettled(page);
    },
    target: (page) => page.getByRole('button', { name: 'Start' }),
    at: [0.5, 0.5],
    under: /, \d+\.\d%/,
    after: async (page) => {
      await expect(heading(page, 'Competitions')).toBeVisible();
      await expect(page.getByRole('button', { name: /^Puzzle \d+/ })).toHaveCount(0);
    },
  },
];

for (const { name, open, target, at, under, after } of cases) {
  test(`a double tap on ${name} does one thing`, async ({ page }) => {
    await open(page);
    const box = (await target(page).boundingBox())!;
    const x = box.x + box.width * at[0];
    const y = box.y + box.height * at[1];
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(120);
    await page.touchscreen.tap(x, y);
    await screensSettled(page);
    await after(page);
    // The second tap had something to press: a later tap at the same place would press it.
    expect(await buttonAt(page, x, y)).toMatch(under);
  });
}

test('keys still work on a screen that is coming in', async ({ page }) => {
  await openGrid(page);
  await cell(page, 1).focus();
  // Into the puzzle and straight out again by its back arrow, before the screen has settled.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(heading(page, firstCategory)).toBeVisible();
  await expect(title(page)).toHaveCount(0);
});

/** Two taps 120 ms apart at one point, as a quick finger gives them. */
async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(x, y);
}

const centre = async (locator: Locator) => {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

const enlarged = (page: Page) => page.getByRole('dialog', { name: 'Picture', exact: true });

async function enlargePicture(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Enlarge picture' }).click();
  await expect(enlarged(page)).toBeVisible();
  // Grown to full size: the card is where a finger would aim.
  await page.waitForTimeout(350);
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 500, height: 800 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    for (const under of ['Skip', 'Hint', 'Boom']) {
      test(`a double tap on the enlarged picture over ${under} only closes it`, async ({ page }) => {
        await openPuzzle(page, 1);
        const { x, y } = await centre(page.getByRole('button', { name: under }));
        await enlargePicture(page);
        await doubleTap(page, x, y);
        await expect(enlarged(page)).toHaveCount(0);
        await screensSettled(page);
        await untouchedPuzzle(page, 1);
        expect(await buttonAt(page, x, y)).toBe(under);
      });
    }

    // Its Close (or, where Close stands clear of the keyboard, its dimmed surround) over a key.
    for (const where of ['Close', 'dimmed surround'] as const) {
      test(`a double tap on the enlarged picture's ${where} over a key places no letter`, async ({
        page,
      }) => {
        await openPuzzle(page, 1);
        const keys = await keyboard(page)
          .getByRole('button')
          .evaluateAll((elements) =>
            elements.map((element) => element.getBoundingClientRect().toJSON() as Box),
          );
        await enlargePicture(page);
        const close = (await enlarged(page).getByRole('button', { name: 'Close' }).boundingBox())!;
        const viewport = page.viewportSize()!;
        const area =
          where === 'Close'
            ? close
            : { x: 0, y: close.y + close.height + 40, width: viewport.width, height: viewport.height };
        const point = pointOver(area, keys);
        test.skip(point === undefined, `no key lies beneath ${where} at this size`);
        const { x, y } = point!;
        await doubleTap(page, x, y);
        await expect(enlarged(page)).toHaveCount(0);
        await screensSettled(page);
        await untouchedPuzzle(page, 1);
        expect(await buttonAt(page, x, y)).toMatch(/^[A-Z]$/);
      });
    }
  });
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A point inside `area` that is also well inside one of `targets`, if there is one. */
function pointOver(area: Box, targets: readonly Box[]): { x: number; y: number } | undefined {
  for (const target of targets) {
    const x = target.x + target.width / 2;
    const y = target.y + target.height / 2;
    if (x > area.x + 4 && x < area.x + area.width - 4 && y > area.y + 4 && y < area.y + area.height - 4)
      return { x, y };
  }
  return undefined;
}

test.describe('two Enters at once open one screen', () => {
  const routes = (page: Page) =>
    page.locator('[data-route]').evaluateAll((elements) => elements.map((e) => e.getAttribute('data-route')));

  test('on a category tile', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Start' }).click();
    const tile = page.getByRole('button', { name: new RegExp(`^${firstCategory},`) });
    await tile.focus();
    await screensSettled(page);
    await Promise.all([page.keyboard.press('Enter'), page.keyboard.press('Enter')]);
    await expect(heading(page, firstCategory)).toBeVisible();
    await screensSettled(page);
    expect(await routes(page)).toEqual(['homePage', 'stateScreen', 'itemScreen']);
  });

  test('on a grid cell', async ({ page }) => {
    await openGrid(page);
    await cell(page, 1).focus();
    await Promise.all([page.keyboard.press('Enter'), page.keyboard.press('Enter')]);
    await expect(title(page)).toHaveText('Level 1 - 1');
    await screensSettled(page);
    expect(await routes(page)).toEqual(['homePage', 'stateScreen', 'itemScreen', 'gameScreen']);
  });
});
