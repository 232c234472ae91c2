// The weight of a build's JavaScript: each chunk's gzip size, and what index.html loads before anything runs.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most JavaScript, gzip-compressed, that the first load may fetch (KB here are 1000 bytes). */
export const INITIAL_JS_BUDGET_BYTES = 250_000;

export const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

// `import ... from "x"`, `import "x"` and `export ... from "x"`; never `import("x")`, which loads later.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[^'"();]*?\bfrom\s*)?["']([^"']+\.js)["']/g;

/**
 * The JavaScript files (below `root`, "assets/index-x.js") that index.html loads at first: its module scripts
 * and module preloads, and whatever those import statically.
 * @param {string} root a build folder
 */
export function initialScripts(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<(script|link)\b[^>]*>/g)].map((match) => match[0]);
  const queue = tags
    .filter((tag) => /type="module"/.test(tag) || /rel="modulepreload"/.test(tag))
    .map((tag) => /(?:src|href)="\/?([^"]+\.js)"/.exec(tag)?.[1])
    .filter((file) => file !== undefined);
  const seen = new Set();
  while (queue.length > 0) {
    const file = /** @type {string} */ (queue.shift());
    if (seen.has(file) || !existsSync(join(root, file))) continue;
    seen.add(file);
    for (const [, target] of readFileSync(join(root, file), 'utf8').matchAll(STATIC_IMPORT)) {
      if (target.startsWith('.')) queue.push(posix.join(posix.dirname(file), target));
    }
  }
  return [...seen].sort();
}

/**
 * Every JavaScript chunk of a build with its size and gzip size, the initial ones marked.
 * @param {string} root a build folder
 */
export function chunkSizes(root) {
  const initial = new Set(initialScripts(root));
  const files = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.m?js$/.test(entry.name)) files.push(relative(root, path).split(sep).join('/'));
    }
  };
  walk(root);
  return files
    .map((file) => {
      const bytes = readFileSync(join(root, file));
      return { file, bytes: bytes.length, gzipBytes: gzipSize(bytes), initial: initial.has(file) };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

/** The gzip size of the first load's JavaScript, with the files it is made of. */
export function initialJavaScript(root) {
  const chunks = chunkSizes(root).filter((chunk) => chunk.initial);
  return { gzipBytes: chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0), chunks };
}

export const kilobytes = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

/**
 * The source files that the first load's JavaScript was built from, as its source maps name them
 * ("../../node_modules/pdf-lib/es/index.js"); a chunk without a map adds none.
 * @param {string} root a build folder
 */
export function initialSources(root) {
  const sources = new Set();
  for (const file of initialScripts(root)) {
    const map = join(root, `${file}.map`);
    if (!existsSync(map)) continue;
    for (const source of JSON.parse(readFileSync(map, 'utf8')).sources ?? []) sources.add(source);
  }
  return [...sources].sort();
}
