// The numbers of a benchmark row: medians, spreads and ratios, the same in the bench pages and in Node.

/**
 * The median of the samples (the upper one of the two middle samples for an even count).
 * @param {readonly number[]} samples
 * @returns {number}
 */
export function median(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * "median (min–max)" in whole milliseconds.
 * @param {readonly number[]} samples
 * @returns {string}
 */
export function msWithSpread(samples) {
  const ms = (/** @type {number} */ value) => value.toFixed(0);
  return `${ms(median(samples))} (${ms(Math.min(...samples))}–${ms(Math.max(...samples))})`;
}
