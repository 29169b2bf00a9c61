// Which puzzles the grid can open: those whose answer fits the board.
import { fitsBoard } from '../../board';
import type { Level } from '../../content/records';

export function canOpenLevel(level: Pick<Level, 'name'>): boolean {
  return fitsBoard(level.name);
}
