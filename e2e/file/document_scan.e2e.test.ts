/*
 * These tests check page capture, PDF export and the copy to downloads by calling the app's file
 * hooks directly, without signing in. Pictures are generated with sharp, so their sizes, formats
 * and bytes are known in advance and can be compared with what the app stored. Files cross between
 * test and page as base64 through readFileOfApp and writeFileOfApp. Calls that wait for the user
 * are started first and awaited only after the clicks that complete them.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppTestHooks } from '../../src/core/presentation/app_test_hooks';
import type { FileTestHooks } from '../../src/features/file/data/file_test_hooks';
import { launchBrowser, withCheckedSession, type PhoneSession } from '../support/browser';
import { FAKE_CAMERA_PICTURE } from '../support/fake_camera';
import { startTestSandbox, type TestSandbox } from '../support/sandbox';

interface HookWindow {
  __appTest: AppTestHooks;
  __fileTest: FileTestHooks;
}

let sandbox: TestSandbox;
let browser: Browser;

// One sandbox and one browser serve the whole file; the browser needs the sandbox's spki value, so
// the order is fixed.
beforeAll(async () => {
  sandbox = await startTestSandbox();
  browser = await launchBrowser({ spki: sandbox.spki, fakeCamera: true });
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.stop();
});

const withSession = (test: (session: PhoneSession) => Promise<void>) =>
  withCheckedSession(browser, test, { permissions: ['camera'], timezoneId: 'Europe/Brussels' });

async function openApp(page: Page): Promise<void> {
  await page.goto(sandbox.origin);
  await page.waitForFunction(() => (window as unknown as Partial<HookWindow>).__appTest?.isReady === true);
  // A session that isn't signed in ends up on /auth. Waiting for that keeps the redirect from
  // interrupting the hook calls that follow.
  await page.waitForFunction(() => location.pathname === '/auth');
}

/**
 * Bytes travel as base64 because the result of evaluate is serialised; decoding here gives back a
 * Buffer that can be compared exactly.
 */
async function readFileOfApp(page: Page, path: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    (file) => (window as unknown as HookWindow).__fileTest.files.readAsBase64(file),
    path,
  );
  return Buffer.from(base64, 'base64');
}

async function writeFileOfApp(page: Page, path: string, bytes: Buffer): Promise<void> {
  await page.evaluate(
    async ([file, base64]) => {
      const hooks = (window as unknown as HookWindow).__fileTest.files;
      // The folder is the path up to its last slash: "/documents/document-abc/a.jpg" gives
      // "/documents/document-abc". It is created before the write, so tests can use new folders
      // freely.
      await hooks.createDirectory(file.slice(0, file.lastIndexOf('/')));
      await hooks.write(file, base64);
    },
    [path, bytes.toString('base64')] as const,
  );
}

/** The message of the info toast on screen, once one shows. */
async function infoToast(page: Page): Promise<string> {
  await page.waitForFunction(() => document.querySelector('ion-toast.app-info-toast') !== null);
  return page.evaluate(() => String(document.querySelector<HTMLIonToastElement>('ion-toast.app-info-toast')!.message));
}

/**
 * Returns an unencoded sharp pipeline; the caller picks the format and any metadata before
 * toBuffer.
 */
const picture = (width: number, height: number, colour: { r: number; g: number; b: number }) =>
  sharp({ create: { width, height, channels: 3, background: colour } });

