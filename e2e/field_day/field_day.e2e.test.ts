// One working day of an expert, in one browser profile, in the order of the day; a figure table closes it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { recordPaths, splashCameBefore } from '../support/app_shell';
import { launchBrowser, withCheckedSession, type PhoneSession } from '../support/browser';
import { assertFigureTable, type CapturedFile } from '../support/figure_table';
import { FIELD_DAY_EXPERT, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { recordSessionOutputs, type SessionOutputs } from '../support/session_outputs';
import { signIn } from '../support/sign_in_page';

const DAY_TIMEOUT_MS = 600_000;
/** Where the browser says the expert stands: Brussels. */
const POSITION = { latitude: 50.8466, longitude: 4.3528 };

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

/** 1. A fresh profile: the splash screen, the provider's sign-in page, then the home. */
async function signInOnAFreshProfile(day: Day): Promise<void> {
  const { page } = day;
  await page.goto(sandbox.origin);
  await page.waitForURL((url) => url.pathname === '/auth');
  expect(await splashCameBefore(page, day.paths, '/auth')).toBe(true);
  await signIn(page, FIELD_DAY_EXPERT.email, FIELD_DAY_EXPERT.password);
}

describe('a working day', () => {
  it(
    'runs from a fresh profile to the sign-out, nothing lost and no secret written',
    () =>
      withCheckedSession(
        browser,
        async (session) => {
          const outputs = await recordSessionOutputs(session.context);
          const day: Day = { ...session, outputs, paths: recordPaths(session.page), captured: [] };

          await signInOnAFreshProfile(day);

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
