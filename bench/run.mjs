// `npm run bench`: bundles the benchmark with the project's own Vite, runs it in Node and prints the table.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
// Inside node_modules, so that the bundle resolves the installed packages.
const outDir = join(root, 'node_modules/.cache/bench');

try {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    define: { __APP_VERSION__: JSON.stringify('bench'), __TEST_HOOKS__: 'false' },
    build: {
      ssr: join(root, 'bench/sync.bench.ts'),
      outDir,
      emptyOutDir: true,
      minify: false,
      rolldownOptions: { output: { entryFileNames: 'sync.bench.mjs' } },
    },
  });
  const { runSyncBench } = await import(pathToFileURL(join(outDir, 'sync.bench.mjs')).href);
  console.log('Dossier synchronisation on generated prospect answers (Node, fake-indexeddb, median of 3 runs)\n');
  const rows = await runSyncBench();
  const header = [
    'dossiers',
    'answer MB',
    'read+map ms',
    'store replace ms',
    'total ms',
    'floor ms',
    'total/floor',
    '2nd-sync replace ms',
  ];
  const lines = rows.map((row) => [
    String(row.dossiers),
    row.answerMb.toFixed(1),
    row.readMapMs.toFixed(0),
    row.replaceMs.toFixed(0),
    row.totalMs.toFixed(0),
    row.floorMs.toFixed(0),
    row.ratio.toFixed(2),
    row.secondReplaceMs.toFixed(0),
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  const format = (cells) => cells.map((cell, column) => cell.padStart(widths[column])).join('  ');
  console.log(format(header));
  for (const line of lines) console.log(format(line));
  console.log('\nfloor: JSON.parse of the same answer plus one Dexie bulkAdd of its plain dossier objects.');
  console.log('2nd-sync replace: the same answer again, every dossier matching a stored one.');
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
