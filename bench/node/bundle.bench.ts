// The production build's weight: the first load's JavaScript beside its budget, and each chunk loaded on demand
// beside the library it carries as that library publishes it minified.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { ensureProductionBuild, PROJECT_ROOT } from '../../scripts/build.mjs';
import { chunkSizes, gzipSize, INITIAL_JS_BUDGET_BYTES } from '../../scripts/bundle_size.mjs';
import { size, type BenchLine } from '../support/bench_line';
import type { NodeBenchRows } from './node_bench';

/** The minified builds that libraries publish, by package: the package that holds the build, and its files. */
const PUBLISHED: Record<string, { readonly from: string; readonly files: readonly string[] }> = {
  '@azure/msal-browser': { from: '@azure/msal-browser', files: ['lib/msal-browser.min.js'] },
  // msal-browser's build holds msal-common.
  '@azure/msal-common': { from: '@azure/msal-browser', files: ['lib/msal-browser.min.js'] },
  axios: { from: 'axios', files: ['dist/axios.min.js'] },
  dexie: { from: 'dexie', files: ['dist/dexie.min.js'] },
  'pdf-lib': { from: 'pdf-lib', files: ['dist/pdf-lib.esm.min.js'] },
  '@pdf-lib/fontkit': { from: '@pdf-lib/fontkit', files: ['dist/fontkit.umd.min.js'] },
  'pdfjs-dist': { from: 'pdfjs-dist', files: ['build/pdf.min.mjs', 'build/pdf.worker.min.mjs'] },
  // The ES module bundle only re-exports the shared modules: the whole library is in the UMD one.
  swiper: { from: 'swiper', files: ['swiper-bundle.min.js'] },
};

interface Library {
  /** "pdfjs-dist/pdf.worker.min.mjs" */
  readonly name: string;
  readonly path: string;
}

const withoutExtension = (file: string) => basename(file).replace(/\.m?js$/, '');

/** A chunk's name without its hash: "assets/http_client-CgtT8ZTU.js" is "http_client". */
const stemOf = (file: string) => withoutExtension(file).replace(/-[\w-]{8}$/, '');

/** The published build of `owner` named as the chunk `stem` (a worker), or its first one. */
function publishedBuild(owner: string, stem: string): Library | null {
  const build = PUBLISHED[owner];
  if (!build) return null;
  const file = build.files.find((candidate) => withoutExtension(candidate) === stem) ?? build.files[0]!;
  const path = join(PROJECT_ROOT, 'node_modules', build.from, file);
  return existsSync(path) ? { name: `${build.from}/${basename(file)}`, path } : null;
}

const packageOf = (source: string): string | null => {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
};

/** The shares of a chunk's sources, in characters, by package ("app" for the application's own), largest first. */
function sharesOf(root: string, file: string): [string, number][] {
  const mapFile = join(root, `${file}.map`);
  if (!existsSync(mapFile)) return [];
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; sourcesContent?: (string | null)[] };
  const shares = new Map<string, number>();
  map.sources.forEach((source, index) => {
    const owner = packageOf(source) ?? 'app';
    shares.set(owner, (shares.get(owner) ?? 0) + (map.sourcesContent?.[index]?.length ?? 0));
  });
  return [...shares].sort((a, b) => b[1] - a[1]);
}

/** The library a chunk carries: the package most of its sources come from, when that package publishes a build. */
function carriedLibrary(root: string, file: string): { library: Library | null; note: string } {
  const shares = sharesOf(root, file);
  const total = shares.reduce((sum, [, characters]) => sum + characters, 0);
  const note = shares
    .slice(0, 3)
    .map(([owner, characters]) => `${owner} ${Math.round((100 * characters) / total)}%`)
    .join(', ');
  const main = shares[0]?.[0];
  if (main !== undefined) return { library: main === 'app' ? null : publishedBuild(main, stemOf(file)), note };
  // No source map: an asset copied as its library publishes it, such as a worker.
  for (const [owner, build] of Object.entries(PUBLISHED)) {
    if (build.files.some((candidate) => withoutExtension(candidate) === stemOf(file)))
      return { library: publishedBuild(owner, stemOf(file)), note: 'copied as published' };
  }
  return { library: null, note: '' };
}

const rows: NodeBenchRows = {
  notes: [
    'initial JavaScript: what index.html loads before anything runs (its script, its preloads and their static',
    '  imports) in the production build, gzip -9; scripts/bundle_size.test.ts holds it within the budget.',
    'on-demand chunk: every other JavaScript file of the build, gzip -9. Floor: the library the chunk mostly carries',
    '  (by its source map), as that library publishes it minified, gzip -9; the application’s own chunks and',
    '  libraries that publish no minified build (Ionic, date-fns) show their size alone. The note gives the shares',
    '  of the chunk’s sources.',
  ],
  async run(bench) {
    bench.progress('the production build');
    const root = await ensureProductionBuild({ log: (line: string) => bench.progress(line) });
    const chunks = chunkSizes(root);
    const initial = chunks.filter((chunk) => chunk.initial);
    const lines: BenchLine[] = [
      {
        row: 'initial JavaScript, gzip',
        figure: size(initial.reduce((sum, chunk) => sum + chunk.gzipBytes, 0)),
        floor: { name: 'the first load’s budget', figure: size(INITIAL_JS_BUDGET_BYTES) },
        goal: 1,
        note: `${initial.length} files`,
      },
    ];
    for (const chunk of chunks.filter((candidate) => !candidate.initial)) {
      const { library, note } = carriedLibrary(root, chunk.file);
      lines.push({
        row: `on-demand chunk ${stemOf(chunk.file)}, gzip`,
        figure: size(chunk.gzipBytes),
        ...(library
          ? {
              floor: {
                name: library.name,
                figure: size(gzipSize(readFileSync(library.path))),
              },
            }
          : {}),
        goal: 'reported',
        note,
      });
    }
    return lines;
  },
};

export default rows;
