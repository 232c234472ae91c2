/*
 * Checks that a photo file and its database record outlive a page reload. The test writes both
 * through the `__fileTest` hook, reloads, and reads them back through the same hook, comparing
 * bytes, size, record and directory listing.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { FileTestHooks } from '../../src/features/file/data/file_test_hooks';
import { launchBrowser, withCheckedSession } from '../support/browser';
import { startTestSandbox, type TestSandbox } from '../support/sandbox';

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

async function openApp(page: Page): Promise<void> {
  // Needed after each load, the reload included, because a new document starts with a window that
  // has no hook.
  await page.waitForFunction(() => '__fileTest' in window);
}

interface HookWindow {
  __fileTest: FileTestHooks;
}

/**
 * Since 7 and 256 share no factor, the first 256 bytes take every value from 0 to 255 once (0, 7,
 * 14 and so on), so a conversion that damages some byte values shows up.
 */
const PHOTO_BASE64 = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256)).toString('base64');

it('a file and its record written in the page are there after a reload', async () => {
  await withCheckedSession(browser, async ({ page }) => {
    await page.goto(sandbox.origin);
    await openApp(page);
    const written = await page.evaluate(async (base64) => {
      const hooks = (window as unknown as HookWindow).__fileTest;
      await hooks.helpers.createDirectory('D-100 2026-01-05 14:05');
      await hooks.files.write('/documents/D-100 2026-01-05 14:05/photo-1.jpg', base64);
      const [id] = await hooks.store.savePhotos([
        {
          dossierID: 'D-100 2026-01-05 14:05',
          photoID: 'photo-e2e',
          photoName: 'photo-1.jpg',
          path: '/documents/D-100 2026-01-05 14:05/photo-1.jpg',
        },
      ]);
      // Returned to the test process because the reload wipes the page's variables; the id is
      // compared with the stored record's afterwards.
      return id;
    }, PHOTO_BASE64);

    await page.reload();
    await openApp(page);
    const back = await page.evaluate(async () => {
      const hooks = (window as unknown as HookWindow).__fileTest;
      return {
        base64: await hooks.files.readAsBase64('/documents/D-100 2026-01-05 14:05/photo-1.jpg'),
        stat: await hooks.files.stat('/documents/D-100 2026-01-05 14:05/photo-1.jpg'),
        records: await hooks.store.getPhotosByDossierID('D-100 2026-01-05 14:05'),
        listed: await hooks.helpers.getPhotosFromDirectory('/documents/D-100 2026-01-05 14:05'),
      };
    });
    expect(back.base64).toBe(PHOTO_BASE64);
    expect(back.stat?.size).toBe(3000);
    // `state` was not given when saving, so 'unsent' is what a new photo record gets by default.
    expect(back.records.map((record) => [record.id, record.photoID, record.state, record.path])).toEqual([
      [written, 'photo-e2e', 'unsent', '/documents/D-100 2026-01-05 14:05/photo-1.jpg'],
    ]);
    // The listing gives the size as text, '3000 bytes', whereas `stat` gives the number 3000.
    expect(back.listed.map((photo) => [photo.photoName, photo.size])).toEqual([['photo-1.jpg', '3000 bytes']]);
    expect(back.listed[0]?.creationDate).toBe(back.stat?.modified);
  });
});
