// Back-end answers whose JSON has the wrong types, through the screens: each is a clear failure with the
// application's own texts, the stored content and the files stay as they were, nothing is marked sent. Answers
// that read as valid (a document-type answer "{}", a work-in-progress answer without its list) do as they say.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { legacyUploadAnswer } from '../../sandbox/file_transfer.mjs';
import {
  DOCUMENT_TYPES_PATH,
  PROSPECT_DOWNLOAD_PATH,
  PROSPECT_UPLOAD_PATH,
  WORK_IN_PROGRESS_PATH,
  legacyUploadPath,
} from '../../sandbox/server.mjs';
import { launchBrowser } from '../support/browser';
import { detail, fileTiles, onTop } from '../support/dossier_detail_page';
import { pullToRefresh, waitForTiles } from '../support/dossier_list_page';
import {
  backToHome,
  closeTheDay,
  importImages,
  jpegImage,
  keptPhotoHashes,
  openDossierOf,
  sendAll,
  storedPhotos,
  withExpertDay,
} from '../support/expert_day';
import { openWithServerPhotos, sendAllThatFails, shownToastTexts } from '../support/faulty_answers';
import { homePage, waitForHome } from '../support/home_page';
import { FIELD_DAY_EXPERT, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';
import { malformedAnswersThatChangedTheStoredContent } from '../support/store_dump';

const ROW_TIMEOUT_MS = 300_000;
const DOSSIERS = { prospect: 'SBX-00601', downloads: 'SBX-00602', legacy: 'SBX-00603' } as const;
const TODAY = ['SBX-00601', 'SBX-00602', 'SBX-00603', 'SBX-00604', 'SBX-00605'];

let sandbox: TestSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  browser = await launchBrowser({ spki: sandbox.spki });
});

afterAll(async () => {
  sandbox?.faults.clear();
  await browser?.close();
  await sandbox?.stop();
});

type Json = Record<string, unknown>;

const homeFailure = (page: Page) => homePage(page).getByTestId('failure-widget');

/** Pulls the home's list down while the work in progress answers `body`; gives the failure the list then shows. */
async function refreshAnswered(page: Page, body: unknown): Promise<string> {
  const answered = sandbox.received.entries(WORK_IN_PROGRESS_PATH).length;
  sandbox.faults.once(WORK_IN_PROGRESS_PATH, { body });
  // The list's refresher is pulled on the page's last content: wait until the detail left has gone.
  await page.locator('[data-testid="dossier-detail-page"]').waitFor({ state: 'detached' });
  // A tap on a lower tile scrolled the list: back to its top, where the pull starts.
  await page
    .locator('ion-content')
    .last()
    .evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
  await pullToRefresh(page);
  expect(sandbox.received.entries(WORK_IN_PROGRESS_PATH)).toHaveLength(answered + 1);
  await homeFailure(page).waitFor();
  return (await homeFailure(page).textContent()) ?? '';
}

interface PickerShown {
  readonly failure: string | null;
  readonly labels: readonly string[];
}

/** What the document-type picker on top shows once loaded: its failure text, or the labels it lists. */
async function pickerShown(page: Page): Promise<PickerShown | null> {
  const picker = onTop(page, 'add-document-type-page');
  if ((await picker.getByTestId('doc-type-progress').count()) > 0) return null;
  const failure = picker.getByTestId('failure-widget');
  if ((await failure.count()) > 0) return { failure: await failure.textContent(), labels: [] };
  const list = picker.getByTestId('doc-type-list');
  if ((await list.count()) === 0) return null;
  return { failure: null, labels: await list.locator('.doc-type-picker__tile').allTextContents() };
}

/**
 * Opens the detail's document-type picker while every document-type request (the picker's, and the app-wide
 * holder's first load) is answered `body`; waits until it shows `expected`, and goes back.
 */
async function pickerShows(page: Page, body: unknown, expected: PickerShown): Promise<void> {
  const answered = sandbox.received.entries(DOCUMENT_TYPES_PATH).length;
  sandbox.faults.always(DOCUMENT_TYPES_PATH, { body });
  await detail(page).getByTestId('action-new-document').click();
  await expect.poll(() => sandbox.received.entries(DOCUMENT_TYPES_PATH).length).toBeGreaterThan(answered);
  await expect.poll(() => pickerShown(page)).toEqual(expected);
  await page.goBack();
  await detail(page).getByTestId('photo-grid').waitFor();
  sandbox.faults.clear(DOCUMENT_TYPES_PATH);
}

/** A prospect download answer's data for the document, with `data` as its file's base64. */
function downloadData(documentId: string, data: string): Json {
  return {
    DataField: data,
    DocumentIdField: documentId,
    FileExtensionField: 'jpg',
    FilenameField: documentId,
    MessageField: '',
    PropertyChanged: '',
    SuccessField: true,
  };
}

/** A copy of the answer with the first dossier changed by `change`. */
function withFirstDossier(answer: Json, change: (dossier: Json) => Json): Json {
  const [first, ...rest] = answer['Data'] as Json[];
  return { ...answer, Data: [change(first!), ...rest] };
}

