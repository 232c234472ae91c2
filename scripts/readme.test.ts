// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DATA_DIR, DEFAULT_EXPERT_PASSWORD, SAMPLE_EXPERTS } from '../sandbox/server.mjs';
import { PROJECT_ROOT } from './build.mjs';

const readme = readFileSync(join(PROJECT_ROOT, 'README.md'), 'utf8');
const scripts = (JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as { scripts: object }).scripts;

/** The texts the README writes as code: its indented command lines and its backticked names. */
const commandLines = [...readme.matchAll(/^ {4}(\S.*)$/gm)].map((match) => match[1]!);
const codeSpans = [...readme.matchAll(/`([^`\n]+)`/g)].map((match) => match[1]!);

describe("the README's claims hold in the repository", () => {
  it('gives exactly the two commands, and both are scripts of the package', () => {
    // The comparison is exact and ordered: any other README line indented by four spaces, even a
    // sample of output, fails it.
    expect(commandLines).toEqual(['npm start', 'npm test']);
    expect(Object.keys(scripts)).toEqual(expect.arrayContaining(['start', 'test']));
  });

  it("names only sandbox experts, with the sandbox's password", () => {
    const known = new Set(SAMPLE_EXPERTS.map((expert) => expert.email));
    const named = codeSpans.filter((span) => span.includes('@'));
    // Guards the loop below, which would pass with nothing to check; the path and settings tests
    // do the same.
    expect(named.length).toBeGreaterThan(0);
    for (const email of named) {
      // A span ending in "@" counts as the start of an address and needs one expert whose address
      // begins with it; any other must equal a known address in full.
      expect(email.endsWith('@') ? [...known].some((k) => k.startsWith(email)) : known.has(email), email).toBe(true);
    }
    expect(codeSpans).toContain(DEFAULT_EXPERT_PASSWORD);
  });

  it('names files and folders that exist, or that the commands make', () => {
    // These may be absent from a fresh checkout, so they pass without a look at the disk. Matching
    // is by prefix, so "dist/" also covers "dist/index.html".
    const made = new Set(['.cert/', '.cert/localhost.crt', 'dist/', relative(PROJECT_ROOT, DEFAULT_DATA_DIR) + '/']);
    // Only spans with a slash after the first name count as paths: "scripts/build.mjs" is checked,
    // "package.json" and "npm start" are not.
    const paths = codeSpans.filter((span) => /^[.\w-]+(\/[.\w-]*)+$/.test(span) && !span.includes('@'));
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      const isMade = [...made].some((folder) => path === folder || path.startsWith(folder));
      expect(isMade || existsSync(join(PROJECT_ROOT, path)), path).toBe(true);
    }
  });

  it('names build settings that the application reads', () => {
    const settings = codeSpans.filter((span) => /^VITE_[A-Z_]+$/.test(span));
    expect(settings.length).toBeGreaterThan(0);
    const source = readFileSync(join(PROJECT_ROOT, 'src/features/auth/data/datasources/msal_remote_source.ts'), 'utf8');
    // A search of the source text: the setting has to be written there as env.NAME, so reading it
    // by destructuring would fail this test.
    for (const setting of settings) expect(source, setting).toContain(`env.${setting}`);
  });
});
