// Kept free of the DOM and of the logger: the stamp worker imports it.

/** The one message a stamp worker is started with. */
export interface WatermarkMessage {
  /** The channel on which the worker sends its one answer. */
  readonly sendPort: MessagePort;
  readonly imageBytes: Uint8Array;
  /** The logo's bytes, or null for "no_logo". */
  readonly logoBytes: Uint8Array | null;
  /** The destination folder below the documents folder; the page writes the file there. */
  readonly targetFolder: string;
  /** The documents folder. */
  readonly basePath: string;
  readonly photoName: string;
  /** "low", "medium", "high" or another value (its own preset). */
  readonly resolution: string;
  /** The date and time line, already formatted. */
  readonly timestamp: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** A log line of the worker, which has no configuration of its own: the page's logger writes it. */
export interface WorkerLogLine {
  readonly level: 'verbose' | 'debug' | 'info' | 'warning' | 'error';
  readonly message: string;
}

/**
 * The worker's one answer: the stamped JPEG, or null when the photo could not be stamped. A blob crosses to the
 * page without a copy of its bytes, and the page writes it as it is.
 */
export interface WatermarkAnswer {
  readonly jpeg: Blob | null;
  readonly logLines: readonly WorkerLogLine[];
}

const LEVELS: ReadonlySet<string> = new Set(['verbose', 'debug', 'info', 'warning', 'error']);

/** The answer when `data` is one; null for anything else that arrived on the channel. */
export function readWatermarkAnswer(data: unknown): WatermarkAnswer | null {
  if (typeof data !== 'object' || data === null) return null;
  const { jpeg, logLines } = data as Record<string, unknown>;
  if (jpeg !== null && !(jpeg instanceof Blob)) return null;
  if (!Array.isArray(logLines)) return null;
  const lines: WorkerLogLine[] = [];
  for (const line of logLines as unknown[]) {
    if (typeof line !== 'object' || line === null) return null;
    const { level, message } = line as Record<string, unknown>;
    if (typeof level !== 'string' || !LEVELS.has(level) || typeof message !== 'string') return null;
    lines.push({ level: level as WorkerLogLine['level'], message });
  }
  return { jpeg, logLines: lines };
}
