// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureCacheKeys } from '@/core/data/secure_cache_keys';
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { AuthType } from '@/core/enums/auth_type';
import { FileStatus } from '@/core/enums/file_status';
import { FileType } from '@/core/enums/file_type';
import { HttpHelpers } from '@/core/network/http_helpers';
import { FileRepositoryTexts } from '@/features/file/data/repositories/file_repository_impl';
import { Photo } from '@/features/file/domain/entities/photo';
import {
  LOCAL_DOCUMENTS_OR_FAILURE,
  LOCAL_PHOTOS_OR_FAILURE,
} from '@/features/file/domain/repositories/file_repository';
import { testApplication } from '@/testing/applications';
import { failedStoreMessage, fileTransferHarness, type FileTransferHarness } from '@/testing/file_transfer_harness';
import { aDocument, aPhoto, aScan } from '@/testing/fixtures/file/file_builders';
import { captureLog, type LogCapture } from '@/testing/log_capture';

/**
 * Kept as a constant because the tests compare it with the token that comes back from storage.
 */
const TOKEN = 'stored-token';
/**
 * Starting content of the secure storage, under the keys by which the repository looks the values
 * up.
 */
const secrets = {
  [SecureCacheKeys.token]: TOKEN,
  [SecureCacheKeys.employeeEmail]: 'expert@example.test',
  [SecureCacheKeys.employeeNumber]: 'EMP-1',
};

let h: FileTransferHarness;
let log: LogCapture;
beforeEach(async () => {
  // No back end listens here: whatever these tests send fails at once.
  h = await fileTransferHarness(testApplication('localhost:9'), secrets);
  // Starts after the harness is built, so what building it logs stays out of the captured lines.
  log = await captureLog();
});
afterEach(async () => {
  log.restore();
  await h.close();
});

/**
 * Reads the local store directly and not through the repository, so a check does not depend on the
 * code under test.
 */
const photoIDsOf = async (dossierID: string) => (await h.local.getPhotosByDossierID(dossierID)).map((p) => p.photoID);

