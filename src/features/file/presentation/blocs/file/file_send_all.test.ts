// @vitest-environment node
import sharp from 'sharp';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { FileStatus } from '@/core/enums/file_status';
import { ConnectivityResult } from '@/core/platform/connectivity/connectivity';
import { ImageFileHandles } from '@/core/platform/file_system/image_file_handle';
import { FileRepositoryTexts } from '@/features/file/data/repositories/file_repository_impl';
import { DocumentHelpers } from '@/features/file/helpers/document_helpers';
import type { FileBloc } from '@/features/file/presentation/blocs/file/file_bloc';
import { FileEvent } from '@/features/file/presentation/blocs/file/file_event';
import type { FileState } from '@/features/file/presentation/blocs/file/file_state';
import { testApplication } from '@/testing/applications';
import { failedStoreMessage } from '@/testing/file_transfer_harness';
import {
  fileBlocHarness,
  later,
  pendingTransfers,
  settleOnFakeClock,
  eventually,
  type FileBlocHarness,
} from '@/testing/file_bloc_harness';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';
import { aDocument, aPhoto, aScan } from '@/testing/fixtures/file/file_builders';
import { captureLog, type LogCapture } from '@/testing/log_capture';
import { S } from '@/l10n/generated/l10n';

const DOSSIER = 'D-100';
const FOLDER = `/documents/${DOSSIER}`;
/**
 * With no server files there are no placeholder slots and no downloads, so after a load the shown
 * photos are just the stored ones.
 */
const DOSSIER_VALUE = aDossier({ dossierID: DOSSIER, isFromProspect: true, fileIdentifierList: [] });

let h: FileBlocHarness;
let log: LogCapture;
let page: Buffer;
// Encoded once and shared as the content of each photo and page file the tests write. It is a real
// JPEG because the document tests build PDFs from it.
beforeAll(async () => {
  page = await sharp({ create: { width: 60, height: 80, channels: 3, background: { r: 200, g: 40, b: 40 } } })
    .jpeg()
    .toBuffer();
});
beforeEach(async () => {
  // Only these three are faked. Promises and other timers such as `setImmediate` stay real, so
  // real asynchronous work can finish while the test's clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  h = await fileBlocHarness(testApplication('localhost:9'));
  log = await captureLog();
  await h.fileSystem.createDirectory(FOLDER);
});
afterEach(async () => {
  log.restore();
  // Real timers return before the harness is closed, so a timeout set during closing would run
  // without anyone advancing the clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await h.close();
});

/**
 * The async variant also lets promise callbacks run between timers, which the holder's awaits need
 * in order to go on.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const tick = (ms = 0) => later(advance, ms);
const settle = (bloc: FileBloc) => settleOnFakeClock(bloc, advance);
const waiting = (count = 1) => pendingTransfers(h.gate, count, advance);
/**
 * Writes each photo as `id:state`, such as `photo-a:sending`, so that one comparison checks ids,
 * states and order together.
 */
const photosOf = (state: FileState) => state.photos.map((p) => `${p.photoID}:${p.state.name}`);
const documentsOf = (state: FileState) => state.documents.map((d) => `${d.documentID}:${d.state.name}`);
/**
 * Reads the local store directly, without the holder, so a test can tell what was stored from what
 * is merely shown.
 */
const storedPhotos = async () =>
  (await h.local.getPhotosByDossierID(DOSSIER)).map((p) => `${p.photoID}:${p.state.name}`);
const storedDocuments = async () =>
  (await h.local.getDocumentsByDossierID(DOSSIER)).map((d) => `${d.documentID}:${d.state.name}`);

