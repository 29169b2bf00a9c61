// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createTestServices, FakeContent, renderScreens } from '../../test/testServices';
import { quietConsole } from '../../test/console';
import { ContentRowError } from '../../content/database';
import { captureLogs } from '../../test/logs';
import type { GameScreenProps } from '../game/GameScreen';
import { ItemScreen } from './ItemScreen';

vi.mock('../game/GameScreen', () => ({
  GameScreen: ({ level, levels, levelProvider }: GameScreenProps) => (
    <button type="button" onClick={() => void levelProvider.finishLevel(level)}>
      {`play ${level.name} of ${levels.length}`}
    </button>
  ),
}));

/**
 * Two entries sit around the limit of 16 letters. The fourth has 19 characters, but 16 once its
 * three blanks are left out; the fifth has 17 letters and no blank.
 */
const names = [
  'ONE',
  'TWO',
  'THREE',
  'ABCD EFGH IJKL MNOP',
  'ABCDEFGHIJKLMNOPQ',
  'SIX',
  'SEVEN',
  'EIGHT',
  'NINE',
  'TEN',
];

/**
 * One category with ids counting from 100 and pictures named by index, so puzzle 2 has 1.svg. Only
 * index 2 starts solved, which is why the counts below begin at 1/10.
 */
function gridContent(answers = names) {
  return new FakeContent(
    [{ id: 1, name: 'Numbers', itemsUnlock: 0, image: null }],
    answers.map((name, i) => ({
      id: 100 + i,
      category: 1,
      name,
      image: `${i}.svg`,
      status: i === 2 ? 1 : 0,
    })),
  );
}

/**
 * The rows all belong to category 1, so another id gives an empty grid. The content is returned as
 * well, so that a test can break its reads or look at the stored marks.
 */
function renderGrid(categoryId = 1, answers = names) {
  const content = gridContent(answers);
  const services = createTestServices({ content });
  const view = renderScreens(services, () => <ItemScreen category={{ id: categoryId, name: 'Numbers' }} />);
  return { ...view, services, content };
}

// The test services show no banner: each screen prints the advertising code's line for it.
quietConsole('Unable to get height of anchored banner.');

