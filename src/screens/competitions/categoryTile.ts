// What a category tile shows and when a locked category opens, computed from the category records.
import type { GameState } from '../../content/records';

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

/** How many more solved puzzles open a locked category (at least one while it is locked); 0 when open. */
export function puzzlesToUnlock(category: Pick<GameState, 'locked' | 'itemsUnlock'>, solved: number): number {
  return category.locked ? Math.max(category.itemsUnlock - solved, 1) : 0;
}
