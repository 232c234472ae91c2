/*
 * Runs the document-type picker and the photo carousel in a real browser against a sandbox server
 * that stands in for the backend. One sandbox and one browser are started before the tests and
 * shared by them, while each test works in a session of its own. A test signs in, opens a page
 * through the `__appTest` hook on the window, and then compares what is drawn with the callbacks
 * the hook recorded and the requests the sandbox received. Faults are set on the sandbox before
 * the opening they should hit, since a request already answered cannot be held or failed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppTestHooks, RecordedCallback } from '../../src/core/presentation/app_test_hooks';
import { DOCUMENT_TYPES_PATH } from '../../sandbox/server.mjs';
import { SAMPLE_DOCUMENT_TYPES } from '../../sandbox/sample_data.mjs';
import { launchBrowser, withCheckedSession, type PhoneSession } from '../support/browser';
import { SANDBOX_EXPERTS, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';

interface HookWindow {
  /**
   * Put on the window by the running app, so it is undefined until the app has started; `signedIn`
   * waits for `isReady` before anything else reads it.
   */
  __appTest: AppTestHooks;
}

let sandbox: TestSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  browser = await launchBrowser({ spki: sandbox.spki });
});

afterAll(async () => {
  // The `?.` matters when `beforeAll` failed halfway: the variables are then still undefined, and
  // a throw here would add a second error to the real one.
  await browser?.close();
  await sandbox?.stop();
});

const PICKER = '/add_document_type_route';

/** The page count of the stack once no page is coming or going. */
async function pagesSettled(page: Page, count: number): Promise<void> {
  // Both conditions are needed. During a transition two pages are visible, so the total alone
  // would pass too early; the visible count alone could not tell a page on top of another from a
  // single page. `count` goes in as an argument because the function runs in the browser and
  // cannot see this scope.
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document.querySelectorAll('ion-router-outlet > .ion-page').length === n,
    count,
  );
}

async function signedIn({ page }: PhoneSession): Promise<void> {
  const expert = SANDBOX_EXPERTS.find((candidate) => !candidate.legacy)!;
  await page.goto(sandbox.origin);
  await signIn(page, expert.email, expert.password);
  await page.waitForFunction(() => (window as unknown as Partial<HookWindow>).__appTest?.isReady === true);
  await pagesSettled(page, 1);
}

/** Opens the picker as the dossier's action bar does: the dossier's data and a callback of two arguments. */
async function openPicker(page: Page): Promise<void> {
  await page.evaluate(
    (path) =>
      (window as unknown as HookWindow).__appTest.navigate(
        path,
        { DOSSIER_ID: 'D-e2e 2026-01-05', IS_DOSSIER_FROM_PROSPECT: true },
        2,
      ),
    PICKER,
  );
  // Waits for the page but not for its tiles, so that a test can also use this while the answer is
  // held back or fails.
  await page.getByTestId('add-document-type-page').waitFor();
}

const picker = (page: Page) => page.getByTestId('add-document-type-page');
const callbacks = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__appTest.callbacks) as Promise<RecordedCallback[]>;
/**
 * `allTextContents` does not wait: it gives an empty array when no tile is drawn yet, so callers
 * wait for the first tile before they expect a list.
 */
const tileTexts = (page: Page) => picker(page).locator('.doc-type-picker__tile').allTextContents();

