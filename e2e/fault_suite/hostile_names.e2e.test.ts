// Names from the back end and from the expert that would leave their folder: dossier ids, downloaded file names,
// renames and picked gallery files. Every file stays in a folder directly under the documents folder, none
// replaces another, and a refused name says why.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { deviceFiles, type DeviceFile } from '../support/device_stores';
import { detail, fileTiles, onTop, openDossierNumbered } from '../support/dossier_detail_page';
import { waitForTiles } from '../support/dossier_list_page';
import {
  backToHome,
  closeTheDay,
  dossierIdOf,
  importImages,
  jpegImage,
  sendAll,
  storedPhotos,
  takePhotos,
  withExpertDay,
  type ExpertDay,
} from '../support/expert_day';
import { waitForHome } from '../support/home_page';
import { HOSTILE_EXPERT, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';

const ROW_TIMEOUT_MS = 600_000;
const CONTROL = '\u0000\u0007\n\t\u001f';

/**
 * The hostile expert's visits: the dossier number, and the folder its id must give under the documents folder (a
 * legacy dossier's id is its number and the visit's local date and time, "yyyy-MM-dd HH:mm").
 */
const DOSSIERS: readonly { number: string; folder: (id: string) => string; serverFiles: number }[] = [
  { number: 'HX/01/../..', folder: () => 'A%2F..%2F..%2FLOCAL_DB', serverFiles: 6 },
  { number: 'HX\\02\\..\\x', folder: () => '..%5C..%5CA2', serverFiles: 1 },
  { number: '..', folder: () => '%2E%2E', serverFiles: 1 },
  { number: `HX-04${CONTROL}`, folder: () => 'A%00%07%0A%09%1F4', serverFiles: 1 },
  { number: `HX-05-${'5'.repeat(294)}`, folder: () => `A${'5'.repeat(299)}`, serverFiles: 1 },
  {
    number: '..\\HX-06/..',
    folder: (id) => {
      const visit = /^\.\.\\HX-06\/\.\. (\d{4}-\d\d-\d\d 14:00)$/.exec(id);
      expect(visit, `the legacy id ${JSON.stringify(id)}`).not.toBeNull();
      return `..%5CHX-06%2F.. ${visit![1]}`;
    },
    serverFiles: 1,
  },
];

/** The first visit's server files: the name each download must be written under in the dossier's folder. */
const DOWNLOADS = [
  ['DOC-701-1', '..%2F..%2FLOCAL_DB.jpg'],
  ['DOC-701-2', '...jpg'],
  ['DOC-701-3', 'a%2Fb.jpg'],
  ['DOC-701-4', 'photo.jpg%2F..%2Fx'],
] as const;
/** Two downloads named "same.jpg": the first takes the name, the other puts its own id before the extension. */
const SAME_NAMED = ['DOC-701-5', 'DOC-701-6'] as const;

/** Picked gallery files, and the copy each must give in the gallery folder ("<stem>_<id>.jpg", encoded). */
const LONG_STEM = 'n'.repeat(246);
const GALLERY = [
  { picked: '..jpg', copy: /^\._[a-z0-9]{20}\.jpg$/ },
  { picked: '%2e%2e.jpg', copy: /^%252e%252e_[a-z0-9]{20}\.jpg$/ },
  { picked: `${LONG_STEM}.jpg`, copy: new RegExp(`^${LONG_STEM}_[a-z0-9]{20}\\.jpg$`) },
] as const;

/** Names typed in the rename dialog, and what it says under the field. */
const REFUSED_RENAMES = [
  ['../x', 'Nom de fichier invalide'],
  ['a\\b', 'Nom de fichier invalide'],
  ['same', 'Ce nom est déjà utilisé'],
] as const;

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

/** The sample picture the sandbox serves for a server file (made at its first download). */
const servedHash = (documentId: string) =>
  sha256Of(readFileSync(join(sandbox.dataDir, 'sample_images', `${encodeURIComponent(documentId)}.jpg`)));

const basename = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

/** Opens the dossier's detail from the home and checks its title; gives the dossier's id. */
async function openHostileDossier(page: Page, number: string): Promise<string> {
  const shown = await openDossierNumbered(page, number);
  expect(await shown.locator('ion-title').textContent()).toBe(`Dossier ${number}`);
  return dossierIdOf(page, number);
}

/** Opens the rename dialog of the photo tile at `index`, through the carousel and its action sheet. */
async function openRenameDialog(page: Page, index: number): Promise<void> {
  await detail(page).getByTestId(`file-tile-${index}`).click();
  await onTop(page, 'photo-carousel-page').getByTestId('carousel-more').click();
  await page.locator('ion-action-sheet .file-actions__tile--edit').click();
  await page.locator('ion-alert input').waitFor();
}

/** Types each refused name into the open dialog, reads what it says, and cancels; back on the detail. */
async function refusedRenames(page: Page): Promise<string[][]> {
  const said: string[][] = [];
  const input = page.locator('ion-alert input');
  const error = page.locator('ion-alert .rename-dialog__error');
  for (const [name] of REFUSED_RENAMES) {
    await input.fill(name);
    await page.locator('ion-alert .rename-dialog__confirm').click();
    await error.waitFor();
    said.push([name, (await error.textContent()) ?? '']);
  }
  await page.locator('ion-alert .rename-dialog__cancel').click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.goBack();
  await detail(page).getByTestId('photo-grid').waitFor();
  return said;
}

/** The first visit: its six downloads in its own folder, each under its encoded name and with its own bytes. */
async function checkDownloads(page: Page, dossierID: string, folder: string): Promise<void> {
  const photos = await storedPhotos(page, dossierID);
  const pathOf = (id: string) => photos.find((photo) => photo.photoID === id)?.path;
  expect(DOWNLOADS.map(([id]) => pathOf(id))).toEqual(DOWNLOADS.map(([, name]) => `/documents/${folder}/${name}`));
  const sameNames = SAME_NAMED.map((id) => basename(pathOf(id) ?? ''));
  const second = SAME_NAMED[sameNames.indexOf('same.jpg') === 0 ? 1 : 0];
  expect([...sameNames].sort()).toEqual([`same-${second}.jpg`, 'same.jpg']);
  const files = await deviceFiles(page);
  for (const id of [...DOWNLOADS.map(([documentId]) => documentId), ...SAME_NAMED]) {
    expect(files.find((file) => file.path === pathOf(id))?.sha256, id).toBe(servedHash(id));
  }
}

/** Renames the photo of the tile at `index`, at `path`, to a free name; gives its new path. */
async function renameTo(page: Page, dossierID: string, index: number, path: string, name: string): Promise<string> {
  const photoID = (await storedPhotos(page, dossierID)).find((photo) => photo.path === path)!.photoID;
  await openRenameDialog(page, index);
  await page.locator('ion-alert input').fill(name);
  await page.locator('ion-alert .rename-dialog__confirm').click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.goBack();
  await detail(page).getByTestId('photo-grid').waitFor();
  await expect
    .poll(async () => (await storedPhotos(page, dossierID)).some((photo) => photo.photoID === `${name}.jpg`))
    .toBe(true);
  expect((await storedPhotos(page, dossierID)).some((photo) => photo.photoID === photoID)).toBe(false);
  return (await storedPhotos(page, dossierID)).find((photo) => photo.photoID === `${name}.jpg`)!.path;
}

/**
 * One visit: its server files fill their slots in its folder, a camera photo is taken, the gallery's hostile
 * names imported (first visit only), the refused renames tried and one free rename made there, and all sent.
 */
async function workOnDossier(
  day: ExpertDay,
  visit: (typeof DOSSIERS)[number],
  first: boolean,
): Promise<{ folder: string; dossierID: string; paths: string[] }> {
  const { page } = day;
  const dossierID = await openHostileDossier(page, visit.number);
  const folder = visit.folder(dossierID);
  await expect
    .poll(() => fileTiles(page), { timeout: 30_000 })
    .toEqual(Array.from({ length: visit.serverFiles }, () => 'photo:done'));
  const paths = await takePhotos(day, dossierID, 1);
  if (first) {
    await checkDownloads(page, dossierID, folder);
    const picked = await Promise.all(
      GALLERY.map(({ picked: name }, k) => jpegImage(name, { r: 40 * k, g: 200, b: 90 })),
    );
    const imported = await importImages(day, dossierID, picked);
    expect(imported.map((path) => folderOf(path))).toEqual(GALLERY.map(() => '/documents/gallery'));
    imported.forEach((path, k) => expect(basename(path)).toMatch(GALLERY[k]!.copy));
    paths.push(...imported);

    const cameraTile = visit.serverFiles;
    await openRenameDialog(page, cameraTile);
    expect(await refusedRenames(page)).toEqual(REFUSED_RENAMES.map((refused) => [...refused]));
    paths[0] = await renameTo(page, dossierID, cameraTile, paths[0]!, 'relevé ..');
  }
  await sendAll(page);
  await backToHome(page);
  return { folder, dossierID, paths };
}

describe('hostile names', () => {
  it(
    'hostile names: every file in its folder, none replaced, each refused name says why',
    async () => {
      await withExpertDay(browser, sandbox, async (day) => {
        const { page } = day;
        await page.goto(sandbox.origin);
        await signIn(page, HOSTILE_EXPERT.email, HOSTILE_EXPERT.password);
        await waitForHome(page);
        expect([...(await waitForTiles(page, DOSSIERS.length))].sort()).toEqual(
          DOSSIERS.map(({ number }) => number).sort(),
        );

        const worked = [];
        for (const [k, visit] of DOSSIERS.entries()) worked.push(await workOnDossier(day, visit, k === 0));

        const files: DeviceFile[] = await deviceFiles(page);
        for (const { folder, dossierID, paths } of worked) {
          // The camera photo, renamed or not, lies in the dossier's own folder, and that folder holds exactly the
          // files the dossier's photo records name.
          expect(folderOf(paths[0]!), dossierID).toBe(`/documents/${folder}`);
          const inFolder = files.filter((file) => folderOf(file.path) === `/documents/${folder}`);
          const records = await storedPhotos(page, dossierID);
          expect(inFolder.map((file) => file.path).sort()).toEqual(
            records
              .map((photo) => photo.path)
              .filter((path) => folderOf(path) === `/documents/${folder}`)
              .sort(),
          );
        }
        // Every captured file is on the device, unchanged, at the path its record gives.
        const captured = day.captured.map((file) => file.sha256);
        const recordedPaths = worked.flatMap(({ paths }) => paths);
        expect(recordedPaths.map((path) => files.find((file) => file.path === path)?.sha256).sort()).toEqual(
          [...captured].sort(),
        );
        // No file at the top of a root, none deeper than one folder below it.
        expect(files.filter((file) => !/^\/documents\/[^/]+\/[^/]+$/.test(file.path))).toEqual([]);

        await closeTheDay(day, 'hostile names');
      });
    },
    ROW_TIMEOUT_MS,
  );
});
