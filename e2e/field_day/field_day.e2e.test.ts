// One working day of an expert, in one browser profile, in the order of the day; a figure table closes it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppTestHooks } from '../../src/core/presentation/app_test_hooks';
import { PROSPECT_UPLOAD_PATH, legacyUploadPath } from '../../sandbox/server.mjs';
import { splashCameBefore } from '../support/app_shell';
import { launchBrowser } from '../support/browser';
import { deviceFileHash } from '../support/device_stores';
import { detail, fileTiles, toastShown } from '../support/dossier_detail_page';
import { waitForTiles } from '../support/dossier_list_page';
import {
  backToHome,
  closeTheDay,
  importImages,
  jpegImage,
  keptPhotoHashes,
  openDossierOf,
  picture,
  readDeviceFile,
  sendAll,
  sendAllItem,
  setHttpTimeoutBase,
  storedPhotos,
  takePhotos,
  withExpertDay,
  type ExpertDay,
  type StoredPhoto,
} from '../support/expert_day';
import { chooseFromMenu, homePage, waitForHome } from '../support/home_page';
import { jpegQuality } from '../support/jpeg_quality';
import { FIELD_DAY_EXPERT, SANDBOX_EXPERTS, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { chooseSetting, settingValue } from '../support/settings_page';
import { signIn } from '../support/sign_in_page';
import { pixelsOffFakePicture, textBand, LOGO_BOX } from '../support/stamped_photo';
import { recordedShares, setWebShareAvailable } from '../support/web_share';

const DAY_TIMEOUT_MS = 900_000;
/** The day's visits by their dossier number. */
const DOSSIERS = {
  vehicle: 'SBX-00601',
  property: 'SBX-00602',
  legacy: 'SBX-00603',
  dispatchVehicle: 'SBX-00604',
  dispatchProperty: 'SBX-00605',
} as const;
const TODAY = Object.values(DOSSIERS);
const SECOND_EXPERT = SANDBOX_EXPERTS[0]!;

interface HookWindow {
  __appTest: AppTestHooks;
}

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

/** 1. A fresh profile: the splash screen, the provider's sign-in page, the home on today's dossiers; a search. */
async function signInOnAFreshProfile(day: ExpertDay): Promise<void> {
  const { page } = day;
  await page.goto(sandbox.origin);
  await page.waitForURL((url) => url.pathname === '/auth');
  expect(await splashCameBefore(page, day.paths, '/auth')).toBe(true);
  await signIn(page, FIELD_DAY_EXPERT.email, FIELD_DAY_EXPERT.password);
  await waitForHome(page);
  expect([...(await waitForTiles(page, TODAY.length))].sort()).toEqual(TODAY);
  const search = homePage(page).locator('ion-searchbar input');
  await search.fill(DOSSIERS.legacy);
  expect(await waitForTiles(page, 1)).toEqual([DOSSIERS.legacy]);
  await search.fill('');
  await waitForTiles(page, TODAY.length);
}

/**
 * 2. A dossier: its server photos fill their slots; three camera photos, each stamped; four gallery images, one a
 * PNG and two of one name: four photos.
 */
async function photographADossier(day: ExpertDay): Promise<void> {
  const { page } = day;
  const id = await openDossierOf(page, DOSSIERS.vehicle);
  await expect.poll(() => fileTiles(page), { timeout: 30_000 }).toEqual(['photo:done', 'photo:done', 'photo:done']);

  for (const path of await takePhotos(day, id, 3)) {
    const stamped = await readDeviceFile(page, path);
    expect(await pixelsOffFakePicture(stamped, await textBand(stamped))).toBeGreaterThan(1000);
    expect(await pixelsOffFakePicture(stamped, LOGO_BOX)).toBe(0);
  }
  const imported = await importImages(day, id, [
    await jpegImage('a.jpg', { r: 200, g: 30, b: 30 }),
    { name: 'b.png', mimeType: 'image/png', buffer: await picture({ r: 30, g: 200, b: 30 }, 'png') },
    await jpegImage('same.jpg', { r: 30, g: 30, b: 200 }),
    await jpegImage('same.jpg', { r: 200, g: 200, b: 30 }),
  ]);
  expect(new Set(imported).size).toBe(4);
  await expect.poll(() => fileTiles(page)).toHaveLength(10);
}

/** 4. Send all: the seven photos arrive intact; one photo sent from the legacy dossier with basic authorisation. */
async function sendTheDay(day: ExpertDay): Promise<void> {
  const { page } = day;
  sandbox.received.clear();
  await sendAll(page);
  expect(keptPhotoHashes(sandbox).sort()).toEqual(day.captured.map((file) => file.sha256).sort());
  await backToHome(page);

  const id = await openDossierOf(page, DOSSIERS.legacy);
  await expect.poll(() => fileTiles(page), { timeout: 30_000 }).toEqual(['photo:done', 'photo:done']);
  const [path] = await takePhotos(day, id, 1);
  await sendAll(page);
  expect(sandbox.received.last(legacyUploadPath(sandbox.legacy.name))).toMatchObject({
    authorised: sandbox.legacy.username,
    status: 200,
    upload: { kept: true, sha256: await deviceFileHash(page, path!) },
  });
  await backToHome(page);
}

/**
 * 5. Six photos whose upload answers each come a second late; after two answers the connection goes: the failure
 * text, nothing left sending, send all possible again; a photo taken offline; back online, send all completes.
 */
async function sendThroughACut(day: ExpertDay): Promise<void> {
  const { page, context } = day;
  await setHttpTimeoutBase(page, 5_000);
  const id = await openDossierOf(page, DOSSIERS.property);
  await expect.poll(() => fileTiles(page), { timeout: 30_000 }).toEqual(['photo:done', 'photo:done']);
  await importImages(
    day,
    id,
    await Promise.all(Array.from({ length: 6 }, (_, i) => jpegImage(`cut-${i}.jpg`, { r: 40 * i, g: 90, b: 200 }))),
  );
  sandbox.received.clear();
  for (let i = 0; i < 6; i++) sandbox.faults.once(PROSPECT_UPLOAD_PATH, { delayMs: 1_000 });
  await sendAllItem(page).click();
  await expect.poll(() => sandbox.received.entries(PROSPECT_UPLOAD_PATH).length, { timeout: 30_000 }).toBe(2);
  await context.setOffline(true);
  // Each upload the cut stopped fails with the connection's failure, in the failure snack bar.
  await page.locator('ion-toast.app-failure-snack-bar').first().waitFor({ state: 'attached', timeout: 30_000 });
  await expect.poll(() => fileTiles(page), { timeout: 30_000 }).not.toContain('photo:sending');
  expect(await fileTiles(page)).toContain('photo:pending');
  await expect.poll(() => sendAllItem(page).getAttribute('data-enabled')).toBe('true');
  await takePhotos(day, id, 1);
  await context.setOffline(false);
  sandbox.faults.clear(PROSPECT_UPLOAD_PATH);
  await sendAll(page);
  await backToHome(page);
}

/** The paths of the dossier's photos that are sent or came from the server, which a dispatch shares. */
const dispatchable = (photos: readonly StoredPhoto[]) =>
  photos.filter((photo) => photo.state === 'none' || photo.state === 'sent');
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * 6. The two dossiers of source "D": the mailbox shown and on the clipboard, exactly the sent photos shared and
 * marked, and a second tap asks before it shares again; without Web Share, nothing is shared or marked.
 */
async function dispatchTheDDossiers(day: ExpertDay): Promise<void> {
  const { page } = day;
  const config = (await page.evaluate(async () => (await fetch('/assets/config/prod_env.json')).json())) as Record<
    string,
    string
  >;
  const cases = [
    { number: DOSSIERS.dispatchProperty, mailbox: config['dispatch_photos_property']!, withoutShare: true },
    { number: DOSSIERS.dispatchVehicle, mailbox: config['dispatch_photos_mobility']!, withoutShare: false },
  ];
  for (const { number, mailbox, withoutShare } of cases) {
    const id = await openDossierOf(page, number);
    await expect.poll(() => fileTiles(page), { timeout: 30_000 }).toEqual(['photo:done']);
    await importImages(day, id, [await jpegImage('sent.jpg', { r: 10, g: 120, b: 120 })]);
    await sendAll(page);
    await importImages(day, id, [await jpegImage('unsent.jpg', { r: 120, g: 10, b: 120 })]);
    const before = await storedPhotos(page, id);
    const shares = (await recordedShares(page)).length;

    if (withoutShare) {
      await setWebShareAvailable(page, false);
      await detail(page).getByTestId('dispatch-photos').click();
      await toastShown(page, 'Ce navigateur ne peut pas joindre de fichiers à un e-mail.');
      expect(await recordedShares(page)).toHaveLength(shares);
      expect(await page.evaluate(() => (window as unknown as HookWindow).__appTest.launchedLinks)).toEqual([]);
      expect(await storedPhotos(page, id)).toEqual(before);
      await setWebShareAvailable(page, true);
    }

    await detail(page).getByTestId('dispatch-photos').click();
    await expect.poll(async () => (await recordedShares(page)).length).toBe(shares + 1);
    const share = (await recordedShares(page)).at(-1)!;
    expect(share.files.map((file) => file.name).sort()).toEqual(
      dispatchable(before)
        .map((photo) => fileName(photo.path))
        .sort(),
    );
    await toastShown(page, `Destinataire : ${mailbox}`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(mailbox);
    const marked = new Set(dispatchable(before).map((photo) => photo.photoID));
    await expect
      .poll(async () => (await storedPhotos(page, id)).map((photo) => [photo.photoID, photo.isDispatched]).sort())
      .toEqual(before.map((photo) => [photo.photoID, marked.has(photo.photoID)]).sort());

    await detail(page).getByTestId('dispatch-photos').click();
    await page.locator('ion-alert', { hasText: 'ReDispatch images?' }).waitFor();
    await page.locator('ion-alert .redispatch-dialog__confirm').click();
    await expect.poll(async () => (await recordedShares(page)).length).toBe(shares + 2);
    // The unsent photo waits to be sent.
    await sendAll(page);
    await backToHome(page);
  }
}

/** Takes one photo in the dossier, sends it and gives its bytes. */
async function onePhoto(day: ExpertDay, number: string): Promise<Buffer> {
  const id = await openDossierOf(day.page, number);
  const [path] = await takePhotos(day, id, 1);
  await sendAll(day.page);
  const bytes = await readDeviceFile(day.page, path!);
  await backToHome(day.page);
  return bytes;
}

/**
 * 8. Settings "low" and the logo: the next photo at JPEG quality 70 with the logo at 10, 10; a reload keeps them;
 * back to "high" and no logo: quality 100 and the picture there as it was.
 */
async function changeTheSettings(day: ExpertDay): Promise<void> {
  const { page } = day;
  await chooseFromMenu(page, 'settings');
  await chooseSetting(page, 'camera_resolution', 'Faible');
  await chooseSetting(page, 'choose_logo', 'Logo HALVEX');
  await page.reload();
  await waitForHome(page);
  await chooseFromMenu(page, 'settings');
  expect([await settingValue(page, 'camera_resolution'), await settingValue(page, 'choose_logo')]).toEqual([
    'Faible',
    'Logo HALVEX',
  ]);
  await backToHome(page);
  const low = await onePhoto(day, DOSSIERS.vehicle);
  expect(jpegQuality(low)).toBe(70);
  expect(await pixelsOffFakePicture(low, LOGO_BOX)).toBeGreaterThan(2_000);

  await chooseFromMenu(page, 'settings');
  await chooseSetting(page, 'camera_resolution', 'Haute');
  await chooseSetting(page, 'choose_logo', 'Sans logo');
  await backToHome(page);
  const high = await onePhoto(day, DOSSIERS.vehicle);
  expect(jpegQuality(high)).toBe(100);
  expect(await pixelsOffFakePicture(high, LOGO_BOX)).toBe(0);
}

/** The keys the secure store holds. */
function secureStorageKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('SECURE_STORAGE');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('entries').objectStore('entries').getAllKeys();
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            open.result.close();
            resolve((read.result as string[]).sort());
          };
        };
      }),
  );
}

