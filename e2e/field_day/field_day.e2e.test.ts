// One working day of an expert, in one browser profile, in the order of the day; a figure table closes it.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppTestHooks } from '../../src/core/presentation/app_test_hooks';
import { PROSPECT_UPLOAD_PATH, legacyUploadPath } from '../../sandbox/server.mjs';
import { splashCameBefore } from '../support/app_shell';
import { launchBrowser } from '../support/browser';
import { deviceFileHash, secureStorageKeys } from '../support/device_stores';
import { detail, fileTiles, onTop, toastShown } from '../support/dossier_detail_page';
import { waitForTiles } from '../support/dossier_list_page';
import {
  backToHome,
  capturePages,
  closeTheDay,
  importImages,
  jpegImage,
  notePages,
  openDossierOf,
  picture,
  readDeviceFile,
  sendAll,
  sendAllItem,
  setHttpTimeoutBase,
  storedPhotos,
  takePhotos,
  withExpertDay,
  dossierIdOf,
  type ExpertDay,
  type StoredPhoto,
} from '../support/expert_day';
import { embeddedImageHashes, keptUploads } from '../support/figure_table';
import { chooseFromMenu, homePage, looseCounts, openLooseFiles, waitForHome } from '../support/home_page';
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
/** The day's document: of a type of the back end's list, named with letters that Latin-1 lacks. */
const DOCUMENT = { type: 'Constat amiable', name: 'Expertise Łódź – Ωmega' };
/** The document that the loose pages join, made in the dossier that the loose photos join. */
const SECOND_DOCUMENT = { type: 'Devis de réparation', name: 'Devis carrosserie' };
const LOOSE_PHOTOS = '/documents/loss_photos';
const LOOSE_SCANS = '/documents/scanned_loss_documents';

