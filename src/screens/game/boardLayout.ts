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

/** True when two rows hold the very same records. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => item === b[i]));
}
