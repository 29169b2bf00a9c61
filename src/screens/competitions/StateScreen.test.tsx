// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createTestServices, FakeContent, renderScreens } from '../../test/testServices';
import { quietConsole } from '../../test/console';
import { captureLogs } from '../../test/logs';
import { PendingStateScreen } from './PendingStateScreen';
import { StateScreen } from './StateScreen';

// Vitest hoists this call above the imports, so the stub is in place before the screen modules
// load, and opening a puzzle would show a plain paragraph.
vi.mock('../game/GameScreen', () => ({ GameScreen: () => <p>game screen</p> }));

/**
 * Builds fresh records on each call, because some tests change levels and categories in place. One
 * of the four puzzles is solved: Animals stands at 1 of 3, and the second category, which needs 2,
 * starts locked.
 */
function content() {
  const animals = 'Animals';
  // The text has 24 characters, so the padding adds one "x". 25 is the shortest length drawn at
  // 16; at 24 the title would be 19.
  const long = 'A category name of 25 ch'.padEnd(25, 'x');
  return new FakeContent(
    [
      { id: 1, name: animals, itemsUnlock: 0, image: 'cat_animals.png' },
      { id: 2, name: long, itemsUnlock: 2, image: null },
    ],
    [
      { id: 11, category: 1, name: 'CAT', image: 'cat.svg', status: 1 },
      { id: 12, category: 1, name: 'DOG', image: 'dog.svg', status: 0 },
      { id: 13, category: 1, name: 'COW', image: 'cow.svg', status: 0 },
      { id: 21, category: 2, name: 'FRANCE', image: 'fr.svg', status: 0 },
    ],
  );
}

// The test services show no banner: each screen prints the advertising code's line for it.
quietConsole('Unable to get height of anchored banner.');