/** Stored photos with their files (and documents with their pages), loaded by a new holder. */
async function loaded(photoIDs: string[], documents: { id: string; pages: number }[] = []) {
  // Each file lies at the path its record names; a test that needs a missing file deletes it after
  // this setup.
  for (const id of photoIDs) await h.fileSystem.write(`${FOLDER}/${id}.jpg`, page);
  await h.local.savePhotos(photoIDs.map((id) => aPhoto({ photoID: id, path: `${FOLDER}/${id}.jpg` })));
  for (const { id, pages } of documents) {
    // For `document-a` with 2 pages this gives `document-a-scan-0` and `document-a-scan-1`, at
    // `page_0.jpg` and `page_1.jpg` in the document's own folder. With 0 pages the document is
    // stored with an empty `scansList`.
    const scans = Array.from({ length: pages }, (_, i) =>
      aScan({ documentID: id, scanID: `${id}-scan-${i}`, path: `/documents/${id}/page_${i}.jpg` }),
    );
    await h.fileSystem.createDirectory(`/documents/${id}`);
    for (const scan of scans) await h.fileSystem.write(scan.path, page);
    await h.local.saveScans(scans);
    await h.local.saveDocuments([aDocument({ documentID: id, scansList: scans.map((s) => s.scanID) })]);
  }
  const holder = h.bloc();
  holder.bloc.add(FileEvent.getFiles(DOSSIER_VALUE));
  await settle(holder.bloc);
  // Forgets the states and transfers of the load, so that `states[0]` is the first state after the
  // test's own event. Setting the length empties the same arrays that the harness goes on filling;
  // new arrays would not be seen by it.
  holder.states.length = 0;
  h.gate.arrived.length = 0;
  return holder;
}

