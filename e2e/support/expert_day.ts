// An expert's session through the screens, as the long end-to-end runs drive it: the profile's outputs recorded,
// every captured file noted by its hash, and the figure table that closes the run.
import sharp from 'sharp';
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppTestHooks } from '../../src/core/presentation/app_test_hooks';
import { PROSPECT_UPLOAD_PATH } from '../../sandbox/server.mjs';
import { recordPaths } from './app_shell';
import { withCheckedSession, type PhoneSession, type PhoneSessionOptions } from './browser';
import { deviceFileHash } from './device_stores';
import { detail, fileTiles, onTop, openDossier } from './dossier_detail_page';
import { interceptFileChoosers, type FileChoosers } from './file_chooser';
import { assertFigureTable, type CapturedFile, type ExtraRow, type FigureTable } from './figure_table';
import { waitForHome } from './home_page';
import type { TestSandbox } from './sandbox';
import { recordSessionOutputs, type SessionOutputs } from './session_outputs';
import { fakeWebShare } from './web_share';

/** Where the browser says the expert stands: Brussels. */
export const POSITION = { latitude: 50.8466, longitude: 4.3528 };

/** The browser set-up of an expert's day: camera, position, clipboard, the expert's time zone. */
export const EXPERT_SESSION_OPTIONS: Omit<PhoneSessionOptions, 'ignoreHTTPSErrors'> = {
  permissions: ['camera', 'geolocation', 'clipboard-read', 'clipboard-write'],
  geolocation: POSITION,
  timezoneId: 'Europe/Brussels',
};

/** What a day keeps as it goes: the profile's outputs, the paths it went through and every file captured. */
export interface ExpertDay extends PhoneSession {
  readonly sandbox: TestSandbox;
  readonly outputs: SessionOutputs;
  readonly paths: string[];
  readonly captured: CapturedFile[];
  readonly choosers: FileChoosers;
}

/**
 * Runs `test` in a fresh checked profile (`withCheckedSession`) with its outputs recorded and Web Share faked.
 */
export function withExpertDay(
  browser: Browser,
  sandbox: TestSandbox,
  test: (day: ExpertDay) => Promise<void>,
): Promise<void> {
  return withCheckedSession(
    browser,
    async (session) => {
      const outputs = await recordSessionOutputs(session.context);
      await fakeWebShare(session.context);
      await test({
        ...session,
        sandbox,
        outputs,
        paths: recordPaths(session.page),
        captured: [],
        choosers: interceptFileChoosers(session.page),
      });
    },
    EXPERT_SESSION_OPTIONS,
  );
}

/** The figure table over what the day captured, printed and asserted. */
export function closeTheDay(day: ExpertDay, title: string, extraRows?: readonly ExtraRow[]): Promise<FigureTable> {
  return assertFigureTable({
    title,
    page: day.page,
    sandbox: day.sandbox,
    captured: day.captured,
    outputs: day.outputs,
    blockedRequests: day.blockedRequests,
    ...(extraRows ? { extraRows } : {}),
  });
}

interface HookWindow {
  __appTest: AppTestHooks;
  __fileTest: {
    store: { getPhotosByDossierID(dossierID: string): Promise<Record<string, unknown>[]> };
    files: { readAsBase64(path: string): Promise<string> };
  };
}

/** Sets the HTTP client's time-out base (the client adds its time per body size). */
export function setHttpTimeoutBase(page: Page, ms: number): Promise<void> {
  return page.evaluate((base) => (window as unknown as HookWindow).__appTest.setHttpTimeoutBase(base), ms);
}

export interface StoredPhoto {
  readonly photoID: string;
  readonly path: string;
  readonly state: string;
  readonly isDispatched: boolean;
}

/** The dossier's photo records. */
export function storedPhotos(page: Page, dossierID: string): Promise<StoredPhoto[]> {
  return page.evaluate(async (id) => {
    const photos = await (window as unknown as HookWindow).__fileTest.store.getPhotosByDossierID(id);
    return photos.map((photo) => ({
      photoID: String(photo['photoID']),
      path: String(photo['path']),
      state: String(photo['state']),
      isDispatched: photo['isDispatched'] === true,
    }));
  }, dossierID);
}

/** The id of the stored dossier of that number (its folder's name, and the key of its files). */
export function dossierIdOf(page: Page, number: string): Promise<string> {
  return page.evaluate(
    (wanted) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('LOCAL_DB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('Dossier').objectStore('Dossier').getAll();
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            open.result.close();
            const found = (read.result as { dossierNumber: string; dossierID: string }[]).find(
              (dossier) => dossier.dossierNumber === wanted,
            );
            if (found) resolve(String(found.dossierID));
            else reject(new Error(`no stored dossier ${wanted}`));
          };
        };
      }),
    number,
  );
}

/** The bytes of a file of the application's file system. */
export async function readDeviceFile(page: Page, path: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    (file) => (window as unknown as HookWindow).__fileTest.files.readAsBase64(file),
    path,
  );
  return Buffer.from(base64, 'base64');
}

/** Notes, as captured, the dossier's photos recorded since `before`; gives their paths. */
export async function noteNewPhotos(
  day: ExpertDay,
  dossierID: string,
  before: readonly StoredPhoto[],
): Promise<string[]> {
  const known = new Set(before.map((photo) => photo.photoID));
  const added = (await storedPhotos(day.page, dossierID)).filter((photo) => !known.has(photo.photoID));
  for (const photo of added) day.captured.push({ kind: 'photo', sha256: await deviceFileHash(day.page, photo.path) });
  return added.map((photo) => photo.path);
}