describe('the document-type picker', () => {
  it('lists the types, calls back once with a tap and closes; back calls nothing; each opening fetches anew', async () => {
    await withCheckedSession(browser, async (session) => {
      const { page } = session;
      await signedIn(session);
      // Drops the requests made while signing in, so the count of three at the end covers the two
      // openings alone.
      sandbox.received.clear();

      await openPicker(page);
      await picker(page).locator('.doc-type-picker__tile').first().waitFor();
      expect(await tileTexts(page)).toEqual(SAMPLE_DOCUMENT_TYPES.map((type) => type.Label));
      expect(await picker(page).getByText('Visible pour le client du STROLAN').count()).toBe(1);
      await picker(page).getByText('Facture', { exact: true }).click();
      await pagesSettled(page, 1);
      expect(await callbacks(page)).toEqual([{ path: PICKER, args: ['D-e2e 2026-01-05', 'FACT'] }]);
      expect(new URL(page.url()).pathname).toBe('/home');

      // A second opening shows the progress indicator until its own answer comes.
      sandbox.faults.once(DOCUMENT_TYPES_PATH, { hold: true });
      await openPicker(page);
      // Once the request is known to be held, the empty list below must come from the missing
      // answer and not from a request that was never sent.
      await sandbox.faults.waitForHeld(DOCUMENT_TYPES_PATH);
      await picker(page).getByTestId('doc-type-progress').waitFor();
      expect(await tileTexts(page)).toEqual([]);
      sandbox.faults.release(DOCUMENT_TYPES_PATH);
      await picker(page).locator('.doc-type-picker__tile').first().waitFor();
      expect(await picker(page).getByTestId('doc-type-progress').count()).toBe(0);

      await page.goBack();
      await pagesSettled(page, 1);
      // Still the one call from the tap on "Facture": going back has added none.
      expect(await callbacks(page)).toHaveLength(1);
      // The first opening loaded twice (the holder's own load beside the page's), the second once.
      expect(sandbox.received.entries(DOCUMENT_TYPES_PATH).map((entry) => entry.authorised)).toHaveLength(3);
    });
  });

  // The second column holds functions, because the table is built before `beforeAll` has assigned
  // `sandbox`; they run inside the test.
  it.each([
    [
      'a 500 answer',
      async () => sandbox.faults.once(DOCUMENT_TYPES_PATH, { status: 500 }),
      '500: Internal Server Error - null',
    ],
    ['no connection', async (session: PhoneSession) => session.context.setOffline(true), 'Network Error'],
  ])('shows the failure of %s above the footer, without a list', async (_, fail, text) => {
    await withCheckedSession(browser, async (session) => {
      const { page } = session;
      await signedIn(session);
      // The holder's own first load is done: the next opening sends one request.
      await openPicker(page);
      await picker(page).locator('.doc-type-picker__tile').first().waitFor();
      await page.goBack();
      await pagesSettled(page, 1);

      // Set after the first opening, or that opening's requests would use up the one-time 500.
      await fail(session);
      await openPicker(page);
      const failure = picker(page).getByTestId('failure-widget');
      await failure.waitFor();
      expect(await failure.textContent()).toBe(text);
      expect(await tileTexts(page)).toEqual([]);
      expect(await picker(page).getByText('Visible pour le client du STROLAN').count()).toBe(1);
      await session.context.setOffline(false);
    });
  });
});

describe('the photo carousel', () => {
  it('loads its code only when opened, and closes itself on an empty list', async () => {
    await withCheckedSession(browser, async (session) => {
      const { page } = session;
      const carouselCode: string[] = [];
      page.on('request', (request) => {
        // Matches script files by the start of their name, such as `/assets/swiper-1a.js`, but not
        // a stylesheet. The listener is added before sign-in so that code loaded at startup would
        // be caught too.
        if (/\/assets\/(image_carousel_view|swiper)[^/]*\.js$/.test(new URL(request.url()).pathname)) {
          carouselCode.push(request.url());
        }
      });
      await signedIn(session);
      await openPicker(page);
      await picker(page).locator('.doc-type-picker__tile').first().waitFor();
      await page.goBack();
      await pagesSettled(page, 1);
      expect(carouselCode).toEqual([]);

      await page.evaluate(() => (window as unknown as HookWindow).__appTest.navigate('/photo_carousel', 'Photo', 2));
      // The page is at `/home` before this navigation, so without first seeing the carousel's path
      // the next wait would pass at once and prove nothing.
      await page.waitForFunction(() => location.pathname.startsWith('/photo_carousel'));
      // Opened with no file, it goes back to the page below once drawn.
      await page.waitForFunction(() => location.pathname === '/home');
      await pagesSettled(page, 1);
      expect(carouselCode.length).toBeGreaterThan(0);
      expect(await callbacks(page)).toEqual([]);
    });
  });
});