describe('sending all photos', () => {
  // On the clock, `photo-a` starts at 0 and `photo-b` at 500. `photo-c` is due at 1000 but finds
  // two uploads open, and starts when `photo-b` is answered, with the clock still at 1000.
  it('starts uploads 500 ms apart, two at most in flight; each answer gives a state; the store holds the others sending', async () => {
    // A null answer leaves the transfer open until the test answers it by hand; the tests below
    // use this to control the order in which uploads end.
    h.gate.answer = () => null;
    const { bloc, states } = await loaded(['photo-a', 'photo-b', 'photo-c']);
    bloc.add(FileEvent.addFiles(DOSSIER_VALUE));
    await waiting(1);
    expect(photosOf(states[0]!)).toEqual(['photo-a:sending', 'photo-b:sending', 'photo-c:sending']);
    await tick(500);
    const [a, b] = await waiting(2);
    // The third's time has come, but two uploads hold their content: it waits for one to end.
    await tick(500);
    expect(h.gate.pending()).toHaveLength(2);
    // The content goes out as base64 text, so the length to compare with is that of the encoded
    // page, not its byte count.
    expect(a!.sentLength).toBe(page.toString('base64').length);

    // The second upload is answered before the first: a place becomes free whichever upload ends,
    // and only the answered photo changes its state.
    b!.answer(Outcome.value({}));
    const c = (await waiting(2)).find((t) => t.id === 'photo-c');
    expect([b!.at - a!.at, c!.at - a!.at]).toEqual([500, 1000]);
    await eventually(() => photosOf(bloc.state).includes('photo-b:sent'));
    expect(photosOf(bloc.state)).toEqual(['photo-a:sending', 'photo-b:sent', 'photo-c:sending']);
    expect(await storedPhotos()).toEqual(['photo-a:sending', 'photo-b:sent', 'photo-c:sending']);
    c!.answer(Outcome.failure(Failure.server(500, 'Internal Server Error')));
    await eventually(() => bloc.state.variant === 'failure');
    expect(bloc.state.failure).toEqual(Failure.server(500, 'Internal Server Error'));
    a!.answer(Outcome.value({}));
    await settle(bloc);
    // One loading state covers the whole batch, then each answer adds one state: `photo-b`
    // success, `photo-c` failure, `photo-a` success. The last variant is therefore success
    // although `photo-c` ended unsent.
    expect(states.map((s) => s.variant)).toEqual(['loading', 'success', 'failure', 'success']);
    expect(photosOf(bloc.state)).toEqual(['photo-a:sent', 'photo-b:sent', 'photo-c:unsent']);
    expect(await storedPhotos()).toEqual(['photo-a:sent', 'photo-b:sent', 'photo-c:unsent']);
    // No record of the photos carries the sent content.
    expect((await h.local.getPhotosByDossierID(DOSSIER)).every((p) => p.encodedData === '')).toBe(true);
    expect(bloc.state.photos.every((p) => p.encodedData === '')).toBe(true);
  });

  it('offline: everything sending goes back to unsent, nothing is sent or written', async () => {
    const { bloc, states } = await loaded(['photo-a'], [{ id: 'document-a', pages: 1 }]);
    // Cut only after loading, because the load checks the connection too and would put an offline
    // failure of its own.
    h.connectivity.set([ConnectivityResult.none]);
    bloc.add(FileEvent.addFiles(DOSSIER_VALUE));
    await settle(bloc);
    // The photo and the document are shown as sending before the connection is checked; the
    // failure state then takes both back.
    expect(states.map((s) => [s.variant, ...photosOf(s), ...documentsOf(s)])).toEqual([
      ['loading', 'photo-a:sending', 'document-a:sending'],
      ['failure', 'photo-a:unsent', 'document-a:unsent'],
    ]);
    expect(bloc.state.failure).toEqual(Failure.internet(S.current.label_offline));
    expect(h.gate.arrived).toEqual([]);
    expect(await storedPhotos()).toEqual(['photo-a:unsent']);
    // An upload left registered here would make the next load show the photo as sending, since a
    // load trusts this registry over the stored state.
    expect(h.uploads.entries()).toEqual([]);
  });

  // Guards against a write that carries more than its own photo: a late write for `photo-a` that
  // also held `photo-b` as sending would undo the `sent` already stored for it.
  it("a photo's outcome stays stored when the write of an earlier answer ends after its own was asked", async () => {
    h.gate.answer = () => null;
    const { bloc } = await loaded(['photo-a', 'photo-b']);
    bloc.add(FileEvent.addFiles(DOSSIER_VALUE));
    await waiting(1);
    await tick(500);
    const [a, b] = await waiting(2);
    // The first answer's write waits until the second answer has come.
    const upsert = h.files.upsertPhotos.bind(h.files);
    // The starting function is only a placeholder. A promise runs its executor at once, so the
    // real resolver is in place before the variable is used.
    let letFirstWriteGo = () => undefined as void;
    const firstWriteMayGo = new Promise<void>((go) => (letFirstWriteGo = go));
    // Only the first call is held back; later calls fall through to the real method, as a spy
    // keeps the original behaviour by default.
    const writes = vi.spyOn(h.files, 'upsertPhotos').mockImplementationOnce(async (photos) => {
      await firstWriteMayGo;
      return upsert(photos);
    });
    a!.answer(Outcome.failure(Failure.server(500, 'Internal Server Error')));
    // The second answer may come only once the first write has been asked for, or the two would
    // not overlap in the intended order.
    await eventually(() => writes.mock.calls.length === 1);
    b!.answer(Outcome.value({}));
    await tick();
    letFirstWriteGo();
    await settle(bloc);
    expect(photosOf(bloc.state)).toEqual(['photo-a:unsent', 'photo-b:sent']);
    expect(await storedPhotos()).toEqual(['photo-a:unsent', 'photo-b:sent']);
  });

  // The two faults strike at different times: the file is deleted before the send starts, while
  // the throwing upload must already be open at the gate. For that reason `pending()` is read
  // inside the function and not when the table is built.
  it.each([
    ['an upload that throws', () => h.gate.pending()[0]!.fail(new Error('boom')), Failure.unknown('Error: boom')],
    [
      'a missing photo file',
      async () => h.fileSystem.delete(`${FOLDER}/photo-a.jpg`),
      Failure.information(FileRepositoryTexts.noBase64Data),
    ],
  ])('%s ends unsent with its failure; the other photo goes through', async (_, fault, failure) => {
    const { bloc, states } = await loaded(['photo-a', 'photo-b']);
    // `photo-a` stays open so that the test can make it fail; `photo-b` is answered as soon as it
    // arrives.
    h.gate.answer = (t) => (t.id === 'photo-a' ? null : Outcome.value({}));
    if (failure.variant === 'information') await fault();
    bloc.add(FileEvent.addFiles(DOSSIER_VALUE));
    if (failure.variant !== 'information') {
      await waiting(1);
      await fault();
    }
    await settle(bloc);
    // The failed read of a missing file is real file-system work, which a busy machine can end after the holder's
    // queue went idle.
    await eventually(() => !photosOf(bloc.state).some((photo) => photo.endsWith(':sending')));
    expect(photosOf(bloc.state)).toEqual(['photo-a:unsent', 'photo-b:sent']);
    expect(await storedPhotos()).toEqual(['photo-a:unsent', 'photo-b:sent']);
    // Searched for among all states, because the success of the other photo can follow the failure
    // and replace it as the current state.
    expect(states.map((s) => s.failure)).toContainEqual(failure);
    // A photo whose file is missing fails while its content is read, so it does not reach the
    // gate.
    expect(h.gate.arrived.map((t) => t.id)).toEqual(
      failure.variant === 'information' ? ['photo-b'] : ['photo-a', 'photo-b'],
    );
  });

  it('a photo captured during the send-all stays unsent and stored; placeholders and sent photos are not sent', async () => {
    // Stored first and already sent, so it heads both lists: a load lays out sent photos before
    // unsent ones.
    await h.local.savePhotos([aPhoto({ photoID: 'photo-sent', state: FileStatus.sent })]);
    h.gate.answer = () => null;
    const { bloc } = await loaded(['photo-a']);
    bloc.add(FileEvent.addFiles(DOSSIER_VALUE));
    const [upload] = await waiting(1);
    await h.fileSystem.write(`${FOLDER}/cap.jpg`, page);
    bloc.add(
      FileEvent.onPhotosCaptured({
        DOSSIER_ID: DOSSIER,
        FILES_DATA: ImageFileHandles.ofFile(h.fileSystem, `${FOLDER}/cap.jpg`),
      }),
    );
    // Three photos are the sent one, `photo-a` and the capture. Waiting for them here puts the
    // capture in the list while the upload of `photo-a` is still open.
    await eventually(() => bloc.state.photos.length === 3);
    upload!.answer(Outcome.value({}));
    await settle(bloc);
    // The captured photo's id is not known beforehand, so it is found by its path.
    const captured = bloc.state.photos.find((p) => p.path === `${FOLDER}/cap.jpg`)!;
    expect(photosOf(bloc.state)).toEqual(['photo-sent:sent', 'photo-a:sent', `${captured.photoID}:unsent`]);
    expect(await storedPhotos()).toEqual(['photo-sent:sent', 'photo-a:sent', `${captured.photoID}:unsent`]);
    expect(h.gate.arrived.map((t) => t.id)).toEqual(['photo-a']);
  });

  it('an outcome the store refuses is reported as the store failure', async () => {
    const { bloc } = await loaded(['photo-a']);
    // Switched on after the load, so that only the writes of the send-all are refused. The
    // expected failure is the store's own, not one about the transfer.
    h.local.failing.add('upsertPhotos');
    bloc.add(FileEvent.addFiles(DOSSIER_VALUE));
    await settle(bloc);
    expect(bloc.state.failure).toEqual(Failure.database(failedStoreMessage('upsertPhotos')));
  });
});

