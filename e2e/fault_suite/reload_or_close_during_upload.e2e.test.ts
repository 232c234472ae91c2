// A send-all of ten photos and a document cut three times through the screens: a reload after three answers, a
// reload while a body is read and unanswered, and the page closed while the document's body waits for its answer.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PROSPECT_UPLOAD_PATH } from '../../sandbox/server.mjs';
import { launchBrowser } from '../support/browser';
import { deviceFileHash, storedFileRecords } from '../support/device_stores';
import { fileTiles } from '../support/dossier_detail_page';
import { leaveEditor, newDocument, scanPagesInEditor, storedDocumentState } from '../support/document_editor_page';
import {
  closeTheDay,
  importImages,
  jpegImage,
  keptPhotoHashes,
  openDossierOf,
  reopenInNewPage,
  sendAllItem,
  storedPhotos,
  takePhotos,
  tapSendAll,
  withExpertDay,
  type ExpertDay,
  type StoredPhoto,
} from '../support/expert_day';
import { answerThenHold } from '../support/held_answers';
import { waitForHome } from '../support/home_page';
import { FIELD_DAY_EXPERT, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';

const ROW_TIMEOUT_MS = 300_000;
/** A property visited today with two server photos. */
const DOSSIER = 'SBX-00602';
const SERVER_PHOTOS = 2;
const PHOTOS = 10;
const PAGES = 2;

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

/** The bodies read and left unanswered by a page that is gone: released, kept by the back end; by kind. */
async function releaseBodiesOfAGonePage(): Promise<{ photos: number; documents: number }> {
  const before = sandbox.received.entries(PROSPECT_UPLOAD_PATH).length;
  const held = sandbox.faults.heldCount(PROSPECT_UPLOAD_PATH);
  // A body the reload broke off on its way is refused, not kept: only the held ones count.
  const released = () =>
    sandbox.received
      .entries(PROSPECT_UPLOAD_PATH)
      .slice(before)
      .filter((entry) => entry.upload?.kept === true);
  sandbox.faults.release(PROSPECT_UPLOAD_PATH);
  await expect.poll(() => released().length).toBe(held);
  const documents = released().filter((entry) => entry.upload?.metadata['extension'] === 'pdf').length;
  return { photos: held - documents, documents };
}

/** The expert's photos of the dossier that are sent (before the application started: kept as server files). */
const sentPhotos = async (page: Page, dossierID: string) =>
  (await storedPhotos(page, dossierID)).filter((photo) => !isServerFile(photo) && isSent(photo)).length;
const isServerFile = (photo: StoredPhoto) => photo.photoID.startsWith('DOC-');
const isSent = (photo: StoredPhoto) => photo.state === 'sent' || photo.state === 'none';

const count = (tiles: readonly string[], tile: string) => tiles.filter((shown) => shown === tile).length;

/**
 * The dossier as the detail shows it once loaded: nothing sending, in the tiles and in the store; each file sent
 * or unsent, the sent ones kept by the back end (none reported sent that was not), "Envoyer Tout" offered.
 */
async function nothingLeftSending(page: Page, dossierID: string): Promise<{ sent: number; unsent: number }> {
  // Loaded: every tile drawn and the server photos in their slots.
  const loaded = (tiles: readonly string[]) =>
    tiles.length === SERVER_PHOTOS + PHOTOS && !tiles.some((tile) => tile.startsWith('placeholder:'));
  await expect.poll(async () => loaded(await fileTiles(page)), { timeout: 30_000 }).toBe(true);
  expect(await fileTiles(page)).not.toContain('photo:sending');
  expect(await fileTiles(page, 'document-grid')).not.toContain('document:sending');
  const records = (await storedFileRecords(page)).filter(
    (record) => record.dossierID === dossierID && record.kind !== 'scan',
  );
  expect(records.filter((record) => record.state === 'sending')).toEqual([]);

  const photos = (await storedPhotos(page, dossierID)).filter((photo) => !isServerFile(photo));
  const tiles = await fileTiles(page);
  const sent = photos.filter(isSent).length;
  const unsent = photos.filter((photo) => photo.state === 'unsent').length;
  expect(sent + unsent).toBe(PHOTOS);
  expect([count(tiles, 'photo:done'), count(tiles, 'photo:pending')]).toEqual([SERVER_PHOTOS + sent, unsent]);
  const kept = new Set(keptPhotoHashes(sandbox));
  for (const photo of photos.filter(isSent)) {
    expect(kept.has(await deviceFileHash(page, photo.path))).toBe(true);
  }
  await expect.poll(() => sendAllItem(page).getAttribute('data-enabled')).toBe('true');
  return { sent, unsent };
}

/** After a reload or a new page: the home, then the dossier's detail. */
async function backToTheDossier(page: Page): Promise<void> {
  await waitForHome(page);
  await openDossierOf(page, DOSSIER);
}

it(
  'reload or close during an upload: nothing left sending, the rest unsent and offered, a second send all completes',
  () =>
    withExpertDay(browser, sandbox, async (firstPage) => {
      let day: ExpertDay = firstPage;
      await day.page.goto(sandbox.origin);
      await signIn(day.page, FIELD_DAY_EXPERT.email, FIELD_DAY_EXPERT.password);
      await waitForHome(day.page);
      const dossierID = await openDossierOf(day.page, DOSSIER);
      await expect.poll(() => fileTiles(day.page), { timeout: 30_000 }).toEqual(['photo:done', 'photo:done']);
      await takePhotos(day, dossierID, 2);
      await importImages(
        day,
        dossierID,
        await Promise.all(
          Array.from({ length: PHOTOS - 2 }, (_, i) => jpegImage(`cut-${i}.jpg`, { r: 25 * i, g: 140, b: 60 })),
        ),
      );
      const documentID = await newDocument(day.page, dossierID, 'Facture');
      await scanPagesInEditor(day, documentID, PAGES);
      await leaveEditor(day.page);
      expect(await storedDocumentState(day.page, dossierID, documentID)).toBe('unsent');
      const cut = { photos: 0, documents: 0 };
      const noteCut = ({ photos, documents }: { photos: number; documents: number }) => {
        cut.photos += photos;
        cut.documents += documents;
      };

      // 1. Three answers come, the next bodies wait for theirs: the page is reloaded.
      answerThenHold(sandbox, PROSPECT_UPLOAD_PATH, 3);
      await tapSendAll(day.page);
      await expect.poll(() => sentPhotos(day.page, dossierID), { timeout: 30_000 }).toBe(3);
      expect(await fileTiles(day.page)).toContain('photo:sending');
      await day.page.reload();
      await backToTheDossier(day.page);
      noteCut(await releaseBodiesOfAGonePage());
      expect(await nothingLeftSending(day.page, dossierID)).toEqual({ sent: 3, unsent: PHOTOS - 3 });
      expect(await storedDocumentState(day.page, dossierID, documentID)).toBe('unsent');

      // 2. Reloaded again once the back end has read a body and before it answers.
      answerThenHold(sandbox, PROSPECT_UPLOAD_PATH, 0);
      await tapSendAll(day.page);
      await sandbox.faults.waitForHeld(PROSPECT_UPLOAD_PATH, 1);
      await day.page.reload();
      await backToTheDossier(day.page);
      noteCut(await releaseBodiesOfAGonePage());
      expect(await nothingLeftSending(day.page, dossierID)).toEqual({ sent: 3, unsent: PHOTOS - 3 });

      // 3. Every photo answered, the document's body read and waiting: the page is closed, the application opened
      // in a new page of the same profile.
      answerThenHold(sandbox, PROSPECT_UPLOAD_PATH, PHOTOS - 3);
      await tapSendAll(day.page);
      await expect.poll(() => sentPhotos(day.page, dossierID), { timeout: 30_000 }).toBe(PHOTOS);
      await sandbox.faults.waitForHeld(PROSPECT_UPLOAD_PATH, 1);
      expect(await fileTiles(day.page, 'document-grid')).toEqual(['document:sending']);
      day = await reopenInNewPage(day);
      await backToTheDossier(day.page);
      noteCut(await releaseBodiesOfAGonePage());
      expect(cut.documents).toBe(1);
      expect(await nothingLeftSending(day.page, dossierID)).toEqual({ sent: PHOTOS, unsent: 0 });
      expect(await fileTiles(day.page, 'document-grid')).toEqual(['document:pending']);
      expect(await storedDocumentState(day.page, dossierID, documentID)).toBe('unsent');

      // The next send all sends the document whole.
      sandbox.faults.clear(PROSPECT_UPLOAD_PATH);
      await tapSendAll(day.page);
      await expect.poll(() => fileTiles(day.page, 'document-grid'), { timeout: 60_000 }).toEqual(['document:done']);
      expect(await storedDocumentState(day.page, dossierID, documentID)).toBe('sent');

      const table = await closeTheDay(day, 'reload or close during an upload');
      const figure = (label: string) => table.rows.find((row) => row.label === label)?.value;
      // Each body the back end read for a page that was gone arrived twice: a photo once more, a document's pages
      // once more each.
      expect([figure('files captured'), figure('received intact'), figure('unsent on the device and offered')]).toEqual(
        [PHOTOS + PAGES, PHOTOS + PAGES, 0],
      );
      expect(figure('received twice')).toBe(cut.photos + cut.documents * PAGES);
    }),
  ROW_TIMEOUT_MS,
);
