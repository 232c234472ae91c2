/*
 * Drives the application in a browser against a local sandbox and checks sign-in, sign-out, the
 * renewal of an expired token and what the device keeps. One sandbox and one browser serve all
 * tests, while each test runs in its own session. A test opens the sign-in screen, works the
 * provider page through the shared helpers, then reads the outcome from the page, its storage or
 * the hooks on window. Token requests are collected by a listener, so recording has to start
 * before the first synchronisation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request as apiRequest, type Browser, type Page } from 'playwright-core';
import { launchBrowser, withCheckedSession, type PhoneSession } from '../support/browser';
import { secureStorageKeys } from '../support/device_stores';
import { SANDBOX_EXPERTS, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { homePage } from '../support/home_page';
import { signIn, startSignIn, submitCredentials } from '../support/sign_in_page';

const EXPERT = SANDBOX_EXPERTS[0]!;
const NEXT_EXPERT = SANDBOX_EXPERTS[1]!;
const TOKEN_PATH = '/brivola-token/halvex';
/**
 * Short enough for a test to wait out, yet the check that a valid token is reused has to run
 * within it.
 */
const TOKEN_LIFETIME_SECONDS = 3;
const OFFLINE_TEXT = 'Vous êtes déconnecté ! Vérifiez votre connexion Internet et réessayez';

/**
 * The hook interfaces here declare just what these tests call. The casts that apply them are not
 * checked against the application, so a renamed hook fails at run time and not in the type check.
 */
interface AppHooks {
  readonly createdBlocs: string[];
}
interface DossierHooks {
  synchroniseDossiers(): Promise<{ failure: string | null; dossierNumbers: string[] | null }>;
}
interface AuthHooks {
  signOut(): Promise<string>;
}

let sandbox: TestSandbox;
let browser: Browser;

beforeAll(async () => {
  // The sandbox starts first because the browser is launched with its spki value.
  sandbox = await startTestSandbox({ tokenLifetimeSeconds: TOKEN_LIFETIME_SECONDS });
  browser = await launchBrowser({ spki: sandbox.spki });
});

afterAll(async () => {
  // Optional calls, because a failed beforeAll can leave either variable unset, and an error here
  // would add noise to the real one.
  await browser?.close();
  await sandbox?.stop();
});

/** A fresh profile; the page must raise no error and reach nothing outside localhost. */
const withSession = (test: (session: PhoneSession) => Promise<void>) => withCheckedSession(browser, test);

const pathOf = (page: Page) => new URL(page.url()).pathname;
const snackBar = (page: Page, text: string) => page.locator('ion-toast.app-failure-snack-bar', { hasText: text });

/** Opens the application and waits for the sign-in screen with its button. */
async function openSignInScreen(page: Page): Promise<void> {
  await page.goto(sandbox.origin);
  await page.waitForURL((url) => url.pathname === '/auth');
  await page.getByTestId('login-button').waitFor();
}

/**
 * Expects the sign-in screen to be open already. Waiting for home means that callers look at
 * storage and tokens only after the sign-in has gone through.
 */
async function signInAsExpert(page: Page, expert = EXPERT): Promise<void> {
  await signIn(page, expert.email, expert.password);
  await homePage(page).waitFor();
}

const synchronise = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dossierTest: DossierHooks }).__dossierTest.synchroniseDossiers());

/** The bodies of the token requests the page sends, as they are sent. */
function recordTokenRequests(page: Page): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    // A request without a body is recorded as null, so it still counts towards the number of
    // requests.
    if (new URL(request.url()).pathname === TOKEN_PATH) bodies.push(JSON.parse(request.postData() ?? 'null'));
  });
  // The array is live: it keeps growing after the return, which lets a test check it again after
  // each step.
  return bodies;
}

