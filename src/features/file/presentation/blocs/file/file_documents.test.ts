// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { Failure } from '@/core/domain/failure';
import { SecureCacheKeys } from '@/core/data/secure_cache_keys';
import { ImageFileHandles } from '@/core/platform/file_system/image_file_handle';
import { MemoryFileExport } from '@/core/platform/file_export/memory_file_export';
import { PlatformFileExport } from '@/core/platform/file_export/platform_file_export';
import { FileBlocTexts } from '@/features/file/presentation/blocs/file/file_bloc_texts';
import { FileEvent } from '@/features/file/presentation/blocs/file/file_event';
import { testApplication } from '@/testing/applications';
import { failedStoreMessage } from '@/testing/file_transfer_harness';
import { FILE_SECRETS, fileBlocHarness, type FileBlocHarness } from '@/testing/file_bloc_harness';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';
import { aDocument, aScan } from '@/testing/fixtures/file/file_builders';
import { captureLog, type LogCapture } from '@/testing/log_capture';
import { S } from '@/l10n/generated/l10n';

/**
 * This id and `DOC` have to equal the defaults of the document builder, since `editing` stores a
 * document without naming either and then looks it up by them.
 */
const DOSSIER = 'D-100';
const DOC = 'document-1';
const DOC_FOLDER = `/documents/${DOC}`;
/**
 * The folder where an unlinked page's image is expected.
 */
const LOOSE = '/documents/scanned_loss_documents';

let h: FileBlocHarness;
let log: LogCapture;
beforeEach(async () => {
  // No server is started for this suite; the tests work on the device's store and file system.
  h = await fileBlocHarness(testApplication('localhost:9'));
  log = await captureLog();
  // `editing` writes the page images into this folder.
  await h.fileSystem.createDirectory(DOC_FOLDER);
});
afterEach(async () => {
  log.restore();
  await h.close();
});

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Reads the list from the store, which can differ from the one in the state, as after a page is
 * deleted.
 */
const storedScansList = async () => (await h.local.getDocumentByDocumentID(DOC))?.scansList;

/** A holder showing the dossier's documents, with the editor's document loaded. */
async function editing(pages: string[]) {
  // The name 'p1' gives the page 'scan-p1' with the image p1.jpg in the document's folder.
  const scans = pages.map((name) =>
    aScan({ scanID: `scan-${name}`, scanName: `${name}.jpg`, path: `${DOC_FOLDER}/${name}.jpg` }),
  );
  for (const scan of scans) await h.fileSystem.write(scan.path, bytes(scan.scanID));
  await h.local.saveScans(scans);
  await h.local.saveDocuments([aDocument({ scansList: scans.map((s) => s.scanID) })]);
  // Set to no connection before the load, so that the tests do not depend on a network.
  h.connectivity.set([]);
  const holder = h.bloc();
  holder.bloc.add(FileEvent.getFiles(aDossier({ dossierID: DOSSIER, fileIdentifierList: [] })));
  // Events are handled concurrently, so the dossier's load has to end before the pages are asked
  // for; otherwise the two could finish in either order.
  await holder.bloc.settled();
  holder.bloc.add(FileEvent.getScansByDocumentID(DOC));
  await holder.bloc.settled();
  // Clears the recorded states in place, so an empty list later proves that the tested event
  // emitted nothing.
  holder.states.length = 0;
  return holder;
}