/**
 * 10. Sign-out: the splash screen, then the sign-in screen, also after a reload; the stored identity is gone; a
 * second expert sees none of the first one's dossiers.
 */
async function signOutAndHandOver(day: ExpertDay): Promise<void> {
  const { page } = day;
  await chooseFromMenu(page, 'logout');
  await page.waitForURL((url) => url.pathname === '/auth', { timeout: 30_000 });
  expect(await splashCameBefore(page, day.paths, '/auth')).toBe(true);
  await page.reload();
  await page.waitForURL((url) => url.pathname === '/auth');
  await page.getByTestId('login-button').waitFor();
  expect(await secureStorageKeys(page)).toEqual([]);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('msal.')))).not.toEqual(
    expect.arrayContaining([expect.stringMatching(/account/i)]),
  );

  await signIn(page, SECOND_EXPERT.email, SECOND_EXPERT.password);
  await waitForHome(page);
  const shown = await waitForTiles(page, 2);
  expect(shown.filter((number) => number.startsWith('SBX-006'))).toEqual([]);
}

describe('a working day', () => {
  it(
    'in one profile, from a fresh start to the hand-over: nothing lost, no secret written',
    () =>
      withExpertDay(browser, sandbox, async (day) => {
        await signInOnAFreshProfile(day);
        await photographADossier(day);
        await sendTheDay(day);
        await sendThroughACut(day);
        await dispatchTheDDossiers(day);
        await changeTheSettings(day);
        await signOutAndHandOver(day);
        await closeTheDay(day, 'field day');
      }),
    DAY_TIMEOUT_MS,
  );
});
