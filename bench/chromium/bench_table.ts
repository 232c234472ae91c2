import type { BenchRows } from '../support/bench_line';

export { median } from '../support/figures.mjs';

/** What a bench page can ask of the runner. */
export interface BenchPage {
  /** "localhost:PORT" of the bench server, which also serves this page: an application record's address. */
  readonly authority: string;
  /** From now on the bench server answers every request for `path` with `body` as JSON. */
  answer(path: string, body: string): Promise<void>;
  /** A line the runner prints while the rows are measured. */
  progress(line: string): void;
}

/** The rows of one page of headless Chromium: `bench/chromium/NAME.bench.ts` exports them as its default. */
export type PageBenchRows = BenchRows<BenchPage>;

/** Runs `step` and gives its duration in milliseconds with its result. */
export async function timed<T>(step: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await step();
  return { ms: performance.now() - started, value };
}