describe('ItemScreen', () => {
  it('draws a cell per puzzle with check marks, and counts the solved ones', async () => {
    renderGrid();
    expect(screen.getByRole('heading', { name: 'Numbers' })).toBeInTheDocument();
    // Waiting for one cell is enough: the cells come from the same read, so the queries after it
    // need no waiting.
    const solved = await screen.findByRole('button', { name: 'Puzzle 3, solved' });
    // The pattern ends right after the number, so "Puzzle 3, solved" does not match: 10 cells less
    // 1 gives 9.
    expect(screen.getAllByRole('button', { name: /^Puzzle \d+$/ })).toHaveLength(9);
    expect(screen.getByText('1/10')).toBeInTheDocument();
    expect(solved.querySelector('img[src$="check.png"]')).not.toBeNull();
    expect(
      screen.getByRole('button', { name: 'Puzzle 1' }).querySelector('img[src$="check.png"]'),
    ).toBeNull();
  });

  it('an empty category shows an empty grid and 0/0', async () => {
    // No row has category 99. The count still appears, unlike after a failed read.
    renderGrid(99);
    expect(await screen.findByText('0/0')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: /^Puzzle/ })).toHaveLength(0);
  });

  it('opens answers of up to 16 letters without blanks; a longer one only clicks', async () => {
    const { services, navigator } = renderGrid();
    fireEvent.click(await screen.findByRole('button', { name: 'Puzzle 5' }));
    // Still only the first screen: the 17-letter answer opened nothing, though its click sound is
    // played.
    expect(navigator().routes).toHaveLength(1);
    await waitFor(() => expect(services.audioPlay).toHaveBeenCalledTimes(1));

    fireEvent.click(screen.getByRole('button', { name: 'Puzzle 4' }));
    // Also shows that the whole list of 10 is handed over, not just the puzzle tapped.
    expect(screen.getByRole('button', { name: 'play ABCD EFGH IJKL MNOP of 10' })).toBeInTheDocument();
  });

  it('a puzzle solved on the game screen shows its check while the game screen is open', async () => {
    const { navigator } = renderGrid();
    fireEvent.click(await screen.findByRole('button', { name: 'Puzzle 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'play ONE of 10' }));
    // The game screen covers the grid at this point, so the updated cell is found only with
    // `hidden: true`.
    await screen.findByRole('button', { name: 'Puzzle 1, solved', hidden: true });
    act(() => {
      navigator().pop();
    });
    // The one solved at the start plus this one.
    expect(screen.getByText('2/10')).toBeInTheDocument();
  });
});

describe('ItemScreen over broken content', () => {
  const logs = captureLogs();
  // Row 104 itself is sound in the fake content; this error is just what the fake's reads are made
  // to fail with.
  const fault = new ContentRowError('Items row Id 104: column Name is NULL, text is required.');

  it('a failed first read says the puzzles could not be loaded, logs the fault, and the back arrow still leaves', async () => {
    const content = gridContent();
    // Set before the screen is pushed, so its very first read fails and there is no earlier grid
    // to fall back on.
    content.readFailure = fault;
    const view = renderScreens(createTestServices({ content }), () => <p>home</p>);
    act(() => {
      void view.navigator().push(<ItemScreen category={{ id: 1, name: 'Numbers' }} />, 'itemScreen');
    });
    await waitFor(() =>
      expect(logs.lines()).toContainEqual(
        `SEVERE ItemScreen: Cannot read the puzzles of Numbers: ${fault.message}`,
      ),
    );
    // The message takes the place of both the spinner and the grid. The count must be missing too,
    // since 0/0 would pass for an empty category.
    expect(screen.getByRole('alert')).toHaveTextContent('The puzzles could not be loaded.');
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(screen.queryAllByRole('button', { name: /^Puzzle/ })).toHaveLength(0);
    expect(screen.queryByText(/^\d+\/\d+$/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(view.navigator().routes.map((route) => route.name)).toEqual(['homePage']));
    expect(screen.getByText('home')).toBeInTheDocument();
    // The failed read changed no stored mark: only index 2 is solved, as at the start.
    expect(content.levels.map((level) => level.status)).toEqual([0, 0, 1, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('a refresh that fails after a solved puzzle keeps the grid it had; the mark is written', async () => {
    const { content } = renderGrid();
    fireEvent.click(await screen.findByRole('button', { name: 'Puzzle 1' }));
    // Set only once the grid is drawn, so the first read succeeds and the one that follows the
    // solved puzzle fails.
    content.readFailure = fault;
    fireEvent.click(screen.getByRole('button', { name: 'play ONE of 10' }));
    await waitFor(() =>
      expect(logs.lines()).toContainEqual(expect.stringContaining(`LevelProvider: A refresh failed`)),
    );
    // The mark is stored before the failing refresh, so the store is ahead of the screen: status 1
    // here, while the cell below has no "solved" and the count stays at 1/10.
    expect(content.levels[0]!.status).toBe(1);
    expect(screen.getByRole('button', { name: 'Puzzle 1', hidden: true })).toBeInTheDocument();
    expect(screen.getByText('1/10')).toBeInTheDocument();
  });
});

describe('ItemScreen pictures', () => {
  // Finds a puzzle's picture whether or not it is solved. The anchors keep 1 from also matching
  // "Puzzle 10".
  const picture = (n: number) => {
    const img = screen
      .getByRole('button', { name: new RegExp(`^Puzzle ${n}(, solved)?$`) })
      .querySelector('img');
    // Fails with the puzzle's number, which says more than an assertion on null would.
    if (img === null) throw new Error(`puzzle ${n} has no picture`);
    return img;
  };

  it('shows sized thumbnails, loading the first screenful at once and the rest as they come near', async () => {
    // The letter repeats after 26 names, so the index is added to keep them distinct: PA0 and
    // PA26. Thirty cells reach past the 24 that load at once.
    renderGrid(
      1,
      Array.from({ length: 30 }, (_, i) => `P${String.fromCharCode(65 + (i % 26))}${i}`),
    );
    await screen.findByRole('button', { name: 'Puzzle 30' });
    expect(picture(1)).toHaveAttribute('src', 'assets/images/questions/thumbs/0.webp');
    expect(picture(1)).toHaveAttribute('decoding', 'async');
    expect(picture(1)).toHaveAttribute('width', '240');
    expect(picture(1)).toHaveAttribute('height', '240');
    // Puzzles 24 and 25 mark the exact border between loading at once and loading when near.
    expect(picture(24)).toHaveAttribute('loading', 'eager');
    expect(picture(25)).toHaveAttribute('loading', 'lazy');
    expect(picture(30)).toHaveAttribute('loading', 'lazy');
  });

  it('falls back to the full picture when a thumbnail is missing, then to a placeholder', async () => {
    renderGrid();
    await screen.findByRole('button', { name: 'Puzzle 1' });
    // Puzzle 2 has index 1, so its picture goes from thumbs/1.webp to 1.svg; the second error
    // leaves no further source, and the placeholder is drawn.
    fireEvent.error(picture(2));
    expect(picture(2)).toHaveAttribute('src', 'assets/images/questions/1.svg');
    fireEvent.error(picture(2));
    const cell = screen.getByRole('button', { name: 'Puzzle 2' });
    expect(cell.querySelector('img')).toBeNull();
    expect(cell.querySelector('[data-placeholder]')).not.toBeNull();
    // The fallback belongs to one cell: its neighbour still shows a thumbnail.
    expect(picture(1)).toHaveAttribute('src', 'assets/images/questions/thumbs/0.webp');
  });

  it('tries a picture that could not be loaded again once the grid is shown again', async () => {
    const view = renderGrid();
    await screen.findByRole('button', { name: 'Puzzle 1' });
    // Two errors use up both sources, so the cell is down to its placeholder before the grid is
    // covered.
    fireEvent.error(picture(2));
    fireEvent.error(picture(2));
    act(() => {
      void view.navigator().push(<p>Game</p>);
    });
    act(() => {
      view.navigator().pop();
    });
    // It starts again from the thumbnail, not from the full picture that failed last.
    expect(picture(2)).toHaveAttribute('src', 'assets/images/questions/thumbs/1.webp');
  });
});
