/*
 * Cuts a send-all short by reloading the page while uploads are held at the sandbox server, then
 * checks what the application says about each file afterwards. Three photos and a document of two
 * pages are written straight into the page's files and store, so the test knows every byte that
 * should arrive. The file states read after the reload are compared with the uploads the sandbox
 * recorded, and a second send-all has to finish the rest. The tests share one sandbox, one browser
 * and one set of images, all made before the first test and needed until the last.
 */
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { FileTestHooksWithRepository } from '../../src/features/file/data/file_repository_test_hooks';
import type {
  FileBlocTestHooks,
  PlainFileState,
} from '../../src/features/file/presentation/blocs/file/file_bloc_test_hooks';
import { PROSPECT_UPLOAD_PATH } from '../../sandbox/server.mjs';
import { launchBrowser, withCheckedSession } from '../support/browser';
import { assertFigureTable, type CapturedFile } from '../support/figure_table';
import { SANDBOX_EXPERTS, startTestSandbox, type TestSandbox } from '../support/sandbox';
import { recordSessionOutputs } from '../support/session_outputs';
import { signIn } from '../support/sign_in_page';

/**
 * These globals exist in the page only, so they are reached inside callbacks given to evaluate or
 * waitForFunction, with a cast that has no effect at run time.
 */
interface HookWindow {
  __fileTest: FileTestHooksWithRepository & FileBlocTestHooks;
  __dossierTest: { synchroniseDossiers(): Promise<{ failure: string | null; dossierNumbers: string[] | null }> };
}

/**
 * The position of an id is also the index of its image in jpegs: photo-cut-1 has the bytes of
 * jpegs[1].
 */
const PHOTOS = ['photo-cut-0', 'photo-cut-1', 'photo-cut-2'];
const DOCUMENT = 'document-cut';
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

let sandbox: TestSandbox;
let browser: Browser;
/**
 * Indexes 0 to 2 are the photos, 3 and 4 the two pages of the document.
 */
let jpegs: Buffer[];

beforeAll(async () => {
  sandbox = await startTestSandbox();
  browser = await launchBrowser({ spki: sandbox.spki });
  // Each image has another red value and so other bytes, which lets a SHA-256 tell which photo the
  // server received.
  jpegs = await Promise.all(
    [30, 90, 150, 210, 250].map((r) =>
      sharp({ create: { width: 80, height: 60, channels: 3, background: { r, g: 100, b: 50 } } })
        .jpeg()
        .toBuffer(),
    ),
  );
});

afterAll(async () => {
  // The optional calls let the clean-up run even when beforeAll failed before the sandbox or the
  // browser was set.
  sandbox?.faults.clear();
  sandbox?.faults.release();
  await browser?.close();
  await sandbox?.stop();
});

/**
 * Finding __fileTest is not enough: its type joins two sets of hooks, and openFileBloc is the one
 * that this test needs next.
 */
const signedIn = (page: Page) =>
  page.waitForFunction(
    () =>
      '__dossierTest' in window &&
      '__fileTest' in window &&
      'openFileBloc' in (window as never as HookWindow).__fileTest,
  );

/** Opens a holder of the dossier in the page and loads its files; its handle. */
function openAndLoad(page: Page, dossierNumber: string): Promise<number> {
  // The holder itself stays in the page and only its number comes back, because evaluate passes
  // serialisable values. A handle therefore means nothing after a reload, and the holder has to be
  // opened again.
  return page.evaluate(async (dossierNumber) => {
    const hooks = (window as unknown as HookWindow).__fileTest;
    const { handle } = await hooks.openFileBloc(dossierNumber);
    hooks.addFileEvent(handle, { type: 'getFiles' });
    await hooks.fileBlocSettled(handle);
    return handle;
  }, dossierNumber);
}

/**
 * The result is a copy of the newest state at the moment of the call; it does not follow later
 * changes.
 */
const lastState = (page: Page, handle: number): Promise<PlainFileState> =>
  page.evaluate((handle) => (window as unknown as HookWindow).__fileTest.fileStates(handle).at(-1)!, handle);

