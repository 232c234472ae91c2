/*
 * Tests the document selection screen in a real browser against one sandbox back end, which both
 * tests share. Each test signs an expert in and synchronises once, because the documents it plants
 * need the dossier ids that this stores. Documents go in through the page's test hooks and the
 * unsent photo straight into IndexedDB; the screen is then opened by the navigation hook. The
 * checks read the tiles on screen, the callbacks the hooks recorded and the stored dossier
 * records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppTestHooks, RecordedCallback } from '../../src/core/presentation/app_test_hooks';
import { WORK_IN_PROGRESS_PATH } from '../../sandbox/server.mjs';
import { launchBrowser, withCheckedSession, type PhoneSession } from '../support/browser';
import { SANDBOX_EXPERTS, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';

/**
 * The tests reach these hooks by casting `window`, so the compiler does not check that the page
 * really sets them.
 */
interface HookWindow {
  __appTest: AppTestHooks;
  __dossierTest: { synchroniseDossiers(): Promise<unknown> };
  __fileTest: { store: { saveDocuments(documents: Record<string, unknown>[]): Promise<number[]> } };
}

let sandbox: TestSandbox;
let browser: Browser;

beforeAll(async () => {
  // The sandbox has to start first: the browser is launched with its `spki`.
  sandbox = await startTestSandbox();
  browser = await launchBrowser({ spki: sandbox.spki });
});

afterAll(async () => {
  // The optional calls cover a start that failed before the variable was set.
  await browser?.close();
  await sandbox?.stop();
});

const SELECTION = '/document_selection';
const EXPERT = SANDBOX_EXPERTS.find((candidate) => !candidate.legacy)!;

/** The page count of the stack once no page is coming or going. */
async function pagesSettled(page: Page, count: number): Promise<void> {
  // Both counts are needed: during a transition two pages can be unhidden, and a page that is
  // merely hidden still belongs to the stack. With a count of 1, the wait ends once the closed
  // page has left the document.
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document.querySelectorAll('ion-router-outlet > .ion-page').length === n,
    count,
  );
}

/** Signed in, the expert's dossiers synchronised once; their stored ids, in the store's order. */
async function signedIn({ page }: PhoneSession): Promise<string[]> {
  await page.goto(sandbox.origin);
  await signIn(page, EXPERT.email, EXPERT.password);
  // The hooks may not be on `window` yet; the optional access then gives undefined and the wait
  // goes on instead of throwing.
  await page.waitForFunction(() => (window as unknown as Partial<HookWindow>).__appTest?.isReady === true);
  await pagesSettled(page, 1);
  await page.evaluate(() => (window as unknown as HookWindow).__dossierTest.synchroniseDossiers());
  return storedDossiers(page, (record) => String(record['dossierID']));
}

/** Reads each stored dossier record of "LOCAL_DB" through `pick`. */
function storedDossiers<T>(page: Page, pick: (record: Record<string, unknown>) => T): Promise<T[]> {
  // A function cannot be passed into the page, so `pick` travels as its source text and is rebuilt
  // there. It may therefore use only its parameter, never a variable of the test around it.
  return page.evaluate(async (source) => {
    const read = new Function('record', `return (${source})(record)`) as (record: Record<string, unknown>) => T;
    const request = <R>(made: IDBRequest<R>) =>
      new Promise<R>((resolve, reject) => {
        made.onsuccess = () => resolve(made.result);
        made.onerror = () => reject(made.error);
      });
    // Opened without a version number, the database keeps the version it has.
    const database = await request(indexedDB.open('LOCAL_DB'));
    const records = (await request(database.transaction('Dossier').objectStore('Dossier').getAll())) as Record<
      string,
      unknown
    >[];
    // A connection left open would block a later upgrade or deletion of the database.
    database.close();
    return records.map(read);
  }, pick.toString());
}

/** Adds `path` to the stored dossier's unsent photos, as a photo recorded on its detail screen leaves it. */
function recordUnsentPhoto(page: Page, dossierID: string, path: string): Promise<void> {
  // `evaluate` passes a single argument to the page, hence the pair.
  return page.evaluate(
    async ([id, photoPath]) => {
      const request = <R>(made: IDBRequest<R>) =>
        new Promise<R>((resolve, reject) => {
          made.onsuccess = () => resolve(made.result);
          made.onerror = () => reject(made.error);
        });
      const database = await request(indexedDB.open('LOCAL_DB'));
      const store = database.transaction('Dossier', 'readwrite').objectStore('Dossier');
      const records = (await request(store.getAll())) as { dossierID: string; unsentPhotoList: string[] }[];
      const record = records.find((candidate) => candidate.dossierID === id)!;
      // `put` replaces the whole record, so the other fields are copied and the new path goes
      // after those already listed. An unknown dossier id makes this line throw rather than add a
      // record.
      await request(store.put({ ...record, unsentPhotoList: [...record.unsentPhotoList, photoPath] }));
      database.close();
    },
    [dossierID, path] as const,
  );
}

