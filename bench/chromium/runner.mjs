// Builds the bench pages with the project's Vite and measures each module's rows in its own page of headless Chromium.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { launchBenchProfile } from '../support/bench_browser.mjs';
import { startBenchServer } from './bench_server.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const pagesDir = fileURLToPath(new URL('.', import.meta.url));
// Inside node_modules, so that the build resolves the installed packages.
const outDir = join(root, 'node_modules/.cache/bench-chromium');

/** The page modules of this folder: one `NAME.bench.ts` each. */
export function chromiumBenchNames() {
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
    // The application's packaged assets, which its code fetches below the site root (the stamp's logo).
    publicDir: join(root, 'public'),
    resolve: { alias: { '@': join(root, 'src') } },
    define: { __APP_VERSION__: JSON.stringify('bench'), __TEST_HOOKS__: 'false' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      // A bench page holds the application's modules it measures in few chunks: their size says nothing here.
      chunkSizeWarningLimit: 8192,
      rolldownOptions: {
        // As the application's build: value types print their class names.
        output: { keepNames: true },
        // A module may import what the application loads on first use; its page loads it at once.
        onLog(level, log, handler) {
          if (log.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') handler(level, log);
        },
      },
    },
  });
}

/**
 * A module's Node side, when it has one (`NAME.node.mjs` beside `NAME.bench.ts`): `prepare` runs before the page
 * opens (it may write files into the served folder and time work in Node), and `complete` gives the rows printed
 * from the page's, such as the page's with the floors it timed in Node. `viewport` sizes the page when the rows
 * need another than the browser's (everything they draw in view at once).
 * @typedef {import('../support/bench_line.ts').BenchLine} BenchLine
 * @typedef {{
 *   viewport?: { width: number; height: number };
 *   prepare?: (context: { servedDir: string }) => Promise<unknown>;
 *   complete?: (lines: BenchLine[], prepared: unknown) => BenchLine[];
 * }} NodeSide
 * @param {string} name
 * @returns {Promise<NodeSide>}
 */
async function nodeSideOf(name) {
  const file = join(pagesDir, `${name}.node.mjs`);
  return existsSync(file) ? import(pathToFileURL(file).href) : {};
}

/**
 * Measures the named page modules (all of them by default), each in a fresh profile, and gives each one's notes
 * and rows by name.
 * @param {readonly string[]} [names]
 * @returns {Promise<Map<string, { notes: string[]; lines: BenchLine[] }>>}
 */
export async function measureChromiumRows(names = chromiumBenchNames()) {
  await buildPages();
  const server = await startBenchServer(outDir);
  const measured = new Map();
  try {
    for (const name of names) {
      const nodeSide = await nodeSideOf(name);
      const prepared = await nodeSide.prepare?.({ servedDir: outDir });
      const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
      const context = await launchBenchProfile(profile, {
        spki: server.spki,
        ...(nodeSide.viewport ? { viewport: nodeSide.viewport } : {}),
      });
      try {
        const page = await context.newPage();
        page.on('console', (message) => {
          if (message.text().startsWith('bench: ')) console.error(`  ${name}: ${message.text().slice(7)}`);
        });
        await page.goto(`${server.origin}/`);
        const result = await page.evaluate((module) => /** @type {any} */ (globalThis).__bench.run(module), name);
        const lines = nodeSide.complete ? nodeSide.complete(result.lines, prepared) : result.lines;
        measured.set(name, { notes: result.notes, lines });
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await server.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
  return measured;
}
