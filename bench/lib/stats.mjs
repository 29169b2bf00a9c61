// Order statistics of repeated trials.

/**
 * Median, p95, extremes and count of some trials.
 * @typedef {{ n: number; median: number; p95: number; min: number; max: number }} Summary
 */

/**
 * The q-quantile (0..1) by linear interpolation between the closest ranks; NaN for no values.
 * @param {readonly number[]} values
 * @param {number} q
 * @returns {number}
 */
export function quantile(values, q) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const position = (sorted.length - 1) * q;
  // Both ranks are within the list for q in 0..1.
  const below = /** @type {number} */ (sorted[Math.floor(position)]);
  const above = /** @type {number} */ (sorted[Math.ceil(position)]);
  return below + (above - below) * (position - Math.floor(position));
}

/**
 * Median, p95, extremes and count of the trials.
 * @param {readonly number[]} values
 * @returns {Summary}
 */
export function summarize(values) {
  return {
    n: values.length,
    median: quantile(values, 0.5),
    p95: quantile(values, 0.95),
    min: values.length ? Math.min(...values) : Number.NaN,
    max: values.length ? Math.max(...values) : Number.NaN,
  };
}