/** Opens the dossier's detail from the home; gives the dossier's id. */
export async function openDossierOf(page: Page, number: string): Promise<string> {
  await openDossier(page, number);
  return dossierIdOf(page, number);
}

/** The detail's "Envoyer Tout". */
export const sendAllItem = (page: Page) => detail(page).getByTestId('action-send-all');
const allSent = (tiles: string[]) => tiles.every((tile) => tile === 'photo:done');

/** Takes `count` photos with the detail's camera, each tile on the detail below as it is taken; back to the detail. */
export async function takePhotos(day: ExpertDay, dossierID: string, count: number): Promise<string[]> {
  const { page } = day;
  const before = await storedPhotos(page, dossierID);
  const tilesBelow = page.locator('[data-testid="dossier-detail-page"] [data-testid^="file-tile-"]');
  const tilesBefore = await detail(page).getByTestId('photo-grid').locator('[data-testid^="file-tile-"]').count();
  await detail(page).getByTestId('action-camera').click();
  const camera = onTop(page, 'photo-camera-page');
  await page.waitForFunction(() => {
    const previews = document.querySelectorAll<HTMLVideoElement>('[data-testid="camera-preview"]');
    return (previews[previews.length - 1]?.readyState ?? 0) >= 2;
  });
  for (let shot = 1; shot <= count; shot++) {
    await camera.getByTestId('camera-shutter').click();
    await expect.poll(() => camera.getByTestId('camera-counter').textContent()).toBe(String(shot));
    // The detail below shows the new tile while the camera is still open.
    await expect.poll(() => tilesBelow.count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(tilesBefore + shot);
  }
  await page.goBack();
  await detail(page).getByTestId('photo-grid').waitFor();
  await expect.poll(async () => (await storedPhotos(page, dossierID)).length).toBe(before.length + count);
  return noteNewPhotos(day, dossierID, before);
}

export interface PickedImage {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** Picks images in the detail's gallery import; gives the paths of the photos it recorded. */
export async function importImages(day: ExpertDay, dossierID: string, images: PickedImage[]): Promise<string[]> {
  const { page } = day;
  const before = await storedPhotos(page, dossierID);
  const chooser = day.choosers.next();
  await detail(page).getByTestId('action-import').click();
  await (await chooser).setFiles(images);
  await expect
    .poll(async () => (await storedPhotos(page, dossierID)).length, { timeout: 30_000 })
    .toBe(before.length + images.length);
  return noteNewPhotos(day, dossierID, before);
}

/** Taps "Envoyer Tout" once it is offered. */
export async function tapSendAll(page: Page): Promise<void> {
  await expect.poll(() => sendAllItem(page).getAttribute('data-enabled')).toBe('true');
  await sendAllItem(page).click();
}

/** Taps "Envoyer Tout" and waits until every photo tile reads sent. */
export async function sendAll(page: Page): Promise<void> {
  await tapSendAll(page);
  await expect.poll(() => fileTiles(page).then(allSent), { timeout: 60_000 }).toBe(true);
}

export interface Colour {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** A small plain picture of that colour. */
export function picture(colour: Colour, format: 'jpeg' | 'png' = 'jpeg'): Promise<Buffer> {
  const image = sharp({ create: { width: 320, height: 240, channels: 3, background: colour } });
  return (format === 'png' ? image.png() : image.jpeg()).toBuffer();
}

/** A picked JPEG of that name and colour. */
export async function jpegImage(name: string, colour: Colour): Promise<PickedImage> {
  return { name, mimeType: 'image/jpeg', buffer: await picture(colour) };
}

/** The photos the sandbox kept on that upload path, by the hash of their bytes. */
export function keptPhotoHashes(sandbox: TestSandbox, path: string = PROSPECT_UPLOAD_PATH): string[] {
  return sandbox.received
    .entries(path)
    .flatMap(({ upload }) => (upload?.kept === true && upload.sha256 !== null ? [upload.sha256] : []));
}

/**
 * Takes `count` pages with the page capture on screen, from the fake camera, each counted as it is taken, and closes
 * it with its done button.
 */
export async function capturePages(page: Page, count: number): Promise<void> {
  await page.locator('[data-testid="page-capture-shutter"]:not([disabled])').waitFor({ timeout: 30_000 });
  for (let shot = 1; shot <= count; shot += 1) {
    await page.getByTestId('page-capture-shutter').click();
    await expect.poll(() => page.getByTestId('page-capture-count').textContent()).toBe(`${shot} / 4`);
  }
  await page.getByTestId('page-capture-done').click();
}

/** Notes, as captured pages, the files of the application at `paths`. */
export async function notePages(day: ExpertDay, paths: readonly string[]): Promise<void> {
  for (const path of paths) day.captured.push({ kind: 'page', sha256: await deviceFileHash(day.page, path) });
}

/** Back from a dossier's screen to the home. */
export async function backToHome(page: Page): Promise<void> {
  await page.goBack();
  await waitForHome(page);
}

/**
 * Closes the day's page, as an expert closes the application's tab, and opens the application in a new page of the
 * same profile; the day goes on there (its page's errors and console lines still counted).
 */
export async function reopenInNewPage(day: ExpertDay): Promise<ExpertDay> {
  await day.page.close();
  const page = await day.context.newPage();
  page.on('pageerror', (error) => day.pageErrors.push(error));
  page.on('console', (message) => day.consoleLines.push(message.text()));
  const reopened: ExpertDay = { ...day, page, paths: recordPaths(page), choosers: interceptFileChoosers(page) };
  await page.goto(day.sandbox.origin);
  return reopened;
}
