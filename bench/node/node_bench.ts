import type { BenchRows } from '../support/bench_line';

/** What a Node bench module can ask of the runner. */
export interface NodeBench {
  /** A line the runner prints while the rows are measured. */
  progress(line: string): void;
}

/** The rows measured in Node: `bench/node/NAME.bench.ts` exports them as its default. */
export type NodeBenchRows = BenchRows<NodeBench>;
