// The bench page: measures the rows of one `*.bench.ts` module of this folder when the runner asks.
import type { BenchPage, PageBenchRows } from './bench_table';

const modules = import.meta.glob<{ default: PageBenchRows }>('./*.bench.ts');

const page: BenchPage = {
  authority: location.host,
  async answer(path, body) {
    const response = await fetch(`/__bench/answer?path=${encodeURIComponent(path)}`, { method: 'PUT', body });
    if (!response.ok) throw new Error(`The bench server did not take the answer for ${path}: ${response.status}`);
  },
  progress(line) {
    console.info(`bench: ${line}`);
  },
};

async function run(name: string) {
  const load = modules[`./${name}.bench.ts`];
  if (!load) throw new Error(`No bench module "${name}"`);
  const rows = (await load()).default;
  return { notes: rows.notes ?? [], lines: await rows.run(page) };
}

Object.assign(window, { __bench: { run } });
