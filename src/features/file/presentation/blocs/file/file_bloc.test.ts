// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { Failure } from '@/core/domain/failure';
import { FileStatus } from '@/core/enums/file_status';
import { ImageFileHandles } from '@/core/platform/file_system/image_file_handle';
import { MemoryFileExport } from '@/core/platform/file_export/memory_file_export';
import { PlatformFileExport } from '@/core/platform/file_export/platform_file_export';
import type { Photo } from '@/features/file/domain/entities/photo';
import { LatLng } from '@/features/file/domain/entities/lat_lng';
import { FileBlocTexts } from '@/features/file/presentation/blocs/file/file_bloc_texts';
import { FileEvent } from '@/features/file/presentation/blocs/file/file_event';
import { FileState } from '@/features/file/presentation/blocs/file/file_state';
import { testApplication } from '@/testing/applications';
import { failedStoreMessage } from '@/testing/file_transfer_harness';
import { fileBlocHarness, type FileBlocHarness } from '@/testing/file_bloc_harness';
import { aDocument, aPhoto } from '@/testing/fixtures/file/file_builders';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';
import { captureLog, type LogCapture } from '@/testing/log_capture';
import { S } from '@/l10n/generated/l10n';

const DOSSIER = 'D-100';
const FOLDER = `/documents/${DOSSIER}`;

/**
 * Both are replaced before each test, so a test may bind failures or change connectivity without
 * affecting the next one.
 */
let h: FileBlocHarness;
let log: LogCapture;
beforeEach(async () => {
  h = await fileBlocHarness(testApplication('localhost:9'));
  // Capturing starts after the harness is up, so lines logged while building it are not part of
  // what a test searches.
  log = await captureLog();
  await h.fileSystem.createDirectory(FOLDER);
});
afterEach(async () => {
  // The log is restored before the harness closes, so the capture is undone even if closing fails.
  log.restore();
  await h.close();
});

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Reads the store directly, in the same `id:state:path` form that `shown` uses for the bloc's
 * state, so the persisted and the displayed records can be checked with the same strings.
 */
const stored = async () =>
  (await h.local.getPhotosByDossierID(DOSSIER)).map((p) => `${p.photoID}:${p.state.name}:${p.path}`);
const shown = (state: FileState) => state.photos.map((p) => `${p.photoID}:${p.state.name}:${p.path}`);

/** A holder whose state shows these stored photos, as a load leaves it. */
async function holderWith(photos: readonly Photo[]) {
  // The photos go into the store before the load, because the load below is what brings them into
  // the bloc's state.
  const ids = await h.local.savePhotos(photos);
  const { bloc, states } = h.bloc();
  bloc.add(FileEvent.resetToastMessage());
  // Events are handled asynchronously; waiting for the bloc to settle makes sure this one is done
  // before connectivity changes.
  await bloc.settled();
  // A load of a dossier without server files, offline: the stored photos, nothing downloaded.
  h.connectivity.set([]);
  bloc.add(FileEvent.getFiles(aDossier({ dossierID: DOSSIER, fileIdentifierList: [] })));
  await bloc.settled();
  // Connectivity returns after the load has settled, so the events under test run online. The cast
  // is needed because the stub carries nothing but a name.
  h.connectivity.set([{ name: 'wifi' } as never]);
  // Empties the recorded array in place, so a test sees just the states that its own events cause.
  // Assigning a new array would cut the link to the one being recorded into.
  states.length = 0;
  return { bloc, states, ids };
}