describe('sending all documents', () => {
  // The order is `photo-a`, `document-a`, `document-b`, with one transfer open at a time.
  it('builds and sends documents one at a time after the photos, each after a loading state', async () => {
    h.gate.answer = () => null;
    const { bloc, states } = await loaded(
      ['photo-a'],
      [
        { id: 'document-a', pages: 2 },
        { id: 'document-b', pages: 1 },
      ],
    );
    bloc.add(FileEvent.addFiles(DOSSIER_VALUE));
    const [photo] = await waiting(1);
    // Time enough for four steps of 500 ms, yet only the photo is open: documents wait for the
    // photos to end, not for a delay.
    await tick(2000);
    expect(h.gate.pending()).toHaveLength(1);
    photo!.answer(Outcome.value({}));
    // `arrived` also keeps transfers that were answered, so index 0 is still the photo and index 1
    // is the first document.
    const [, first] = await waiting(1).then(() => h.gate.arrived);
    expect(first!.id).toBe('document-a');
    // `document-b` is stored as sending before its turn comes, while only `document-a` is at the
    // gate.
    expect(await storedDocuments()).toEqual(['document-a:sending', 'document-b:sending']);
    expect(h.gate.pending().map((t) => t.id)).toEqual(['document-a']);
    first!.answer(Outcome.value({}));
    (await waiting(1))[0]!.answer(Outcome.value({}));
    await settle(bloc);
    // Three pairs of loading and success: one for the photo batch, then one for each document.
    expect(states.map((s) => s.variant)).toEqual(['loading', 'success', 'loading', 'success', 'loading', 'success']);
    expect(documentsOf(bloc.state)).toEqual(['document-a:sent', 'document-b:sent']);
    expect(await storedDocuments()).toEqual(['document-a:sent', 'document-b:sent']);
    const stored = await h.local.getDocumentsByDossierID(DOSSIER);
    // The PDF's path lies in the dossier's folder, although the pages are in the document's own.
    // The stored record leaves the content out, while the shown document keeps it, as the last
    // check tells.
    expect(stored.map((d) => [d.path, d.encodedData])).toEqual([
      [`${FOLDER}/document-a.pdf`, ''],
      [`${FOLDER}/document-b.pdf`, ''],
    ]);
    expect(bloc.state.documents[0]!.encodedData).not.toBe('');
  });

  it.each([
    ['without pages', { pages: 0 }, Failure.information(FileRepositoryTexts.noBase64Data)],
    ['whose pages cannot be read', { unreadable: true }, Failure.information(FileRepositoryTexts.noBase64Data)],
    ['whose PDF build throws', { throws: true }, Failure.unknown('Error: disk full')],
  ])('a document %s ends unsent with its failure; the next is still sent', async (_, fault, failure) => {
    const { bloc, states } = await loaded(
      [],
      [
        { id: 'document-a', pages: 'pages' in fault ? fault.pages : 1 },
        { id: 'document-b', pages: 1 },
      ],
    );
    // The page files go but their scan records stay, so the document still lists a page that
    // cannot be read.
    if ('unreadable' in fault) await h.fileSystem.delete('/documents/document-a');
    if ('throws' in fault) {
      // Taken before the spy replaces it; calling the helper by name inside the mock would lead
      // back to the mock. Only `document-a` is made to fail, and `document-b` is built for real.
      const build = DocumentHelpers.convertImagesToBase64PdfAndSave;
      vi.spyOn(DocumentHelpers, 'convertImagesToBase64PdfAndSave').mockImplementation((paths, title, name, folder) =>
        name === 'document-a' ? Promise.reject(new Error('disk full')) : build(paths, title, name, folder),
      );
    }
    bloc.add(FileEvent.addFiles(DOSSIER_VALUE));
    await settle(bloc);
    expect(documentsOf(bloc.state)).toEqual(['document-a:unsent', 'document-b:sent']);
    expect(await storedDocuments()).toEqual(['document-a:unsent', 'document-b:sent']);
    expect(states.map((s) => s.failure)).toContainEqual(failure);
    // In all three cases `document-a` fails before a transfer is opened, so only `document-b`
    // arrives.
    expect(h.gate.arrived.map((t) => t.id)).toEqual(['document-b']);
  });

  // The transfer is answered with success, but it carried one page and the old name while the
  // document now has two pages. It therefore counts as unsent, and the outcome must not write the
  // older record over the changes.
  it('pages added and a rename while the document is sent: it ends unsent, renamed, and its pages are kept', async () => {
    h.gate.answer = () => null;
    const { bloc } = await loaded([], [{ id: 'document-a', pages: 1 }]);
    bloc.add(FileEvent.getScansByDocumentID('document-a'));
    await settle(bloc);
    bloc.add(FileEvent.addFiles(DOSSIER_VALUE));
    const [upload] = await waiting(1);
    await h.fileSystem.write('/documents/document-a/page_new.jpg', page);
    bloc.add(
      FileEvent.addScans('document-a', [ImageFileHandles.ofFile(h.fileSystem, '/documents/document-a/page_new.jpg')]),
    );
    bloc.add(FileEvent.updateDocumentName('document-a', 'Constat'));
    // Both changes have to be in the state before the answer comes, or the upload could end on the
    // unchanged document.
    await eventually(
      () => bloc.state.documents[0]!.documentName === 'Constat' && bloc.state.documents[0]!.scansList.length === 2,
    );
    upload!.answer(Outcome.value({}));
    await settle(bloc);
    expect(bloc.state.documents[0]).toMatchObject({ documentName: 'Constat', state: FileStatus.unsent });
    expect(bloc.state.documents[0]!.scansList).toHaveLength(2);
    const [stored] = await h.local.getDocumentsByDossierID(DOSSIER);
    expect(stored).toMatchObject({ documentName: 'Constat', state: FileStatus.unsent });
    expect(stored!.scansList).toHaveLength(2);
  });
});

