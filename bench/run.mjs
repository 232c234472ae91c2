// `npm run bench [-- NAME...]`: prints every benchmark table, or only the named ones.
import { chromiumTableNames, runChromiumTables } from './chromium/runner.mjs';

const wanted = process.argv.slice(2);
const chromiumTables = chromiumTableNames().filter((name) => wanted.length === 0 || wanted.includes(name));
const unknown = wanted.filter((name) => !chromiumTableNames().includes(name));
if (unknown.length > 0) {
  console.error(`Unknown bench table: ${unknown.join(', ')}. Tables: ${chromiumTableNames().join(', ')}.`);
  process.exit(1);
}

if (chromiumTables.length > 0) await runChromiumTables(chromiumTables);
