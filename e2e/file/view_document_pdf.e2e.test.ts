/*
 * Creates a document of two pages through the application's test hooks, sends it, and opens its
 * PDF in the viewer with the network off. The requests of the page are recorded from before its
 * first load, which shows both that no PDF code is fetched early and that it is asked for once the
 * viewer opens. The file offered for download is then compared byte for byte with the PDF in the
 * application's own files.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppTestHooks } from '../../src/core/presentation/app_test_hooks';
import type { FileTestHooks } from '../../src/features/file/data/file_test_hooks';
import type { FileBlocTestHooks } from '../../src/features/file/presentation/blocs/file/file_bloc_test_hooks';
import { launchBrowser, withCheckedSession, type PhoneSession } from '../support/browser';
import { SANDBOX_EXPERTS, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';

interface HookWindow {
  __appTest: AppTestHooks;
  __fileTest: FileTestHooks & FileBlocTestHooks;
  __dossierTest: { synchroniseDossiers(): Promise<{ dossierNumbers: readonly string[] | null }> };
}

let sandbox: TestSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  browser = await launchBrowser({ spki: sandbox.spki });
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.stop();
});

/**
 * The first sandbox expert not marked legacy serves for the whole run.
 */
const EXPERT = SANDBOX_EXPERTS.find((candidate) => !candidate.legacy)!;
const VIEWER = '/view_document_pdf_route';
const JPEG = readFileSync(new URL('../../src/testing/fixtures/file/landscape.jpg', import.meta.url)).toString('base64');
/** What the viewer brings when it first draws a PDF: pdf.js, its worker and its data files. */
const PDF_VIEWER_FILE = /pdf\.worker|\/assets\/pdfjs\/|\/assets\/pdf-[^/]*\.js|pdfjs_renderer/;

const withSession = (test: (session: PhoneSession) => Promise<void>) =>
  withCheckedSession(browser, test, { timezoneId: 'Europe/Brussels' });

async function topSettled(page: Page, count: number): Promise<void> {
  // Both counts are needed: during a transition the stack can already hold the right number of
  // pages while two of them are still visible. For a count of 2, one page must be hidden and one
  // shown.
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document.querySelectorAll('ion-router-outlet > .ion-page').length === n,
    count,
  );
}

/**
 * Signed in; a document of two pages created in the expert's first dossier and sent with the send-all: its file
 * state holder, and the document's id and PDF path.
 */
async function sentDocument(page: Page): Promise<{ handle: number; documentID: string; path: string }> {
  await page.goto(sandbox.origin);
  await signIn(page, EXPERT.email, EXPERT.password);
  // The hooks may not be there yet while the application starts, hence the Partial type and the
  // optional access.
  await page.waitForFunction(() => (window as unknown as Partial<HookWindow>).__appTest?.isReady === true);
  await topSettled(page, 1);
  // The whole preparation runs in one call inside the page, so only the final plain values have to
  // cross back.
  return page.evaluate(async (jpeg) => {
    const hooks = (window as unknown as HookWindow).__fileTest;
    const { dossierNumbers } = await (window as unknown as HookWindow).__dossierTest.synchroniseDossiers();
    const { handle } = await hooks.openFileBloc(dossierNumbers![0]!);
    hooks.addFileEvent(handle, { type: 'onDocumentCreated', documentType: 'PHB' });
    // Each event is followed by a wait until the holder has settled, because the next step builds
    // on its result: here the new document's id is read from the latest state.
    await hooks.fileBlocSettled(handle);
    const documentID = hooks.fileStates(handle).at(-1)!.documents.at(-1)!.id;
    // The paths contain the document's id, which is why they can be made only now. Both pages get
    // the same image.
    const pages = [`/cache/e2e/${documentID}-1.jpg`, `/cache/e2e/${documentID}-2.jpg`];
    await hooks.files.createDirectory('/cache/e2e');
    for (const path of pages) await hooks.files.write(path, jpeg);
    hooks.addFileEvent(handle, { type: 'addScans', documentID, paths: pages });
    await hooks.fileBlocSettled(handle);
    hooks.addFileEvent(handle, { type: 'addFiles' });
    await hooks.fileBlocSettled(handle);
    const sent = hooks
      .fileStates(handle)
      .at(-1)!
      .documents.find((document) => document.id === documentID)!;
    // An error thrown in the page rejects the evaluate call, so the test stops here and names the
    // state that was reached instead of failing later in the viewer.
    if (sent.state !== 'sent') throw new Error(`The document is ${sent.state}`);
    return { handle, documentID, path: sent.path };
  }, JPEG);
}

describe('the PDF viewer', () => {
  it('fetches no pdf.js file before a PDF is opened; opens a sent document offline; downloads its own file', async () => {
    await withSession(async ({ page, context }) => {
      // Listening starts before sentDocument loads the application, so the requests of its start
      // are recorded too.
      const requested: string[] = [];
      page.on('request', (request) => requested.push(request.url()));
      const { handle, documentID, path } = await sentDocument(page);
      expect(path).toMatch(/\.pdf$/);
      expect(requested.filter((url) => PDF_VIEWER_FILE.test(url))).toEqual([]);

      // Offline, the viewer's code and pdf.js come from the service worker's copy.
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      // A worker that is ready is active but may not control this page yet, and only a controlling
      // worker can answer the page's requests once the network is off.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await context.setOffline(true);
      // The arguments travel as one array; "as const" keeps the type of each position for the
      // callback.
      await page.evaluate(
        ([h, route, id]) => (window as unknown as HookWindow).__fileTest.openDocumentScreen(h, route, id),
        [handle, VIEWER, documentID] as const,
      );
      await topSettled(page, 2);
      const viewer = page.getByTestId('view-document-pdf-page');
      // The two pages counted here are the two scans added in sentDocument. The count alone does
      // not show a drawn page, so the next wait looks for one.
      await viewer.locator('[data-testid="pdf-view"][data-page-count="2"]').waitFor();
      await viewer.locator('.pdf-view__page[data-drawn="true"]').first().waitFor();
      expect(await viewer.locator('ion-title').textContent()).toBe('Note Pro Forma / Citation');
      // The pattern for the worker does match a real request, which gives the empty list checked
      // before the opening its meaning.
      expect(requested.some((url) => /pdf\.worker/.test(url))).toBe(true);

      // The wait is set up before the click so that a quick download event is not missed.
      const download = page.waitForEvent('download');
      await viewer.getByTestId('pdf-download').click();
      const file = await download;
      // The suggested name is the last part of the stored path: /a/b.pdf would give b.pdf.
      expect(file.suggestedFilename()).toBe(path.slice(path.lastIndexOf('/') + 1));
      const expected = await page.evaluate(
        (pdf) => (window as unknown as HookWindow).__fileTest.files.readAsBase64(pdf),
        path,
      );
      const saved = readFileSync((await file.path())!);
      expect(saved.equals(Buffer.from(expected, 'base64'))).toBe(true);
      await context.setOffline(false);
    });
  });
});