/** Every text the page keeps: the entries of each IndexedDB store and both web storages. */
function everythingStored(page: Page): Promise<string> {
  // This function runs inside the page, so it can use browser globals but no variable of the test.
  return page.evaluate(async () => {
    const texts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, so the database keeps the one it has and no upgrade runs.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // Each store gets a transaction of its own, since an IndexedDB transaction ends once it has
      // no request pending.
      for (const store of database.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const read = database.transaction(store).objectStore(store).getAll();
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        });
        // A CryptoKey would serialise as an empty object; the marker keeps its place visible in
        // the text.
        texts.push(JSON.stringify(values, (_key, value: unknown) => (value instanceof CryptoKey ? 'key' : value)));
      }
      // An open connection left behind would block a later upgrade or deletion of this database.
      database.close();
    }
    return texts.join('\n');
  });
}

describe('signing in through the sandbox identity provider', () => {
  it('goes from the splash screen to the sign-in screen and on to home; the identity is stored encrypted', () =>
    withSession(async ({ page }) => {
      // The listener is attached before the page loads; attached later, it could miss the short
      // stay on /splash.
      const paths: string[] = [];
      page.on('framenavigated', (frame) => {
        // Navigations of embedded frames are left out, so the list holds the application's own
        // routes in order.
        if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
      });
      await page.goto(sandbox.origin);
      await page.waitForURL((url) => url.pathname === '/auth');
      // The splash screen stays only as long as the sign-in check, often shorter than a poll of the page: its
      // route before the sign-in screen's and its state holder tell that it was shown.
      expect(paths.indexOf('/splash')).toBeGreaterThan(-1);
      expect(paths.indexOf('/splash')).toBeLessThan(paths.indexOf('/auth'));
      expect(
        await page.evaluate(() => (window as unknown as { __appTest: AppHooks }).__appTest.createdBlocs),
      ).toContain('SplashBloc');
      await expect.poll(() => page.getByTestId('app-version').textContent()).toBe('Version: (1.0.0 - sandbox)');

      await signInAsExpert(page);
      expect(await secureStorageKeys(page)).toEqual(['EMPLOYEE_EMAIL', 'EMPLOYEE_NUMBER']);
      const stored = await everythingStored(page);
      expect(stored).not.toContain(EXPERT.email);
      // Comparing in lower case also catches an address that was stored with different capitals.
      expect(stored.toLowerCase()).not.toContain(EXPERT.email.toLowerCase());

      // Signed in: a reload goes from the splash screen straight to home, never through the sign-in screen.
      await page.reload();
      await page.waitForURL((url) => url.pathname === '/home');
      await homePage(page).waitFor();
      const created = await page.evaluate(() => (window as unknown as { __appTest: AppHooks }).__appTest.createdBlocs);
      expect(created).toContain('SplashBloc');
      // Waiting for /home would also succeed after a brief stop at the sign-in screen; the missing
      // AuthFormCubit is what rules that out.
      expect(created).not.toContain('AuthFormCubit');
    }));

  it("a wrong password shows the provider page's own error and nothing leaves the sign-in screen", () =>
    withSession(async ({ page }) => {
      await openSignInScreen(page);
      const signInPage = await startSignIn(page);
      await submitCredentials(signInPage, EXPERT.email, 'not-the-password');
      await expect
        .poll(() => signInPage.getByRole('alert').textContent())
        .toBe('Incorrect e-mail address or password.');
      // Checked while the provider page is still open: the application has to stay where it was
      // during the failed attempt.
      expect(pathOf(page)).toBe('/auth');
      await signInPage.close();
    }));

  // Each row brings the action that ends the provider page; both have to lead to the same message
  // and leave no stored key.
  it.each([
    [
      'cancelled on the provider page',
      (signInPage: Page) => signInPage.getByRole('button', { name: 'Cancel' }).click(),
    ],
    ['closed', (signInPage: Page) => signInPage.close()],
  ])('a sign-in %s ends on the sign-in screen with "Azure login failed."', (_name, end) =>
    withSession(async ({ page }) => {
      await openSignInScreen(page);
      await end(await startSignIn(page));
      await snackBar(page, 'Azure login failed.').waitFor();
      expect(pathOf(page)).toBe('/auth');
      expect(await secureStorageKeys(page)).toEqual([]);
      // The button stays available: the next try signs in.
      await signInAsExpert(page);
    }),
  );

  it('offline, the sign-in shows the offline text and opens no provider page', () =>
    withSession(async ({ page, context }) => {
      await openSignInScreen(page);
      // Cut off only after the screen has loaded, as the page itself comes from the sandbox.
      await context.setOffline(true);
      await page.getByTestId('login-button').click();
      await snackBar(page, OFFLINE_TEXT).waitFor();
      // A provider page would be a second page of this context.
      expect(context.pages()).toHaveLength(1);
      expect(pathOf(page)).toBe('/auth');
    }));

  it('a bearer request gets a token from the sandbox, and a new one once it has expired', () =>
    withSession(async ({ page }) => {
      const tokenRequests = recordTokenRequests(page);
      await openSignInScreen(page);
      await signInAsExpert(page);

      const first = await synchronise(page);
      expect(first.failure).toBeNull();
      expect(first.dossierNumbers?.length).toBeGreaterThan(0);
      // One request over the sign-in and the first synchronisation together, with the address as
      // its whole body.
      expect(tokenRequests).toEqual([{ Email: EXPERT.email }]);

      // Still valid: no new token.
      expect((await synchronise(page)).failure).toBeNull();
      expect(tokenRequests).toHaveLength(1);

      // Waits 4.5 seconds, (3 + 1.5) * 1000 ms. The token was issued before this wait began, so it
      // has expired whatever time the steps above took.
      await page.waitForTimeout((TOKEN_LIFETIME_SECONDS + 1.5) * 1000);
      expect((await synchronise(page)).failure).toBeNull();
      expect(tokenRequests).toHaveLength(2);
    }));

  it('a sign-out while the token answer is on its way: that token is never stored, the next expert gets their own', () =>
    withSession(async ({ page }) => {
      const tokenRequests = recordTokenRequests(page);
      await openSignInScreen(page);
      await signInAsExpert(page);
      // The sandbox answers the token request; the answer reaches the page only once released.
      let release!: () => void;
      // A promise runs its executor at once, so release is set before anything can call it.
      const held = new Promise<void>((resolve) => (release = resolve));
      let answersHeld = 0;
      // The test's own client: the browser trusts the sandbox's certificate, Playwright's fetch does not.
      const sandboxClient = await apiRequest.newContext({ ignoreHTTPSErrors: true });
      await page.route(`**${TOKEN_PATH}`, async (route) => {
        // Fetched before the hold, so the sandbox has already issued the token when the sign-out
        // happens.
        const response = await sandboxClient.fetch(route.request());
        answersHeld++;
        await held;
        await route.fulfill({ response });
      });

      const syncOfFirstExpert = synchronise(page);
      // Makes sure the answer is being held; a sign-out before that point would test a different
      // order of events.
      await expect.poll(() => answersHeld).toBe(1);
      expect(await page.evaluate(() => (window as unknown as { __authTest: AuthHooks }).__authTest.signOut())).toBe(
        'AuthState.success()',
      );
      // Released only after the sign-out has finished, so the token arrives with no one signed in.
      release();
      expect((await syncOfFirstExpert).failure).toBe('Failure.information(message: No employee email was provided)');
      expect(await secureStorageKeys(page)).toEqual([]);

      await page.unroute(`**${TOKEN_PATH}`);
      // Ending on /auth after a reload shows that the sign-out outlasts the page's memory.
      await page.reload();
      await page.waitForURL((url) => url.pathname === '/auth');
      await signInAsExpert(page, NEXT_EXPERT);
      const syncOfNextExpert = await synchronise(page);
      expect(syncOfNextExpert.failure).toBeNull();
      expect(syncOfNextExpert.dossierNumbers?.length).toBeGreaterThan(0);
      // The second request carries the next expert's address, so the first expert's late token was
      // not reused.
      expect(tokenRequests).toEqual([{ Email: EXPERT.email }, { Email: NEXT_EXPERT.email }]);
      await sandboxClient.dispose();
    }));
});
