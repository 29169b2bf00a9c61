// The "solved/total" counters that the top bars of the category list and the level grid show.
import type { Progress } from '../content/providers';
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
 * "solved/total" over the whole content, as the provider counted it: the same solved total that
 * opens categories, so that an update that retires solved puzzles never makes it fall.
 */
export function overallCounter(progress: Progress): string {
  return `${progress.solvedTotal}/${progress.puzzleTotal}`;
}
