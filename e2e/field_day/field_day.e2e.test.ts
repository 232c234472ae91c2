// One working day of an expert, in one browser profile, in the order of the day; a figure table closes it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { recordPaths, splashCameBefore } from '../support/app_shell';
import { launchBrowser, withCheckedSession, type PhoneSession } from '../support/browser';
import { waitForTiles } from '../support/dossier_list_page';
import { assertFigureTable, type CapturedFile } from '../support/figure_table';
import { chooseFromMenu, homePage, waitForHome } from '../support/home_page';
import { FIELD_DAY_EXPERT, SANDBOX_EXPERTS, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { recordSessionOutputs, type SessionOutputs } from '../support/session_outputs';
import { signIn } from '../support/sign_in_page';

const DAY_TIMEOUT_MS = 900_000;
/** Where the browser says the expert stands: Brussels. */
const POSITION = { latitude: 50.8466, longitude: 4.3528 };
/** The day's visits by their dossier number. */
const DOSSIERS = {
  vehicle: 'SBX-00601',
  property: 'SBX-00602',
  legacy: 'SBX-00603',
  dispatchVehicle: 'SBX-00604',
  dispatchProperty: 'SBX-00605',
} as const;
const TODAY = Object.values(DOSSIERS);
const SECOND_EXPERT = SANDBOX_EXPERTS[0]!;

let sandbox: TestSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  browser = await launchBrowser({ spki: sandbox.spki, fakeCamera: true });
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.stop();
});

/** What the day keeps as it goes: the profile's outputs, the paths it went through and every file captured. */
interface Day extends PhoneSession {
  readonly outputs: SessionOutputs;
  readonly paths: string[];
  readonly captured: CapturedFile[];
}

/** 1. A fresh profile: the splash screen, the provider's sign-in page, the home on today's dossiers; a search. */
async function signInOnAFreshProfile(day: Day): Promise<void> {
  const { page } = day;
  await page.goto(sandbox.origin);
  await page.waitForURL((url) => url.pathname === '/auth');
  expect(await splashCameBefore(page, day.paths, '/auth')).toBe(true);
  await signIn(page, FIELD_DAY_EXPERT.email, FIELD_DAY_EXPERT.password);
  await waitForHome(page);
  expect([...(await waitForTiles(page, TODAY.length))].sort()).toEqual(TODAY);
  const search = homePage(page).locator('ion-searchbar input');
  await search.fill(DOSSIERS.legacy);
  expect(await waitForTiles(page, 1)).toEqual([DOSSIERS.legacy]);
  await search.fill('');
  await waitForTiles(page, TODAY.length);
}

/** The keys the secure store holds. */
function secureStorageKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('SECURE_STORAGE');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('entries').objectStore('entries').getAllKeys();
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            open.result.close();
            resolve((read.result as string[]).sort());
          };
        };
      }),
  );
}

/**
 * 10. Sign-out: the splash screen, then the sign-in screen, also after a reload; the stored identity is gone; a
 * second expert sees none of the first one's dossiers.
 */
async function signOutAndHandOver(day: Day): Promise<void> {
  const { page } = day;
  await chooseFromMenu(page, 'logout');
  await page.waitForURL((url) => url.pathname === '/auth', { timeout: 30_000 });
  expect(await splashCameBefore(page, day.paths, '/auth')).toBe(true);
  await page.reload();
  await page.waitForURL((url) => url.pathname === '/auth');
  await page.getByTestId('login-button').waitFor();
  expect(await secureStorageKeys(page)).toEqual([]);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('msal.')))).not.toEqual(
    expect.arrayContaining([expect.stringMatching(/account/i)]),
  );

  await signIn(page, SECOND_EXPERT.email, SECOND_EXPERT.password);
  await waitForHome(page);
  const shown = await waitForTiles(page, 2);
  expect(shown.filter((number) => number.startsWith('SBX-006'))).toEqual([]);
}

describe('a working day', () => {
  it(
    'in one profile, from a fresh start to the hand-over: nothing lost, no secret written',
    () =>
      withCheckedSession(
        browser,
        async (session) => {
          const outputs = await recordSessionOutputs(session.context);
          const day: Day = {
            ...session,
            outputs,
            paths: recordPaths(session.page),
            captured: [],
          };

          await signInOnAFreshProfile(day);
          await signOutAndHandOver(day);

          await assertFigureTable({
            title: 'field day',
            page: day.page,
            sandbox,
            captured: day.captured,
            outputs,
            blockedRequests: day.blockedRequests,
          });
        },
        {
          permissions: ['camera', 'geolocation', 'clipboard-read', 'clipboard-write'],
          geolocation: POSITION,
          timezoneId: 'Europe/Brussels',
        },
      ),
    DAY_TIMEOUT_MS,
  );
});
