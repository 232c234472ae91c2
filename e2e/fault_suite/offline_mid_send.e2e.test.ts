// The connection lost while a document's body waits for its answer and the dossier's server photos still come
// down, then back: the failure said, nothing left sending, the document sent whole by the next send all, the slots
// not yet downloaded filled at the next load.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { PROSPECT_DOWNLOAD_PATH, PROSPECT_UPLOAD_PATH } from '../../sandbox/server.mjs';
import { launchBrowser } from '../support/browser';
import { storedFileRecords } from '../support/device_stores';
import { fileTiles } from '../support/dossier_detail_page';
import { leaveEditor, newDocument, scanPagesInEditor, storedDocumentState } from '../support/document_editor_page';
import {
  backToHome,
  closeTheDay,
  importImages,
  jpegImage,
  openDossierOf,
  sendAllItem,
  setHttpTimeoutBase,
  tapSendAll,
  withExpertDay,
} from '../support/expert_day';
import { answerThenHold } from '../support/held_answers';
import { waitForHome } from '../support/home_page';
import { FIELD_DAY_EXPERT, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';

const ROW_TIMEOUT_MS = 300_000;
/** A vehicle visited today with three server photos. */
const DOSSIER = 'SBX-00601';
const SERVER_PHOTOS = 3;
const PHOTOS = 2;
const PAGES = 2;
/** The time-out base while the expert captures: the server photos' downloads wait that long for their answers. */
const CAPTURE_TIME_OUT_MS = 45_000;
/** The time-out base of the send all that the cut meets. */
const SEND_TIME_OUT_MS = 5_000;

let sandbox: TestSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  browser = await launchBrowser({ spki: sandbox.spki, fakeCamera: true });
});

afterAll(async () => {
  sandbox?.faults.clear();
  sandbox?.faults.release();
  await browser?.close();
  await sandbox?.stop();
});

const keptDocuments = () =>
  sandbox.received
    .entries(PROSPECT_UPLOAD_PATH)
    .filter((entry) => entry.upload?.kept === true && entry.upload.metadata['extension'] === 'pdf').length;

/** The page's requests to `path` that ended from now on (answered or failed), by their body. */
function endedRequests(page: Page, path: string): string[] {
  const ended: string[] = [];
  const note = (request: Request) => {
    if (new URL(request.url()).pathname === path) ended.push(request.postData() ?? '');
  };
  page.on('requestfinished', note);
  page.on('requestfailed', note);
  return ended;
}

it(
  'offline mid-send and back: the failure said, the document sent whole by the next send all, the slots filled at the next load',
  () =>
    withExpertDay(browser, sandbox, async (day) => {
      const { page, context } = day;
      await page.goto(sandbox.origin);
      await signIn(page, FIELD_DAY_EXPERT.email, FIELD_DAY_EXPERT.password);
      await waitForHome(page);
      // Offline, the application's code comes from the service worker.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await setHttpTimeoutBase(page, CAPTURE_TIME_OUT_MS);

      // The first server photo comes down, the others are still on their way when the connection goes.
      answerThenHold(sandbox, PROSPECT_DOWNLOAD_PATH, 1);
      const downloadsEnded = endedRequests(page, PROSPECT_DOWNLOAD_PATH);
      const dossierID = await openDossierOf(page, DOSSIER);
      await sandbox.faults.waitForHeld(PROSPECT_DOWNLOAD_PATH, SERVER_PHOTOS - 1);
      await expect
        .poll(() => fileTiles(page), { timeout: 30_000 })
        .toEqual(['photo:done', 'placeholder:done', 'placeholder:done']);
      await importImages(day, dossierID, [
        await jpegImage('offline-0.jpg', { r: 220, g: 60, b: 20 }),
        await jpegImage('offline-1.jpg', { r: 20, g: 60, b: 220 }),
      ]);
      const documentID = await newDocument(page, dossierID, 'Facture');
      await scanPagesInEditor(day, documentID, PAGES);
      await leaveEditor(page);

      // The photos are answered; the document's body is read and waits for its answer when the connection goes.
      await setHttpTimeoutBase(page, SEND_TIME_OUT_MS);
      answerThenHold(sandbox, PROSPECT_UPLOAD_PATH, PHOTOS);
      await tapSendAll(page);
      await sandbox.faults.waitForHeld(PROSPECT_UPLOAD_PATH, 1);
      expect(await fileTiles(page, 'document-grid')).toEqual(['document:sending']);
      expect(sandbox.faults.heldCount(PROSPECT_DOWNLOAD_PATH)).toBe(SERVER_PHOTOS - 1);
      await context.setOffline(true);
      // Chromium's offline leaves the requests already sent waiting: each ends by its time-out, the document's
      // with the connection's failure.
      const failure = page.locator('ion-toast.app-failure-snack-bar', { hasText: /timeout of \d+ms exceeded/ });
      await failure.first().waitFor({ state: 'attached', timeout: 60_000 });
      await expect.poll(() => downloadsEnded.length, { timeout: 2 * CAPTURE_TIME_OUT_MS }).toBe(SERVER_PHOTOS);

      // Back online; the answers the back end held go to connections that are gone, the document it read is kept.
      await context.setOffline(false);
      sandbox.faults.clear();
      sandbox.faults.release();
      await expect.poll(keptDocuments).toBe(1);
      await expect.poll(() => fileTiles(page, 'document-grid'), { timeout: 30_000 }).toEqual(['document:pending']);
      expect(await storedDocumentState(page, dossierID, documentID)).toBe('unsent');
      expect(await fileTiles(page)).toEqual([
        'photo:done',
        'placeholder:done',
        'placeholder:done',
        'photo:done',
        'photo:done',
      ]);
      expect((await storedFileRecords(page)).filter((record) => record.state === 'sending')).toEqual([]);
      await expect.poll(() => sendAllItem(page).getAttribute('data-enabled')).toBe('true');

      expect(keptDocuments()).toBe(1);

      // The next send all sends the document whole; the next load fills the slots.
      await tapSendAll(page);
      await expect.poll(() => fileTiles(page, 'document-grid'), { timeout: 60_000 }).toEqual(['document:done']);
      expect(await storedDocumentState(page, dossierID, documentID)).toBe('sent');
      expect(keptDocuments()).toBe(2);
      await backToHome(page);
      await openDossierOf(page, DOSSIER);
      await expect
        .poll(() => fileTiles(page), { timeout: 30_000 })
        .toEqual(Array.from({ length: SERVER_PHOTOS + PHOTOS }, () => 'photo:done'));
      expect(await fileTiles(page, 'document-grid')).toEqual(['document:done']);

      const table = await closeTheDay(day, 'offline mid-send and back');
      const figure = (label: string) => table.rows.find((row) => row.label === label)?.value;
      // The body the back end read before the cut arrived twice: each of its pages once more.
      expect([
        figure('files captured'),
        figure('received intact'),
        figure('unsent on the device and offered'),
        figure('received twice'),
      ]).toEqual([PHOTOS + PAGES, PHOTOS + PAGES, 0, PAGES]);
    }),
  ROW_TIMEOUT_MS,
);
