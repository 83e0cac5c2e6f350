/** The middle value of a benchmark's rounds; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Each round's ratio of a measured figure to the baseline measured beside it in the same round, so
 * that a change in machine load during the run hits both sides of a ratio alike.
 */
export function roundRatios(measured: readonly number[], baseline: readonly number[]): number[] {
  return measured.map((value, round) => value / baseline[round]);
}

/** The rounds' figures for the reader: how far apart they lie, and all of them. */
export function describeSpread(values: readonly number[], digits = 2): string {
  const sorted = [...values].sort((a, b) => a - b);
  const fixed = (value: number) => value.toFixed(digits);
  return `median ${fixed(median(values))}, spread ${fixed(sorted[0])}–${fixed(sorted[sorted.length - 1])} over ${values.length} rounds [${values.map(fixed).join(', ')}]`;
}
