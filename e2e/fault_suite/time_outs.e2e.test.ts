// Requests that the back end holds past the client's time-out, through the screens: the connection failure shows,
// no request is left pending and nothing is left sending, and the next send completes.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { PROSPECT_UPLOAD_PATH, WORK_IN_PROGRESS_PATH } from '../../sandbox/server.mjs';
import { launchBrowser } from '../support/browser';
import { fileTiles, toastShown } from '../support/dossier_detail_page';
import { refresherIdle, startPull, waitForTiles } from '../support/dossier_list_page';
import {
  closeTheDay,
  importImages,
  jpegImage,
  keptPhotoHashes,
  openDossierOf,
  sendAll,
  sendAllItem,
  setHttpTimeoutBase,
  storedPhotos,
  withExpertDay,
} from '../support/expert_day';
import { waitForHome } from '../support/home_page';
import { FIELD_DAY_EXPERT, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';
import { dumpStore, malformedAnswersThatChangedTheStoredContent, selectedRecordsChanged } from '../support/store_dump';

const ROW_TIMEOUT_MS = 300_000;
/** The client's time-out base in this row; a small body adds one second to it. */
const TIMEOUT_BASE_MS = 2_000;
/**
 * Listed in ascending order because the tiles' numbers are sorted before they are compared with
 * it; its length is also the tile count to wait for.
 */
const TODAY = ['SBX-00601', 'SBX-00602', 'SBX-00603', 'SBX-00604', 'SBX-00605'];
const PHOTOGRAPHED = 'SBX-00602';

let sandbox: TestSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  browser = await launchBrowser({ spki: sandbox.spki });
});

afterAll(async () => {
  // The optional chaining covers a set-up that failed before assigning these variables. Faults are
  // cleared and held requests released first, since a test that stopped midway can leave a request
  // held while the browser and the sandbox shut down.
  sandbox?.faults.clear();
  sandbox?.faults.release();
  await browser?.close();
  await sandbox?.stop();
});

/** The back-end requests of the profile that the browser started and that neither finished nor failed yet. */
function pendingBackEndRequests(context: BrowserContext, origin: string): () => string[] {
  // Holds the request objects themselves, so two simultaneous posts to one path count as two.
  // Deleting a request that was never added, such as a GET, does nothing.
  const pending = new Set<Request>();
  const isBackEnd = (request: Request) => request.url().startsWith(origin) && request.method() === 'POST';
  context.on('request', (request) => {
    if (isBackEnd(request)) pending.add(request);
  });
  context.on('requestfinished', (request) => pending.delete(request));
  context.on('requestfailed', (request) => pending.delete(request));
  // Returns a function that reads the set afresh at each call, so one tracker serves every later
  // check.
  return () => [...pending].map((request) => new URL(request.url()).pathname);
}

const spinners = (page: Page) => page.locator('ion-spinner:visible').count();

