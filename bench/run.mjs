// `npm run bench [-- NAME...]`: prints every benchmark table, or only the named ones.
import { bundleTable } from './bundle.mjs';
import { chromiumTableNames, runChromiumTables } from './chromium/runner.mjs';

/** Tables made in Node, by name; the others each run in a page of headless Chromium. */
const NODE_TABLES = { bundle: bundleTable };

const names = [...Object.keys(NODE_TABLES), ...chromiumTableNames()];
const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !names.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown bench table: ${unknown.join(', ')}. Tables: ${names.join(', ')}.`);
  process.exit(1);
}
const chosen = (name) => wanted.length === 0 || wanted.includes(name);

for (const [name, table] of Object.entries(NODE_TABLES)) {
  if (chosen(name)) console.log(`\n${await table()}`);
}
const chromiumTables = chromiumTableNames().filter(chosen);
if (chromiumTables.length > 0) await runChromiumTables(chromiumTables);
