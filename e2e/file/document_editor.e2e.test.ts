/*
 * These end-to-end tests drive the document editor in a browser against a sandbox server, both
 * started once and shared by the two tests. Each test works in its own session: newDocument signs
 * in and creates a document through hooks on the page's window, and the handle and ids it returns
 * are what openEditor and storedName send back into the page. Edits go through the visible
 * controls, while saved names are read from the app's store. Screen changes are waited out with
 * topSettled, because a step taken in mid-transition could hit the wrong page.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppTestHooks } from '../../src/core/presentation/app_test_hooks';
import type { FileTestHooks } from '../../src/features/file/data/file_test_hooks';
import type { FileBlocTestHooks } from '../../src/features/file/presentation/blocs/file/file_bloc_test_hooks';
import { launchBrowser, withCheckedSession, type PhoneSession } from '../support/browser';
import { SANDBOX_EXPERTS, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';

/**
 * Gives types to globals that the app sets on its window. Callbacks passed to evaluate run inside
 * the page and can't reach this module's variables, so they go through these and receive
 * everything else as arguments.
 */
interface HookWindow {
  __appTest: AppTestHooks;
  __fileTest: FileTestHooks & FileBlocTestHooks;
  __dossierTest: { synchroniseDossiers(): Promise<{ dossierNumbers: readonly string[] | null }> };
}

let sandbox: TestSandbox;
let browser: Browser;

// The sandbox has to come first, since the browser is launched with its spki value.
beforeAll(async () => {
  sandbox = await startTestSandbox();
  browser = await launchBrowser({ spki: sandbox.spki, fakeCamera: true });
});

afterAll(async () => {
  // If a start failed, its variable is still undefined; the optional calls keep the teardown from
  // adding a second error.
  await browser?.close();
  await sandbox?.stop();
});

/**
 * The assertion hides an empty result: with no expert that isn't legacy, the first failure would
 * be reading EXPERT.email in newDocument.
 */
const EXPERT = SANDBOX_EXPERTS.find((candidate) => !candidate.legacy)!;
const EDITOR = '/add_document_form_route';

const withSession = (test: (session: PhoneSession) => Promise<void>) =>
  withCheckedSession(browser, test, { permissions: ['camera'], timezoneId: 'Europe/Brussels' });

/**
 * Waits until exactly one page is visible and the outlet holds count pages in total. While two
 * pages are both showing, the first condition fails. The total tells opening from closing: with
 * the editor over the first page it is 2, and after going back it is 1.
 */
async function topSettled(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document.querySelectorAll('ion-router-outlet > .ion-page').length === n,
    count,
  );
}

/**
 * Plain values only, so the whole object can be passed between the test and the page.
 */
interface OpenDocument {
  readonly handle: number;
  readonly dossierID: string;
  readonly documentID: string;
}

/** Signed in, a file state holder on the expert's first dossier, a new document of type "PHB" created in it. */
async function newDocument(page: Page): Promise<OpenDocument> {
  await page.goto(sandbox.origin);
  await signIn(page, EXPERT.email, EXPERT.password);
  await page.waitForFunction(() => (window as unknown as Partial<HookWindow>).__appTest?.isReady === true);
  await topSettled(page, 1);
  return page.evaluate(async () => {
    const hooks = (window as unknown as HookWindow).__fileTest;
    const { dossierNumbers } = await (window as unknown as HookWindow).__dossierTest.synchroniseDossiers();
    const { handle, dossierID } = await hooks.openFileBloc(dossierNumbers![0]!);
    // The id can only be read once this event has settled. It is taken from the last document of
    // the latest state, which relies on a new document being placed at the end.
    hooks.addFileEvent(handle, { type: 'onDocumentCreated', documentType: 'PHB' });
    await hooks.fileBlocSettled(handle);
    const documentID = hooks.fileStates(handle).at(-1)!.documents.at(-1)!.id;
    hooks.addFileEvent(handle, { type: 'getScansByDocumentID', documentID });
    await hooks.fileBlocSettled(handle);
    return { handle, dossierID, documentID };
  });
}

/**
 * The default of 2 counts the page underneath plus the editor; a deeper stack needs its own
 * number.
 */
async function openEditor(page: Page, { handle, documentID }: OpenDocument, stacked = 2): Promise<void> {
  await page.evaluate(([h, path, id]) => (window as unknown as HookWindow).__fileTest.openDocumentScreen(h, path, id), [
    handle,
    EDITOR,
    documentID,
  ] as const);
  await topSettled(page, stacked);
  // The page element can be in place before its content, so the name field is awaited too.
  await editor(page).getByTestId('document-name').waitFor();
}

/**
 * Covered pages stay in the DOM, so lookups are narrowed to the editor's own element.
 */
const editor = (page: Page) => page.getByTestId('add-document-form-page');
const pageTiles = (page: Page) => editor(page).locator('[data-testid^="document-page-"]');

/** The stored name of the document, once the holder has written it. */
async function storedName(page: Page, { handle, dossierID, documentID }: OpenDocument): Promise<string> {
  return page.evaluate(
    async ([h, dossier, id]) => {
      const hooks = (window as unknown as HookWindow).__fileTest;
      // Settling first lets a pending save finish; otherwise the old name could be read.
      await hooks.fileBlocSettled(h);
      const documents = await hooks.store.getDocumentsByDossierID(dossier);
      // A document that isn't found gives the text "undefined", which fails the comparison and
      // shows up in its message.
      return String(documents.find((document) => document.documentID === id)?.documentName);
    },
    [handle, dossierID, documentID] as const,
  );
}

