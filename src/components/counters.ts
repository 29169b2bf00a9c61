// The "solved/total" counters that the top bars of the category list and the level grid show.
import type { Level } from '../content/records';

/** "solved/total" over the given puzzles. */
export function solvedCounter(levels: Iterable<Pick<Level, 'status'>>): string {
  let solved = 0;
  let total = 0;
  for (const level of levels) {
    total += 1;
    if (level.status === 1) solved += 1;
  }
  return `${solved}/${total}`;
}

/**
 * "solved/total" over every category's puzzles, from the counts the provider filled in (which are
 * those of each category's `levels`), so that the list draws without a record per puzzle.
 */
export function overallCounter(
  categories: Iterable<{ readonly levelCount: number; readonly solvedCount: number }>,
): string {
  let solved = 0;
  let total = 0;
  for (const category of categories) {
    solved += category.solvedCount;
    total += category.levelCount;
  }
  return `${solved}/${total}`;
}