describe('the stored records', () => {
  it('placeholder photos are never stored, by a save or by a list replacement', async () => {
    // Null is the success result of the saving methods; a failure comes back as a value and is not
    // thrown. The placeholder is skipped without making the save fail.
    expect(await h.files.savePhotos([aPhoto({ photoID: 'photo-a' }), Photo.withDefaults()])).toBeNull();
    expect(await photoIDsOf('D-100')).toEqual(['photo-a']);

    // Two kinds of placeholder surround the real photo: one with the default values and one whose
    // id is a single blank.
    const list = [
      Photo.withDefaults(),
      aPhoto({ photoID: 'photo-b' }),
      Photo.withDefaults().copyWith({ photoID: ' ' }),
    ];
    expect(await h.files.updatePhotoList('D-100', list)).toBeNull();
    // Photo-a is gone, so this was a replacement and not an addition, and the placeholders left no
    // record behind.
    expect(await photoIDsOf('D-100')).toEqual(['photo-b']);
    // The empty dossier id is queried as well, so a record stored without a dossier would be
    // noticed.
    expect(await photoIDsOf('')).toEqual([]);
  });

  it('a list replacement that cannot be written leaves the old list in place', async () => {
    await h.files.savePhotos([aPhoto({ photoID: 'photo-a' })]);
    // The NaN id makes the store refuse the record, which forces a failure in the middle of the
    // replacement.
    const unstorable = aPhoto({ photoID: 'photo-b', id: Number.NaN });
    expect(await h.files.updatePhotoList('D-100', [unstorable])).toEqual(
      Failure.database("Couldn't save photos in database"),
    );
    // Removing the old photos and writing the new ones succeed or fail together: had the removal
    // been kept on its own, this list would be empty.
    expect(await photoIDsOf('D-100')).toEqual(['photo-a']);

    await h.files.saveDocument(aDocument({ documentID: 'document-a' }));
    expect(await h.files.updateDocumentList('D-100', [aDocument({ id: Number.NaN })])).toEqual(
      Failure.database("Couldn't save documents in database"),
    );
    // When the read fails, the expression is `false` and the comparison fails, so `ok` needs no
    // assertion of its own.
    const documents = await h.files.getAllDocumentsFromDB('D-100');
    expect(documents.ok && documents.value.map((document) => document.documentID)).toEqual(['document-a']);
  });

  it('upserts answer the ids the store gave in input order, the new-record marker for a placeholder', async () => {
    // Goes through the store directly to learn the id it assigns, which the upsert below must give
    // back for the same photo.
    const [storedId] = await h.local.savePhotos([aPhoto({ photoID: 'photo-a' })]);
    // The placeholder sits between two real photos on purpose. If it were dropped from the result,
    // the id of photo-a would move to position 1 and no longer line up with the input.
    const outcome = await h.files.upsertPhotos([
      aPhoto({ photoID: 'photo-new' }),
      Photo.withDefaults(),
      aPhoto({ photoID: 'photo-a', state: FileStatus.sent }),
    ]);
    expect(outcome.ok).toBe(true);
    const ids = outcome.ok ? outcome.value : [];
    // Position 1 belongs to the placeholder and holds `UNASSIGNED_ID`. Position 2 holds the id
    // photo-a already had, so the existing record was updated and not inserted again.
    expect([ids[1], ids[2]]).toEqual([UNASSIGNED_ID, storedId]);
    // Two records remain after three inputs: the updated photo-a and the new photo.
    expect(await photoIDsOf('D-100')).toEqual(['photo-a', 'photo-new']);
    expect(await photoIDsOf('')).toEqual([]);

    const documents = await h.files.upsertDocuments([aDocument({ documentID: 'document-a' })]);
    expect(documents.ok && documents.value).toHaveLength(1);
  });

  it('deleting gives what remains; a database failure is logged at info level', async () => {
    await h.files.savePhotos([aPhoto({ photoID: 'photo-a' }), aPhoto({ photoID: 'photo-b' })]);
    // The result is the list left after the deletion, so a caller need not read it again.
    const remaining = await h.files.deletePhotoFromDossier('D-100', 'photo-a');
    expect(remaining.ok && remaining.value.map((photo) => photo.photoID)).toEqual(['photo-b']);

    await h.files.saveScans([aScan({ scanID: 'scan-a' }), aScan({ scanID: 'scan-b' })]);
    const scans = await h.files.deleteScanFromDocument('document-1', 'scan-b');
    expect(scans.ok && scans.value.map((scan) => scan.scanID)).toEqual(['scan-a']);

    // Makes the named store operation fail from here on; the earlier calls in this test had to
    // succeed first.
    h.local.failing.add('deletePhotoFromDossier');
    // Emptied in place, so that the comparison below sees just the lines of the failing call.
    log.lines.length = 0;
    expect(await h.files.deletePhotoFromDossier('D-100', 'photo-b')).toEqual(
      Outcome.failure(Failure.database(failedStoreMessage('deletePhotoFromDossier'))),
    );
    expect(log.lines).toEqual([`info|💡 message ${failedStoreMessage('deletePhotoFromDossier')}`]);
  });

  it('renames a document and replaces its pages', async () => {
    await h.files.saveDocument(aDocument({ documentID: 'document-a', documentName: 'Old' }));
    // The fields to change are optional; the given `scans` replace the page list as a whole and
    // are not appended to it.
    expect(await h.files.updateDocument('document-a', { documentName: 'New', scans: ['scan-z'] })).toBeNull();
    const document = await h.files.getDocumentByDocumentID('document-a');
    expect(document.ok && [document.value?.documentName, document.value?.scansList]).toEqual(['New', ['scan-z']]);
    // A call without any change is accepted and reports success.
    expect(await h.files.updateDocument('document-a')).toBeNull();
  });

  // Columns are the repository method, the store operation made to fail, and the call. The first
  // two can differ: `updatePhotoList` relies on `replaceDossierPhotos`. The call takes the harness
  // as a parameter because the table is built while tests are being collected, before `beforeEach`
  // has assigned `h`.
  it.each<
    [
      string,
      Parameters<FileTransferHarness['local']['failing']['add']>[0],
      (h: FileTransferHarness) => Promise<unknown>,
    ]
  >([
    ['savePhotos', 'savePhotos', (h) => h.files.savePhotos([aPhoto()])],
    ['updatePhotoList', 'replaceDossierPhotos', (h) => h.files.updatePhotoList('D-100', [aPhoto()])],
    ['updateSentWithNonePhotos', 'updateSentWithNonePhotos', (h) => h.files.updateSentWithNonePhotos()],
    ['saveDocument', 'saveDocument', (h) => h.files.saveDocument(aDocument())],
    ['updateDocumentList', 'replaceDossierDocuments', (h) => h.files.updateDocumentList('D-100', [aDocument()])],
    ['updateDocument', 'updateDocument', (h) => h.files.updateDocument('document-1', { documentName: 'x' })],
    ['saveScans', 'saveScans', (h) => h.files.saveScans([aScan()])],
  ])('%s gives the database failure with the store’s text', async (_case, operation, call) => {
    // These methods have no result value, so the failure itself is returned, or null on success.
    h.local.failing.add(operation);
    expect(await call(h)).toEqual(Failure.database(failedStoreMessage(operation)));
  });

  // Same layout as the table above, for methods that give a value on success. Their failure
  // therefore arrives wrapped in an `Outcome`, and callers must look at `ok` before using the
  // value.
  it.each<
    [
      string,
      Parameters<FileTransferHarness['local']['failing']['add']>[0],
      (h: FileTransferHarness) => Promise<unknown>,
    ]
  >([
    ['getAllDocumentsFromDB', 'getDocumentsByDossierID', (h) => h.files.getAllDocumentsFromDB('D-100')],
    ['getDocumentByDocumentID', 'getDocumentByDocumentID', (h) => h.files.getDocumentByDocumentID('document-1')],
    ['getScansByDocumentID', 'getScansByDocumentID', (h) => h.files.getScansByDocumentID('document-1')],
    ['deleteScanFromDocument', 'deleteScanFromDocument', (h) => h.files.deleteScanFromDocument('document-1', 's')],
    ['upsertPhotos', 'upsertPhotos', (h) => h.files.upsertPhotos([aPhoto()])],
    ['upsertDocuments', 'upsertDocuments', (h) => h.files.upsertDocuments([aDocument()])],
  ])('%s gives the database failure inside its outcome', async (_case, operation, call) => {
    h.local.failing.add(operation);
    expect(await call(h)).toEqual(Outcome.failure(Failure.database(failedStoreMessage(operation))));
  });

  it('the employee number, or the cache failure', async () => {
    expect(await h.files.getEmployeeNumber()).toEqual(Outcome.value('EMP-1'));
    // A second harness takes the broken storage, so the shared one stays usable. `afterEach`
    // closes `h` alone, which is why this one is closed at the end of the test.
    const fresh = await fileTransferHarness(testApplication('localhost:9'), secrets);
    fresh.storage.fail('read');
    expect(await fresh.files.getEmployeeNumber()).toEqual(
      Outcome.failure(Failure.cache("Couldn't retrieve employee number from cache")),
    );
    await fresh.close();
  });
});

