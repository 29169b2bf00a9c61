// Read-only copies of the board and keyboard for drawing. The session mutates its own records;
// each published snapshot carries copies, and a copy is reused from the previous snapshot when
// nothing in it changed, so a memoised row or key can compare by identity.
import type { Board, CrosswordValue, KeyValue, Keyboard } from '../board';

export interface KeyView {
  readonly id: number;
  readonly letter: string;
  readonly isAnswer: boolean;
  /** The letter while the key is available, "" once used or blanked. */
  readonly value: string;
}

export interface CellView {
  readonly id: number;
  /** A letter, " " (space cell) or "#" (marker cell). */
  readonly letter: string;
  /** "" while empty, the placed letter, " " or "#". */
  readonly value: string;
  /** The key whose letter the cell holds (the copy in the same snapshot), or null. */
  readonly key: KeyView | null;
  /** A letter a hint placed: bought, it takes no taps. */
  readonly isHint?: boolean;
}

export type BoardView = readonly (readonly CellView[])[];
export type KeyboardView = readonly KeyView[];

function sameKey(view: KeyView, key: KeyValue): boolean {
  return (
    view.id === key.id &&
    view.letter === key.letter &&
    view.isAnswer === key.isAnswer &&
    view.value === key.value
  );
}

type KeyLookup = (id: number) => KeyView | null;

/** The cells whose letters hints placed. */
type Hinted = { has(id: number): boolean };

function sameCell(view: CellView, cell: CrosswordValue, keyOf: KeyLookup, hints: Hinted): boolean {
  return (
    view.id === cell.id &&
    (view.isHint ?? false) === hints.has(cell.id) &&
    view.letter === cell.letter &&
    view.value === cell.value &&
    view.key === (cell.key === null ? null : keyOf(cell.key.id))
  );
}

/** Copies of `items`, reusing `previous` (and each of its entries) wherever nothing changed. */
function reuse<T, V>(
  previous: readonly V[],
  items: readonly T[],
  same: (view: V, item: T) => boolean,
  copy: (item: T) => V,
): readonly V[] {
  let changed = previous.length !== items.length;
  const views = items.map((item, i) => {
    const old = previous[i];
    if (old !== undefined && same(old, item)) return old;
    changed = true;
    return copy(item);
  });
  return changed ? Object.freeze(views) : previous;
}

export function keyboardView(previous: KeyboardView, keys: Keyboard): KeyboardView {
  return reuse(previous, keys, sameKey, (key) =>
    Object.freeze({ id: key.id, letter: key.letter, isAnswer: key.isAnswer, value: key.value }),
  );
}

function rowView(
  previous: readonly CellView[],
  row: readonly CrosswordValue[],
  keyOf: KeyLookup,
  hints: Hinted,
): readonly CellView[] {
  return reuse(
    previous,
    row,
    (view, cell) => sameCell(view, cell, keyOf, hints),
    (cell) =>
      Object.freeze({
        id: cell.id,
        letter: cell.letter,
        value: cell.value,
        key: cell.key === null ? null : keyOf(cell.key.id),
        ...(hints.has(cell.id) ? { isHint: true } : {}),
      }),
  );
}

/** Copies of the board whose cells point at the copies in `keys`; `hints` are the cells hints filled. */
export function boardView(
  previous: BoardView,
  lines: Board,
  keys: KeyboardView,
  hints: Hinted = new Set<number>(),
): BoardView {
  const byId = new Map(keys.map((key) => [key.id, key]));
  const keyOf: KeyLookup = (id) => byId.get(id) ?? null;
  let changed = previous.length !== lines.length;
  const rows = lines.map((row, i) => {
    const view = rowView(previous[i] ?? [], row, keyOf, hints);
    if (view !== previous[i]) changed = true;
    return view;
  });
  return changed ? Object.freeze(rows) : previous;
}
