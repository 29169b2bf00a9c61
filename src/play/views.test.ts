/*
 * Checks that a board view built on the previous one holds just the new puzzle, and that an
 * unchanged board comes back as the same object.
 */
import { describe, expect, it } from 'vitest';
import { GameService } from '../board';
import { boardView, keyboardView } from './views';

const game = new GameService();
const drawn = (answer: string, previous = boardView([], [], [])) => {
  const keys = keyboardView([], game.generateKeys(answer));
  return boardView(previous, game.generateCrossword(answer), keys);
};
const letters = (view: ReturnType<typeof drawn>) =>
  view.map((row) => row.map((cell) => cell.letter).join(''));

describe('the board drawn from one puzzle to the next', () => {
  it.each([
    ['SPIDER WEB', 'SPIDER'],
    ['GUINEA BISSAU', 'GUINEA'],
    ['SPIDER', 'SPIDER WEB'],
    ['GUINEA', 'GUINEA BISSAU'],
  ])('%s, then %s: only the new answer’s rows and cells', (from, to) => {
    // The old board goes in as `previous`, so matching cells may be reused, while a shorter answer
    // must still drop the surplus.
    const next = drawn(to, drawn(from));
    expect(letters(next)).toEqual(letters(drawn(to)));
    expect(next).toEqual(drawn(to));
  });

  it('keeps the copy of a board in which nothing changed', () => {
    const keys = keyboardView([], game.generateKeys('SPIDER WEB'));
    const lines = game.generateCrossword('SPIDER WEB');
    const first = boardView([], lines, keys);
    // Identity matters here: an equal but rebuilt board would pass `toEqual` yet make memoised
    // rows draw again.
    expect(boardView(first, lines, keys)).toBe(first);
  });
});
