// `npm start` as the README gives it: the start script's own server, on a free port, with a data folder of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ensureCertificate } from '../../scripts/cert.mjs';
import { launchBrowser, withCheckedSession } from '../support/browser';

const START_TIMEOUT_MS = 120_000;

let npm: ChildProcess;
/**
 * Collects both output streams of npm; beforeAll searches it for the line that announces the
 * server, and waitFor adds it to its error.
 */
let output = '';
let origin: string;
let port: number;
let dataDir: string;
let browser: Browser;

async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system choose a free port. The server is closed again before the number is
  // returned, since npm start has to listen there itself.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port: free } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return free;
}

/** Whether something accepts connections on the port. */
function isListening(onPort: number): Promise<boolean> {
  return new Promise((resolve) => {
    // A refused connection arrives as an error event and counts as not listening. A successful one
    // is destroyed at once, so the probe leaves no connection open on the server.
    const socket = connect(onPort, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Whether any process of npm's own process group is still running. */
function groupAlive(group: number): boolean {
  try {
    // Signal 0 only tests for existence and stops nothing; the minus sign addresses the whole
    // process group. The call throws when the group has no process left.
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

async function waitFor(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  // The condition is tried at least once, and the deadline is looked at only after it failed. A
  // condition that is slow to answer can therefore run past the limit.
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}. Output of npm start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

beforeAll(async () => {
  port = await freePort();
  origin = `https://localhost:${port}`;
  dataDir = mkdtempSync(join(tmpdir(), 'npm-start-e2e-'));
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), SANDBOX_DATA_DIR: dataDir };
  // The environment is copied from the test run, which may have this variable set; npm start has
  // to run without it.
  delete env.VITE_TEST_HOOKS;
  // Its own process group, so that nothing it started can outlive the test.
  npm = spawn('npm', ['start'], { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  // Reading both pipes also keeps npm going, as a child process can block once a pipe that nobody
  // reads is full.
  npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The hook's own limit is 10 seconds longer than this wait, so a failed start ends with the
  // error that contains npm's output and not with a bare timeout.
  await waitFor(() => output.includes(`Open ${origin}/`), 'npm start to serve', START_TIMEOUT_MS);
  browser = await launchBrowser({ spki: (await ensureCertificate()).spki });
}, START_TIMEOUT_MS + 10_000);

afterAll(async () => {
  await browser?.close();
  // After the last test the group has normally ended and a kill would throw, hence the check. The
  // pid is undefined when npm could not be started at all.
  if (npm?.pid !== undefined && groupAlive(npm.pid)) process.kill(-npm.pid, 'SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

async function signInScreen(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/auth');
  await page.getByTestId('login-button').waitFor();
}

describe('npm start', () => {
  it('serves the build that installs its service worker at the first visit and starts again offline', () =>
    withCheckedSession(browser, async ({ page, context }) => {
      await page.goto(`${origin}/`);
      await signInScreen(page);
      // The braces keep the registration from being returned, as it is not a plain value that
      // could be passed out of the page.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // Being active is not the same as controlling the page, and the offline reload below depends
      // on a worker that answers the page's requests.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      await context.setOffline(true);
      await page.reload();
      await signInScreen(page);
      expect(await page.getByTestId('login-button').isVisible()).toBe(true);
    }));

  it('is installable: the manifest and its icons, the favicon, and a launch screen showing the logo', () =>
    withCheckedSession(browser, async ({ page, context }) => {
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          const screen = document.getElementById('launch-screen');
          const logo = screen?.querySelector('img');
          // The state is recorded while the launch screen is still there. The logo may not have
          // loaded by then, so a promise of its width is kept and awaited after the navigation.
          (window as unknown as { launch: unknown }).launch = {
            visible: screen?.checkVisibility() ?? false,
            label: screen?.getAttribute('aria-label') ?? null,
            logo: logo
              ? new Promise<number>((resolve) => {
                  // The load event of an image that is already complete will not come again, so
                  // its width is taken directly.
                  if (logo.complete) resolve(logo.naturalWidth);
                  else logo.addEventListener('load', () => resolve(logo.naturalWidth), { once: true });
                })
              : null,
          };
        });
      });
      // Gathers each failed response from before the first navigation until the end of the test,
      // so the icons fetched below are covered too.
      const missing: string[] = [];
      page.on('response', (response) => {
        if (response.status() >= 400) missing.push(`${response.status()} ${new URL(response.url()).pathname}`);
      });
      await page.goto(`${origin}/`);
      const launch = await page.evaluate(async () => {
        const seen = (window as unknown as { launch: { visible: boolean; label: string; logo: Promise<number> } })
          .launch;
        return { visible: seen.visible, label: seen.label, logoWidth: await seen.logo };
      });
      // The natural width comes from the decoded image, so 640 shows that the logo itself was
      // loaded and not just its element.
      expect(launch).toEqual({ visible: true, label: 'Chargement', logoWidth: 640 });
      await signInScreen(page);

      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // Playwright's profiles are off the record, which is all that keeps the page from being installed.
      expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);

      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const icons = (JSON.parse(manifest.data ?? '{}') as { icons: { src: string; sizes: string }[] }).icons;
      // Each icon address is resolved against that of the manifest, and the image is decoded in
      // the page to get its real size. An icon declared as 192x192 must give a line ending in "200
      // 192x192".
      const loaded = await page.evaluate(
        (list) =>
          Promise.all(
            list.map(async ({ src, url }) => {
              const response = await fetch(url);
              const bitmap = await createImageBitmap(await response.blob());
              return `${src} ${response.status} ${bitmap.width}x${bitmap.height}`;
            }),
          ),
        icons.map((icon) => ({ src: icon.src, url: new URL(icon.src, manifest.url).href })),
      );
      expect(loaded).toEqual(icons.map((icon) => `${icon.src} 200 ${icon.sizes}`));
      const favicon = await context.request.get(`${origin}/favicon.ico`, { ignoreHTTPSErrors: true });
      expect([favicon.status(), favicon.headers()['content-type']]).toEqual([200, 'image/x-icon']);
      expect(missing).toEqual([]);
    }));

  // This test has to stay last, because the server the others need is gone after it.
  it('stops its server and frees the port when npm gets SIGTERM', async () => {
    expect(await isListening(port)).toBe(true);
    // The listener is added before the signal is sent, so that a fast exit is not missed.
    const exited = new Promise((resolve) => npm.once('exit', resolve));
    // The signal goes to npm alone and not to its group, so the server has to be stopped by way of
    // npm, as the next waits check.
    npm.kill('SIGTERM');
    await exited;
    await waitFor(async () => !(await isListening(port)), 'the port to be free');
    // Processes started by npm can outlive it, and its pid still names their group after npm
    // itself has exited.
    await waitFor(() => !groupAlive(npm.pid!), 'every process npm start ran to end');
  });
});