describe('FileState and FileEvent values', () => {
  // The counts are 2 and 1 although the lists are empty, which shows that the states carry them as
  // given instead of deriving them from the list lengths.
  const lists = { documents: [], photos: [], scans: [], allPhotosCount: 2, allDocumentsCount: 1 };
  // The texts are compared whole, so field order matters and differs by variant: success prints
  // the counts before the flags, failure prints them after.
  it.each([
    [
      FileState.initial(),
      'FileState.initial(documents: [], photos: [], scans: [], hasUpdatedPhotos: false, hasDeletedScan: false, hasExportedScan: false, allPhotosCount: 0, allDocumentsCount: 0, failure: null, toastMessage: null)',
    ],
    [
      FileState.success(lists, { hasUpdatedPhotos: true, toastMessage: 'ok' }),
      'FileState.success(documents: [], photos: [], scans: [], allPhotosCount: 2, allDocumentsCount: 1, hasUpdatedPhotos: true, hasDeletedScan: false, hasExportedScan: false, failure: null, toastMessage: ok)',
    ],
    [
      FileState.failure(lists, Failure.unknown('x')),
      'FileState.failure(documents: [], photos: [], scans: [], hasUpdatedPhotos: false, hasDeletedScan: false, hasExportedScan: false, allPhotosCount: 2, allDocumentsCount: 1, failure: Failure.unknown(message: x), toastMessage: null)',
    ],
    [
      FileState.documentCreated(lists, 'document-1'),
      'FileState.documentCreated(documents: [], photos: [], scans: [], allPhotosCount: 2, allDocumentsCount: 1, documentID: document-1, hasUpdatedPhotos: false, hasDeletedScan: false, hasExportedScan: false, failure: null, toastMessage: null)',
    ],
    [FileEvent.resetToastMessage(), 'FileEvent.resetToastMessage()'],
    [FileEvent.renamePhoto('D', 'p', 'car'), 'FileEvent.renamePhoto(dossierID: D, fileID: p, newName: car)'],
    [
      FileEvent.markAllAsDispatched('D', false, ['photo-a']),
      'FileEvent.markAllAsDispatched(dossierID: D, isDocument: false, attachedIDs: [photo-a])',
    ],
  ])('%s', (value, text) => {
    expect(value.toString()).toBe(text);
  });

  // Objects and arrays are built separately on both sides, so a true row proves comparison by
  // content. The variant counts too: loading and success over the same lists are unequal, as are
  // photos that differ in their state alone.
  it.each([
    [FileState.loading(lists), FileState.loading(lists), true],
    [FileState.loading(lists), FileState.success(lists), false],
    [FileState.creatingDocument(lists), FileState.documentCreated(lists, ''), false],
    [FileState.success({ ...lists, photos: [aPhoto()] }), FileState.success({ ...lists, photos: [aPhoto()] }), true],
    [
      FileState.success({ ...lists, photos: [aPhoto()] }),
      FileState.success({ ...lists, photos: [aPhoto({ state: FileStatus.sent })] }),
      false,
    ],
    [
      FileEvent.onPhotosPicked({ DOSSIER_ID: 'D', FILES_DATA: ['/a'] }),
      FileEvent.onPhotosPicked({ DOSSIER_ID: 'D', FILES_DATA: ['/a'] }),
      true,
    ],
    [
      FileEvent.onPhotosPicked({ DOSSIER_ID: 'D', FILES_DATA: ['/a'] }),
      FileEvent.onPhotosPicked({ DOSSIER_ID: 'D', FILES_DATA: ['/b'] }),
      false,
    ],
  ])('equality %#', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('a match names every variant, a partial match falls back', () => {
    // Loading has no handler here and therefore reaches the fallback, while the `documentCreated`
    // handler receives the state itself and can read its id.
    const name = (state: FileState) =>
      FileState.maybeMatch(state, { success: () => 'success', documentCreated: (s) => s.documentID }, () => 'other');
    expect(
      [FileState.success(lists), FileState.documentCreated(lists, 'document-9'), FileState.loading(lists)].map(name),
    ).toEqual(['success', 'document-9', 'other']);
  });
});

describe('recording photos', () => {
  it('a capture is stored with its position and the store id, and listed after the current photos', async () => {
    const { bloc, states } = await holderWith([aPhoto({ photoID: 'photo-old', path: `${FOLDER}/old.jpg` })]);
    // The handle below refers to this path, so the file is written first.
    await h.fileSystem.write(`${FOLDER}/cap.jpg`, bytes('jpeg'));
    const handle = ImageFileHandles.ofFile(h.fileSystem, `${FOLDER}/cap.jpg`);
    bloc.add(
      FileEvent.onPhotosCaptured({
        FILES_DATA: handle,
        DOSSIER_ID: DOSSIER,
        FILES_LAT_LNG: new LatLng({ latitude: 50.5, longitude: 4.25 }),
      }),
    );
    await bloc.settled();

    // Exactly two states, because `holderWith` cleared those of the load.
    expect(states.map((s) => s.variant)).toEqual(['loading', 'success']);
    // Skips the first entry: the older photo keeps its place and the capture follows it.
    const [, captured] = bloc.state.photos;
    expect(bloc.state.allPhotosCount).toBe(2);
    expect(captured).toMatchObject({
      path: `${FOLDER}/cap.jpg`,
      photoName: 'cap.jpg',
      latitude: 50.5,
      longitude: 4.25,
      state: FileStatus.unsent,
    });
    // The state must hold the id assigned by the store, not the placeholder a new photo starts
    // with; the next check finds that same id in the stored records.
    expect(captured!.id).not.toBe(UNASSIGNED_ID);
    expect((await h.local.getPhotosByDossierID(DOSSIER)).map((p) => p.id)).toContain(captured!.id);
  });

  // The rows differ by whether the `position` key exists, not by its value: `{ position: false }`
  // supplies a file handle and `{}` supplies none. Neither row passes `FILES_LAT_LNG`.
  it.each([
    ['no file', {}, 0, 'filesData is null'],
    ['no position', { position: false }, 1, 'test ==> 0'],
  ])('a capture with %s', async (_, options, count, line) => {
    const { bloc } = await holderWith([]);
    const handle = ImageFileHandles.inMemory('mem.jpg', new Blob([bytes('x')]), null);
    bloc.add(
      FileEvent.onPhotosCaptured({ DOSSIER_ID: DOSSIER, ...('position' in options ? { FILES_DATA: handle } : {}) }),
    );
    await bloc.settled();
    // A capture without a file still ends in success, with 0 photos in both state and store and a
    // log line as the trace of it.
    expect(bloc.state.variant).toBe('success');
    expect(bloc.state.photos).toHaveLength(count);
    expect(await h.local.getPhotosByDossierID(DOSSIER)).toHaveLength(count);
    expect(log.text()).toContain(line);
    // With no position given, both coordinates fall back to 0 and the photo is kept.
    if (count === 1) expect(bloc.state.photos[0]).toMatchObject({ latitude: 0, longitude: 0 });
  });

  it('picked photos are stored in order; an empty pick stores nothing', async () => {
    const { bloc, states } = await holderWith([]);
    // The empty pick comes first on the same bloc, which also shows that it does not hinder the
    // pick after it.
    bloc.add(FileEvent.onPhotosPicked({ DOSSIER_ID: DOSSIER, FILES_DATA: [] }));
    await bloc.settled();
    expect(await stored()).toEqual([]);
    bloc.add(
      FileEvent.onPhotosPicked({
        DOSSIER_ID: DOSSIER,
        FILES_DATA: ['/documents/gallery/a.jpg', '/documents/gallery/b.jpg'],
      }),
    );
    await bloc.settled();
    expect(states.at(-1)!.photos.map((p) => p.path)).toEqual(['/documents/gallery/a.jpg', '/documents/gallery/b.jpg']);
    // Picked photos get a generated id, `photo-` plus 20 lower-case letters or digits, in addition
    // to the id from the store.
    expect(states.at(-1)!.photos.every((p) => p.id !== UNASSIGNED_ID && /^photo-[a-z0-9]{20}$/.test(p.photoID))).toBe(
      true,
    );
    expect((await h.local.getPhotosByDossierID(DOSSIER)).map((p) => p.path)).toEqual([
      '/documents/gallery/a.jpg',
      '/documents/gallery/b.jpg',
    ]);
  });

  it.each(['capture', 'pick'])('a %s the store refuses is reported and stays listed', async (kind) => {
    const { bloc } = await holderWith([]);
    // Set after `holderWith`, so its own seeding and load are not touched by the failure.
    h.local.failing.add('upsertPhotos');
    bloc.add(
      kind === 'capture'
        ? FileEvent.onPhotosCaptured({
            DOSSIER_ID: DOSSIER,
            FILES_DATA: ImageFileHandles.ofFile(h.fileSystem, `${FOLDER}/c.jpg`),
          })
        : FileEvent.onPhotosPicked({ DOSSIER_ID: DOSSIER, FILES_DATA: ['/documents/gallery/a.jpg'] }),
    );
    await bloc.settled();
    expect(bloc.state.variant).toBe('failure');
    expect(bloc.state.failure).toEqual(Failure.database(failedStoreMessage('upsertPhotos')));
    // The photo remains in the state and is counted, 1 in each case, although the store did not
    // accept it; the user does not lose sight of the picture.
    expect(bloc.state.photos).toHaveLength(1);
    expect(bloc.state.allPhotosCount).toBe(1);
  });
});

describe('renaming a photo', () => {
  // The seed sets up distinct collisions: `p2.jpg` has both a file and a record, `loose.jpg` is on
  // disk without a record, and `taken.jpg` is the id of a photo whose path is `p4.jpg`. `p3.jpg`
  // and `p4.jpg` have no file at all.
  const seed = async () => {
    await h.fileSystem.write(`${FOLDER}/p1.jpg`, bytes('one'));
    await h.fileSystem.write(`${FOLDER}/p2.jpg`, bytes('two'));
    await h.fileSystem.write(`${FOLDER}/loose.jpg`, bytes('loose'));
    return holderWith([
      aPhoto({ photoID: 'photo-1', path: `${FOLDER}/p1.jpg` }),
      aPhoto({ photoID: 'photo-2', path: `${FOLDER}/p2.jpg` }),
      aPhoto({ photoID: 'photo-sent', path: `${FOLDER}/p3.jpg`, state: FileStatus.sent }),
      aPhoto({ photoID: 'taken.jpg', path: `${FOLDER}/p4.jpg` }),
    ]);
  };

  // A missing extension is added, a present one is kept, and a doubled one is reduced to one. With
  // `p1` the target is the photo's own file, `p1.jpg`; that is no collision, and the id still
  // changes from `photo-1` to `p1.jpg`.
  it.each([
    ['car', 'car.jpg'],
    ['car.jpg', 'car.jpg'],
    ['a.jpg.jpg', 'a.jpg'],
    ['p1', 'p1.jpg'],
  ])('the new name %s gives %s: file, record and state', async (newName, name) => {
    const { bloc } = await seed();
    bloc.add(FileEvent.renamePhoto(DOSSIER, 'photo-1', newName));
    await bloc.settled();
    expect(bloc.state.variant).toBe('success');
    expect(bloc.state.toastMessage).toBe(FileBlocTexts.photoRenamed);
    expect(bloc.state.hasUpdatedPhotos).toBe(true);
    // The renamed photo keeps its position among the unsent ones, while the sent photo is listed
    // first although it was saved third.
    expect(bloc.state.photos.map((p) => p.photoID)).toEqual(['photo-sent', name, 'photo-2', 'taken.jpg']);
    expect(bloc.state.photos[1]).toMatchObject({ photoID: name, photoName: name, path: `${FOLDER}/${name}` });
    // Comparing the bytes shows that the original file was moved and not replaced by another one.
    expect(await h.fileSystem.readBytes(`${FOLDER}/${name}`)).toEqual(bytes('one'));
    expect(await stored()).toContain(`${name}:unsent:${FOLDER}/${name}`);
    // The id changes with the name, so the record under the old id has to go; otherwise the
    // dossier would hold the photo twice.
    expect((await h.local.getPhotosByDossierID(DOSSIER)).map((p) => p.photoID)).not.toContain('photo-1');
  });

  // The last three rows collide in different places once `.jpg` is added: `p2` with another
  // photo's path, `taken` with another photo's id, and `loose` with a file that no record
  // mentions.
  it.each([
    ['an unknown photo', 'photo-x', 'car'],
    ['a photo that was sent', 'photo-sent', 'car'],
    ['a name leaving its folder', 'photo-1', '../x'],
    ['a name with a separator', 'photo-1', 'a/b'],
    ['the name of another photo', 'photo-1', 'p2'],
    ['the id of another photo', 'photo-1', 'taken'],
    ['a name a file bears on disk', 'photo-1', 'loose'],
  ])('%s is refused and nothing changes', async (_, fileID, newName) => {
    const { bloc } = await seed();
    const before = await stored();
    // Sorted, so the comparison does not depend on the order in which the file system lists its
    // entries.
    const listing = (await h.fileSystem.list(FOLDER)).map((e) => e.name).sort();
    bloc.add(FileEvent.renamePhoto(DOSSIER, fileID, newName));
    await bloc.settled();
    // Every refused row yields the same failure, whatever the reason for it.
    expect(bloc.state.failure).toEqual(Failure.unknown(FileBlocTexts.renameFailed));
    expect(await stored()).toEqual(before);
    expect((await h.fileSystem.list(FOLDER)).map((e) => e.name).sort()).toEqual(listing);
    // `../x` would land in `/documents`, outside the folder compared above, so that level is
    // checked as well: it must still contain the dossier folder alone.
    expect(await h.fileSystem.list('/documents')).toHaveLength(1);
  });

  it('a rename the store refuses puts the file back and reports the store failure', async () => {
    const { bloc } = await seed();
    // The seed is stored by now, so the refusal hits the rename's write and not the setup.
    h.local.failing.add('upsertPhotos');
    bloc.add(FileEvent.renamePhoto(DOSSIER, 'photo-1', 'car'));
    await bloc.settled();
    expect(bloc.state.failure).toEqual(Failure.database(failedStoreMessage('upsertPhotos')));
    // File, disk and state must agree again after the failed write: `p1.jpg` is back, `car.jpg` is
    // gone, and the photo is shown under its old id and path.
    expect(await h.fileSystem.exists(`${FOLDER}/p1.jpg`)).toBe(true);
    expect(await h.fileSystem.exists(`${FOLDER}/car.jpg`)).toBe(false);
    expect(shown(bloc.state)).toContain(`photo-1:unsent:${FOLDER}/p1.jpg`);
  });
});

describe('deleting, exporting, marking dispatched, resetting', () => {
  it('a deletion shows the stored records as they are; its failure is reported', async () => {
    const { bloc } = await holderWith([aPhoto({ photoID: 'photo-1' }), aPhoto({ photoID: 'photo-2' })]);
    bloc.add(FileEvent.deletePhoto(aDossier({ dossierID: DOSSIER }), 'photo-1'));
    await bloc.settled();
    expect(bloc.state).toMatchObject({
      variant: 'success',
      toastMessage: FileBlocTexts.filesDeleted,
      allPhotosCount: 1,
    });
    // The remaining record has the path `photo-1.jpg` because the builder's default path does not
    // follow an overridden `photoID`. It is no leftover of the deleted photo.
    expect(await stored()).toEqual([`photo-2:unsent:/documents/D-100/photo-1.jpg`]);

    // The second deletion meets a failing store operation, so the same bloc goes from a success to
    // a reported failure.
    h.local.failing.add('deletePhotoFromDossier');
    bloc.add(FileEvent.deletePhoto(aDossier({ dossierID: DOSSIER }), 'photo-2'));
    await bloc.settled();
    expect(bloc.state.failure).toEqual(Failure.database(failedStoreMessage('deletePhotoFromDossier')));
  });

  // The expected toasts are functions, so the localised texts are read while the test runs and not
  // when the table is built.
  it.each([
    ['a saved export', true, () => S.current.label_photo_exported],
    ['a missing file', false, () => S.current.label_error_exporting_photo],
  ])('exporting %s toasts its outcome', async (_, present, toast) => {
    const fileExport = new MemoryFileExport();
    // Bound before the bloc is created, so the export goes to memory instead of the platform.
    PlatformFileExport.bind(() => fileExport);
    if (present) await h.fileSystem.write(`${FOLDER}/p1.jpg`, bytes('one'));
    const { bloc, states } = await holderWith([aPhoto({ photoID: 'photo-1', path: `${FOLDER}/p1.jpg` })]);
    bloc.add(FileEvent.exportSelectedFiles('photo-x'));
    await bloc.settled();
    // An id that is not among the photos emits no state at all, so there is no toast either.
    expect(states).toEqual([]);
    bloc.add(FileEvent.exportSelectedFiles('photo-1'));
    await bloc.settled();
    // Both flags are raised whether or not the file existed; the toast alone tells the two
    // outcomes apart.
    expect(bloc.state).toMatchObject({ hasExportedScan: true, hasUpdatedPhotos: true, toastMessage: toast() });
  });

  it('marking dispatched marks exactly the attached files, in state and store; a failed write marks nothing', async () => {
    // Saved before `holderWith`, whose load then brings the documents into the state together with
    // the photos.
    await h.local.saveDocuments([aDocument({ documentID: 'document-1' }), aDocument({ documentID: 'document-2' })]);
    const { bloc } = await holderWith([
      aPhoto({ photoID: 'photo-1', state: FileStatus.sent }),
      aPhoto({ photoID: 'photo-2', state: FileStatus.sent }),
    ]);
    // The second argument chooses the kind: `false` marks photos, `true` marks documents. Ids
    // outside the list stay unmarked, here `photo-1`.
    bloc.add(FileEvent.markAllAsDispatched(DOSSIER, false, ['photo-2']));
    await bloc.settled();
    expect(bloc.state.photos.map((p) => p.isDispatched)).toEqual([false, true]);
    expect((await h.local.getPhotosByDossierID(DOSSIER)).map((p) => p.isDispatched)).toEqual([false, true]);

    bloc.add(FileEvent.markAllAsDispatched(DOSSIER, true, ['document-1']));
    await bloc.settled();
    expect(bloc.state.documents.map((d) => d.isDispatched)).toEqual([true, false]);
    expect((await h.local.getDocumentsByDossierID(DOSSIER)).map((d) => d.isDispatched)).toEqual([true, false]);
    // Marking a document leaves the photo marks from the previous step as they were.
    expect(bloc.state.photos.map((p) => p.isDispatched)).toEqual([false, true]);

    h.local.failing.add('upsertPhotos');
    bloc.add(FileEvent.markAllAsDispatched(DOSSIER, false, ['photo-1']));
    await bloc.settled();
    expect(bloc.state.failure).toEqual(Failure.database(failedStoreMessage('upsertPhotos')));
    // `photo-1` stays unmarked because the write failed; the state must not claim a dispatch that
    // the store does not hold.
    expect(bloc.state.photos.map((p) => p.isDispatched)).toEqual([false, true]);
  });

  it('resetDeleteStatus keeps hasUpdatedPhotos, resetToastMessage clears it', async () => {
    const { bloc } = await holderWith([aPhoto({ photoID: 'photo-1' })]);
    // The id matches no stored photo, yet the flag is still raised afterwards, which gives the two
    // resets something to differ on.
    bloc.add(FileEvent.deletePhoto(aDossier({ dossierID: DOSSIER }), 'photo-x'));
    await bloc.settled();
    bloc.add(FileEvent.resetDeleteStatus());
    await bloc.settled();
    // This reset clears the toast and leaves the update flag for its consumer; the flag goes down
    // with the other reset below.
    expect(bloc.state).toMatchObject({ variant: 'success', hasUpdatedPhotos: true, toastMessage: null });
    bloc.add(FileEvent.resetToastMessage());
    await bloc.settled();
    expect(bloc.state).toMatchObject({ variant: 'success', hasUpdatedPhotos: false });
  });
});
