// The production build that `npm start` serves and the size test weighs: made again only when its inputs changed.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const PRODUCTION_DIR = join(PROJECT_ROOT, 'dist');

/** What the build is made of; a change to any of them makes it again. */
const INPUTS = ['src', 'public', 'index.html', 'redirect.html', 'vite.config.ts', 'package-lock.json', 'tsconfig.json'];

function filesBelow(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true })
    .flatMap((entry) => filesBelow(join(path, entry.name)))
    .sort();
}

/** A digest of every input file's path and content, and of the build settings taken from the environment. */
export function buildFingerprint() {
  const digest = createHash('sha256');
  for (const file of INPUTS.flatMap((input) => filesBelow(join(PROJECT_ROOT, input)))) {
    if (file.split(sep).some((part) => part === 'node_modules')) continue;
    digest.update(relative(PROJECT_ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  for (const [name, value] of Object.entries(process.env).sort()) {
    if (name.startsWith('VITE_') && name !== 'VITE_TEST_HOOKS') digest.update(`${name}=${value}\0`);
  }
  return digest.digest('hex');
}

const stampOf = (outDir) =>
  join(PROJECT_ROOT, 'node_modules/.cache/app-build', `${createHash('sha256').update(resolve(outDir)).digest('hex')}`);

/** A lock left by a build that died is taken over after this long. */
const STALE_LOCK_MS = 10 * 60_000;

const lockAge = (lock) => {
  try {
    return Date.now() - statSync(lock).mtimeMs;
  } catch {
    return null;
  }
};

/** Runs `make` while no other process builds into the same folder (tests that read the build may start together). */
async function withBuildLock(outDir, make) {
  const lock = `${stampOf(outDir)}.lock`;
  mkdirSync(join(lock, '..'), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if (error?.code !== 'EEXIST') throw error;
      const age = lockAge(lock);
      if (age === null) continue; // released meanwhile
      if (age > STALE_LOCK_MS) rmSync(lock, { recursive: true, force: true });
      else await new Promise((done) => setTimeout(done, 250));
    }
  }
  try {
    return await make();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

const isFresh = (outDir, fingerprint) => {
  const stamp = stampOf(outDir);
  return existsSync(join(outDir, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === fingerprint;
};

/**
 * Builds the application in `outDir`, unless the build there was made from the same inputs; with `testHooks`, the
 * build of the end-to-end tests (VITE_TEST_HOOKS set). Gives the folder. Two processes asking at once build it once.
 * @param {{ outDir: string; log: (line: string) => void; testHooks: boolean }} options
 */
async function ensureBuild({ outDir, log, testHooks }) {
  const fingerprint = `${buildFingerprint()}${testHooks ? ' test hooks' : ''}`;
  if (isFresh(outDir, fingerprint)) return outDir;
  return withBuildLock(outDir, async () => {
    if (isFresh(outDir, fingerprint)) return outDir;
    log(testHooks ? 'Building the application with its test hooks...' : 'Building the application...');
    const { build } = await import('vite');
    // A release build, whoever asks (a test run sets NODE_ENV to "test"), with test hooks only when asked for.
    const saved = { NODE_ENV: process.env.NODE_ENV, VITE_TEST_HOOKS: process.env.VITE_TEST_HOOKS };
    process.env.NODE_ENV = 'production';
    if (testHooks) process.env.VITE_TEST_HOOKS = '1';
    else delete process.env.VITE_TEST_HOOKS;
    try {
      await build({
        root: PROJECT_ROOT,
        configFile: join(PROJECT_ROOT, 'vite.config.ts'),
        mode: 'production',
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      for (const [name, value] of Object.entries(saved)) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
    const stamp = stampOf(outDir);
    mkdirSync(join(stamp, '..'), { recursive: true });
    writeFileSync(stamp, fingerprint);
    return outDir;
  });
}

/**
 * Makes the production build (service worker on, no test hooks) in `outDir`, unless the one there was made from
 * the same inputs. Gives the folder. Two processes asking at once build it once.
 * @param {{ outDir?: string; log?: (line: string) => void }} [options]
 */
export function ensureProductionBuild({ outDir = PRODUCTION_DIR, log = console.log } = {}) {
  return ensureBuild({ outDir, log, testHooks: false });
}

/**
 * Makes the build of the end-to-end tests (the production build with its test hooks) in `outDir`, unless the one
 * there was made from the same inputs. Gives the folder.
 * @param {{ outDir: string; log?: (line: string) => void }} options
 */
export function ensureTestHookBuild({ outDir, log = console.log }) {
  return ensureBuild({ outDir, log, testHooks: true });
}

if (import.meta.url === `file://${process.argv[1]}`) await ensureProductionBuild();
