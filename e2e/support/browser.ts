import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium, isLocalUrl } from '../../scripts/chromium.mjs';
import { fakeCameraVideo } from './fake_camera';

/** A portrait phone screen. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** The camera flags: a fake device that answers without asking and shows the known picture of `fake_camera.ts`. */
async function fakeCameraArgs(): Promise<string[]> {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${await fakeCameraVideo()}`,
  ];
}

/**
 * Launches the system Chromium. With `spki` (the sandbox certificate's key hash) that one certificate is trusted,
 * so the service worker can register. With `fakeCamera` the camera is a fake device showing a known picture.
 */
export async function launchBrowser(options: { spki?: string; fakeCamera?: boolean } = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const args = [...CHROMIUM_ARGS];
  if (options.spki) args.push(`--ignore-certificate-errors-spki-list=${options.spki}`);
  if (options.fakeCamera) args.push(...(await fakeCameraArgs()));
  return chromium.launch({ executablePath, args, headless: true });
}

export interface PhoneSession {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Errors thrown in the page. */
  readonly pageErrors: Error[];
  /** Requests that went anywhere but localhost: each was blocked, and any entry fails the test. */
  readonly blockedRequests: string[];
  /** Console lines of the page. */
  readonly consoleLines: string[];
}

export interface PhoneSessionOptions {
  readonly locale?: string;
  readonly ignoreHTTPSErrors?: boolean;
  /** Granted to the application's origin, such as "camera" or "geolocation". */
  readonly permissions?: readonly string[];
  /** The position the browser reports. */
  readonly geolocation?: { readonly latitude: number; readonly longitude: number };
  /** The browser's time zone, such as "Europe/Brussels"; the machine's unless given. */
  readonly timezoneId?: string;
}

/** A fresh profile in a phone-sized viewport that blocks and records every request not for localhost. */
export async function openPhoneSession(browser: Browser, options: PhoneSessionOptions = {}): Promise<PhoneSession> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'fr-BE',
    ignoreHTTPSErrors: options.ignoreHTTPSErrors ?? true,
    permissions: [...(options.permissions ?? [])],
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    ...(options.geolocation ? { geolocation: { ...options.geolocation } } : {}),
  });
  const blockedRequests: string[] = [];
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (isLocalUrl(url)) return route.fallback();
    blockedRequests.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('console', (message) => consoleLines.push(message.text()));
  return { context, page, pageErrors, blockedRequests, consoleLines };
}

/** Keeps, in every document of the session, the tag names of the Ionic elements that ever entered it. */
function recordIonicElements(): void {
  const seen = new Set<string>();
  (window as unknown as { __ionicElementsSeen: Set<string> }).__ionicElementsSeen = seen;
  const note = (node: Node) => {
    if (!(node instanceof Element)) return;
    for (const element of [node, ...node.querySelectorAll('*')]) {
      if (element.localName.startsWith('ion-')) seen.add(element.localName);
    }
  };
  new MutationObserver((records) => records.forEach((record) => record.addedNodes.forEach(note))).observe(document, {
    childList: true,
    subtree: true,
  });
}

/** The Ionic elements the current document showed that no component definition upgraded: a component left out. */
export function undefinedIonicElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __ionicElementsSeen?: Set<string> }).__ionicElementsSeen ?? new Set<string>();
    return [...seen].filter((name) => customElements.get(name) === undefined).sort();
  });
}

/**
 * Runs `test` in a fresh profile that trusts only the sandbox's certificate; the page must raise no error, reach
 * nothing outside localhost and show no Ionic element whose component is missing from the build.
 */
export async function withCheckedSession(
  browser: Browser,
  test: (session: PhoneSession) => Promise<void>,
  options: Omit<PhoneSessionOptions, 'ignoreHTTPSErrors'> = {},
): Promise<void> {
  const session = await openPhoneSession(browser, { ...options, ignoreHTTPSErrors: false });
  await session.context.addInitScript(recordIonicElements);
  try {
    await test(session);
    expect(session.pageErrors.map(String)).toEqual([]);
    expect(session.blockedRequests).toEqual([]);
    // A test may close the first page and go on in another page of the profile: each page still open is checked.
    for (const page of session.page.isClosed() ? session.context.pages() : [session.page]) {
      expect(await undefinedIonicElements(page)).toEqual([]);
    }
  } finally {
    await session.context.close();
  }
}
