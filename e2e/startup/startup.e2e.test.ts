/*
 * Runs the application's start-up and page stack in a real Chromium, with one sandbox server and
 * one browser shared by the tests and a fresh profile for each. A test opens the origin, waits
 * until the splash route has gone, then asks for routes through the `__appTest` object on the
 * page's window. Results are read from the address and from the pages mounted in the router
 * outlet. Navigation requests don't report completion, so a test waits for the address or page
 * count before it goes on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, withCheckedSession, type PhoneSession } from '../support/browser';
import { startTestSandbox, type TestSandbox } from '../support/sandbox';

interface AppTestHooks {
  readonly createdBlocs: string[];
  readonly isReady: boolean;
  navigate(path: string, object?: unknown): void;
}

let sandbox: TestSandbox;
let browser: Browser;

// The sandbox comes first because the browser is launched with its certificate's key hash.
beforeAll(async () => {
  sandbox = await startTestSandbox();
  browser = await launchBrowser({ spki: sandbox.spki });
});

// Optional calls cover a failed set-up: if the launch throws, `browser` is still undefined, yet
// the sandbox is stopped.
afterAll(async () => {
  await browser?.close();
  await sandbox?.stop();
});

/**
 * `browser` is read when a test runs, after `beforeAll` has set it. The session's own checks run
 * after the test body, so a page error fails a test whose assertions all passed.
 */
const withSession = (test: (session: PhoneSession) => Promise<void>) => withCheckedSession(browser, test);

const pathname = (page: Page) => new URL(page.url()).pathname;

/** The pages of the router's stack, mounted (a pushed page keeps those below it). */
const stackedPages = (page: Page) => page.locator('ion-router-outlet > .ion-page');

async function waitForApp(page: Page): Promise<void> {
  // Until the hook object exists the expression gives undefined, so polling continues instead of
  // throwing.
  await page.waitForFunction(() => (window as unknown as { __appTest?: AppTestHooks }).__appTest?.isReady === true);
}

/** Once the splash screen has released the launch screen and left for the sign-in or home screen. */
async function waitForSplashToLeave(page: Page): Promise<string> {
  await waitForApp(page);
  await page.waitForFunction(() => !document.getElementById('launch-screen') && location.pathname !== '/splash');
  // The new address alone doesn't prove that the splash page was unmounted; later page counts rely
  // on starting from one.
  await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1);
  return pathname(page);
}

function navigate(page: Page, path: string, object?: unknown): Promise<void> {
  // The function runs inside the page and can't close over test variables, so path and argument
  // cross as one serialisable pair.
  return page.evaluate(
    ([target, argument]) => (window as unknown as { __appTest: AppTestHooks }).__appTest.navigate(target!, argument),
    [path, object] as const,
  );
}

describe('start-up', () => {
  it('shows the launch screen, then the splash route; the navigation state holder is the first one created', () =>
    withSession(async ({ page }) => {
      // Must be registered before `goto`. The page records the visibility itself, as the element
      // may be gone before the test can ask; a missing element counts as not visible.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          const launch = document.getElementById('launch-screen');
          (window as unknown as { launchSeen: boolean }).launchSeen = launch?.checkVisibility() ?? false;
        });
      });
      await page.goto(`${sandbox.origin}/settings/7`);
      expect(await page.evaluate(() => (window as unknown as { launchSeen: boolean }).launchSeen)).toBe(true);
      await waitForApp(page);
      // Read once, without polling, so no other wait may come between this and `waitForApp`.
      expect(pathname(page)).toBe('/splash');
      expect(await page.title()).toBe('QORA');
      expect(await waitForSplashToLeave(page)).toBe('/auth');
      const created = await page.evaluate(
        () => (window as unknown as { __appTest: AppTestHooks }).__appTest.createdBlocs,
      );
      expect(created[0]).toBe('NavigationCubit');
    }));

  it('pushes a route over the current page, which stays mounted, and goes back with the browser', () =>
    withSession(async ({ page }) => {
      await page.goto(sandbox.origin);
      const below = await waitForSplashToLeave(page);

      await navigate(page, '/settings');
      await page.waitForURL(/\/settings\/\d+$/);
      // With no page in the outlet the comparison is undefined === false, so the wait goes on
      // until a last page exists and is shown.
      await page.waitForFunction(
        () =>
          document.querySelector('ion-router-outlet > .ion-page:last-child')?.classList.contains('ion-page-hidden') ===
          false,
      );
      expect(await stackedPages(page).count()).toBe(2);

      await page.goBack();
      await page.waitForURL((url) => url.pathname === below);
      await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1);
    }));

  it('stays on its page after a request whose argument does not fit the route', () =>
    withSession(async ({ page }) => {
      await page.goto(sandbox.origin);
      const current = await waitForSplashToLeave(page);
      await navigate(page, '/dossier_detail', 'not a dossier');
      await navigate(page, '/nowhere');
      // A refused request leaves no event to wait for; the pause gives a wrongly pushed page time
      // to appear.
      await page.waitForTimeout(300);
      expect(pathname(page)).toBe(current);
      expect(await stackedPages(page).count()).toBe(1);
    }));

  it('makes "/home" the only page, whatever was on the stack', () =>
    withSession(async ({ page }) => {
      await page.goto(sandbox.origin);
      await waitForSplashToLeave(page);
      await navigate(page, '/settings');
      await page.waitForURL(/\/settings\/\d+$/);
      // Proves the stack really grew to two, so the later count of one shows that "/home" cleared
      // it.
      await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 2);
      await navigate(page, '/home');
      await page.waitForURL((url) => url.pathname === '/home');
      await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1);
      // No expert is signed in: the home still draws its app bar and list without a page error.
      await page.getByTestId('home-title').waitFor();
      await page.getByTestId('dossiers-widget').waitFor();
    }));

  it('starts again without any network once it has been opened', () =>
    withSession(async ({ page, context }) => {
      await page.goto(sandbox.origin);
      await waitForSplashToLeave(page);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // An active worker may not yet control this page, so both waits precede going offline.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      await context.setOffline(true);
      await page.reload();
      await waitForApp(page);
      expect(pathname(page)).toBe('/splash');
      // `count()` doesn't wait, so a page must be on screen before the absence of the error means
      // anything.
      await stackedPages(page).first().waitFor();
      expect(await page.locator('[data-testid="startup-error"]').count()).toBe(0);
    }));

  it('shows the French error screen for an unreadable configuration, and creates no state holder', () =>
    withSession(async ({ page, context }) => {
      // Playwright tries the latest route first, so this answer wins over the session's catch-all.
      // Status 200 makes the parsing fail, not the request.
      await context.route('**/assets/config/prod_env.json', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{ not json' }),
      );
      await page.goto(sandbox.origin);
      const screen = page.getByTestId('startup-error');
      await screen.waitFor();
      expect(await screen.textContent()).toContain("L'application n'a pas pu démarrer.");
      expect(await page.locator('#launch-screen').count()).toBe(0);
      expect(
        await page.evaluate(() => (window as unknown as { __appTest: AppTestHooks }).__appTest.createdBlocs),
      ).toEqual([]);
    }));
});