it(
  'time-outs: the connection failure shows, no request pending, nothing sending, and the next send completes',
  () =>
    withExpertDay(browser, sandbox, async (day) => {
      const { page, context } = day;
      // Attached before the first navigation, because requests started earlier would go unseen.
      const pending = pendingBackEndRequests(context, sandbox.origin);
      let changedTheStore = 0;

      await page.goto(sandbox.origin);
      await signIn(page, FIELD_DAY_EXPERT.email, FIELD_DAY_EXPERT.password);
      await waitForHome(page);
      expect((await waitForTiles(page, TODAY.length)).sort()).toEqual(TODAY);
      // Shortened only after sign-in and the first list have completed, so the short limit does
      // not apply to them.
      await setHttpTimeoutBase(page, TIMEOUT_BASE_MS);

      // The work in progress held: the refresh ends with the time-out's text and the stored list stays.
      sandbox.faults.once(WORK_IN_PROGRESS_PATH, { hold: true });
      changedTheStore += await malformedAnswersThatChangedTheStoredContent(page, async () => {
        await startPull(page);
        await sandbox.faults.waitForHeld(WORK_IN_PROGRESS_PATH);
        // Seeing one pending request and a spinner here gives the later checks their meaning: an
        // empty list and a zero count then show a change, not a tracker or locator that never
        // matched.
        expect([pending(), (await spinners(page)) > 0]).toEqual([[WORK_IN_PROGRESS_PATH], true]);
        await refresherIdle(page);
        // With the base of 2,000 and the extra second, the text expected is "timeout of 3000ms
        // exceeded".
        await toastShown(page, `timeout of ${TIMEOUT_BASE_MS + 1_000}ms exceeded`);
        // The sandbox still holds the request, so the failure came from the client giving up and
        // not from an answer.
        expect(sandbox.faults.heldCount(WORK_IN_PROGRESS_PATH)).toBe(1);
        expect(pending()).toEqual([]);
        expect(await spinners(page)).toBe(0);
        expect((await waitForTiles(page, TODAY.length)).sort()).toEqual(TODAY);
        // Its late answer, sent once released, finds no one waiting.
        sandbox.faults.release(WORK_IN_PROGRESS_PATH);
        await sandbox.received.waitFor((entry) => entry.path === WORK_IN_PROGRESS_PATH);
        expect(sandbox.faults.heldCount(WORK_IN_PROGRESS_PATH)).toBe(0);
      });

      // One of two uploads held until the back end gives up on it unanswered.
      const id = await openDossierOf(page, PHOTOGRAPHED);
      await expect.poll(() => fileTiles(page), { timeout: 30_000 }).toEqual(['photo:done', 'photo:done']);
      await importImages(day, id, [
        await jpegImage('late-0.jpg', { r: 200, g: 90, b: 40 }),
        await jpegImage('late-1.jpg', { r: 40, g: 200, b: 90 }),
      ]);
      // Taken after the import, so the two new photos belong to the baseline.
      const beforeSending = await dumpStore(page);
      sandbox.received.clear();
      // The fault applies once: one of the two uploads is held while the other can complete, which
      // leads to one kept hash and one unsent photo below.
      sandbox.faults.once(PROSPECT_UPLOAD_PATH, { hold: true, drop: 'before' });
      await sendAllItem(page).click();
      await sandbox.faults.waitForHeld(PROSPECT_UPLOAD_PATH);
      expect(pending()).toContain(PROSPECT_UPLOAD_PATH);
      expect(await spinners(page)).toBeGreaterThan(0);
      await page
        .locator('ion-toast.app-failure-snack-bar', { hasText: /^timeout of \d+000ms exceeded$/ })
        .first()
        .waitFor({ state: 'attached', timeout: 30_000 });
      await expect.poll(() => fileTiles(page), { timeout: 30_000 }).not.toContain('photo:sending');
      // Three done are the two server photos plus the upload that got through; the pending one is
      // the upload that timed out.
      expect((await fileTiles(page)).sort()).toEqual(['photo:done', 'photo:done', 'photo:done', 'photo:pending']);
      expect(await storedPhotos(page, id)).not.toContainEqual(expect.objectContaining({ state: 'sending' }));
      expect(sandbox.faults.heldCount(PROSPECT_UPLOAD_PATH)).toBe(1);
      expect(pending()).toEqual([]);
      expect(await spinners(page)).toBe(0);
      await expect.poll(() => sendAllItem(page).getAttribute('data-enabled')).toBe('true');
      expect(keptPhotoHashes(sandbox)).toHaveLength(1);
      const timedOut = (await storedPhotos(page, id)).filter((photo) => photo.state === 'unsent');
      expect(timedOut).toHaveLength(1);
      // Which upload would be held is not known beforehand, so its record is picked by its state
      // afterwards. Only that record is compared with the baseline, because the other photo's
      // record rightly changes when it is sent.
      changedTheStore += selectedRecordsChanged(beforeSending, await dumpStore(page), {
        store: 'Photo',
        key: 'photoID',
        values: timedOut.map((photo) => photo.photoID),
      });
      sandbox.faults.release(PROSPECT_UPLOAD_PATH);
      await sandbox.received.waitFor((entry) => entry.path === PROSPECT_UPLOAD_PATH && entry.dropped === 'before');
      expect(sandbox.faults.heldCount(PROSPECT_UPLOAD_PATH)).toBe(0);

      // The next send all sends it.
      await sendAll(page);
      // Both imported photos must now have arrived; the hashes are sorted because the order of
      // arrival does not matter.
      expect(keptPhotoHashes(sandbox).sort()).toEqual(day.captured.map((file) => file.sha256).sort());
      expect(await spinners(page)).toBe(0);

      await closeTheDay(day, 'time-outs', [
        { label: 'malformed answers that changed the store', count: changedTheStore },
      ]);
    }),
  ROW_TIMEOUT_MS,
);