describe('StateScreen', () => {
  it('draws one tile per category with its progress, lock and title size, and the overall counter', async () => {
    renderScreens(createTestServices({ content: content() }), () => <StateScreen />);
    // Checked before the first await, while the stream has delivered nothing and the categories
    // are still undefined.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    const animals = await screen.findByRole('button', { name: 'Animals, 33.3%' });
    // The counter spans both categories, 3 + 1 puzzles, whereas the 33.3% above is Animals' own 1
    // of 3.
    expect(screen.getByText('1/4')).toBeInTheDocument();
    expect(within(animals).getByText('Animals')).toHaveStyle({ fontSize: '20px' });
    const locked = screen.getByRole('button', { name: /^A category name of 25 ch.*, 0\.0%, locked$/ });
    expect(within(locked).getByText(/^A category/)).toHaveStyle({ fontSize: '16px' });
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('draws the first screenful of a long list at once and the rest a few at a time after it', async () => {
    // Twenty tiles at eight a step take three steps: 8, 16, then 20.
    const count = 20;
    const ids = Array.from({ length: count }, (_, i) => i + 1);
    const many = new FakeContent(
      ids.map((id) => ({ id, name: `Category ${id}`, itemsUnlock: 0, image: null })),
      ids.map((id) => ({ id: 100 + id, category: id, name: 'CAT', image: 'cat.svg', status: 0 })),
    );
    renderScreens(createTestServices({ content: many }), () => <StateScreen />);
    await screen.findByRole('button', { name: 'Category 1, 0.0%' });
    // A function, so that each call queries the list again as it grows.
    const tiles = () => screen.getAllByRole('button', { name: /^Category \d+, / });
    // A range instead of exactly 8: a second step, making 16, may already have run by the time the
    // first tile is found.
    expect(tiles().length).toBeGreaterThanOrEqual(6);
    expect(tiles().length).toBeLessThan(count);
    await waitFor(() => {
      expect(tiles()).toHaveLength(count);
    });
    // Later runs must follow the earlier ones, so the order is compared with the content's, not
    // just the count.
    expect(tiles().map((tile) => tile.getAttribute('aria-label'))).toEqual(
      ids.map((id) => `Category ${id}, 0.0%`),
    );
  });

  it('a tap opens the grid even when locked; closing it refreshes counters and progress', async () => {
    const fake = content();
    renderScreens(createTestServices({ content: fake }), () => <StateScreen />);
    // Only the second category's label ends in "locked"; the lock changes its label and hint but
    // does not stop the tap.
    fireEvent.click(await screen.findByRole('button', { name: /locked$/ }));
    expect(await screen.findByRole('button', { name: 'Puzzle 1' })).toBeInTheDocument();

    // Solves DOG behind the open grid. The list learns of it only when the grid closes: the
    // awaited push then ends and the provider is told to update. Animals becomes 2 of 3, and the
    // total of 2 meets the second category's need.
    fake.levels[1]!.status = 1;
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'Animals, 66.7%' })).toBeInTheDocument();
    expect(screen.getByText('2/4')).toBeInTheDocument();
    // Two solved now: the second category is open.
    expect(screen.getByRole('button', { name: /^A category.*, 0\.0%$/ })).toBeInTheDocument();
  });

  it('counts the marks of puzzles an update retired alike in the counter, the lock and its hint', async () => {
    const fake = content();
    // Two solved puzzles that a later release dropped: kept as marks of no category.
    fake.levels.push(
      { id: 91, category: 0, name: 'GNU', image: 'gnu.svg', status: 1 },
      { id: 92, category: 0, name: 'YAK', image: 'yak.svg', status: 1 },
    );
    // Raised from 2 so that the category stays locked with CAT, GNU and YAK solved: 4 - 3 leaves
    // 1. Without the two marks the hint would ask for 3 more.
    fake.categories[1]!.itemsUnlock = 4;
    renderScreens(createTestServices({ content: fake }), () => <StateScreen />);
    const locked = await screen.findByRole('button', { name: /^A category.*, locked$/ });
    // 3 solved of 4 needed: one more opens it, and the counter counts the same 3.
    expect(locked).toHaveAccessibleDescription('Solve 1 more');
    expect(screen.getByText('3/6')).toBeInTheDocument();
  });

  it.each([
    ['loaded', <StateScreen key="loaded" />],
    ['still loading its code', <PendingStateScreen key="pending" failed={false} />],
    ['whose code could not be loaded', <PendingStateScreen key="failed" failed />],
  ])('its back arrow, %s, puts a new home screen above the first one', async (_, element) => {
    const services = createTestServices({ content: content() });
    const view = renderScreens(services, () => <p>home</p>);
    // The push is not awaited, since its promise belongs to the pushed screen's whole stay; act
    // only flushes the drawing it causes.
    act(() => {
      void view.navigator().push(element, 'stateScreen');
    });
    await screen.findByRole('heading', { name: 'Competitions' });
    // Kept to compare by identity: both routes end up with the same name, so names alone could not
    // show that the first home survived.
    const first = view.navigator().routes[0];
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(view.navigator().routes.map((route) => route.name)).toEqual(['homePage', 'homePage']);
    expect(view.navigator().routes[0]).toBe(first);
    expect(services.audioPlay).toHaveBeenCalledWith('sounds/click_on.mp3');
  });
});

describe('StateScreen over a failing read', () => {
  const logs = captureLogs();

  it.each([
    ['the puzzles', new Error('no such table: Items'), 'The puzzles could not be loaded.'],
    [
      'the storage',
      Object.assign(new Error("The game's storage is unavailable: QuotaExceededError: full"), {
        name: 'StorageUnavailableError',
      }),
      "The game's storage is unavailable.",
    ],
  ])('a first read that fails on %s says so', async (_what, failure, notice) => {
    const fake = content();
    // Set before rendering so that the very first read fails: with no categories yet, the screen
    // shows the notice in place of the list.
    fake.readFailure = failure;
    renderScreens(createTestServices({ content: fake }), () => <StateScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(notice);
    // The log line is written by an effect, not while drawing, so it is waited for separately from
    // the notice.
    await waitFor(() =>
      expect(logs.lines()).toContainEqual(
        expect.stringContaining('SEVERE StateScreen: Cannot read the categories'),
      ),
    );
  });
});
