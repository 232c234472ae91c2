/*
 * Tests the loose photos and scans, files that lie in two shared folders and belong to no dossier
 * or document yet: assigning them, renaming them and taking a new one. `signedIn` places the files
 * through the `__fileTest` hook, and the tests then work through the screens as a user would, from
 * the home entry to the list and on to the choice of a target. Results are checked in the toasts,
 * the tiles, the home badges, and what lies in the folders and in IndexedDB. The page count that
 * `topSettled` waits for is the depth of the stack: 1 is the home, 2 the loose files above it.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppTestHooks } from '../../src/core/presentation/app_test_hooks';
import type { FileTestHooks } from '../../src/features/file/data/file_test_hooks';
import { launchBrowser, withCheckedSession, type PhoneSession } from '../support/browser';
import { SANDBOX_EXPERTS, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';

interface HookWindow {
  __appTest: AppTestHooks;
  __fileTest: FileTestHooks;
}

let sandbox: TestSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  // Lets the test that takes a photo run on a machine without a camera.
  browser = await launchBrowser({ spki: sandbox.spki, fakeCamera: true });
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.stop();
});

const EXPERT = SANDBOX_EXPERTS.find((candidate) => !candidate.legacy)!;
/**
 * Read once in Node and handed to the page as base64, because code running in the page has no
 * access to the file system.
 */
const JPEG = readFileSync(new URL('../../src/testing/fixtures/file/landscape.jpg', import.meta.url)).toString('base64');
const LOSS_PHOTOS = '/documents/loss_photos';
const LOSS_SCANS = '/documents/scanned_loss_documents';
const BRUSSELS = { latitude: 50.8466, longitude: 4.3528 };

/**
 * The permissions are granted in advance, so no browser prompt can stop a test.
 */
const withSession = (test: (session: PhoneSession) => Promise<void>) =>
  withCheckedSession(browser, test, {
    permissions: ['camera', 'geolocation'],
    geolocation: BRUSSELS,
    timezoneId: 'Europe/Brussels',
  });

/** The page on top of the stack, once no page is coming or going. */
async function topSettled(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document.querySelectorAll('ion-router-outlet > .ion-page').length === n,
    count,
  );
}

/** Signed in on the home screen, with `photos` and `scans` (file names) lying in the loose folders. */
async function signedIn(page: Page, { photos = [], scans = [] }: { photos?: string[]; scans?: string[] }) {
  await page.goto(sandbox.origin);
  await signIn(page, EXPERT.email, EXPERT.password);
  await page.waitForFunction(() => (window as unknown as Partial<HookWindow>).__appTest?.isReady === true);
  await topSettled(page, 1);
  // `as const` keeps the arguments a tuple, so each destructured name has its own type; a plain
  // array would give every one of them the union of string and string list.
  await page.evaluate(
    async ([photoNames, scanNames, jpeg, photoFolder, scanFolder]) => {
      const { files } = (window as unknown as HookWindow).__fileTest;
      // Both folders are created even when a test asks for no files in them, so that listing an
      // empty one finds a folder.
      await files.createDirectory(photoFolder);
      await files.createDirectory(scanFolder);
      for (const name of photoNames) await files.write(`${photoFolder}/${name}`, jpeg);
      for (const name of scanNames) await files.write(`${scanFolder}/${name}`, jpeg);
    },
    [photos, scans, JPEG, LOSS_PHOTOS, LOSS_SCANS] as const,
  );
}

const looseFiles = (page: Page) => page.getByTestId('loss-files-page');
/**
 * Matches the start of the test id, since each tile's id has its own ending.
 */
const tiles = (page: Page) => looseFiles(page).locator('[data-testid^="loss-file-tile-"]');
const badge = (page: Page, kind: 'LossPhotos' | 'LossDocuments') =>
  page.getByTestId(`count-badge-${kind}`).textContent();

async function openLooseFiles(page: Page, kind: 'LossPhotos' | 'LossDocuments', count: number): Promise<void> {
  await page.getByTestId(`home-entry-${kind}`).click();
  await topSettled(page, 2);
  // The page can be settled before its files are listed, so the tiles are counted separately.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="loss-files-page"] [data-testid^="loss-file-tile-"]').length === n,
    count,
  );
}

