/*
 * Signs an expert in against a test sandbox, runs one dossier synchronisation from inside the
 * page, and compares its summary with what IndexedDB then holds. The sandbox starts first because
 * the browser is launched with its spki value. The synchronisation goes through a hook on the
 * window, while the check reads the database directly, so the two results come by different
 * routes.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhoneSession } from '../support/browser';
import { SANDBOX_EXPERTS, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';

interface DossierTestHooks {
  synchroniseDossiers(): Promise<{ failure: string | null; dossierNumbers: string[] | null }>;
}

let sandbox: TestSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  browser = await launchBrowser({ spki: sandbox.spki });
});

afterAll(async () => {
  // If startup failed, these variables are still undefined; the optional calls keep cleanup from
  // throwing as well.
  await browser?.close();
  await sandbox?.stop();
});

/** The stored dossier records of "LOCAL_DB", read straight from IndexedDB. */
function storedDossiers(page: Page): Promise<{ employeeNumber: string; dossierNumber: string }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('LOCAL_DB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('Dossier').objectStore('Dossier').getAll();
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database.
            open.result.close();
            resolve(read.result);
          };
        };
      }),
  );
}

it('a signed-in expert’s dossiers reach the store', async () => {
  const expert = SANDBOX_EXPERTS[0]!;
  const session = await openPhoneSession(browser, { ignoreHTTPSErrors: false });
  try {
    const { page } = session;
    await page.goto(sandbox.origin);
    await signIn(page, expert.email, expert.password);
    // Calling the hook before the application has installed it would throw.
    await page.waitForFunction(() => '__dossierTest' in window);

    const summary = await page.evaluate(() =>
      (window as unknown as { __dossierTest: DossierTestHooks }).__dossierTest.synchroniseDossiers(),
    );

    expect(summary.failure).toBeNull();
    expect(summary.dossierNumbers).toHaveLength(6);
    const stored = await storedDossiers(page);
    // Both lists are sorted because only their content matters, duplicates included.
    expect(stored.map((record) => record.dossierNumber).sort()).toEqual([...summary.dossierNumbers!].sort());
    // The set folds the six records' owners into one value, so a single record of another expert
    // fails here.
    expect(new Set(stored.map((record) => record.employeeNumber))).toEqual(new Set([expert.email]));
    expect(session.pageErrors.map(String)).toEqual([]);
    expect(session.blockedRequests).toEqual([]);
  } finally {
    await session.context.close();
  }
});
