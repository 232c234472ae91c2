// The machine a benchmark ran on, as the table's heading names it.
import { existsSync, readFileSync } from 'node:fs';
import { arch, cpus, release, totalmem, type } from 'node:os';

/** "Debian GNU/Linux 12 (bookworm)", or the kernel's name where the system does not say. */
function systemName() {
  const file = '/etc/os-release';
  const pretty = existsSync(file) ? /^PRETTY_NAME="?([^"\n]*)"?$/m.exec(readFileSync(file, 'utf8'))?.[1] : undefined;
  return `${pretty ?? type()}, ${type()} ${release()} ${arch()}`;
}

/**
 * The heading lines: the processor and its cores, the memory, the system, Node's and Chromium's versions.
 * @param {string} chromium Chromium's own version line
 */
export function machineHeading(chromium) {
  const processors = cpus();
  const memory = (totalmem() / 2 ** 30).toFixed(1);
  return [
    'Benchmarks of the whole application',
    `Machine: ${processors[0]?.model.trim() ?? 'unknown processor'}, ${processors.length} cores, ${memory} GiB memory`,
    `System: ${systemName()}`,
    `Node ${process.version}; ${chromium}`,
  ];
}
