// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TEST_BUILD_MARKER } from '@/core/di/test_build_marker';
import { PROJECT_ROOT, ensureProductionBuild } from './build.mjs';

/** Any test hook a feature installs on `window` ("__appTest", "__fileTest", ...). */
const HOOK_NAME = /__[A-Za-z]+Test\b/g;
/** The stand-in page of a screen not built yet. */
const STAND_IN_PAGE_TEST_ID = 'placeholder-page';
const TEST_BUILD_DIR = join(PROJECT_ROOT, 'dist-test');

/** Every file a browser can load from a build (source maps are read by tools only), as text. */
function builtTexts(root: string): [file: string, text: string][] {
  const texts: [string, string][] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|mjs|html|css|json|webmanifest)$/.test(entry.name)) {
        texts.push([relative(root, path), readFileSync(path, 'latin1')]);
      }
    }
  };
  walk(root);
  return texts;
}

/** The files of a build holding `pattern`, each with what matched. */
function filesHolding(root: string, pattern: RegExp | string): string[] {
  return builtTexts(root).flatMap(([file, text]) => {
    const found =
      typeof pattern === 'string'
        ? text.includes(pattern)
          ? [pattern]
          : []
        : [...new Set([...text.matchAll(pattern)].map((match) => match[0]))];
    return found.length === 0 ? [] : [`${file}: ${found.join(', ')}`];
  });
}

/** The hook names the application's own code installs. */
function installedHookNames(): string[] {
  const names = new Set<string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const [name] of readFileSync(path, 'utf8').matchAll(HOOK_NAME)) names.add(name);
      }
    }
  };
  walk(join(PROJECT_ROOT, 'src'));
  return [...names].sort();
}

describe('a release build carries no stand-in', () => {
  it('holds no test hook and no marker of a stand-in a test build can pick', async () => {
    const root = await ensureProductionBuild({ log: () => undefined });
    expect(installedHookNames()).toEqual(expect.arrayContaining(['__appTest', '__dossierTest', '__fileTest']));
    expect(filesHolding(root, HOOK_NAME)).toEqual([]);
    expect(filesHolding(root, TEST_BUILD_MARKER)).toEqual([]);
  }, 180_000);

  it('holds no stand-in page', async () => {
    const root = await ensureProductionBuild({ log: () => undefined });
    expect(filesHolding(root, STAND_IN_PAGE_TEST_ID)).toEqual([]);
  }, 180_000);

  // The same search finds them where they belong: in the build made for the end-to-end tests ("npm test" makes it).
  it.skipIf(!existsSync(join(TEST_BUILD_DIR, 'index.html')))(
    'finds every hook name and the marker in the test build',
    () => {
      const found = filesHolding(TEST_BUILD_DIR, HOOK_NAME).join('\n');
      for (const name of installedHookNames()) expect(found).toContain(name);
      expect(filesHolding(TEST_BUILD_DIR, TEST_BUILD_MARKER)).not.toEqual([]);
    },
  );
});
