// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ensureProductionBuild } from './build.mjs';
import {
  INITIAL_JS_BUDGET_BYTES,
  initialJavaScript,
  initialScripts,
  initialSources,
  kilobytes,
} from './bundle_size.mjs';

// Both tests share one build in the default folder: ensureProductionBuild builds only when the
// inputs changed, so the 180 s limit covers the run that has to build.
describe('the first load of the production build', () => {
  it('fetches at most 250 KB of JavaScript (gzip)', async () => {
    const root = await ensureProductionBuild({ log: () => undefined });
    const { gzipBytes, chunks } = initialJavaScript(root);
    const parts = chunks.map((chunk) => `${chunk.file} ${kilobytes(chunk.gzipBytes)}`).join(', ');
    console.info(
      `Initial JavaScript: ${kilobytes(gzipBytes)} gzip, budget ${kilobytes(INITIAL_JS_BUDGET_BYTES)} (${parts})`,
    );
    // With no chunks the sum is 0 bytes, which would pass the budget without measuring anything.
    expect(chunks.length).toBeGreaterThan(0);
    expect(gzipBytes).toBeLessThanOrEqual(INITIAL_JS_BUDGET_BYTES);
  }, 180_000);

  it('holds none of the PDF code: pdf-lib, fontkit and the page capture come when first needed', async () => {
    const root = await ensureProductionBuild({ log: () => undefined });
    const sources = initialSources(root);
    // Chunks without a source map add no sources, so an empty list would satisfy the check below;
    // finding main.tsx proves the maps were read.
    expect(sources.some((source) => source.includes('/src/main.tsx'))).toBe(true);
    const heavy = /\/node_modules\/(pdf-lib|@pdf-lib|pako)\/|\/src\/features\/file\/helpers\/pdf\/|page_capture_modal/;
    expect(sources.filter((source) => heavy.test(source))).toEqual([]);
  }, 180_000);
});

describe('initialScripts', () => {
  const root = mkdtempSync(join(tmpdir(), 'initial-scripts-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // The tags give entry.js and preloaded.js; x.css is dropped because its link is neither a module
  // script nor a modulepreload. From entry.js the walk reaches shared.js and reexported.js, then
  // side.js through shared.js.
  it('takes the page’s module script, its preloads and their static imports, never what loads later', () => {
    mkdirSync(join(root, 'assets'));
    writeFileSync(
      join(root, 'index.html'),
      '<script type="module" crossorigin src="/assets/entry.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/assets/preloaded.js"><link rel="stylesheet" href="/assets/x.css">',
    );
    // The empty files must exist too, since initialScripts skips a name with no file behind it.
    // lazy.js appears only inside import(...), which the static pattern refuses, so lazy_only.js
    // is never reached.
    const files: Record<string, string> = {
      'entry.js': 'import{a as b}from"./shared.js";export{c}from"./reexported.js";const l=()=>import("./lazy.js");',
      'shared.js': 'import"./side.js";export const a=1;',
      'reexported.js': 'export const c=2;',
      'side.js': '',
      'preloaded.js': '',
      'lazy.js': 'import"./lazy_only.js";',
      'lazy_only.js': '',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, 'assets', name), text);

    expect(initialScripts(root)).toEqual(
      ['entry.js', 'preloaded.js', 'reexported.js', 'shared.js', 'side.js'].map((name) => `assets/${name}`),
    );
  });
});
