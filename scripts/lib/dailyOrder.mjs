// The daily puzzles' order: every puzzle id once, shuffled with a fixed seed, written into the
// content database. A later release keeps the order it had and appends its new ids (shuffled the
// same way), so a date keeps its puzzle across releases; retired ids stay in place, and the game
// skips them.

/** The seed of the shuffle; changing it would move every past date's puzzle. */
export const DAILY_SEED = 0x5eed_da11;

/**
 * A small seeded generator (mulberry32): the same seed gives the same order on every machine.
 * @param {number} seed
 * @returns {() => number}
 */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x1_0000_0000;
  };
}

/**
 * `ids` in a fixed shuffled order (Fisher–Yates over the ids sorted, with `seed`).
 * @param {readonly number[]} ids
 * @param {number} seed
 * @returns {number[]}
 */
export function shuffled(ids, seed) {
  const out = [...ids].sort((a, b) => a - b);
  const next = seeded(seed);
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [/** @type {number} */ (out[j]), /** @type {number} */ (out[i])];
  }
  return out;
}

/**
 * The order for a release shipping `ids`, given the order of the releases before (empty for the
 * first): the earlier order unchanged, then the ids it lacks, shuffled with a seed of their own.
 * @param {readonly number[]} previous
 * @param {readonly number[]} ids
 * @returns {number[]}
 */
export function extendDailyOrder(previous, ids) {
  const known = new Set(previous);
  const added = ids.filter((id) => !known.has(id));
  if (added.length === 0) return [...previous];
  return [...previous, ...shuffled(added, (DAILY_SEED + previous.length) >>> 0)];
}
