// `npm test`: lint, type check, build for the end-to-end tests, then every test project in one Vitest run.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { ensureInstalled } from './ensure-install.mjs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { hasPoppler, POPPLER_MISSING } from './poppler.mjs';

ensureInstalled();

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
process.env.CHROMIUM_PATH = chromium;
if (!hasPoppler()) {
  console.error(POPPLER_MISSING);
  process.exit(1);
}

function step(title, command, args, env = {}) {
  console.log(`\n> ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

const bin = (name) => `node_modules/.bin/${name}`;
step('lint', bin('eslint'), ['--max-warnings=0', '.']);
step('format check', bin('prettier'), ['--check', '.']);
step('type check', bin('tsc'), ['-p', 'tsconfig.json']);
step('build for end-to-end tests', bin('vite'), ['build', '--outDir', 'dist-test', '--logLevel', 'warn'], {
  VITE_TEST_HOOKS: '1',
});
// The build `npm start` serves: the size test weighs it and the end-to-end test of `npm start` finds it made.
step('production build', process.execPath, ['scripts/build.mjs']);

const results = '.vitest-results.json';
rmSync(results, { force: true });
console.log('\n> tests');
const run = spawnSync(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}`], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Europe/Brussels' },
});

let summary = null;
try {
  summary = JSON.parse(readFileSync(results, 'utf8'));
} catch {
  // no report: the run failed before testing
}
if (summary) {
  const skipped = summary.numPendingTests + summary.numTodoTests;
  console.log(`\n${summary.numPassedTests} passed, ${summary.numFailedTests} failed, ${skipped} skipped`);
}
process.exit(run.status ?? 1);
