// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createTestServices, FakeContent, renderScreens } from '../../app/testServices';
import type { GameScreenProps } from '../game/GameScreen';
import { ItemScreen } from './ItemScreen';

vi.mock('../game/GameScreen', () => ({
  GameScreen: ({ level, levels, levelProvider }: GameScreenProps) => (
    <button type="button" onClick={() => void levelProvider.finishLevel(level)}>
      {`play ${level.name} of ${levels.length}`}
    </button>
  ),
}));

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

function renderGrid(categoryId = 1, answers = names) {
  const fake = new FakeContent(
    [{ id: 1, name: 'Numbers', itemsUnlock: 0, image: null }],
    answers.map((name, i) => ({
      id: 100 + i,
      category: 1,
      name,
      image: `${i}.svg`,
      status: i === 2 ? 1 : 0,
    })),
  );
  const services = createTestServices({ content: fake });
  const view = renderScreens(services, () => <ItemScreen category={{ id: categoryId, name: 'Numbers' }} />);
  return { ...view, services };
}

describe('ItemScreen', () => {
  it('draws a cell per puzzle with check marks, and counts the solved ones', async () => {
    renderGrid();
    expect(screen.getByRole('heading', { name: 'Numbers' })).toBeInTheDocument();
    const solved = await screen.findByRole('button', { name: 'Puzzle 3, solved' });
    expect(screen.getAllByRole('button', { name: /^Puzzle \d+$/ })).toHaveLength(9);
    expect(screen.getByText('1/10')).toBeInTheDocument();
    expect(solved.querySelector('img[src$="check.png"]')).not.toBeNull();
    expect(
      screen.getByRole('button', { name: 'Puzzle 1' }).querySelector('img[src$="check.png"]'),
    ).toBeNull();
  });

  it('an empty category shows an empty grid and 0/0', async () => {
    renderGrid(99);
    expect(await screen.findByText('0/0')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: /^Puzzle/ })).toHaveLength(0);
  });

  it('opens answers of up to 16 letters without blanks; a longer one only clicks', async () => {
    const { services, navigator } = renderGrid();
    fireEvent.click(await screen.findByRole('button', { name: 'Puzzle 5' }));
    expect(navigator().routes).toHaveLength(1);
    await waitFor(() => expect(services.audioPlay).toHaveBeenCalledTimes(1));

    fireEvent.click(screen.getByRole('button', { name: 'Puzzle 4' }));
    expect(screen.getByRole('button', { name: 'play ABCD EFGH IJKL MNOP of 10' })).toBeInTheDocument();
  });

  it('a puzzle solved on the game screen shows its check while the game screen is open', async () => {
    const { navigator } = renderGrid();
    fireEvent.click(await screen.findByRole('button', { name: 'Puzzle 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'play ONE of 10' }));
    await screen.findByRole('button', { name: 'Puzzle 1, solved', hidden: true });
    act(() => {
      navigator().pop();
    });
    expect(screen.getByText('2/10')).toBeInTheDocument();
  });
});

describe('ItemScreen pictures', () => {
  const picture = (n: number) => {
    const img = screen
      .getByRole('button', { name: new RegExp(`^Puzzle ${n}(, solved)?$`) })
      .querySelector('img');
    if (img === null) throw new Error(`puzzle ${n} has no picture`);
    return img;
  };

  it('shows sized thumbnails, loading the first screenful at once and the rest as they come near', async () => {
    renderGrid(
      1,
      Array.from({ length: 30 }, (_, i) => `P${String.fromCharCode(65 + (i % 26))}${i}`),
    );
    await screen.findByRole('button', { name: 'Puzzle 30' });
    expect(picture(1)).toHaveAttribute('src', 'assets/images/questions/thumbs/0.webp');
    expect(picture(1)).toHaveAttribute('decoding', 'async');
    expect(picture(1)).toHaveAttribute('width', '240');
    expect(picture(1)).toHaveAttribute('height', '240');
    expect(picture(24)).toHaveAttribute('loading', 'eager');
    expect(picture(25)).toHaveAttribute('loading', 'lazy');
    expect(picture(30)).toHaveAttribute('loading', 'lazy');
  });

  it('falls back to the full picture when a thumbnail is missing, once', async () => {
    renderGrid();
    await screen.findByRole('button', { name: 'Puzzle 1' });
    fireEvent.error(picture(2));
    expect(picture(2)).toHaveAttribute('src', 'assets/images/questions/1.svg');
    fireEvent.error(picture(2));
    expect(picture(2)).toHaveAttribute('src', 'assets/images/questions/1.svg');
    expect(picture(1)).toHaveAttribute('src', 'assets/images/questions/thumbs/0.webp');
  });
});
