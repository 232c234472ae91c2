// Debian's Chromium for the benchmarks: a fresh profile on disk, as a user's browser has, that reaches only localhost.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium, isLocalUrl } from '../../scripts/chromium.mjs';

function executable() {
  const path = findChromium();
  if (!path) throw new Error(CHROMIUM_MISSING);
  return path;
}

/** The browser's own name for its version: "Chromium 156.0.8078.73 built on Debian ...". */
export function chromiumVersion() {
  return execFileSync(executable(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
}

/**
 * Opens Chromium headless on the profile in `profileDir` (an off-the-record one would keep IndexedDB in memory),
 * trusting the certificate whose key hash is `spki`; every request that leaves localhost is blocked.
 * @param {string} profileDir
 * @param {{ spki: string } & import('playwright-core').LaunchOptions & import('playwright-core').BrowserContextOptions} options
 */
export async function launchBenchProfile(profileDir, { spki, ...options }) {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: executable(),
    headless: true,
    ...options,
    args: [...CHROMIUM_ARGS, `--ignore-certificate-errors-spki-list=${spki}`],
  });
  await context.route('**/*', (route) =>
    isLocalUrl(route.request().url()) ? route.fallback() : route.abort('blockedbyclient'),
  );
  return context;
}