/**
 * Each file's state; a photo that the back end kept lists with its dossier once the dossiers are synchronised again,
 * and then reads as the back end's own ("none"): for this test, that is sent.
 */
const byId = (state: PlainFileState) =>
  Object.fromEntries(
    [...state.photos, ...state.documents].map((file) => [file.id, file.state === 'none' ? 'sent' : file.state]),
  );

it('a send-all cut by a reload: nothing lost, nothing left sending, each file truthfully sent or unsent', async () => {
  const expert = SANDBOX_EXPERTS[0]!;
  await withCheckedSession(browser, async ({ page, context, blockedRequests }) => {
    const outputs = await recordSessionOutputs(context);
    await page.goto(sandbox.origin);
    await signIn(page, expert.email, expert.password);
    await signedIn(page);
    // The dossiers are synchronised first because the number of the one to open is taken from the
    // result.
    const summary = await page.evaluate(() => (window as unknown as HookWindow).__dossierTest.synchroniseDossiers());
    const dossierNumber = summary.dossierNumbers![0]!;

    // The images cross into the page as base64 text, since the callback runs there and cannot see
    // jpegs or the other variables of this module.
    const written = await page.evaluate(
      async ({ dossierNumber, photos, pages, documentID }) => {
        const hooks = (window as unknown as HookWindow).__fileTest;
        // This holder is opened only to learn the dossier's id. It is closed before anything is
        // written, and a new one loads the files later.
        const { handle, dossierID } = await hooks.openFileBloc(dossierNumber);
        await hooks.closeFileBloc(handle);
        const folder = await hooks.helpers.createDirectory(dossierID);
        for (const { id, base64 } of photos) await hooks.files.write(`${folder}/${id}.jpg`, base64);
        await hooks.store.savePhotos(photos.map(({ id }) => ({ dossierID, photoID: id, path: `${folder}/${id}.jpg` })));
        const pageFolder = await hooks.helpers.createDirectory(documentID);
        // For the first page this gives the scan id document-cut-0 and a path ending in
        // page_0.jpg.
        const scans = pages.map((base64, i) => ({
          documentID,
          scanID: `${documentID}-${i}`,
          path: `${pageFolder}/page_${i}.jpg`,
          base64,
        }));
        for (const scan of scans) await hooks.files.write(scan.path, scan.base64);
        // The base64 text is needed for writing the file only and is taken out of the record
        // before it is stored.
        await hooks.store.saveScans(scans.map(({ base64: _, ...scan }) => scan));
        await hooks.store.saveDocuments([
          { dossierID, documentID, documentName: 'Constat', scansList: scans.map((s) => s.scanID) },
        ]);
        // Five paths come back, three photos and two pages, so that each file can be looked for
        // after the reload.
        return { dossierID, paths: [...photos.map(({ id }) => `${folder}/${id}.jpg`), ...scans.map((s) => s.path)] };
      },
      {
        dossierNumber,
        photos: PHOTOS.map((id, i) => ({ id, base64: jpegs[i]!.toString('base64') })),
        pages: [3, 4].map((i) => jpegs[i]!.toString('base64')),
        documentID: DOCUMENT,
      },
    );

    // Every upload waits; the first photo's answer comes, then the page is reloaded.
    sandbox.faults.always(PROSPECT_UPLOAD_PATH, { hold: true });
    const handle = await openAndLoad(page, dossierNumber);
    await page.evaluate(
      (handle) => (window as unknown as HookWindow).__fileTest.addFileEvent(handle, { type: 'addFiles' }),
      handle,
    );
    // Two uploads have to be waiting before any is let go. The hold was set with "always", so it
    // still applies to the uploads that start after this release.
    await sandbox.faults.waitForHeld(PROSPECT_UPLOAD_PATH, 2);
    sandbox.faults.release(PROSPECT_UPLOAD_PATH);
    // The page must have taken in at least one answer before the cut, otherwise no file could
    // rightly read as sent afterwards.
    await page.waitForFunction(
      (handle) =>
        (window as unknown as HookWindow).__fileTest
          .fileStates(handle)
          .at(-1)!
          .photos.filter((p) => p.state === 'sent').length >= 1,
      handle,
    );
    // With no upload running at this point the reload would cut nothing and the checks below would
    // prove little.
    expect(
      await page.evaluate(async () => (await (window as unknown as HookWindow).__fileTest.runningUploads()).length),
    ).toBeGreaterThan(0);
    await page.reload();
    await signedIn(page);
    // The hold is removed before the waiting requests are released, so that an upload arriving in
    // between is not held again. Both happen after the reload, when the page that started those
    // uploads is gone.
    sandbox.faults.clear(PROSPECT_UPLOAD_PATH);
    sandbox.faults.release(PROSPECT_UPLOAD_PATH);

    // The old handle went with the old page, so a new holder is opened and its states come from
    // what the device and the back end kept.
    const after = byId(await lastState(page, await openAndLoad(page, dossierNumber)));
    expect(Object.keys(after).sort()).toEqual([...PHOTOS, DOCUMENT].sort());
    // This is what rules out a file left in a sending state, since only two outcomes are accepted.
    expect(Object.values(after).every((state) => state === 'sent' || state === 'unsent')).toBe(true);
    // The cut came between answers: some files were sent, the others are to be sent again.
    expect(Object.values(after)).toContain('sent');
    expect(Object.values(after)).toContain('unsent');
    const answered = sandbox.received
      .entries(PROSPECT_UPLOAD_PATH)
      .filter((entry) => entry.status === 200 && entry.upload?.kept);
    const answeredHashes = new Set(answered.map((entry) => entry.upload!.sha256));
    // A photo shown as sent must have its exact bytes among the kept uploads. The reverse is not
    // asked for, because the reload can cut off the answer to an upload that was kept. The
    // document is left out as it travels as a PDF, whose hash is not that of a page.
    PHOTOS.forEach((id, i) => {
      if (after[id] === 'sent') expect(answeredHashes.has(sha256(jpegs[i]!))).toBe(true);
    });
    for (const path of written.paths) {
      expect(
        await page.evaluate((path) => (window as unknown as HookWindow).__fileTest.files.stat(path), path),
      ).not.toBeNull();
    }

    // A second send-all sends the rest.
    const again = await openAndLoad(page, dossierNumber);
    await page.evaluate(async (handle) => {
      const hooks = (window as unknown as HookWindow).__fileTest;
      hooks.addFileEvent(handle, { type: 'addFiles' });
      await hooks.fileBlocSettled(handle);
    }, again);
    const final = byId(await lastState(page, again));
    expect(final).toEqual(Object.fromEntries([...PHOTOS, DOCUMENT].map((id) => [id, 'sent'])));
    // Being a set, this counts a photo once even if it was uploaded both before and after the cut.
    const kept = new Set(
      sandbox.received
        .entries(PROSPECT_UPLOAD_PATH)
        .filter((e) => e.status === 200 && e.upload?.kept)
        .map((e) => e.upload!.sha256),
    );
    for (const jpeg of jpegs.slice(0, 3)) expect(kept.has(sha256(jpeg))).toBe(true);
    // The hash of the generated PDF is not known beforehand, so the document is recognised by its
    // extension.
    expect(
      sandbox.received
        .entries(PROSPECT_UPLOAD_PATH)
        .some((e) => e.upload?.metadata.extension === 'pdf' && e.upload.kept),
    ).toBe(true);

    // Every photo and page captured is received intact (a page inside the kept PDF); nothing lost, no secret out.
    const captured: CapturedFile[] = [
      ...jpegs.slice(0, 3).map((jpeg) => ({ kind: 'photo' as const, sha256: sha256(jpeg) })),
      ...jpegs.slice(3).map((jpeg) => ({ kind: 'page' as const, sha256: sha256(jpeg) })),
    ];
    const table = await assertFigureTable({
      title: 'a send-all cut by a reload',
      page,
      sandbox,
      captured,
      outputs,
      blockedRequests,
    });
    const figure = (label: string) => table.rows.find((row) => row.label === label)?.value;
    // Pages are counted one by one here: 3 photos and 2 pages make 5, although only 4 files are
    // sent.
    expect([figure('files captured'), figure('received intact'), figure('unsent on the device and offered')]).toEqual([
      5, 5, 0,
    ]);
  });
});
