import type { TextStyle } from '../../shell/theme';
/** The board is laid out at this natural height, then scaled to fit its area. */
export const kBoardNaturalHeight = 210;

/**
 * The uniform scale that makes a board of the given natural size as large as possible within the
 * available box: above 1 when it is smaller in both directions, below 1 otherwise.
 */
export function fitScale(naturalWidth: number, naturalHeight: number, width: number, height: number): number {
  if (naturalWidth <= 0 || naturalHeight <= 0 || width <= 0 || height <= 0) return 0;
  return Math.min(width / naturalWidth, height / naturalHeight);
}

/** The text that decides whether a row of cells or keys must be drawn again. */
export function rowValues(cells: readonly { readonly value: string }[]): string {
  return cells.map((cell) => cell.value).join('\u0000');
}

/** True when two rows hold the very same records. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => item === b[i]));
}

/** What the board view reads of a cell: the session's cell records and their copies both fit. */
export interface CellLike {
  readonly id: number;
  /** A letter, " " (space cell) or "#" (marker cell). */
  readonly letter: string;
  readonly value: string;
  /** A letter a hint placed. */
  readonly isHint?: boolean;
}

/** What the keyboard view reads of a key. */
export interface KeyLike {
  readonly id: number;
  readonly letter: string;
  readonly value: string;
}

/**
 * `style` drawn `factor` times larger about its centre, by its font size (and letter spacing)
 * rather than by a transform: a real size costs a tap no compositing work.
 */
export function enlargedText(style: TextStyle, factor: number): TextStyle {
  return {
    ...style,
    ...(style.fontSize === undefined ? {} : { fontSize: style.fontSize * factor }),
    ...(style.letterSpacing === undefined ? {} : { letterSpacing: style.letterSpacing * factor }),
  };
}