describe('creating a document', () => {
  it.each([
    ['the employee number', FILE_SECRETS, 'EMP-1'],
    ['an empty creator when the number cannot be read', { [SecureCacheKeys.token]: 't' }, ''],
  ])('stores it with %s before documentCreated', async (_, secrets, createdBy) => {
    // The secrets are fixed when the harness is made, so the one from the common setup is closed
    // and replaced.
    await h.close();
    h = await fileBlocHarness(testApplication('localhost:9'), secrets);
    // Two stored documents make the new one the third: the count is 3 and its index is 2.
    await h.local.saveDocuments([aDocument({ documentID: 'document-a' }), aDocument({ documentID: 'document-b' })]);
    const { bloc, states } = h.bloc();
    h.connectivity.set([]);
    bloc.add(FileEvent.getFiles(aDossier({ dossierID: DOSSIER, fileIdentifierList: [] })));
    await bloc.settled();
    bloc.add(FileEvent.onDocumentCreated(DOSSIER, 'PHB'));
    await bloc.settled();
    expect(states.slice(-2).map((s) => s.variant)).toEqual(['creatingDocument', 'documentCreated']);
    const created = bloc.state;
    // Besides failing with a readable state, the throw narrows the type, so that `documentID` can
    // be read below.
    if (created.variant !== 'documentCreated') throw new Error(created.toString());
    expect(created.allDocumentsCount).toBe(3);
    const stored = await h.local.getDocumentByDocumentID(created.documentID);
    expect(stored).toMatchObject({ createdBy, type: 'PHB', dossierID: DOSSIER });
    // The new document in the state has the same id as its stored record, unlike an added page,
    // which stays at `UNASSIGNED_ID` in the state.
    expect(created.documents[2]!.id).toBe(stored!.id);
  });

  it('a document the store refuses is not created', async () => {
    const { bloc } = h.bloc();
    // Store operations are made to fail by name. No dossier was loaded here, so the empty list
    // below shows that the refused document was not left in the state.
    h.local.failing.add('upsertDocuments');
    bloc.add(FileEvent.onDocumentCreated(DOSSIER, 'PHB'));
    await bloc.settled();
    expect(bloc.state.failure).toEqual(Failure.database(failedStoreMessage('upsertDocuments')));
    expect(bloc.state.documents).toEqual([]);
  });
});

