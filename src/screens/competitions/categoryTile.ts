// What a category tile and the competitions counter show, computed from the category records.
import type { Progress } from '../../content/providers';
import type { GameState, Level } from '../../content/records';

/** Title size by the name's length: 20 up to 23 characters, 19 at 24, 16 from 25. */
export function titleFontSize(name: string): number {
  if (name.length <= 23) return 20;
  if (name.length === 24) return 19;
  return 16;
}

/** Solved share of the category, 0 for an empty one. */
export function progressFraction(category: Pick<GameState, 'solvedCount' | 'levelCount'>): number {
  return category.levelCount === 0 ? 0 : category.solvedCount / category.levelCount;
}

/** The fraction as a percentage with exactly one decimal: "33.3%". */
export function percentText(fraction: number): string {
  return `${(fraction * 100).toFixed(1)}%`;
}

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

/** How many more solved puzzles open a locked category (at least one while it is locked); 0 when open. */
export function puzzlesToUnlock(category: Pick<GameState, 'locked' | 'itemsUnlock'>, solved: number): number {
  return category.locked ? Math.max(category.itemsUnlock - solved, 1) : 0;
}
