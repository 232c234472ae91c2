// Documents without a page: a page capture cancelled records nothing, an export of no page says so, and a send-all
// refuses a document with no pages or with page files gone, keeps it unsent, and sends the rest.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PROSPECT_UPLOAD_PATH } from '../../sandbox/server.mjs';
import { launchBrowser } from '../support/browser';
import {
  cancelPageCapture,
  documentEditor,
  editorPages,
  leaveEditor,
  newDocument,
  openPageCaptureFromEditor,
  scanPagesInEditor,
  storedDocuments,
  storedPagePaths,
  takePages,
  waitForPageCapture,
} from '../support/document_editor_page';
import { fileTiles } from '../support/dossier_detail_page';
import { backToHome, closeTheDay, openDossierOf, sendAll, takePhotos, withExpertDay } from '../support/expert_day';
import { homePage, looseCounts, openLooseFiles, waitForHome } from '../support/home_page';
import { FIELD_DAY_EXPERT, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';

const ROW_TIMEOUT_MS = 600_000;
const DOSSIER = 'SBX-00602';
const LOOSE_SCANS = '/documents/scanned_loss_documents';
const EMPTY_PDF_TEXT = "Prenez quelques scans avant d'exporter un document";
const NO_DATA_TEXT = 'No base64 data was provided';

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

interface FileHooks {
  __fileTest: {
    files: {
      list(folder: string): Promise<{ path: string; kind: string }[]>;
      stat(path: string): Promise<{ kind: string } | null>;
      delete(path: string): Promise<void>;
    };
  };
}

/** The files lying in a folder of the application (none when it does not exist). */
function filesIn(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    const { files } = (window as unknown as FileHooks).__fileTest;
    if ((await files.stat(path))?.kind !== 'directory') return [];
    return (await files.list(path)).filter((entry) => entry.kind === 'file').map((entry) => entry.path);
  }, folder);
}

function deleteFiles(page: Page, paths: readonly string[]): Promise<void> {
  return page.evaluate(async (all) => {
    for (const path of all) await (window as unknown as FileHooks).__fileTest.files.delete(path);
  }, paths);
}

/** How many toasts or snack bars showed exactly that text. */
const shownCount = (texts: readonly { kind: string; text: string }[], text: string) =>
  texts.filter((shown) => shown.kind === 'ion-toast' && shown.text.split('\n').includes(text)).length;

describe('zero pages', () => {
  it(
    'a cancelled page capture records nothing; an empty export says so; a send-all refuses documents without readable pages and sends the rest',
    () =>
      withExpertDay(browser, sandbox, async (day) => {
        const { page } = day;
        await page.goto(sandbox.origin);
        await signIn(page, FIELD_DAY_EXPERT.email, FIELD_DAY_EXPERT.password);
        await waitForHome(page);
        await homePage(page).locator('[data-testid="dossier-tile"]').first().waitFor({ timeout: 30_000 });

        // The loose scans: a page taken, then the capture cancelled.
        await openLooseFiles(page, 'scans');
        const looseScreen = page.locator('[data-testid="loss-files-page"]:not(.ion-page-hidden)');
        await looseScreen.getByTestId('loss-files-fab').click();
        await waitForPageCapture(page);
        await takePages(page, 1);
        await cancelPageCapture(page);
        expect(await looseScreen.locator('[data-testid^="loss-file-tile-"]').count()).toBe(0);
        expect(await filesIn(page, LOOSE_SCANS)).toEqual([]);
        await backToHome(page);
        expect((await looseCounts(page)).scans).toBe('0');

        const dossierID = await openDossierOf(page, DOSSIER);
        await expect.poll(() => fileTiles(page), { timeout: 30_000 }).toEqual(['photo:done', 'photo:done']);

        // A document whose capture was cancelled after a page: no page, and its export says to scan first.
        const empty = await newDocument(page, dossierID, 'Facture');
        await openPageCaptureFromEditor(page);
        await takePages(page, 1);
        await cancelPageCapture(page);
        expect(await editorPages(page).count()).toBe(0);
        const toastsBefore = shownCount(day.outputs.shownTexts, EMPTY_PDF_TEXT);
        await documentEditor(page).getByTestId('export-pdf').click();
        await expect.poll(() => shownCount(day.outputs.shownTexts, EMPTY_PDF_TEXT)).toBe(toastsBefore + 1);
        await leaveEditor(page);
        expect([await storedPagePaths(page, empty), await filesIn(page, `/documents/${empty}`)]).toEqual([[], []]);

        // A document whose page files are gone from the device (its records stay).
        const gone = await newDocument(page, dossierID, 'Facture');
        const gonePages = await scanPagesInEditor(day, gone, 2);
        await leaveEditor(page);
        await deleteFiles(page, gonePages);
        // The test removed those pages itself: they are not the application's to keep.
        day.captured.splice(-gonePages.length, gonePages.length);

        const whole = await newDocument(page, dossierID, 'Facture');
        await scanPagesInEditor(day, whole, 1);
        await leaveEditor(page);
        await takePhotos(day, dossierID, 2);

        sandbox.received.clear();
        await sendAll(page);
        const documentStates = async () =>
          Object.fromEntries((await storedDocuments(page, dossierID)).map((d) => [d.documentID, d.state]));
        await expect
          .poll(documentStates, { timeout: 60_000 })
          .toEqual({ [empty]: 'unsent', [gone]: 'unsent', [whole]: 'sent' });
        await expect
          .poll(async () => (await fileTiles(page, 'document-grid')).sort())
          .toEqual(['document:done', 'document:pending', 'document:pending']);
        // Each refused document says why in the failure snack bar.
        await expect.poll(() => shownCount(day.outputs.shownTexts, NO_DATA_TEXT), { timeout: 15_000 }).toBe(2);

        // The back end got the two photos and the one whole document, nothing empty.
        const uploads = sandbox.received.entries(PROSPECT_UPLOAD_PATH).map(({ upload }) => upload);
        expect(uploads.map((upload) => [upload?.metadata['extension'], upload?.kept]).sort()).toEqual([
          ['jpg', true],
          ['jpg', true],
          ['pdf', true],
        ]);
        expect(uploads.every((upload) => (upload?.size ?? 0) > 0)).toBe(true);

        await closeTheDay(day, 'zero pages');
      }),
    ROW_TIMEOUT_MS,
  );
});