describe('the page capture', () => {
  it('takes pages from the camera and from picks, four at most, written upright into the document’s folder', () =>
    withSession(async ({ page }) => {
      // Listened for from the start: the browser closes at once a chooser that nobody intercepts yet.
      const chooser = page.waitForEvent('filechooser', { timeout: 60_000 });
      await openApp(page);
      const png = await picture(90, 60, { r: 0, g: 160, b: 0 }).png().toBuffer();
      // Stored 40 wide and 20 high, shown turned a quarter: upright it is 20 wide and 40 high.
      const turned = await picture(40, 20, { r: 0, g: 0, b: 200 }).jpeg().withMetadata({ orientation: 6 }).toBuffer();
      // Carries no orientation tag, so nothing needs turning and the stored file can be expected
      // to match it byte for byte.
      const upright = await picture(64, 48, { r: 200, g: 0, b: 0 }).jpeg().toBuffer();
      const left = await picture(30, 30, { r: 9, g: 9, b: 9 }).jpeg().toBuffer();

      // Not awaited here: the promise settles only when the capture is finished with its done
      // button, and awaiting it now would block the clicks below.
      const scanning = page.evaluate(() =>
        (window as unknown as HookWindow).__fileTest.documents.scanDocuments('document-abc'),
      );
      await page.locator('[data-testid="page-capture-shutter"]:not([disabled])').waitFor();
      await page.getByTestId('page-capture-shutter').click();
      // The camera page must be counted before the import, because the order of the results is
      // checked later.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="page-capture-count"]')?.textContent === '1 / 4',
      );
      await page.getByTestId('page-capture-import').click();
      // One page is already taken, so these four picks would make five. With a limit of four, the
      // first three are kept and fifth.jpg is dropped.
      await (
        await chooser
      ).setFiles([
        { name: 'a.png', mimeType: 'image/png', buffer: png },
        { name: 'turned.jpg', mimeType: 'image/jpeg', buffer: turned },
        { name: 'upright.jpg', mimeType: 'image/jpeg', buffer: upright },
        { name: 'fifth.jpg', mimeType: 'image/jpeg', buffer: left },
      ]);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="page-capture-count"]')?.textContent === '4 / 4',
      );
      expect(await page.getByTestId('page-capture-notice').textContent()).toBe(
        "4 pages au maximum : les autres images n'ont pas été prises.",
      );
      // At the limit both ways of adding a page are closed, leaving done as the way on.
      expect(await page.getByTestId('page-capture-shutter').isDisabled()).toBe(true);
      expect(await page.getByTestId('page-capture-import').isDisabled()).toBe(true);
      await page.getByTestId('page-capture-done').click();

      const paths = await scanning;
      expect(paths).toHaveLength(4);
      for (const path of paths) expect(path).toMatch(/^\/documents\/document-abc\/page-[a-z0-9]{20}\.(jpg|png)$/);
      // The order is that of taking: the camera shot, then the picks as they were given. The PNG
      // keeps its extension and isn't turned into a JPEG.
      expect(paths.map((path) => path.slice(-4))).toEqual(['.jpg', '.png', '.jpg', '.jpg']);
      const listed = await page.evaluate(() =>
        (window as unknown as HookWindow).__fileTest.files.list('/documents/document-abc'),
      );
      // Both sides are sorted because the listing's order doesn't matter here. Equality also
      // proves that the dropped fifth picture left no file in the folder.
      expect(listed.map((entry) => entry.path).sort()).toEqual([...paths].sort());

      // Promise.all keeps the order of paths, so each name lines up with its source picture.
      const [camera, pickedPng, pickedTurned, pickedUpright] = await Promise.all(
        paths.map((path) => readFileOfApp(page, path)),
      );
      expect((await sharp(camera).metadata()).format).toBe('jpeg');
      expect((await sharp(camera).metadata()).width).toBe(FAKE_CAMERA_PICTURE.width);
      // Equal bytes show that a picked PNG is stored as it came, without being encoded again.
      expect(pickedPng).toEqual(png);
      // The turned picture went in as 40 by 20 with orientation 6 and must come out as 20 by 40. A
      // missing orientation counts as 1, meaning that viewers have nothing left to rotate; a tag
      // still set to 6 would turn it twice.
      const turnedMeta = await sharp(pickedTurned).metadata();
      expect([turnedMeta.format, turnedMeta.width, turnedMeta.height, turnedMeta.orientation ?? 1]).toEqual([
        'jpeg',
        20,
        40,
        1,
      ]);
      expect(pickedUpright).toEqual(upright);
      // The capture modal must leave the DOM, not merely be hidden.
      await page.locator('ion-modal').waitFor({ state: 'detached' });
    }));

  it('answers no page when cancelled', () =>
    withSession(async ({ page }) => {
      await openApp(page);
      // Started without awaiting, as the cancel click is what settles it.
      const scanning = page.evaluate(() =>
        (window as unknown as HookWindow).__fileTest.documents.scanDocuments('document-abc'),
      );
      await page.getByTestId('page-capture-cancel').click();
      // Cancelling resolves with an empty list rather than rejecting, so callers can treat it as
      // no pages.
      expect(await scanning).toEqual([]);
    }));
});