describe('a send-all that outlives its holder', () => {
  it('a closed holder writes its real outcomes; a second holder spares the running records and takes their outcomes', async () => {
    h.gate.answer = () => null;
    const first = await loaded(['photo-a', 'photo-b']);
    first.bloc.add(FileEvent.addFiles(DOSSIER_VALUE));
    // Moves the clock to the start of the second upload, so that both are open.
    await tick(500);
    const [a, b] = await waiting(2);
    a!.answer(Outcome.value({}));
    // Once `photo-a` has left the registry, closing the holder leaves just `photo-b` running.
    await eventually(() => !h.uploads.has({ kind: 'photo', dossierID: DOSSIER, fileID: 'photo-a' }));
    await first.bloc.close();

    const second = h.bloc();
    second.bloc.add(FileEvent.getFiles(DOSSIER_VALUE));
    await settle(second.bloc);
    // `photo-b` is still in the registry that the holders share, so the load spares it. Without
    // that entry, the load would take the record for one cut short and set it to unsent, in the
    // state and in the store.
    expect(photosOf(second.bloc.state)).toEqual(['photo-a:sent', 'photo-b:sending']);
    b!.answer(Outcome.failure(Failure.server(503, 'Service Unavailable')));
    await settle(first.bloc);
    // The second holder did not start this upload. It learns of the end from the registry and then
    // reads the record from the store, so the first holder must write its outcome even though it
    // is closed.
    await eventually(() => photosOf(second.bloc.state).includes('photo-b:unsent'));
    expect(await storedPhotos()).toEqual(['photo-a:sent', 'photo-b:unsent']);
    expect(photosOf(second.bloc.state)).toEqual(['photo-a:sent', 'photo-b:unsent']);
    expect(h.uploads.entries()).toEqual([]);

    // With the registry empty, a third holder relies on the stored records alone and must arrive
    // at the same result.
    const third = h.bloc();
    third.bloc.add(FileEvent.getFiles(DOSSIER_VALUE));
    await settle(third.bloc);
    expect(photosOf(third.bloc.state)).toEqual(['photo-a:sent', 'photo-b:unsent']);
  });
});
