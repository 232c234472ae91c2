/** One column of a printed table: the row key it shows and its heading. */
export interface BenchColumn {
  readonly key: string;
  readonly title: string;
  readonly align?: 'left' | 'right';
}

export type BenchRow = Record<string, string | number>;

/** What a table's page can ask of the runner. */
export interface BenchPage {
  /** "localhost:PORT" of the bench server, which also serves this page: an application record's address. */
  readonly authority: string;
  /** From now on the bench server answers every request for `path` with `body` as JSON. */
  answer(path: string, body: string): Promise<void>;
  /** A line the runner prints while the table runs. */
  progress(line: string): void;
}

/** A table of `npm run bench`, run in its own page of headless Chromium. */
export interface BenchTable {
  readonly title: string;
  readonly columns: readonly BenchColumn[];
  readonly notes?: readonly string[];
  run(page: BenchPage): Promise<BenchRow[]>;
}

/** The median of the samples (the upper one of the two middle samples for an even count). */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** "median (min–max)" in whole milliseconds. */
export function msWithSpread(samples: readonly number[]): string {
  const ms = (value: number) => value.toFixed(0);
  return `${ms(median(samples))} (${ms(Math.min(...samples))}–${ms(Math.max(...samples))})`;
}

/** Runs `step` and gives its duration in milliseconds with its result. */
export async function timed<T>(step: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await step();
  return { ms: performance.now() - started, value };
}
