import { LogType } from '@/core/enums/log_type';

const MARKS: Record<LogType['name'], string> = {
  verbose: '\u{1F4E2}',
  debug: '\u{1F41B}',
  info: '\u{1F4A1}',
  warning: '\u26A0\uFE0F',
  error: '\u26D4',
  fatal: '\u203C\uFE0F',
};

/** Where finished lines go. */
export type LogSink = (level: LogType, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  switch (level.name) {
    case 'verbose':
    case 'debug':
      console.debug(line);
      return;
    case 'info':
      console.info(line);
      return;
    case 'warning':
      console.warn(line);
      return;
    case 'error':
    case 'fatal':
      console.error(line);
      return;
  }
};

/** Where the two flags come from: the configuration puts itself here when its module is loaded. */
export interface LogFlagSource {
  readonly isLoaded: boolean;
  isDebugMode(): boolean;
  isVerboseMode(): boolean;
}

/** A message, or what makes it: called only when its line is written. */
export type LogMessage = string | (() => string);

/**
 * Development builds and builds made for the end-to-end tests write to the console (a test reads every line the
 * application writes); a release build has no sink, so it neither writes nor builds a line.
 */
const WRITES_TO_CONSOLE: boolean = import.meta.env.DEV || __TEST_HOOKS__;

let sink: LogSink | null = WRITES_TO_CONSOLE ? consoleSink : null;
let flagSource: LogFlagSource | null = null;
let debugMode: boolean | undefined;
let verboseMode: boolean | undefined;

/**
 * Reads a flag once. Before the configuration is loaded nothing is read (and nothing is written).
 * A missing or mistyped flag is reported once and then counts as false: logging never throws.
 */
function readFlag(read: () => boolean, key: string): boolean {
  try {
    return read();
  } catch (error) {
    if (import.meta.env.DEV) console.error(`Log: "${key}" cannot be read, so it counts as false: ${String(error)}`);
    return false;
  }
}

function isDebugOn(): boolean {
  if (debugMode === undefined) {
    if (flagSource === null || !flagSource.isLoaded) return false;
    debugMode = readFlag(flagSource.isDebugMode, 'is_debug_mode');
  }
  return debugMode;
}

function isVerboseOn(): boolean {
  verboseMode ??= flagSource === null ? false : readFlag(flagSource.isVerboseMode, 'is_verbose_mode');
  return verboseMode;
}

/** The line template: the mark, then the message, or the name between two marks with the message below. */
export function formatLogLine(level: LogType, message: string, name: string): string {
  const template =
    name === '' ? `{emoji} ${message}` : `{emoji} ${name} {emoji}${message === '' ? '' : `\n${message}`}`;
  return template.replaceAll('{emoji}', MARKS[level.name]);
}

function write(level: LogType, message: LogMessage, name: string): void {
  try {
    if (!isDebugOn()) return;
    if (level === LogType.verbose && !isVerboseOn()) return;
    if (sink === null) return;
    sink(level, formatLogLine(level, typeof message === 'string' ? message : message(), name));
  } catch {
    // A log call never fails the code that logs.
  }
}

/** The one static logger. A message that is costly to build is given as a function. */
export const Log = {
  v(message: LogMessage, name = ''): void {
    write(LogType.verbose, message, name);
  },
  d(message: LogMessage): void {
    write(LogType.debug, message, '');
  },
  i(message: LogMessage, name = ''): void {
    write(LogType.info, message, name);
  },
  w(message: LogMessage, name = ''): void {
    write(LogType.warning, message, name);
  },
  e(message: LogMessage, name = ''): void {
    write(LogType.error, message, name);
  },

  get isDebugMode(): boolean | undefined {
    return debugMode;
  },
  get isVerboseMode(): boolean | undefined {
    return verboseMode;
  },

  /** The configuration's flags; read at the first call that needs them. */
  readFlagsFrom(source: LogFlagSource): void {
    flagSource = source;
  },

  /** Tests capture lines here (null: no sink, as in a release build); returns the previous sink. */
  setSink(next: LogSink | null): LogSink | null {
    const previous = sink;
    sink = next;
    return previous;
  },
  /** Tests only: forget the flags so that the next call reads them again. */
  resetFlags(): void {
    debugMode = undefined;
    verboseMode = undefined;
  },
};