interface HookWindow {
  __appTest: AppTestHooks;
  __fileTest: {
    files: { list(folder: string): Promise<{ path: string; kind: string }[]> };
    store: {
      getDocumentsByDossierID(dossierID: string): Promise<Record<string, unknown>[]>;
      getScansByDocumentID(documentID: string): Promise<Record<string, unknown>[]>;
    };
  };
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

const sha256Of = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const editor = (page: Page) => onTop(page, 'add-document-form-page');
const editorPages = (page: Page) => editor(page).locator('[data-testid^="document-page-"]');
const documentsSent = (tiles: string[]) => tiles.length > 0 && tiles.every((tile) => tile === 'document:done');

/** The id of the dossier's document of that name and the paths of its pages, once the holder has stored its name. */
async function storedDocument(page: Page, dossierID: string, name: string): Promise<{ id: string; pages: string[] }> {
  const read = () =>
    page.evaluate(
      async ([dossier, wanted]) => {
        const { store } = (window as unknown as HookWindow).__fileTest;
        const documents = await store.getDocumentsByDossierID(dossier);
        const found = documents.find((document) => document['documentName'] === wanted);
        if (!found) return null;
        const id = String(found['documentID']);
        const scans = await store.getScansByDocumentID(id);
        return { id, pages: scans.map((scan) => String(scan['path'])) };
      },
      [dossierID, name] as const,
    );
  await expect.poll(read, { timeout: 10_000 }).not.toBeNull();
  return (await read())!;
}

/** The paths of the files in a folder of the application. */
function filesIn(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(
    async (path) =>
      (await (window as unknown as HookWindow).__fileTest.files.list(path))
        .filter((entry) => entry.kind === 'file')
        .map((entry) => entry.path),
    folder,
  );
}

/** A new document from the detail on top, of that type from the back end's list; its editor open. */
async function newDocument(page: Page, type: string): Promise<void> {
  await detail(page).getByTestId('action-new-document').click();
  await onTop(page, 'add-document-type-page').getByText(type, { exact: true }).click();
  await editor(page).getByTestId('document-name').waitFor();
}

/** Leaves the editor by its back button, for the detail below. */
async function leaveTheEditor(page: Page): Promise<void> {
  await editor(page).locator('ion-back-button').click();
  await detail(page).getByTestId('document-grid').waitFor();
}

/** What the sandbox kept on the prospect upload path since it was last cleared: the photos' and PDFs' hashes. */
function keptOnUploadPath(): { photos: string[]; pdfs: string[] } {
  const kept = sandbox.received
    .entries(PROSPECT_UPLOAD_PATH)
    .flatMap(({ upload }) => (upload?.kept === true && upload.sha256 !== null ? [upload] : []));
  const of = (extension: string) =>
    kept.filter((upload) => upload.metadata['extension'] === extension).map((upload) => upload.sha256!);
  return { photos: of('jpg'), pdfs: of('pdf') };
}

/** The file in the sandbox's data folder of the kept upload with that hash. */
function keptFile(sha256: string): string {
  const kept = keptUploads(sandbox).find((upload) => upload.sha256 === sha256);
  if (!kept) throw new Error(`no kept upload ${sha256}`);
  return join(sandbox.dataDir, 'uploads', kept.file);
}

/** The sent PDF of that hash holds exactly the pages' bytes, and the document's name as text. */
async function expectSentPdf(page: Page, sha256: string, name: string, pages: readonly string[]): Promise<void> {
  const pdf = keptFile(sha256);
  const pageHashes = await Promise.all(pages.map((path) => deviceFileHash(page, path)));
  expect(embeddedImageHashes(pdf).sort()).toEqual(pageHashes.sort());
  expect(execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' })).toContain(name);
}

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

/**
 * 3. A new document from the detail, of a type from the back end's list, named with letters outside Latin-1; three
 * pages from the page capture; back on the detail, which lists it unsent.
 */
async function scanADocument(day: ExpertDay): Promise<void> {
  const { page } = day;
  const id = await dossierIdOf(page, DOSSIERS.vehicle);
  await newDocument(page, DOCUMENT.type);
  await editor(page).getByTestId('document-name').fill(DOCUMENT.name);
  await editor(page).getByTestId('scan-more').click();
  await capturePages(page, 3);
  await expect.poll(() => editorPages(page).count(), { timeout: 30_000 }).toBe(3);
  await leaveTheEditor(page);
  await expect.poll(() => fileTiles(page, 'document-grid')).toEqual(['document:pending']);
  const { pages } = await storedDocument(page, id, DOCUMENT.name);
  expect(pages).toHaveLength(3);
  await notePages(day, pages);
}

/**
 * 4. Send all: the seven photos arrive intact, and the document as a PDF holding its three pages' bytes and its name;
 * one photo sent from the legacy dossier with basic authorisation. Gives the sent PDF's hash.
 */
async function sendTheDay(day: ExpertDay): Promise<string> {
  const { page } = day;
  sandbox.received.clear();
  await sendAll(page);
  await expect.poll(() => fileTiles(page, 'document-grid').then(documentsSent), { timeout: 60_000 }).toBe(true);
  const kept = keptOnUploadPath();
  const photos = day.captured.filter((file) => file.kind === 'photo').map((file) => file.sha256);
  expect(kept.photos.sort()).toEqual(photos.sort());
  expect(kept.pdfs).toHaveLength(1);
  const { pages } = await storedDocument(page, await dossierIdOf(page, DOSSIERS.vehicle), DOCUMENT.name);
  await expectSentPdf(page, kept.pdfs[0]!, DOCUMENT.name, pages);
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
  return kept.pdfs[0]!;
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

const looseTiles = (page: Page) => onTop(page, 'loss-files-page').locator('[data-testid^="loss-file-tile-"]');

/** Marks every tile of the loose files on top by the context-menu gesture, and taps Assign. */
async function assignAllLooseFiles(page: Page, count: number): Promise<void> {
  const looseFiles = onTop(page, 'loss-files-page');
  const tiles = looseTiles(page);
  await expect.poll(() => tiles.count(), { timeout: 30_000 }).toBe(count);
  for (let index = 0; index < count; index += 1) await tiles.nth(index).click({ button: 'right' });
  await expect.poll(() => looseFiles.getByTestId('selection-app-bar').textContent()).toContain(`(${count})`);
  await looseFiles.getByTestId('bottom-link').click();
}

/**
 * 7a. From the home: two loose photos taken (badge 2), assigned through the dossier list in selection mode: the
 * toast, the badge 0, both unsent in that dossier; then sent.
 */
async function assignLoosePhotos(day: ExpertDay, number: string): Promise<void> {
  const { page } = day;
  const id = await dossierIdOf(page, number);
  await openLooseFiles(page, 'photos');
  await onTop(page, 'loss-files-page').getByTestId('loss-files-fab').click();
  const camera = onTop(page, 'photo-camera-page');
  await page.waitForFunction(() => {
    const previews = document.querySelectorAll<HTMLVideoElement>('[data-testid="camera-preview"]');
    return (previews[previews.length - 1]?.readyState ?? 0) >= 2;
  });
  for (let shot = 1; shot <= 2; shot += 1) {
    await camera.getByTestId('camera-shutter').click();
    await expect.poll(() => camera.getByTestId('camera-counter').textContent()).toBe(String(shot));
  }
  await page.goBack();
  await expect.poll(() => filesIn(page, LOOSE_PHOTOS), { timeout: 30_000 }).toHaveLength(2);
  const loosePhotos = await Promise.all((await filesIn(page, LOOSE_PHOTOS)).map((path) => deviceFileHash(page, path)));
  for (const sha256 of loosePhotos) day.captured.push({ kind: 'photo', sha256 });
  await backToHome(page);
  await expect.poll(() => looseCounts(page).then((counts) => counts.photos)).toBe('2');

  const before = await storedPhotos(page, id);
  await openLooseFiles(page, 'photos');
  await assignAllLooseFiles(page, 2);
  await page.getByText('Veuillez Sélectionner Un Dossier').waitFor();
  await page
    .locator(`.ion-page:not(.ion-page-hidden) [data-testid="dossier-tile"][data-dossier-number="${number}"]`)
    .click();
  await toastShown(page, 'Photos assigned successfully!');
  await expect.poll(() => looseTiles(page).count()).toBe(0);
  await backToHome(page);
  await expect.poll(() => looseCounts(page).then((counts) => counts.photos)).toBe('0');
  const known = new Set(before.map((photo) => photo.photoID));
  const assigned = (await storedPhotos(page, id)).filter((photo) => !known.has(photo.photoID));
  expect(assigned.map((photo) => photo.state)).toEqual(['unsent', 'unsent']);
  expect((await Promise.all(assigned.map((photo) => deviceFileHash(page, photo.path)))).sort()).toEqual(
    [...loosePhotos].sort(),
  );

  await openDossierOf(page, number);
  await expect
    .poll(() => fileTiles(page).then((tiles) => tiles.filter((tile) => tile === 'photo:pending')))
    .toHaveLength(2);
  sandbox.received.clear();
  await sendAll(page);
  expect(keptOnUploadPath().photos.sort()).toEqual([...loosePhotos].sort());
  await backToHome(page);
}

/**
 * 7b. A second document of the dossier, made on its detail and left without pages; two loose pages scanned from the
 * home and assigned to it through the document selection: the editor shows them, and once sent its PDF holds them.
 */
async function assignLoosePages(day: ExpertDay, number: string): Promise<void> {
  const { page } = day;
  const id = await openDossierOf(page, number);
  await newDocument(page, SECOND_DOCUMENT.type);
  await editor(page).getByTestId('document-name').fill(SECOND_DOCUMENT.name);
  await leaveTheEditor(page);
  await backToHome(page);

  await openLooseFiles(page, 'scans');
  await onTop(page, 'loss-files-page').getByTestId('loss-files-fab').click();
  await capturePages(page, 2);
  await expect.poll(() => filesIn(page, LOOSE_SCANS), { timeout: 30_000 }).toHaveLength(2);
  const loose = await filesIn(page, LOOSE_SCANS);
  await notePages(day, loose);
  const loosePages = await Promise.all(loose.map((path) => deviceFileHash(page, path)));
  await assignAllLooseFiles(page, 2);
  await onTop(page, 'document-selection-page')
    .getByTestId('document-tile')
    .filter({ hasText: SECOND_DOCUMENT.name })
    .click();
  await toastShown(page, 'Scans assigned successfully!');
  await toastShown(page, 'Add Scans to dossier');
  await expect.poll(() => looseTiles(page).count()).toBe(0);
  await backToHome(page);
  await expect.poll(() => looseCounts(page).then((counts) => counts.scans)).toBe('0');

  const second = await storedDocument(page, id, SECOND_DOCUMENT.name);
  expect((await Promise.all(second.pages.map((path) => deviceFileHash(page, path)))).sort()).toEqual(
    [...loosePages].sort(),
  );
  await openDossierOf(page, number);
  await expect.poll(() => fileTiles(page, 'document-grid')).toEqual(['document:pending']);
  await detail(page).getByTestId('document-grid').locator('[data-testid^="file-tile-"]').first().click();
  await expect.poll(() => editorPages(page).count(), { timeout: 30_000 }).toBe(2);
  expect(await editor(page).getByTestId('document-name').inputValue()).toBe(SECOND_DOCUMENT.name);
  await leaveTheEditor(page);
  sandbox.received.clear();
  await sendAll(page);
  await expect.poll(() => fileTiles(page, 'document-grid').then(documentsSent), { timeout: 60_000 }).toBe(true);
  const { pdfs } = keptOnUploadPath();
  expect(pdfs).toHaveLength(1);
  await expectSentPdf(page, pdfs[0]!, SECOND_DOCUMENT.name, second.pages);
  await backToHome(page);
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

/** 9. The sent document opens in the PDF viewer, and its download has the bytes the back end received. */
async function viewTheSentDocument(day: ExpertDay, sentPdf: string): Promise<void> {
  const { page } = day;
  await openDossierOf(page, DOSSIERS.vehicle);
  await expect.poll(() => fileTiles(page, 'document-grid')).toEqual(['document:done']);
  await detail(page).getByTestId('document-grid').locator('[data-testid^="file-tile-"]').first().click();
  const viewer = onTop(page, 'view-document-pdf-page');
  await viewer.locator('[data-testid="pdf-view"][data-page-count="3"]').waitFor({ timeout: 30_000 });
  await viewer.locator('.pdf-view__page[data-drawn="true"]').first().waitFor();
  const download = page.waitForEvent('download');
  await viewer.getByTestId('pdf-download').click();
  expect(sha256Of(readFileSync((await (await download).path())!))).toBe(sentPdf);
  await page.goBack();
  await detail(page).getByTestId('document-grid').waitFor();
  await backToHome(page);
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
        await scanADocument(day);
        const sentPdf = await sendTheDay(day);
        await sendThroughACut(day);
        await dispatchTheDDossiers(day);
        // 7. The loose files of the day go to the property dossier.
        await assignLoosePhotos(day, DOSSIERS.property);
        await assignLoosePages(day, DOSSIERS.property);
        await changeTheSettings(day);
        await viewTheSentDocument(day, sentPdf);
        await signOutAndHandOver(day);
        await closeTheDay(day, 'field day');
      }),
    DAY_TIMEOUT_MS,
  );
});
