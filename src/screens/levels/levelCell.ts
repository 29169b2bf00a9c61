// Which puzzles the grid can open: the board holds at most 16 letters, blanks not counted.
import type { Level } from '../../content/records';

export const kMaxAnswerLetters = 16;

export function canOpenLevel(level: Pick<Level, 'name'>): boolean {
  return level.name.replaceAll(' ', '').length <= kMaxAnswerLetters;
}