it(
  'wrong-typed back-end JSON: a clear failure each time, the store as it was, nothing marked sent, nothing written',
  () =>
    withExpertDay(browser, sandbox, async (day) => {
      const { page } = day;
      const firstSync = page.waitForResponse((response) => new URL(response.url()).pathname === WORK_IN_PROGRESS_PATH);
      await page.goto(sandbox.origin);
      await signIn(page, FIELD_DAY_EXPERT.email, FIELD_DAY_EXPERT.password);
      await waitForHome(page);
      const workInProgress = (await (await firstSync).json()) as Json;
      expect([...(await waitForTiles(page, TODAY.length))].sort()).toEqual(TODAY);

      // A photo waiting in a dossier of each back end.
      const prospectId = await openWithServerPhotos(page, DOSSIERS.prospect, 3);
      await importImages(day, prospectId, [await jpegImage('prospect.jpg', { r: 200, g: 60, b: 60 })]);
      await backToHome(page);
      const legacyId = await openWithServerPhotos(page, DOSSIERS.legacy, 2);
      await importImages(day, legacyId, [await jpegImage('legacy.jpg', { r: 60, g: 60, b: 200 })]);
      await backToHome(page);
      const legacyPath = legacyUploadPath(sandbox.legacy.name);

      const changes = await malformedAnswersThatChangedTheStoredContent(page, async () => {
        // Downloads whose data is not base64 (one text a lenient decoder would still turn into bytes, one it
        // refuses): the slots keep their placeholders, no file is written.
        for (const [documentId, data] of [
          ['DOC-602-1', 'Service unavailable'],
          ['DOC-602-2', 'not base64: <html>'],
        ] as const) {
          sandbox.faults.once(PROSPECT_DOWNLOAD_PATH, { body: { Data: downloadData(documentId, data) } });
        }
        const downloaded = sandbox.received.entries(PROSPECT_DOWNLOAD_PATH).length;
        await openDossierOf(page, DOSSIERS.downloads);
        await expect
          .poll(() => sandbox.received.entries(PROSPECT_DOWNLOAD_PATH).length, { timeout: 30_000 })
          .toBe(downloaded + 2);
        await expect
          .poll(() => day.outputs.consoleLines.filter((line) => line.includes('Error fetching photo DOC-602-')).length)
          .toBe(2);
        expect(await fileTiles(page)).toEqual(['placeholder:done', 'placeholder:done']);

        // Document types with a number for a label.
        await pickerShows(
          page,
          { Code: 200, Message: '', ErrorCode: 0, Data: [{ Code: 'PV', Label: 12 }] },
          { failure: 'DocumentTypeModel "Label": expected a string, found number.', labels: [] },
        );
        await backToHome(page);

        // Upload answers with a text for their flag: nothing marked sent.
        await openDossierOf(page, DOSSIERS.prospect);
        sandbox.faults.once(PROSPECT_UPLOAD_PATH, {
          body: { Data: [{ Id: 7, Name: 'prospect.jpg', Extension: 'jpg', ToPdf: 'false' }] },
        });
        await sendAllThatFails(page, sandbox, PROSPECT_UPLOAD_PATH, 1);
        await backToHome(page);
        await openDossierOf(page, DOSSIERS.legacy);
        sandbox.faults.once(legacyPath, { body: { ...legacyUploadAnswer({ success: true }), successField: 'true' } });
        await sendAllThatFails(page, sandbox, legacyPath, 1);
        await expect.poll(() => shownToastTexts(day).filter((text) => text === 'BadFormatException').length).toBe(2);
        await backToHome(page);

        // Work in progress: a number for a text, an object for a list, a truncated body.
        expect(
          await refreshAnswered(
            page,
            withFirstDossier(workInProgress, (dossier) => ({ ...dossier, AssignmentNumber: 601 })),
          ),
        ).toBe('DossierModel "AssignmentNumber": expected a string, found number.');
        expect(
          await refreshAnswered(
            page,
            withFirstDossier(workInProgress, (dossier) => ({ ...dossier, Parties: {} })),
          ),
        ).toBe('DossierModel "Parties": expected an array, found object.');
        expect(await refreshAnswered(page, { ...workInProgress, Data: {} })).toBe(
          'GetDossierListResponseModel "Data": expected an array, found object.',
        );
        const whole = JSON.stringify(workInProgress);
        expect(await refreshAnswered(page, whole.slice(0, Math.floor(whole.length / 2)))).toBe(
          'GetDossierListResponseModelWrapper: expected an object, found string.',
        );
      });
      expect(keptPhotoHashes(sandbox)).toEqual([]);
      expect(keptPhotoHashes(sandbox, legacyPath)).toEqual([]);
      for (const id of [prospectId, legacyId]) {
        expect((await storedPhotos(page, id)).filter((photo) => photo.state === 'unsent')).toHaveLength(1);
      }

      // Answers that read as valid do as they say: a work in progress without its list leaves no dossier; the
      // next answer brings them back.
      sandbox.faults.once(WORK_IN_PROGRESS_PATH, { body: { Code: 200, Message: '', ErrorCode: 0, Data: null } });
      await pullToRefresh(page);
      await waitForTiles(page, 0);
      expect(await homeFailure(page).count()).toBe(0);
      await pullToRefresh(page);
      expect([...(await waitForTiles(page, TODAY.length))].sort()).toEqual(TODAY);

      // Document types "{}": no type and no failure. The server photos fill their slots at the next load.
      await openWithServerPhotos(page, DOSSIERS.downloads, 2);
      await pickerShows(page, {}, { failure: null, labels: [] });
      await backToHome(page);

      // The photos go at the next send all.
      for (const number of [DOSSIERS.prospect, DOSSIERS.legacy]) {
        await openDossierOf(page, number);
        await sendAll(page);
        await backToHome(page);
      }
      expect([...keptPhotoHashes(sandbox), ...keptPhotoHashes(sandbox, legacyPath)].sort()).toEqual(
        day.captured.map((file) => file.sha256).sort(),
      );

      await closeTheDay(day, 'wrong-typed back-end JSON', [
        { label: 'malformed answers that changed the store', count: changes },
      ]);
    }),
  ROW_TIMEOUT_MS,
);
