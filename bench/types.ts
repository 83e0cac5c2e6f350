/** One figure of a benchmark: a ratio against a baseline measured in the same run. */
export interface BenchResult {
  name: string;
  ratio: number;
  target: number;
  /** True when the ratio must reach the target from above (throughput); false for costs. */
  higherIsBetter: boolean;
  /** Raw figures behind the ratio, for the reader. */
  detail?: string;
}

export type Bench = () => Promise<BenchResult[]>;
