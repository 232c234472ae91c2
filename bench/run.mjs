// `npm run bench [-- NAME...]`: measures every bench module, or only the named ones, and prints one table.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { chromiumBenchNames, measureChromiumRows } from './chromium/runner.mjs';
import { chromiumVersion } from './support/bench_browser.mjs';
import { machineHeading } from './support/machine.mjs';
import { oneTable } from './support/one_table.mjs';

const nodeDir = fileURLToPath(new URL('./node', import.meta.url));

/** The order of the table's rows, by module; a module not named here comes after these. */
const ORDER = [
  'sync',
  'stamp',
  'pdf',
  'dossier_list',
  'send_all',
  'dossier_photos',
  'gallery_import',
  'pdf_viewer',
  'offline_start',
  'bundle',
];

/** Modules measured in Node: `bench/node/NAME.bench.ts`, loaded through Vite so that they may be TypeScript. */
const nodeBenchNames = () =>
  readdirSync(nodeDir)
    .filter((file) => file.endsWith('.bench.ts'))
    .map((file) => file.slice(0, -'.bench.ts'.length))
    .sort();

const place = (name) => (ORDER.includes(name) ? ORDER.indexOf(name) : ORDER.length);
const names = [...nodeBenchNames(), ...chromiumBenchNames()].sort((a, b) => place(a) - place(b));
const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !names.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown bench module: ${unknown.join(', ')}. Modules: ${names.join(', ')}.`);
  process.exit(1);
}
const chosen = (name) => wanted.length === 0 || wanted.includes(name);

/** @type {Map<string, { notes: readonly string[]; lines: import('./support/bench_line.ts').BenchLine[] }>} */
const measured = new Map();
const nodeModules = nodeBenchNames().filter(chosen);
if (nodeModules.length > 0) {
  // Open while the modules run: what they import later (a build's Vite) loads through it too.
  const loader = await createServer({
    configFile: false,
    logLevel: 'warn',
    server: { middlewareMode: true, ws: false },
  });
  try {
    for (const name of nodeModules) {
      const rows = (await loader.ssrLoadModule(join(nodeDir, `${name}.bench.ts`))).default;
      const bench = { progress: (line) => console.error(`  ${name}: ${line}`) };
      measured.set(name, { notes: rows.notes ?? [], lines: await rows.run(bench) });
    }
  } finally {
    await loader.close();
  }
}
const pages = chromiumBenchNames().filter(chosen);
if (pages.length > 0) for (const [name, rows] of await measureChromiumRows(pages)) measured.set(name, rows);

const groups = names.filter((name) => measured.has(name)).map((name) => measured.get(name));
console.log(`\n${oneTable({ machine: machineHeading(chromiumVersion()), groups })}`);
