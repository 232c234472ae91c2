import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AppTestHooks, RecordedCallback } from '../../src/core/presentation/app_test_hooks';
import type { FileTestHooksWithRepository } from '../../src/features/file/data/file_repository_test_hooks';
import { legacyUploadPath } from '../../sandbox/server.mjs';
import { launchBrowser, withCheckedSession } from './browser';
import { deviceFileHash } from './device_stores';
import { assertFigureTable, embeddedImageHashes, tallyCaptured, type CapturedFile } from './figure_table';
import { FIELD_DAY_EXPERT, startTestSandbox, type TestSandbox } from './sandbox';
import { scanForSecrets, secretsIn, type KnownSecret } from './secrets_scan';
import { recordSessionOutputs } from './session_outputs';
import { signIn } from './sign_in_page';

interface HookWindow {
  __appTest: AppTestHooks;
  __fileTest: FileTestHooksWithRepository;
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

/** The field day's legacy dossier (its uploads take the legacy path) and a dossier of the prospect back end. */
const LEGACY_DOSSIER = { dossierID: 'A700603', dossierNumber: 'SBX-00603', isFromProspect: false };
const PROSPECT_DOSSIER = { dossierID: 'A700601', dossierNumber: 'SBX-00601', isFromProspect: true };

/** Takes one photo with the camera into the dossier's folder, as the detail's camera item does; gives its path. */
async function takePhoto(page: Page, folder: string, latLng: { latitude: number; longitude: number }): Promise<string> {
  const before = await page.evaluate(() => (window as unknown as HookWindow).__appTest.callbacks.length);
  await page.evaluate(
    ([targetFolder, position]) =>
      (window as unknown as HookWindow).__appTest.navigate('/photo_camera', { targetFolder, latLng: position }, 2),
    [folder, latLng] as const,
  );
  await page.waitForFunction(() => {
    const previews = document.querySelectorAll<HTMLVideoElement>('[data-testid="camera-preview"]');
    return (previews[previews.length - 1]?.readyState ?? 0) >= 2;
  });
  await page.getByTestId('camera-shutter').last().click();
  await page.waitForFunction((count) => (window as unknown as HookWindow).__appTest.callbacks.length > count, before);
  const calls = (await page.evaluate(
    () => (window as unknown as HookWindow).__appTest.callbacks,
  )) as RecordedCallback[];
  await page.goBack();
  return (calls.at(-1)!.args[0] as { path: string }).path;
}

/** Records the photo as an unsent photo of the dossier, as the file state holder does; gives its photo id. */
async function recordPhoto(page: Page, dossierID: string, path: string): Promise<string> {
  const photoID = path
    .split('/')
    .at(-1)!
    .replace(/\.jpg$/, '');
  await page.evaluate(
    ([id, photo, file]) =>
      (window as unknown as HookWindow).__fileTest.store.savePhotos([
        { dossierID: id, photoID: photo, path: file, state: 'unsent' },
      ]),
    [dossierID, photoID, path] as const,
  );
  return photoID;
}

describe('the secrets scan', () => {
  const secrets: KnownSecret[] = [
    { kind: 'backend-token', value: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhIn0.c2lnbmF0dXJlLXZhbHVl' },
    { kind: 'expert-password', value: 'Sandbox-Expert-1' },
    { kind: 'legacy-password', value: 'p@ss word/1' },
    { kind: 'legacy-basic', value: Buffer.from('legacy-user:p@ss word/1').toString('base64') },
  ];
  it.each([
    ['a token in a log line', 'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhIn0.c2lnbmF0dXJlLXZhbHVl ok', ['backend-token']],
    ['a password in JSON', '{"password":"Sandbox-Expert-1"}', ['expert-password']],
    ['a password URL-encoded', 'password=p%40ss%20word%2F1', ['legacy-password']],
    [
      'the base64 of the legacy credentials in a header',
      `Authorization: Basic ${Buffer.from('legacy-user:p@ss word/1').toString('base64')}`,
      ['legacy-basic', 'Basic value'],
    ],
    ['any bearer value', 'authorization: bearer abcdefghijklmnop0123', ['Bearer value']],
    ['any basic value that reads as user:password', `Basic ${Buffer.from('x:y').toString('base64')}`, ['Basic value']],
    ['the words alone', 'AuthType.bearer, Bearer ***, Basic authentication, basic credentials', []],
    ['the legacy user name alone', 'username: legacy-user', []],
  ])('scans %s', (_case, text, found) => {
    expect(secretsIn(text, secrets).sort()).toEqual([...found].sort());
  });
});

describe('the tally of captured files', () => {
  const photo = (sha256: string): CapturedFile => ({ kind: 'photo', sha256 });
  const page = (sha256: string): CapturedFile => ({ kind: 'page', sha256 });
  it.each([
    ['three like pages in one sent PDF', [page('a'), page('a'), page('a')], [], [['a', 'a', 'a']], {}, [3, 0, 0]],
    ['a page in two sent PDFs', [page('a')], [], [['a'], ['a', 'z']], {}, [1, 0, 1]],
    ['one of two like photos sent, the other waiting', [photo('b'), photo('b')], ['b'], [], { b: 1 }, [1, 1, 0]],
    ['a photo received twice', [photo('c')], ['c', 'c'], [], {}, [1, 0, 1]],
    ['a page and a photo of like bytes counted apart', [page('d'), photo('d')], ['d'], [], { d: 1 }, [1, 1, 0]],
    ['a photo neither received nor offered', [photo('e')], [], [], {}, [0, 0, 0]],
  ] as const)('counts %s', (_case, captured, photos, pdfPages, offered, [intact, unsentOffered, receivedTwice]) => {
    const tally = tallyCaptured(
      captured,
      { photos, pdfPages },
      (file) => (offered as Record<string, number>)[file.sha256] ?? 0,
    );
    expect(tally).toEqual({ intact, unsentOffered, receivedTwice });
  });
});

describe("the check of a PDF's pages", () => {
  it('gives back the bytes of each JPEG a PDF embeds, a page repeated as often as it is there', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'figure-pdf-'));
    try {
      const jpegs = await Promise.all(
        [10, 200, 10].map((red) =>
          sharp({ create: { width: 64, height: 48, channels: 3, background: { r: red, g: 90, b: 30 } } })
            .jpeg()
            .toBuffer(),
        ),
      );
      const pdf = await PDFDocument.create();
      for (const jpeg of jpegs) {
        const image = await pdf.embedJpg(jpeg);
        pdf.addPage([64, 48]).drawImage(image, { x: 0, y: 0, width: 64, height: 48 });
      }
      writeFileSync(join(folder, 'pages.pdf'), await pdf.save());
      const hashOf = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
      expect(embeddedImageHashes(join(folder, 'pages.pdf')).sort()).toEqual(jpegs.map(hashOf).sort());
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the figure table of a run through the test hooks', () => {
  it('counts a photo sent on the legacy path and one left unsent, finds no secret, then finds each one seeded', () =>
    withCheckedSession(
      browser,
      async ({ page, context, blockedRequests }) => {
        const outputs = await recordSessionOutputs(context);
        await page.goto(sandbox.origin);
        // A snack bar's text is recorded as it shows (offline once the service worker has precached the assets).
        await page.getByTestId('login-button').waitFor();
        await page.evaluate(async () => void (await navigator.serviceWorker.ready));
        await context.setOffline(true);
        await page.getByTestId('login-button').click();
        await expect.poll(() => outputs.shownTexts.map((shown) => shown.kind)).toContain('ion-toast');
        expect(outputs.shownTexts.find((shown) => shown.kind === 'ion-toast')?.text).toContain(
          'Vous êtes déconnecté !',
        );
        await context.setOffline(false);
        await signIn(page, FIELD_DAY_EXPERT.email, FIELD_DAY_EXPERT.password);
        await page.evaluate(() => (window as unknown as HookWindow).__appTest.navigate('/dossiers', false, 1));
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid="dossier-tile"]').length === 5,
          undefined,
          { timeout: 30_000 },
        );

        const captured: CapturedFile[] = [];
        const sentPath = await takePhoto(page, LEGACY_DOSSIER.dossierID, { latitude: 50.85, longitude: 4.35 });
        captured.push({ kind: 'photo', sha256: await deviceFileHash(page, sentPath) });
        const sentID = await recordPhoto(page, LEGACY_DOSSIER.dossierID, sentPath);
        const outcome = await page.evaluate(
          ([dossier, photoID]) => (window as unknown as HookWindow).__fileTest.addFile(dossier, 'photo', photoID),
          [LEGACY_DOSSIER, sentID] as const,
        );
        expect(outcome).toMatchObject({ ok: true });
        expect(sandbox.received.last(legacyUploadPath(sandbox.legacy.name))).toMatchObject({
          authorised: sandbox.legacy.username,
          status: 200,
          upload: { kept: true, sha256: captured[0]!.sha256 },
        });

        const unsentPath = await takePhoto(page, PROSPECT_DOSSIER.dossierID, { latitude: 51.05, longitude: 3.72 });
        captured.push({ kind: 'photo', sha256: await deviceFileHash(page, unsentPath) });
        await recordPhoto(page, PROSPECT_DOSSIER.dossierID, unsentPath);

        // The test build's logger writes to the console.
        expect(outputs.consoleLines.some((line) => /\u{1F4A1}|\u{1F41B}/u.test(line))).toBe(true);

        const table = await assertFigureTable({
          title: 'photos through the test hooks',
          page,
          sandbox,
          captured,
          outputs,
          blockedRequests,
        });
        const figure = (label: string) => table.rows.find((row) => row.label === label)?.value;
        expect([
          figure('files captured'),
          figure('received intact'),
          figure('unsent on the device and offered'),
        ]).toEqual([2, 1, 1]);
        expect(table.text).toContain("secrets in the identity library's own cache");
        expect(table.text).toContain('secrets in Cache Storage');
        expect(figure('secrets in Cache Storage')).toBeGreaterThan(0);

        // Each store a secret can hide in is searched.
        const token = sandbox.issued.entries('backend-token').at(-1)!.value;
        const basic = sandbox.issued.entries('legacy-basic')[0]!.value;
        await page.evaluate(
          async ([bearer, credentials, password]) => {
            localStorage.setItem('preferences.seeded', `Bearer ${bearer}`);
            sessionStorage.setItem('seeded', password);
            await (window as unknown as HookWindow).__fileTest.files.write(
              '/documents/A700601/seeded.txt',
              btoa(`authorization: Basic ${credentials}`),
            );
            const open = indexedDB.open('LOCAL_DB');
            await new Promise((resolve) => (open.onsuccess = resolve));
            const write = open.result.transaction('Dossier', 'readwrite').objectStore('Dossier').add({ note: bearer });
            await new Promise((resolve) => (write.onsuccess = resolve));
            open.result.close();
          },
          [token, basic, FIELD_DAY_EXPERT.password] as const,
        );
        const seeded = await scanForSecrets({ page, sandbox, outputs });
        expect(new Set(seeded.application.map(({ where, what }) => `${what} in ${where}`))).toEqual(
          new Set([
            'backend-token in localStorage',
            'Bearer value in localStorage',
            'expert-password in sessionStorage',
            'legacy-basic in file /documents/A700601/seeded.txt',
            'Basic value in file /documents/A700601/seeded.txt',
            'backend-token in IndexedDB LOCAL_DB',
          ]),
        );
      },
      { permissions: ['camera'], timezoneId: 'Europe/Brussels' },
    ));
});
