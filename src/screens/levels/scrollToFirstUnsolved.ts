// The level grid opens scrolled so that its first unsolved puzzle is in view.
import { useLayoutEffect, useRef, type RefObject } from 'react';

/** Index of the first puzzle not marked solved, or -1 when every one is. */
export function firstUnsolvedIndex(levels: readonly { readonly status: number }[]): number {
  return levels.findIndex((level) => level.status !== 1);
}

/**
 * Scrolls `grid` once, when its first list has been drawn, so that the cell at `index` is wholly in
 * view (its row at the top when it was below). Later lists (a puzzle solved meanwhile) leave the
 * scroll where the player has put it.
 */
export function useScrollToCellOnce(grid: RefObject<HTMLElement | null>, index: number | undefined): void {
  const done = useRef(false);
  useLayoutEffect(() => {
    const element = grid.current;
    if (done.current || element === null || index === undefined) return;
    done.current = true;
    const cell = element.children.item(index);
    if (!(cell instanceof HTMLElement)) return;
    const view = element.getBoundingClientRect();
    const box = cell.getBoundingClientRect();
    const padding = parseFloat(getComputedStyle(element).paddingTop) || 0;
    if (box.top >= view.top && box.bottom <= view.bottom) return;
    element.scrollBy({ top: box.top - view.top - padding, behavior: 'instant' });
  }, [grid, index]);
}
