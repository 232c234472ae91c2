/*
 * Sends a 10 MB photo from the device's file storage to the sandbox and downloads it again,
 * proving by SHA-256 that no byte changed either way. The test signs in and synchronises to get a
 * real dossier number, then creates the file and its record in the page, since `addFile` is given
 * the photo's id and not its content. The digest of the generated bytes is the reference for both
 * the upload the sandbox received and the file read back.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { FileTestHooksWithRepository } from '../../src/features/file/data/file_repository_test_hooks';
import { PROSPECT_UPLOAD_PATH } from '../../sandbox/server.mjs';
import { launchBrowser, withCheckedSession } from '../support/browser';
import { SANDBOX_EXPERTS, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { signIn } from '../support/sign_in_page';

interface HookWindow {
  __fileTest: FileTestHooksWithRepository;
  __dossierTest: { synchroniseDossiers(): Promise<{ failure: string | null; dossierNumbers: string[] | null }> };
}

const SIZE = 10 * 1024 * 1024;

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

it('a 10 MB photo on the device goes up whole and comes back byte for byte', async () => {
  const expert = SANDBOX_EXPERTS[0]!;
  await withCheckedSession(browser, async ({ page }) => {
    await page.goto(sandbox.origin);
    await signIn(page, expert.email, expert.password);
    // The two hooks are checked together because the steps below use both.
    await page.waitForFunction(() => '__dossierTest' in window && '__fileTest' in window);
    const summary = await page.evaluate(() => (window as unknown as HookWindow).__dossierTest.synchroniseDossiers());
    const dossierNumber = summary.dossierNumbers![0]!;

    const sent = await page.evaluate(
      async ({ dossierNumber, size }) => {
        const hooks = (window as unknown as HookWindow).__fileTest;
        const bytes = new Uint8Array(size);
        // A xorshift generator: the same start value gives the same bytes on each run, and it must
        // not be 0, because shifts and XORs of 0 stay 0. `x` may turn negative, but `& 0xff` still
        // gives a value from 0 to 255.
        let x = 2463534242;
        for (let i = 0; i < size; i += 1) {
          x ^= x << 13;
          x ^= x >>> 17;
          x ^= x << 5;
          bytes[i] = x & 0xff;
        }
        const hex = (buffer: ArrayBuffer) =>
          [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
        let base64 = '';
        // Pieces of 24576 bytes keep the argument list of `String.fromCharCode` within the
        // engine's limit. The length must be a multiple of 3, so that a full piece encodes to
        // 32768 characters without padding and the pieces join into one valid string. Just the
        // last piece, 16384 bytes, ends in `==`.
        for (let at = 0; at < size; at += 3 * 8192) {
          base64 += btoa(String.fromCharCode(...bytes.subarray(at, at + 3 * 8192)));
        }
        const folder = await hooks.helpers.createDirectory('D-e2e');
        await hooks.files.write(`${folder}/photo-e2e-10mb.jpg`, base64);
        await hooks.store.savePhotos([
          { dossierID: 'D-e2e', photoID: 'photo-e2e-10mb', path: `${folder}/photo-e2e-10mb.jpg` },
        ]);
        const outcome = await hooks.addFile(
          { dossierID: 'D-e2e', dossierNumber, isFromProspect: true },
          'photo',
          'photo-e2e-10mb',
        );
        // Hashes the generated bytes rather than the stored file, so damage done while encoding or
        // writing would show as well.
        return { sha256: hex(await crypto.subtle.digest('SHA-256', bytes)), outcome };
      },
      { dossierNumber, size: SIZE },
    );

    expect(sent.outcome).toMatchObject({ ok: true, value: { successField: true } });
    expect(sandbox.received.last(PROSPECT_UPLOAD_PATH)).toMatchObject({
      authorised: expert.email,
      status: 200,
      upload: { size: SIZE, sha256: sent.sha256, kept: true, metadata: { filename: 'photo-e2e-10mb.jpg' } },
    });

    const back = await page.evaluate(async () => {
      const hooks = (window as unknown as HookWindow).__fileTest;
      const downloaded = await hooks.getPhoto({
        dossierID: 'D-e2e',
        documentId: 'photo-e2e-10mb',
        isFromProspect: true,
      });
      // A failure is returned instead of thrown, so the comparison at the end prints it.
      if (!downloaded.ok) return { failure: downloaded.failure };
      const path = String(downloaded.value.path);
      const binary = atob(await hooks.files.readAsBase64(path));
      const bytes = new Uint8Array(binary.length);
      // `atob` gives one character per byte, with codes from 0 to 255, so the codes are the bytes.
      for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return {
        path,
        photoID: downloaded.value.photoID,
        size: bytes.length,
        sha256: [...digest].map((b) => b.toString(16).padStart(2, '0')).join(''),
      };
    });

    // The photo's own file keeps its name: the download takes its id before the extension.
    expect(back).toEqual({
      path: '/documents/D-e2e/photo-e2e-10mb-photo-e2e-10mb.jpg',
      photoID: 'photo-e2e-10mb',
      size: SIZE,
      sha256: sent.sha256,
    });
  });
});