/** Marks tiles by the context-menu gesture (a long press does the same). */
async function mark(page: Page, indexes: number[]): Promise<void> {
  // The locator is resolved again for each click, so an index means the tile's place at that
  // moment. Of p1, p2 and p3, the indexes 0 and 2 mark p1 and p3.
  for (const index of indexes) await tiles(page).nth(index).click({ button: 'right' });
  await looseFiles(page).getByTestId('selection-app-bar').waitFor();
}

/** Every toast's text as it is presented, in order. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // Must be called before the action under test, because toasts shown earlier are not recorded.
  // The array lives on the window, so a reload would lose it together with the listener.
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = shown;
    document.addEventListener('didPresent', (event) => {
      const toast = event.target as HTMLIonToastElement;
      // Other Ionic overlays, alerts for one, send the same event, so the tag name is checked.
      if (toast.tagName === 'ION-TOAST') shown.push(String(toast.message ?? ''));
    });
  });
  // The returned function reads the page anew at each call, so it can be used after later steps.
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** Each stored dossier's id and unsent photo list, read from "LOCAL_DB". */
function storedUnsentPhotos(page: Page): Promise<[string, string[]][]> {
  return page.evaluate(async () => {
    // Turns the event style of an IndexedDB request into a promise. It is defined inside the
    // callback because a function sent to the page cannot use helpers from this file's scope.
    const request = <R>(made: IDBRequest<R>) =>
      new Promise<R>((resolve, reject) => {
        made.onsuccess = () => resolve(made.result);
        made.onerror = () => reject(made.error);
      });
    // Opened without a version number, which takes the database at its current version and
    // triggers no upgrade.
    const database = await request(indexedDB.open('LOCAL_DB'));
    const records = (await request(database.transaction('Dossier').objectStore('Dossier').getAll())) as {
      dossierID: string;
      unsentPhotoList: string[];
    }[];
    // An open connection would block a later upgrade or deletion of the database.
    database.close();
    return records.map((record) => [record.dossierID, record.unsentPhotoList] as [string, string[]]);
  });
}