function saveDocuments(page: Page, documents: Record<string, unknown>[]): Promise<number[]> {
  return page.evaluate((plain) => (window as unknown as HookWindow).__fileTest.store.saveDocuments(plain), documents);
}

async function openSelection(page: Page): Promise<void> {
  await page.evaluate((path) => (window as unknown as HookWindow).__appTest.navigate(path, null, 1), SELECTION);
  await page.getByTestId('document-selection-page').waitFor();
}

const selection = (page: Page) => page.getByTestId('document-selection-page');
const callbacks = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__appTest.callbacks) as Promise<RecordedCallback[]>;

/** Each group of the list: its header, then its tiles' texts. */
function shownGroups(page: Page): Promise<string[][]> {
  // This reads what is there at once, without waiting; callers first wait for a tile.
  return selection(page)
    .locator('.document-list__group')
    .evaluateAll((groups) =>
      groups.map((group) => [
        group.querySelector('.document-list__header')?.textContent ?? '',
        ...[...group.querySelectorAll('[data-testid="document-tile"]')].map((tile) => tile.textContent ?? ''),
      ]),
    );
}

describe('the document selection', () => {
  it('offers the unsent documents by dossier after its sync; a photo recorded before is still there; a choice calls back once and closes', async () => {
    await withCheckedSession(browser, async (session) => {
      const { page } = session;
      const [first, second] = await signedIn(session);
      // Saved with the second dossier first, so the expected order cannot come from the order of
      // saving. The document in state "sent" must not appear in the list.
      await saveDocuments(page, [
        { dossierID: second, documentID: 'document-b', type: 'PHB', documentName: 'Devis', state: 'unsent' },
        { dossierID: first, documentID: 'document-a', type: 'XYZ', documentName: '', state: 'unsent' },
        { dossierID: first, documentID: 'document-sent', type: 'PHB', documentName: 'Envoyé', state: 'sent' },
      ]);
      // Planted after the first synchronisation, so the one that the screen runs is the one that
      // could lose the photo.
      await recordUnsentPhoto(page, first!, '/documents/photo-just-taken.jpg');
      // Forgets the requests made while signing in, so the count below covers the screen's own.
      sandbox.received.clear();

      await openSelection(page);
      await selection(page).getByTestId('document-tile').first().waitFor();
      // The gathering asked the back end afresh.
      expect(sandbox.received.entries(WORK_IN_PROGRESS_PATH).length).toBeGreaterThan(0);
      // The document without a name shows its type and a trailing space, "XYZ ", while "PHB" shows
      // a label with the name in brackets. The groups are expected in ascending order of dossier
      // id, whichever of the two ids was read first.
      const expected = [
        [first!, 'XYZ '],
        [second!, 'Note Pro Forma / Citation (Devis)'],
      ].sort(([a], [b]) => (a! < b! ? -1 : 1));
      expect(await shownGroups(page)).toEqual(expected);
      const unsentPhotos = await storedDossiers(page, (record) => [record['dossierID'], record['unsentPhotoList']]);
      expect(unsentPhotos).toContainEqual([first, ['/documents/photo-just-taken.jpg']]);

      await selection(page).getByText('Note Pro Forma / Citation (Devis)').click();
      // One page left means the selection has closed, so a callback made on closing is already
      // recorded.
      await pagesSettled(page, 1);
      const calls = await callbacks(page);
      expect(calls).toHaveLength(1);
      expect(calls[0]!.path).toBe(SELECTION);
      // The store gives the numeric id, so any digits will do; the document id is what identifies
      // the choice.
      expect(calls[0]!.args).toEqual([expect.stringMatching(/^Document\(id: \d+, .*documentID: document-b, /)]);

      // Going back calls nothing.
      await openSelection(page);
      await selection(page).getByTestId('document-tile').first().waitFor();
      await page.goBack();
      await pagesSettled(page, 1);
      // The one call is still that of the earlier choice; a call made on going back would give
      // two.
      expect(await callbacks(page)).toHaveLength(1);
      expect(await storedDossiers(page, (record) => [record['dossierID'], record['unsentPhotoList']])).toContainEqual([
        first,
        ['/documents/photo-just-taken.jpg'],
      ]);
    });
  });

  it('offline: the error view with "There are no dossiers", even with unsent documents stored', async () => {
    await withCheckedSession(browser, async (session) => {
      const { page, context } = session;
      const [first] = await signedIn(session);
      await saveDocuments(page, [
        { dossierID: first, documentID: 'document-a', type: 'PHB', documentName: 'Devis', state: 'unsent' },
      ]);
      // Offline, the screen's code comes from the service worker's copy.
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      // A ready worker does not necessarily control this page yet, and only a controlling one
      // answers its requests once the network is off.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await context.setOffline(true);
      await openSelection(page);
      await selection(page).getByTestId('document-selection-error').waitFor();
      expect(await selection(page).getByTestId('document-selection-error').textContent()).toBe('There are no dossiers');
      expect(await selection(page).getByTestId('document-tile').count()).toBe(0);
      await context.setOffline(false);
    });
  });
});