describe('the export and the copy to downloads', () => {
  it('exports scans into a new tab holding the PDF, with its toast', () =>
    withSession(async ({ page, context }) => {
      await openApp(page);
      const jpeg = await picture(120, 160, { r: 200, g: 40, b: 40 }).jpeg().toBuffer();
      await writeFileOfApp(page, '/documents/document-abc/a.jpg', jpeg);
      await writeFileOfApp(page, '/documents/document-abc/b.jpg', jpeg);
      // This call only arms the export; the mouse click further down sets it off, so the tab opens
      // in response to real input.
      await page.evaluate(() =>
        (window as unknown as HookWindow).__fileTest.documents.exportOnNextClick('Constat', [
          { path: '/documents/document-abc/a.jpg' },
          { path: '/documents/document-abc/b.jpg' },
        ]),
      );
      // Registered before the click, or the new tab's event could be missed.
      const tab = context.waitForEvent('page');
      await page.mouse.click(20, 20);
      const viewer = await tab;
      // Waiting for the result makes a failed export surface here instead of as a timeout on the
      // toast.
      await page.evaluate(() => (window as unknown as HookWindow).__fileTest.documents.exportResult());
      expect(await infoToast(page)).toBe('Document exporté avec succès');

      // The tab can exist before it has the PDF, so its address must become a blob one before the
      // bytes are fetched.
      await viewer.waitForURL(/^blob:/);
      const shown = Buffer.from(
        await viewer.evaluate(async () => {
          const bytes = new Uint8Array(await (await fetch(location.href)).arrayBuffer());
          let binary = '';
          for (const byte of bytes) binary += String.fromCharCode(byte);
          return btoa(binary);
        }),
        'base64',
      );
      const exported = await page.evaluate(() =>
        (window as unknown as HookWindow).__fileTest.files.list('/external_storage'),
      );
      // Exactly one file is expected, named with eight digits, an underscore and six digits, as in
      // document_20240131_094500.pdf.
      expect(exported.map((entry) => entry.name)).toEqual([expect.stringMatching(/^document_\d{8}_\d{6}\.pdf$/)]);
      // What the tab shows and what was stored must be the same bytes, not two separately built
      // PDFs.
      expect(shown).toEqual(await readFileOfApp(page, exported[0]!.path));
      // A PDF starts with these five characters, which rules out two equal but wrong files.
      expect(shown.subarray(0, 5).toString()).toBe('%PDF-');
    }));

  it('copies a PDF to the downloads as a download of the same bytes', () =>
    withSession(async ({ page }) => {
      await openApp(page);
      const jpeg = await picture(120, 160, { r: 200, g: 40, b: 40 }).jpeg().toBuffer();
      await writeFileOfApp(page, '/documents/doc-1/a.jpg', jpeg);
      // The last two arguments decide the target: "D-100" becomes the folder and "document-abc"
      // the file name, whatever folder the picture came from.
      const pdf = await page.evaluate(() =>
        (window as unknown as HookWindow).__fileTest.documents.convertImagesToBase64PdfAndSave(
          ['/documents/doc-1/a.jpg'],
          'Constat',
          'document-abc',
          'D-100',
        ),
      );
      expect(pdf.pdfPath).toBe('/documents/D-100/document-abc.pdf');
      // Armed first and run by the next click, like the export above.
      await page.evaluate(
        (path) => (window as unknown as HookWindow).__fileTest.documents.copyToDownloadsOnNextClick(path),
        pdf.pdfPath,
      );
      // Listening begins before the click that starts the download.
      const download = page.waitForEvent('download');
      await page.mouse.click(20, 20);
      const downloaded = await download;
      // Awaited so that an error in the copy fails the test at this point.
      await page.evaluate(() => (window as unknown as HookWindow).__fileTest.documents.copyToDownloadsResult());
      expect(downloaded.suggestedFilename()).toBe('document-abc.pdf');
      // The saved file is compared with the base64 returned at conversion, so the copy must not
      // alter or rebuild the PDF.
      expect(await readFile(await downloaded.path())).toEqual(Buffer.from(pdf.base64Pdf, 'base64'));
      expect(await infoToast(page)).toBe('PDF saved to Downloads!');
    }));
});