describe('the loose photos', () => {
  it('assigned to a dossier: the toast, the home badge down, the dossier list told, selection mode left', async () => {
    await withSession(async ({ page }) => {
      await signedIn(page, { photos: ['p1.jpg', 'p2.jpg', 'p3.jpg'] });
      const toasts = await recordToasts(page);
      await openLooseFiles(page, 'LossPhotos', 3);
      await mark(page, [0, 2]);
      expect(await looseFiles(page).getByTestId('selection-app-bar').textContent()).toContain('(2)');

      await looseFiles(page).getByTestId('bottom-link').click();
      await page.getByText('Veuillez Sélectionner Un Dossier').waitFor();
      // Limited to the visible page, because the home screen below in the stack has dossier tiles
      // of its own.
      const dossier = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="dossier-tile"]').first();
      await dossier.waitFor();
      // Read before the click, since the tile goes away with its page.
      const dossierID = (await dossier.getAttribute('data-dossier-id'))!;
      await dossier.click();
      // Two pages again means that the dossier choice has closed and the loose photos are back on
      // top of the home.
      await topSettled(page, 2);

      await page.waitForFunction(() =>
        ((window as unknown as { __toasts: string[] }).__toasts ?? []).includes('Photos assigned successfully!'),
      );
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid="loss-files-page"] [data-testid^="loss-file-tile-"]').length === 1,
      );
      expect(await looseFiles(page).getByTestId('selection-app-bar').count()).toBe(0);
      expect(await toasts()).toEqual(['Photos assigned successfully!']);

      await page.goBack();
      await topSettled(page, 1);
      expect(await badge(page, 'LossPhotos')).toBe('1');
      const stored = new Map(await storedUnsentPhotos(page));
      // The paths now end in the dossier's own folder, so the files were moved and not just
      // recorded. Sorting leaves the order in which they were added out of the check, and p2,
      // which was not marked, must be missing.
      expect([...(stored.get(dossierID) ?? [])].sort()).toEqual([
        expect.stringMatching(new RegExp(`/${dossierID}/p1\\.jpg$`)),
        expect.stringMatching(new RegExp(`/${dossierID}/p3\\.jpg$`)),
      ]);
    });
  });

  it('a rename onto a name that came into the folder meanwhile fails with its snack bar; the files stay', async () => {
    await withSession(async ({ page }) => {
      await signedIn(page, { photos: ['p1.jpg'] });
      await openLooseFiles(page, 'LossPhotos', 1);
      // Another file of that name arrives after the listing: the dialog cannot know it.
      await page.evaluate(
        ([jpeg, folder]) => (window as unknown as HookWindow).__fileTest.files.write(`${folder}/late.jpg`, jpeg),
        [JPEG, LOSS_PHOTOS] as const,
      );
      // With nothing marked, a plain click opens the photo in the carousel instead of selecting
      // it.
      await tiles(page).first().click();
      await page.getByTestId('carousel-more').last().click();
      await page.locator('ion-action-sheet .file-actions__tile--edit').click();
      const input = page.locator('ion-alert input');
      // Typed without an extension: the name that collides is `late.jpg`, so the dialog's text is
      // completed before the rename.
      await input.fill('late');
      await page.locator('ion-alert .rename-dialog__confirm').click();
      // 'attached' waits for the element to be in the DOM, whether or not it counts as visible.
      // The text is then read from the `message` property, because Ionic draws it inside the
      // toast's shadow root, where the host's text content does not reach.
      await page.locator('ion-toast.app-failure-snack-bar').waitFor({ state: 'attached' });
      expect(
        await page
          .locator('ion-toast.app-failure-snack-bar')
          .evaluate((toast) => (toast as HTMLIonToastElement).message),
      ).toBe('Failed to rename photo');
      const names = await page.evaluate(
        async (folder) => (await (window as unknown as HookWindow).__fileTest.files.list(folder)).map((e) => e.name),
        LOSS_PHOTOS,
      );
      // Both names remain, so the failed rename neither overwrote the late file nor removed the
      // original.
      expect(names.sort()).toEqual(['late.jpg', 'p1.jpg']);
    });
  });

  it('a photo taken appears among them while the camera is still open', async () => {
    await withSession(async ({ page }) => {
      await signedIn(page, { photos: ['p1.jpg'] });
      await openLooseFiles(page, 'LossPhotos', 1);
      await looseFiles(page).getByTestId('loss-files-fab').click();
      await page.getByTestId('camera-counter').last().waitFor();
      // Without this wait the shutter could be pressed before there is a picture to take. A
      // `readyState` of 2 or more means the video has data for its current frame; with no preview
      // in the page the index is -1, the lookup gives undefined and the value falls back to 0.
      await page.waitForFunction(() => {
        const previews = document.querySelectorAll<HTMLVideoElement>('[data-testid="camera-preview"]');
        return (previews[previews.length - 1]?.readyState ?? 0) >= 2;
      });
      await page.getByTestId('camera-shutter').click();
      // The loose photos below the camera have the new one, the camera still on top.
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid="loss-files-page"] [data-testid^="loss-file-tile-"]').length === 2,
      );
      // Shows that the list was updated by the photo itself and not by a return from the camera.
      expect(await page.getByTestId('camera-shutter').isVisible()).toBe(true);
    });
  });
});