describe('what a dossier’s file loading starts from', () => {
  // Runs after the outer `beforeEach`, so `h` is ready. The photo of dossier D-2 is there to be
  // left out: a count of 2 for D-100 would mean the filter by dossier is gone.
  beforeEach(async () => {
    await h.files.savePhotos([aPhoto({ photoID: 'photo-a' }), aPhoto({ photoID: 'photo-other', dossierID: 'D-2' })]);
    await h.files.saveDocument(aDocument({ documentID: 'document-a' }));
  });

  // Reduces a list outcome to its length or its failure, so one comparison covers both. A missing
  // key gives undefined, which matches neither.
  const listOf = (outcome: Outcome<readonly { id: number }[]> | undefined) =>
    outcome?.ok ? outcome.value.length : outcome?.failure;

  it('the dossier’s photos and documents, the selected application and the token', async () => {
    const info = await h.files.getFilesInfo('D-100');
    expect(info.selectedApplicationOrFailure).toEqual(Outcome.value(testApplication('localhost:9')));
    expect(info.tokenOrFailure).toEqual(Outcome.value(TOKEN));
    const files = info.localFilesOrFailure.ok ? info.localFilesOrFailure.value : {};
    // Both lists travel in one object under these two keys, with the photos first.
    expect(Object.keys(files)).toEqual([LOCAL_PHOTOS_OR_FAILURE, LOCAL_DOCUMENTS_OR_FAILURE]);
    expect([listOf(files[LOCAL_PHOTOS_OR_FAILURE]), listOf(files[LOCAL_DOCUMENTS_OR_FAILURE])]).toEqual([1, 1]);
  });

  it('a blank dossier id reads no files, but the application and the token', async () => {
    // U+0085 is blank for this check although JavaScript's own `trim` keeps it. A blank id gives
    // an empty object and not two empty lists, and that is a success.
    const info = await h.files.getFilesInfo(' \u0085');
    expect(info.localFilesOrFailure).toEqual(Outcome.value({}));
    expect(info.tokenOrFailure).toEqual(Outcome.value(TOKEN));
  });

  it('an unreadable application leaves the token unread; an unreadable token keeps the application', async () => {
    h.applications.failing = true;
    const withoutApplication = await h.files.getFilesInfo('D-100');
    expect(withoutApplication.selectedApplicationOrFailure).toEqual(
      Outcome.failure(Failure.database("Couldn't retrieve selected application from database")),
    );
    // The token is reported as an empty text and not as a failure, so the application's failure is
    // the one to look at first.
    expect(withoutApplication.tokenOrFailure).toEqual(Outcome.value(''));
    // The storage records its calls, and none for the token proves that the read was never
    // attempted, which the empty text alone would not show.
    expect(h.storage.calls.filter((call) => call.key === SecureCacheKeys.token)).toEqual([]);

    // The application must be readable again, or the token would not be reached and its failure
    // would not appear.
    h.applications.failing = false;
    h.storage.fail('read');
    const withoutToken = await h.files.getFilesInfo('D-100');
    expect(withoutToken.selectedApplicationOrFailure.ok).toBe(true);
    expect(withoutToken.tokenOrFailure).toEqual(Outcome.failure(Failure.cache("Couldn't retrieve token from cache")));
  });

  // The outer outcome stays successful and the failure sits in its own list. The two rows are not
  // symmetric: with the photos unreadable the documents come back as an empty list, although one
  // is stored, whereas unreadable documents leave the one photo in place.
  it.each<['getPhotosByDossierID' | 'getDocumentsByDossierID', unknown, unknown]>([
    ['getPhotosByDossierID', Failure.database(failedStoreMessage('getPhotosByDossierID')), 0],
    ['getDocumentsByDossierID', 1, Failure.database(failedStoreMessage('getDocumentsByDossierID'))],
  ])('an unreadable list (%s) carries its own failure', async (operation, photos, documents) => {
    h.local.failing.add(operation);
    const info = await h.files.getFilesInfo('D-100');
    const files = info.localFilesOrFailure.ok ? info.localFilesOrFailure.value : {};
    expect([listOf(files[LOCAL_PHOTOS_OR_FAILURE]), listOf(files[LOCAL_DOCUMENTS_OR_FAILURE])]).toEqual([
      photos,
      documents,
    ]);
  });
});

