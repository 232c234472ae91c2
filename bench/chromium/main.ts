// The bench page: runs one table (a `*.bench.ts` module of this folder) when the runner asks.
import type { BenchPage, BenchTable } from './bench_table';

const tables = import.meta.glob<{ default: BenchTable }>('./*.bench.ts');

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
  const load = tables[`./${name}.bench.ts`];
  if (!load) throw new Error(`No bench table "${name}"`);
  const table = (await load()).default;
  const rows = await table.run(page);
  return { title: table.title, columns: table.columns, notes: table.notes ?? [], rows };
}

Object.assign(window, { __bench: { run } });