/**
 * Reads the first toast in the DOM and doesn't wait for it to leave, so a second call made while
 * it is still there would return the old message.
 */
async function infoToast(page: Page): Promise<string> {
  await page.waitForFunction(() => document.querySelector('ion-toast.app-info-toast') !== null);
  return page.evaluate(() => String(document.querySelector<HTMLIonToastElement>('ion-toast.app-info-toast')!.message));
}

/** Three pages taken with the page capture, from the editor's button. */
async function scanThreePages(page: Page): Promise<void> {
  await editor(page).getByTestId('scan-more').click();
  // The shutter can be present but disabled, so the first shot waits for it to be enabled.
  await page.locator('[data-testid="page-capture-shutter"]:not([disabled])').waitFor();
  for (let shot = 1; shot <= 3; shot += 1) {
    await page.getByTestId('page-capture-shutter').click();
    // Each shot must be counted before the next click: after the second one the text has to read
    // "2 / 4".
    await page.waitForFunction(
      (n) => document.querySelector('[data-testid="page-capture-count"]')?.textContent === `${n} / 4`,
      shot,
    );
  }
  await page.getByTestId('page-capture-done').click();
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="add-document-form-page"] [data-testid^="document-page-"]').length === 3,
  );
}

describe('the document editor', () => {
  it('a new document: the empty-PDF toast; the trimmed name saved by the back button, the browser back and a page hide', async () => {
    await withSession(async ({ page }) => {
      const document = await newDocument(page);
      await openEditor(page, document);
      // The covered page may have a title of its own, hence the last one.
      expect(await page.locator('ion-title').last().textContent()).toBe('Note Pro Forma / Citation');
      expect(await pageTiles(page).count()).toBe(0);
      await editor(page).getByTestId('export-pdf').click();
      expect(await infoToast(page)).toBe("Prenez quelques scans avant d'exporter un document");

      // The spaces around the name are there to show trimming: "  Rapport  " must be stored as
      // "Rapport".
      await editor(page).getByTestId('document-name').fill('  Rapport  ');
      await editor(page).locator('ion-back-button').click();
      // The editor has to be gone before the store is read, as this save is set off by leaving it.
      await topSettled(page, 1);
      expect(await storedName(page, document)).toBe('Rapport');

      await openEditor(page, document);
      expect(await editor(page).getByTestId('document-name').inputValue()).toBe('Rapport');
      await editor(page).getByTestId('document-name').fill(' Devis ');
      // The same save, reached through the browser's history instead of the button in the page.
      await page.goBack();
      await topSettled(page, 1);
      expect(await storedName(page, document)).toBe('Devis');

      // A page hidden (the application sent away, where the browser may end it): saved at once.
      await openEditor(page, document);
      await editor(page).getByTestId('document-name').fill('  Facture');
      // The event is only simulated, so the page lives on and can still be asked for the stored
      // name. The editor stays open, which is why no topSettled follows.
      await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
      expect(await storedName(page, document)).toBe('Facture');
    });
  });

  it('three scanned pages; one exported (one download, one toast); the PDF export a title page and a page per scan', async () => {
    await withSession(async ({ page, context }) => {
      const document = await newDocument(page);
      await openEditor(page, document);
      await scanThreePages(page);

      // One page exported from the carousel's sheet.
      let downloads = 0;
      // Counting starts before the export, so that no download is missed.
      page.on('download', () => downloads++);
      await pageTiles(page).nth(1).click();
      await page.getByTestId('carousel-more').last().click();
      await page.locator('ion-action-sheet .file-actions__tile--export').click();
      const toast = await infoToast(page);
      expect(toast).not.toBe('');
      // Leaves time for an unwanted second download or toast to appear; checking at once would
      // pass too early.
      await page.waitForTimeout(500);
      expect(downloads).toBe(1);
      expect(await page.locator('ion-toast.app-info-toast').count()).toBe(1);
      await page.goBack();
      // Back closes the carousel only, leaving the editor over the first page.
      await topSettled(page, 2);
      expect(await pageTiles(page).count()).toBe(3);

      // The whole document as a PDF, in a tab of its own.
      await editor(page).getByTestId('document-name').fill('Constat');
      // Listening starts before the click and is awaited after it, so a tab that opens quickly
      // isn't missed.
      const tab = context.waitForEvent('page');
      await editor(page).getByTestId('export-pdf').click();
      const pdfTab = await tab;
      await pdfTab.waitForURL(/^blob:/);
      // The blob is fetched inside its own tab and returned as base64, since evaluate passes text
      // more simply than raw bytes. Building the string byte by byte avoids spreading a large
      // array into one call's arguments.
      const base64 = await pdfTab.evaluate(async () => {
        const bytes = new Uint8Array(await (await fetch(location.href)).arrayBuffer());
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      });
      const folder = mkdtempSync(join(tmpdir(), 'editor-pdf-'));
      writeFileSync(join(folder, 'document.pdf'), Buffer.from(base64, 'base64'));
      // Needs the pdfinfo program on the machine's path; without it this call throws and the test
      // fails.
      const info = execFileSync('pdfinfo', [join(folder, 'document.pdf')], { encoding: 'utf8' });
      // Three scans and the title page make 4. The m flag lets the anchors match that one line
      // within the longer output.
      expect(info).toMatch(/^Pages:\s+4$/m);
    });
  });
});
