import { Log } from '@/core/helpers/log';
import { loadTestConfiguration, testConfiguration } from '@/testing/configuration';

export interface LogCapture {
  /** Every line written, as "level|line". */
  readonly lines: string[];
  text(): string;
  restore(): void;
}

/** Turns debug and verbose logging on and collects the lines. */
export async function captureLog(): Promise<LogCapture> {
  const lines: string[] = [];
  const previous = Log.setSink((level, line) => lines.push(`${level.name}|${line}`));
  await loadTestConfiguration(testConfiguration({ is_debug_mode: true, is_verbose_mode: true }));
  lines.length = 0;
  return {
    lines,
    text: () => lines.join('\n'),
    restore: () => {
      Log.setSink(previous);
    },
  };
}