describe('the loose scans', () => {
  async function withDocument(page: Page): Promise<{ dossierID: string }> {
    // Needs at least one stored dossier, or `records[0]` is undefined and the read of its id
    // throws. Callers therefore wait for a dossier tile on the home first.
    const dossierID = await page.evaluate(async () => {
      const request = <R>(made: IDBRequest<R>) =>
        new Promise<R>((resolve, reject) => {
          made.onsuccess = () => resolve(made.result);
          made.onerror = () => reject(made.error);
        });
      const database = await request(indexedDB.open('LOCAL_DB'));
      const records = (await request(database.transaction('Dossier').objectStore('Dossier').getAll())) as {
        dossierID: string;
      }[];
      database.close();
      return records[0]!.dossierID;
    });
    // Written straight to the store under a fixed id, 'document-e2e', which the tests later use to
    // count its pages or to delete it.
    await page.evaluate(
      (id) =>
        (window as unknown as HookWindow).__fileTest.store.saveDocuments([
          { dossierID: id, documentID: 'document-e2e', type: 'PHB', documentName: 'Devis', state: 'unsent' },
        ]),
      dossierID,
    );
    return { dossierID };
  }

  it("assigned to a document: two toasts in order, the pages are the document's", async () => {
    await withSession(async ({ page }) => {
      await signedIn(page, { scans: ['s1.jpg', 's2.jpg'] });
      // The dossier list on the home has stored the expert's dossiers.
      await page.locator('[data-testid="dossier-tile"]').first().waitFor();
      await withDocument(page);
      const toasts = await recordToasts(page);
      await openLooseFiles(page, 'LossDocuments', 2);
      await mark(page, [0, 1]);
      await looseFiles(page).getByTestId('bottom-link').click();
      const tile = page.getByTestId('document-selection-page').getByTestId('document-tile').first();
      await tile.waitFor();
      await tile.click();
      await topSettled(page, 2);
      // The toasts come one after the other, so reading the list after the first would miss the
      // second.
      await page.waitForFunction(() => ((window as unknown as { __toasts: string[] }).__toasts ?? []).length === 2);
      expect(await toasts()).toEqual(['Scans assigned successfully!', 'Add Scans to dossier']);
      const pages = await page.evaluate(
        async () =>
          (await (window as unknown as HookWindow).__fileTest.store.getScansByDocumentID('document-e2e')).length,
      );
      // Two pages under the document and, below, a badge of '0' show together that both scans
      // changed owner.
      expect(pages).toBe(2);
      await page.goBack();
      await topSettled(page, 1);
      expect(await badge(page, 'LossDocuments')).toBe('0');
    });
  });

  it('assigned to a document removed meanwhile: the snack bar, and the pages stay loose', async () => {
    await withSession(async ({ page }) => {
      await signedIn(page, { scans: ['s1.jpg'] });
      await page.locator('[data-testid="dossier-tile"]').first().waitFor();
      await withDocument(page);
      await openLooseFiles(page, 'LossDocuments', 1);
      await mark(page, [0]);
      await looseFiles(page).getByTestId('bottom-link').click();
      const tile = page.getByTestId('document-selection-page').getByTestId('document-tile').first();
      // The tile must be on screen before the record is deleted; in the other order the choice
      // would no longer offer the document, and the failing path would not be reached.
      await tile.waitFor();
      // The document goes while the choice is on screen.
      await page.evaluate(async () => {
        const request = <R>(made: IDBRequest<R>) =>
          new Promise<R>((resolve, reject) => {
            made.onsuccess = () => resolve(made.result);
            made.onerror = () => reject(made.error);
          });
        const database = await request(indexedDB.open('LOCAL_DB'));
        // Reading and deleting share one transaction. IndexedDB commits it as soon as no request
        // is pending, so nothing but its own requests may be awaited before the last delete.
        const store = database.transaction('Document', 'readwrite').objectStore('Document');
        const records = (await request(store.getAll())) as { id: number; documentID: string }[];
        // `delete` takes the store's key, which is `id`, so the records are first looked up by
        // `documentID`.
        for (const record of records.filter((r) => r.documentID === 'document-e2e'))
          await request(store.delete(record.id));
        database.close();
      });
      // The tile still stands for the deleted document, so the failure has to come from the
      // assignment itself.
      await tile.click();
      await topSettled(page, 2);
      await page.locator('ion-toast.app-failure-snack-bar').waitFor({ state: 'attached' });
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid="loss-files-page"] [data-testid^="loss-file-tile-"]').length === 1,
      );
      const names = await page.evaluate(
        async (folder) => (await (window as unknown as HookWindow).__fileTest.files.list(folder)).map((e) => e.name),
        LOSS_SCANS,
      );
      // The scan is still in the loose folder, so the failed assignment left it where it can be
      // assigned again.
      expect(names).toEqual(['s1.jpg']);
    });
  });
});
