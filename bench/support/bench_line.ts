// One row of the benchmark table, as a bench module gives it; the runner prints every module's rows as one table.

/** What a row measured: the durations of its runs, or an exact size or count (no spread). */
export type Figure =
  { readonly ms: readonly number[] } | { readonly bytes: number } | { readonly count: number; readonly unit: string };

/** What a row is held against, measured in the same run. */
export interface Floor {
  readonly name: string;
  readonly figure: Figure;
}

export interface BenchLine {
  /** What was measured, as the table names it: "dossier sync, 5,000 dossiers, 1st sync". */
  readonly row: string;
  readonly figure: Figure;
  readonly floor?: Floor;
  /** The most the row may take over its floor (2 for "≤ 2x"), or a goal in words ("rows bounded"). */
  readonly goal?: number | string;
  /** What else the reader needs to read the row, such as a JPEG's bytes. */
  readonly note?: string;
}

/** A group of rows: the notes that say how they were measured, and the run that measures them. */
export interface BenchRows<Context> {
  readonly notes?: readonly string[];
  run(context: Context): Promise<BenchLine[]>;
}

/** The durations of runs. */
export const timings = (ms: readonly number[]): Figure => ({ ms });
export const size = (bytes: number): Figure => ({ bytes });
