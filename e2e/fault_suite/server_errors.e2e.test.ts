// Answers of a failing back end (500, 503) through the screens: the expert sees each failure, nothing failed is
// taken for done, and the failed answers leave the store as it was.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  PROSPECT_DOWNLOAD_PATH,
  PROSPECT_UPLOAD_PATH,
  TOKEN_PATH,
  WORK_IN_PROGRESS_PATH,
} from '../../sandbox/server.mjs';
import { launchBrowser } from '../support/browser';
import { deviceFileHash } from '../support/device_stores';
import { fileTiles, toastShown } from '../support/dossier_detail_page';
import { pullToRefresh, waitForTiles } from '../support/dossier_list_page';
import {
  backToHome,
  closeTheDay,
  importImages,
  jpegImage,
  keptPhotoHashes,
  openDossierOf,
  sendAll,
  sendAllItem,
  storedPhotos,
  withExpertDay,
} from '../support/expert_day';
import { homePage, waitForHome } from '../support/home_page';
import { FIELD_DAY_EXPERT, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';
import { dumpStore, malformedAnswersThatChangedTheStoredContent, selectedRecordsChanged } from '../support/store_dump';

const ROW_TIMEOUT_MS = 300_000;
/** Today's visits of the working day's expert. */
const TODAY = ['SBX-00601', 'SBX-00602', 'SBX-00603', 'SBX-00604', 'SBX-00605'];
/** A visit with one server photo, and one to photograph. */
const ONE_SERVER_PHOTO = 'SBX-00604';
const PHOTOGRAPHED = 'SBX-00602';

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

/** The text the screens give a failure of that status (the status line as the browser reads it). */
const statusFailure = (status: number, statusText: string) => `${status}: ${statusText} - null`;
const failureView = (page: Page) => homePage(page).getByTestId('failure-widget');

it(
  '5xx: each failure shown, failed uploads unsent, the stored dossiers kept, the placeholder kept, the store unchanged',
  () =>
    withExpertDay(browser, sandbox, async (day) => {
      const { page } = day;
      let changedTheStore = 0;

      // The token request fails at the first sign-in: the back end refuses the request sent without a token.
      await page.goto(sandbox.origin);
      await page.waitForURL((url) => url.pathname === '/auth');
      sandbox.faults.once(TOKEN_PATH, { status: 500 });
      changedTheStore += await malformedAnswersThatChangedTheStoredContent(page, async () => {
        await signIn(page, FIELD_DAY_EXPERT.email, FIELD_DAY_EXPERT.password);
        await waitForHome(page);
        await expect
          .poll(() => failureView(page).textContent(), { timeout: 30_000 })
          .toBe(statusFailure(401, 'Unauthorized'));
      });
      expect(sandbox.received.entries(TOKEN_PATH).map((entry) => entry.status)).toEqual([500]);
      await pullToRefresh(page);
      expect((await waitForTiles(page, TODAY.length)).sort()).toEqual(TODAY);

      // 503 on the work in progress: the stored dossiers stay listed and the failure shows.
      sandbox.faults.once(WORK_IN_PROGRESS_PATH, { status: 503 });
      changedTheStore += await malformedAnswersThatChangedTheStoredContent(page, async () => {
        await pullToRefresh(page);
        await toastShown(page, statusFailure(503, 'Service Unavailable'));
      });
      expect(sandbox.received.last(WORK_IN_PROGRESS_PATH)?.status).toBe(503);
      expect((await waitForTiles(page, TODAY.length)).sort()).toEqual(TODAY);

      // 500 on two of four uploads: those two stay unsent with the failure shown, the other two are sent.
      const id = await openDossierOf(page, PHOTOGRAPHED);
      await expect.poll(() => fileTiles(page), { timeout: 30_000 }).toEqual(['photo:done', 'photo:done']);
      const colours = [40, 100, 160, 220].map((r, i) => jpegImage(`fault-${i}.jpg`, { r, g: 60, b: 140 }));
      await importImages(day, id, await Promise.all(colours));
      const beforeSending = await dumpStore(page);
      const hashOf = new Map<string, string>();
      for (const photo of await storedPhotos(page, id))
        hashOf.set(photo.photoID, await deviceFileHash(page, photo.path));
      sandbox.received.clear();
      for (const fault of [{}, { status: 500 }, {}, { status: 500 }]) sandbox.faults.once(PROSPECT_UPLOAD_PATH, fault);
      await sendAllItem(page).click();
      await expect.poll(() => sandbox.received.entries(PROSPECT_UPLOAD_PATH).length, { timeout: 30_000 }).toBe(4);
      await toastShown(page, statusFailure(500, 'Internal Server Error'));
      await expect.poll(() => fileTiles(page), { timeout: 30_000 }).not.toContain('photo:sending');
      const failedHashes = sandbox.received
        .entries(PROSPECT_UPLOAD_PATH)
        .filter((entry) => entry.status === 500)
        .map((entry) => entry.upload?.sha256);
      expect(failedHashes).toHaveLength(2);
      const failedIds = [...hashOf].filter(([, hash]) => failedHashes.includes(hash)).map(([photoID]) => photoID);
      const states = Object.fromEntries((await storedPhotos(page, id)).map((photo) => [photo.photoID, photo.state]));
      expect(failedIds.map((photoID) => states[photoID])).toEqual(['unsent', 'unsent']);
      expect(keptPhotoHashes(sandbox)).toHaveLength(2);
      expect((await fileTiles(page)).sort()).toEqual(
        [...Array(4).fill('photo:done'), ...Array(2).fill('photo:pending')].sort(),
      );
      changedTheStore += selectedRecordsChanged(beforeSending, await dumpStore(page), {
        store: 'Photo',
        key: 'photoID',
        values: failedIds,
      });

      // The next send all sends them.
      await sendAll(page);
      expect(keptPhotoHashes(sandbox).sort()).toEqual(day.captured.map((file) => file.sha256).sort());
      await backToHome(page);

      // 500 on the download of a server photo: its slot keeps the placeholder, nothing is written.
      sandbox.faults.once(PROSPECT_DOWNLOAD_PATH, { hold: true, status: 500 });
      await openDossierOf(page, ONE_SERVER_PHOTO);
      await sandbox.faults.waitForHeld(PROSPECT_DOWNLOAD_PATH);
      changedTheStore += await malformedAnswersThatChangedTheStoredContent(page, async () => {
        sandbox.faults.release(PROSPECT_DOWNLOAD_PATH);
        // The holder notes the failure in its log only: the placeholder says the photo is not there.
        await expect
          .poll(() => day.outputs.consoleLines.some((line) => line.includes('Failed to fetch photo')))
          .toBe(true);
      });
      expect(sandbox.received.last(PROSPECT_DOWNLOAD_PATH)?.status).toBe(500);
      expect(await fileTiles(page)).toEqual([expect.stringMatching(/^placeholder:/)]);

      await closeTheDay(day, '5xx', [{ label: 'malformed answers that changed the store', count: changedTheStore }]);
    }),
  ROW_TIMEOUT_MS,
);