describe("a document's pages", () => {
  it('loads the pages in store order, with the stored page list; none gives an empty list', async () => {
    const { bloc } = await editing(['p1', 'p2']);
    expect(bloc.state).toMatchObject({ variant: 'success', hasUpdatedPhotos: true, toastMessage: '' });
    expect(bloc.state.scans.map((s) => s.scanID)).toEqual(['scan-p1', 'scan-p2']);
    // An unknown document is no failure: its pages are simply an empty list, which replaces those
    // shown before.
    bloc.add(FileEvent.getScansByDocumentID('document-none'));
    await bloc.settled();
    expect(bloc.state.scans).toEqual([]);
    h.local.failing.add('getScansByDocumentID');
    bloc.add(FileEvent.getScansByDocumentID(DOC));
    await bloc.settled();
    expect(bloc.state.failure).toEqual(Failure.database(failedStoreMessage('getScansByDocumentID')));
  });

  it('adds the present pages, named by their file, to the state and the store', async () => {
    const { bloc } = await editing(['p1']);
    await h.fileSystem.write(`${DOC_FOLDER}/page_1.jpg`, bytes('new'));
    // The null entry is skipped: two entries go in, one page is added, and the list grows from one
    // to two.
    bloc.add(FileEvent.addScans(DOC, [null, ImageFileHandles.ofFile(h.fileSystem, `${DOC_FOLDER}/page_1.jpg`)]));
    await bloc.settled();
    const added = bloc.state.scans[1]!;
    expect(added).toMatchObject({ scanName: 'page_1.jpg', documentID: DOC, path: `${DOC_FOLDER}/page_1.jpg` });
    expect(bloc.state.scans).toHaveLength(2);
    expect(bloc.state.documents[0]!.scansList).toEqual(['scan-p1', added.scanID]);
    expect(await storedScansList()).toEqual(['scan-p1', added.scanID]);
    expect((await h.local.getScansByDocumentID(DOC)).map((s) => s.scanID)).toEqual(['scan-p1', added.scanID]);
    expect(added.id).toBe(UNASSIGNED_ID);
  });

  // The columns are the failing operation, the number of pages then shown and the stored page
  // list. Refused pages are not shown, so one remains; if the later document update is refused,
  // the new page is already shown, so there are two. The stored list stays as it was in both
  // cases.
  it.each([
    ['saveScans', 1, ['scan-p1']],
    ['updateDocument', 2, ['scan-p1']],
  ] as const)('pages the store refuses (%s) are reported', async (operation, shown, storedList) => {
    const { bloc } = await editing(['p1']);
    h.local.failing.add(operation);
    // No file x.jpg was written; a handle needs just the path, and adding the page does not depend
    // on its content.
    bloc.add(FileEvent.addScans(DOC, [ImageFileHandles.ofFile(h.fileSystem, `${DOC_FOLDER}/x.jpg`)]));
    await bloc.settled();
    expect(bloc.state.failure).toEqual(Failure.database(failedStoreMessage(operation)));
    expect(bloc.state.scans).toHaveLength(shown);
    expect(await storedScansList()).toEqual(storedList);
  });

  it('renames the document in state and store; a refused rename is reported', async () => {
    const { bloc } = await editing([]);
    bloc.add(FileEvent.updateDocumentName(DOC, 'Constat'));
    await bloc.settled();
    expect(bloc.state.documents[0]!.documentName).toBe('Constat');
    expect((await h.local.getDocumentByDocumentID(DOC))!.documentName).toBe('Constat');
    h.local.failing.add('updateDocument');
    bloc.add(FileEvent.updateDocumentName(DOC, 'Autre'));
    await bloc.settled();
    expect(bloc.state.failure).toEqual(Failure.database(failedStoreMessage('updateDocument')));
    // The refused name does not reach the state, which keeps the last one stored.
    expect(bloc.state.documents[0]!.documentName).toBe('Constat');
  });

  // The columns are the move flag, the index, the files left in the document's folder, the files
  // in the loose folder and the page list shown.
  it.each([
    ['Delete leaves the image in its folder', false, 0, ['p1.jpg', 'p2.jpg'], [], ['scan-p2']],
    ['Unlink moves the image to the loose scans', true, 0, ['p2.jpg'], ['p1.jpg'], ['scan-p2']],
    ['an index beyond the page list changes it not', false, 5, ['p1.jpg', 'p2.jpg'], [], ['scan-p1', 'scan-p2']],
  ])('%s; the record goes, the stored page list stays', async (_, isMoved, index, inFolder, loose, shownList) => {
    const { bloc } = await editing(['p1', 'p2']);
    // The id picks the record to delete, the index the entry to drop from the page list shown.
    // With index 5 of two pages the record of 'scan-p1' still goes, but the list keeps both ids.
    bloc.add(FileEvent.deleteScan(index, 'scan-p1', isMoved));
    await bloc.settled();
    expect(bloc.state).toMatchObject({ hasDeletedScan: true, toastMessage: FileBlocTexts.filesDeleted });
    expect(bloc.state.scans.map((s) => s.scanID)).toEqual(['scan-p2']);
    expect(bloc.state.documents[0]!.scansList).toEqual(shownList);
    // The stored list still names the deleted page, so it can hold ids that have no record any
    // more.
    expect(await storedScansList()).toEqual(['scan-p1', 'scan-p2']);
    expect((await h.local.getScansByDocumentID(DOC)).map((s) => s.scanID)).toEqual(['scan-p2']);
    expect((await h.fileSystem.list(DOC_FOLDER)).map((e) => e.name).sort()).toEqual(inFolder);
    // The loose folder need not exist when nothing was moved, and then counts as empty.
    const looseNames = (await h.fileSystem.exists(LOOSE)) ? (await h.fileSystem.list(LOOSE)).map((e) => e.name) : [];
    expect(looseNames).toEqual(loose);
  });

  it('an unlink whose image is gone keeps the record and emits nothing; an unknown page does nothing', async () => {
    const { bloc, states } = await editing(['p1']);
    // With the image gone the move cannot succeed, and the record must survive that. The second
    // event names a page the holder does not have, and neither event may emit a state.
    await h.fileSystem.delete(`${DOC_FOLDER}/p1.jpg`);
    bloc.add(FileEvent.deleteScan(0, 'scan-p1', true));
    bloc.add(FileEvent.deleteScan(0, 'scan-unknown', false));
    await bloc.settled();
    expect(states).toEqual([]);
    expect((await h.local.getScansByDocumentID(DOC)).map((s) => s.scanID)).toEqual(['scan-p1']);
  });

  it.each([
    ['a saved page', 'scan-p1', () => S.current.label_photo_exported],
    ['an unknown page', 'scan-x', null],
  ])('exporting %s', async (_, scanID, toast) => {
    // Bound before the export so that the file goes to memory instead of the platform.
    PlatformFileExport.bind(() => new MemoryFileExport());
    const { bloc, states } = await editing(['p1']);
    bloc.add(FileEvent.exportScan(scanID));
    await bloc.settled();
    if (toast === null) expect(states).toEqual([]);
    else expect(bloc.state).toMatchObject({ hasExportedScan: true, toastMessage: toast() });
  });
});
