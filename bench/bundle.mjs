// The production build's JavaScript chunks with their gzip sizes; the first load's marked and added up.
import { ensureProductionBuild } from '../scripts/build.mjs';
import { chunkSizes, INITIAL_JS_BUDGET_BYTES, kilobytes } from '../scripts/bundle_size.mjs';
import { formatTable } from './support/table.mjs';

/**
 * Builds the table in two passes over the same chunks: one row per chunk, then a closing total
 * over those marked initial. Rows keep the order chunkSizes returns, since nothing here sorts
 * them.
 */
export async function bundleTable() {
  const chunks = chunkSizes(await ensureProductionBuild());
  const initial = chunks.filter((chunk) => chunk.initial);
  const rows = chunks.map((chunk) => ({
    file: chunk.file,
    size: kilobytes(chunk.bytes),
    gzip: kilobytes(chunk.gzipBytes),
    initial: chunk.initial ? 'yes' : '',
  }));
  // Sums raw bytes and formats only the total, so the rounding of single rows does not add up in
  // it. With no initial chunk both sums are 0. The last column holds the budget here instead of a
  // yes, and exceeding it does not make this function fail.
  rows.push({
    file: 'first load',
    size: kilobytes(initial.reduce((sum, chunk) => sum + chunk.bytes, 0)),
    gzip: kilobytes(initial.reduce((sum, chunk) => sum + chunk.gzipBytes, 0)),
    initial: `budget ${kilobytes(INITIAL_JS_BUDGET_BYTES)}`,
  });
  return formatTable(
    'JavaScript of the production build (dist/), largest first',
    [
      { key: 'file', title: 'chunk', align: 'left' },
      { key: 'size', title: 'size' },
      { key: 'gzip', title: 'gzip -9' },
      { key: 'initial', title: 'first load', align: 'left' },
    ],
    rows,
    ['first load: what index.html loads before anything runs (its script, its preloads and their static imports).'],
  );
}
