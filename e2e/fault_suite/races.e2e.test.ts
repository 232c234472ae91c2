// Races between what the expert does and what the application still has running: photos taken and renamed while
// the server photos download, a camera and its dossier left as the shutter closes, a double tap on "Envoyer Tout".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PROSPECT_DOWNLOAD_PATH, PROSPECT_UPLOAD_PATH } from '../../sandbox/server.mjs';
import { launchBrowser } from '../support/browser';
import { deviceFileHash } from '../support/device_stores';
import { detail, fileTiles, onTop } from '../support/dossier_detail_page';
import {
  backToHome,
  closeTheDay,
  noteNewPhotos,
  openDossierOf,
  sendAllItem,
  setHttpTimeoutBase,
  storedPhotos,
  takePhotos,
  withExpertDay,
} from '../support/expert_day';
import { waitForHome } from '../support/home_page';
import { FIELD_DAY_EXPERT, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';

const ROW_TIMEOUT_MS = 600_000;
/** A dossier with three server photos. */
const DOSSIER = 'SBX-00601';
const SERVER_PHOTOS = 3;
const NEW_NAME = 'facade-avant';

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

const photoTile = (page: Page, index: number) =>
  detail(page).getByTestId('photo-grid').getByTestId(`file-tile-${index}`);

/** Opens the photo of that tile in the carousel and its file actions; gives the kinds of the sheet's tiles. */
async function openFileActions(page: Page, index: number): Promise<string[]> {
  await photoTile(page, index).click();
  const carousel = onTop(page, 'photo-carousel-page');
  await carousel.getByTestId('carousel-more').click();
  const sheet = page.locator('ion-action-sheet.file-actions');
  await sheet.locator('.file-actions__tile--cancel').waitFor();
  return sheet
    .locator('.file-actions__tile')
    .evaluateAll((tiles) =>
      tiles.map((tile) => /file-actions__tile--([a-z]+)/.exec(tile.className)?.[1] ?? '').filter(Boolean),
    );
}

/** Closes the carousel, back to the detail. */
async function leaveCarousel(page: Page): Promise<void> {
  await onTop(page, 'photo-carousel-page').getByTestId('carousel-back').click();
  await detail(page).getByTestId('photo-grid').waitFor();
}

/** The tiles once the server photos are in: the server slots filled, then the expert's photos. */
const serverSlotsFilled = (tiles: readonly string[]) =>
  tiles.slice(0, SERVER_PHOTOS).every((tile) => tile === 'photo:done');

describe('races', () => {
  it(
    'photos taken and renamed while the server photos download, a camera left mid-stamp and a double tap on "Envoyer Tout" lose nothing and send each file once',
    () =>
      withExpertDay(browser, sandbox, async (day) => {
        const { page } = day;
        await page.goto(sandbox.origin);
        await signIn(page, FIELD_DAY_EXPERT.email, FIELD_DAY_EXPERT.password);
        await waitForHome(page);
        // The held downloads and uploads stay within the HTTP client's time-out.
        await setHttpTimeoutBase(page, 120_000);

        // 1. The server photos download slowly: two photos taken meanwhile, the second renamed.
        for (let i = 0; i < SERVER_PHOTOS; i++) sandbox.faults.once(PROSPECT_DOWNLOAD_PATH, { hold: true });
        const dossierID = await openDossierOf(page, DOSSIER);
        await sandbox.faults.waitForHeld(PROSPECT_DOWNLOAD_PATH);
        const [, second] = await takePhotos(day, dossierID, 2);
        expect(sandbox.faults.heldCount(PROSPECT_DOWNLOAD_PATH)).toBeGreaterThan(0);
        const secondIndex = (await fileTiles(page)).length - 1;
        expect(await openFileActions(page, secondIndex)).toEqual(['edit', 'delete', 'export']);
        await page.locator('ion-action-sheet.file-actions .file-actions__tile--edit').click();
        await page.locator('ion-alert input').fill(NEW_NAME);
        await page.locator('ion-alert .rename-dialog__confirm').click();
        await expect
          .poll(async () => (await storedPhotos(page, dossierID)).map((photo) => photo.path))
          .toContain(`/documents/${dossierID}/${NEW_NAME}.jpg`);
        await leaveCarousel(page);
        expect(sandbox.faults.heldCount(PROSPECT_DOWNLOAD_PATH)).toBeGreaterThan(0);
        sandbox.faults.release(PROSPECT_DOWNLOAD_PATH);
        await expect.poll(() => fileTiles(page).then(serverSlotsFilled), { timeout: 30_000 }).toBe(true);
        const expectedAfterDownloads = [
          ...Array<string>(SERVER_PHOTOS).fill('photo:done'),
          'photo:pending',
          'photo:pending',
        ];
        expect(await fileTiles(page)).toEqual(expectedAfterDownloads);
        const afterDownloads = await storedPhotos(page, dossierID);
        expect(afterDownloads.map((photo) => photo.path)).not.toContain(second);
        expect(afterDownloads.filter((photo) => photo.state === 'unsent')).toHaveLength(2);

        // The next load lists the same photos, the renamed one under its new name.
        await backToHome(page);
        await openDossierOf(page, DOSSIER);
        await expect.poll(() => fileTiles(page), { timeout: 30_000 }).toEqual(expectedAfterDownloads);

        // 2. The camera and the dossier left at once after the shutter: the photo is recorded all the same.
        const beforeShutter = await storedPhotos(page, dossierID);
        await detail(page).getByTestId('action-camera').click();
        const camera = onTop(page, 'photo-camera-page');
        await page.waitForFunction(() => {
          const previews = document.querySelectorAll<HTMLVideoElement>('[data-testid="camera-preview"]');
          return (previews[previews.length - 1]?.readyState ?? 0) >= 2;
        });
        await camera.getByTestId('camera-shutter').click();
        await page.evaluate(() => history.go(-2));
        await waitForHome(page);
        await expect
          .poll(async () => (await storedPhotos(page, dossierID)).length, { timeout: 30_000 })
          .toBe(beforeShutter.length + 1);
        const [leftMidStamp] = await noteNewPhotos(day, dossierID, beforeShutter);
        await openDossierOf(page, DOSSIER);
        await expect
          .poll(() => fileTiles(page), { timeout: 30_000 })
          .toEqual([...expectedAfterDownloads, 'photo:pending']);
        expect((await storedPhotos(page, dossierID)).find((p) => p.path === leftMidStamp)?.state).toBe('unsent');

        // 3. A double tap on "Envoyer Tout" with the first upload held: while it is sent, its photo offers neither
        // Edit nor Delete; then each photo arrives once.
        sandbox.received.clear();
        sandbox.faults.once(PROSPECT_UPLOAD_PATH, { hold: true });
        await expect.poll(() => sendAllItem(page).getAttribute('data-enabled')).toBe('true');
        await sendAllItem(page).dblclick();
        await sandbox.faults.waitForHeld(PROSPECT_UPLOAD_PATH);
        await expect
          .poll(async () => (await fileTiles(page)).filter((tile) => tile === 'photo:done').length, {
            timeout: 30_000,
          })
          .toBe(SERVER_PHOTOS + 2);
        const sendingIndex = (await fileTiles(page)).indexOf('photo:sending');
        expect(sendingIndex).toBeGreaterThanOrEqual(SERVER_PHOTOS);
        expect(await openFileActions(page, sendingIndex)).toEqual(['export']);
        await page.locator('ion-action-sheet.file-actions .file-actions__tile--cancel').click();
        await page.locator('ion-action-sheet.file-actions').waitFor({ state: 'detached' });
        await leaveCarousel(page);
        sandbox.faults.release(PROSPECT_UPLOAD_PATH);
        await expect
          .poll(() => fileTiles(page), { timeout: 30_000 })
          .toEqual(Array<string>(SERVER_PHOTOS + 3).fill('photo:done'));

        // Each photo arrived once (three uploads under three names), its bytes as they stand on the device.
        const received = sandbox.received.entries(PROSPECT_UPLOAD_PATH).map(({ upload }) => upload);
        expect(new Set(received.map((upload) => upload?.metadata['filename'])).size).toBe(3);
        const sentPhotos = (await storedPhotos(page, dossierID)).filter((photo) => photo.state === 'sent');
        const deviceHashes = await Promise.all(sentPhotos.map((photo) => deviceFileHash(page, photo.path)));
        expect(received.map((upload) => upload?.sha256).sort()).toEqual(deviceHashes.sort());

        await closeTheDay(day, 'races');
      }),
    ROW_TIMEOUT_MS,
  );
});