// These cases end before a request goes out, so the result is the failure of the step that stopped
// them. The rows are functions run inside the test, so they use the `h` that `beforeEach` has just
// made and can break one dependency before calling.
describe('an upload that stops before it is sent', () => {
  const prospect = { dossierNumber: 'D-100', isFromProspect: true };
  const photo = aPhoto({ encodedData: 'QUJD' });

  it.each<[string, () => Promise<unknown>, Failure]>([
    [
      'a photo without data, even with no selected application',
      async () => {
        // Both the data and the application are missing here. The failure about the data shows
        // that it is checked first.
        h.applications.applications = [];
        return h.files.addFile(prospect, FileType.photo, { photo: aPhoto({ encodedData: '' }) });
      },
      Failure.information(FileRepositoryTexts.noBase64Data),
    ],
    [
      'a document without data',
      () => h.files.addFile(prospect, FileType.document, { document: aDocument({ encodedData: '' }) }),
      Failure.information(FileRepositoryTexts.noBase64Data),
    ],
    [
      'a scan, which travels only inside its document',
      () => h.files.addFile(prospect, FileType.scan, { photo }),
      Failure.information(FileRepositoryTexts.noBase64Data),
    ],
    [
      'the record that does not match the type',
      () => h.files.addFile(prospect, FileType.document, { photo }),
      Failure.information(FileRepositoryTexts.noBase64Data),
    ],
    [
      'no selected application',
      async () => {
        // An empty list of applications is an information failure, whereas a store that cannot be
        // read is a database failure, as in the next case.
        h.applications.applications = [];
        return h.files.addFile(prospect, FileType.photo, { photo });
      },
      Failure.information('No selected application was found'),
    ],
    [
      'an unreadable application',
      async () => {
        h.applications.failing = true;
        return h.files.addFile(prospect, FileType.photo, { photo });
      },
      Failure.database("Couldn't retrieve selected application from database"),
    ],
    [
      'an unreadable token',
      async () => {
        // The application is still readable, so the upload gets as far as the token and stops
        // there.
        h.storage.fail('read');
        return h.files.addFile(prospect, FileType.photo, { photo });
      },
      Failure.cache("Couldn't retrieve token from cache"),
    ],
    [
      'an authorisation type that cannot be stored',
      async () => {
        // Reading still works and just the write fails, so the token is found and the upload stops
        // at storing the authorisation type.
        h.storage.fail('write');
        return h.files.addFile(prospect, FileType.photo, { photo });
      },
      Failure.cache("Couldn't save auth type in cache"),
    ],
  ])('%s', async (_case, call, failure) => {
    expect(await call()).toEqual(Outcome.failure(failure));
  });
});

describe('a download that stops before it is sent', () => {
  it('a blank file name, without storing an authorisation type', async () => {
    // A complete configuration with a valid token, so that the blank file name is the one reason
    // left to stop.
    const config = HttpHelpers.buildRequestConfig(testApplication('localhost:9'), AuthType.bearer, TOKEN);
    expect(await h.files.getPhoto('D-100', '/documents/D-100', ' \t', {}, config, AuthType.bearer, '')).toEqual(
      Outcome.failure(Failure.information(FileRepositoryTexts.noFileName)),
    );
    // Stopping must leave no trace: a stored authorisation type would suggest a request that was
    // never made.
    expect(h.storage.calls.filter((call) => call.operation === 'write')).toEqual([]);
  });
});
