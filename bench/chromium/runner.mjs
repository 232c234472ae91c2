// Builds the bench pages with the project's Vite and runs each table in its own page of headless Chromium.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium, isLocalUrl } from '../../scripts/chromium.mjs';
import { formatTable } from '../support/table.mjs';
import { startBenchServer } from './bench_server.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const pagesDir = fileURLToPath(new URL('.', import.meta.url));
// Inside node_modules, so that the build resolves the installed packages.
const outDir = join(root, 'node_modules/.cache/bench-chromium');

/** The tables of this folder: one `NAME.bench.ts` each. */
export function chromiumTableNames() {
  return readdirSync(pagesDir)
    .filter((file) => file.endsWith('.bench.ts'))
    .map((file) => file.slice(0, -'.bench.ts'.length))
    .sort();
}

async function buildPages() {
  await build({
    root: pagesDir,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    define: { __APP_VERSION__: JSON.stringify('bench'), __TEST_HOOKS__: 'false' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      // A table's page holds the application's modules it measures in few chunks: their size says nothing here.
      chunkSizeWarningLimit: 8192,
      rolldownOptions: {
        // As the application's build: value types print their class names.
        output: { keepNames: true },
        // A table may import what the application loads on first use; its page loads it at once.
        onLog(level, log, handler) {
          if (log.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') handler(level, log);
        },
      },
    },
  });
}

/**
 * A table's Node side, when it has one (`NAME.node.mjs` beside `NAME.bench.ts`): `prepare` runs before the page
 * opens (it may write files into the served folder and time work in Node), and `complete` adds its rows to the
 * page's.
 * @typedef {{
 *   prepare?: (context: { servedDir: string }) => Promise<unknown>;
 *   complete?: (rows: Record<string, string | number>[], prepared: unknown) => Record<string, string | number>[];
 * }} NodeSide
 * @param {string} name
 * @returns {Promise<NodeSide>}
 */
async function nodeSideOf(name) {
  const file = join(pagesDir, `${name}.node.mjs`);
  return existsSync(file) ? import(pathToFileURL(file).href) : {};
}

/**
 * Runs the named tables (all of them by default) and prints each.
 * @param {readonly string[]} [names]
 */
export async function runChromiumTables(names = chromiumTableNames()) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  await buildPages();
  const server = await startBenchServer(outDir);
  try {
    for (const name of names) {
      const nodeSide = await nodeSideOf(name);
      const prepared = await nodeSide.prepare?.({ servedDir: outDir });
      // A profile on disk, as a user's browser has: an off-the-record one keeps IndexedDB in memory.
      const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath,
        headless: true,
        args: [...CHROMIUM_ARGS, `--ignore-certificate-errors-spki-list=${server.spki}`],
      });
      await context.route('**/*', (route) =>
        isLocalUrl(route.request().url()) ? route.fallback() : route.abort('blockedbyclient'),
      );
      const page = await context.newPage();
      page.on('console', (message) => {
        if (message.text().startsWith('bench: ')) console.error(`  ${name}: ${message.text().slice(7)}`);
      });
      await page.goto(`${server.origin}/`);
      const result = await page.evaluate((table) => /** @type {any} */ (globalThis).__bench.run(table), name);
      const rows = nodeSide.complete ? nodeSide.complete(result.rows, prepared) : result.rows;
      console.log(`\n${formatTable(result.title, result.columns, rows, result.notes)}`);
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  } finally {
    await server.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
