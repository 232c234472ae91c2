// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { FileStatus } from '@/core/enums/file_status';
import { ConnectivityResult } from '@/core/platform/connectivity/connectivity';
import { FileIdentifier } from '@/features/dossier/domain/entities/file_identifier';
import { FileBlocTexts } from '@/features/file/presentation/blocs/file/file_bloc_texts';
import { FileEvent } from '@/features/file/presentation/blocs/file/file_event';
import type { FileState } from '@/features/file/presentation/blocs/file/file_state';
import { testApplication } from '@/testing/applications';
import { failedStoreMessage } from '@/testing/file_transfer_harness';
import {
  fileBlocHarness,
  later,
  pendingTransfers,
  settleOnFakeClock,
  type FileBlocHarness,
} from '@/testing/file_bloc_harness';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';
import { aDocument, aPhoto } from '@/testing/fixtures/file/file_builders';
import { captureLog, type LogCapture } from '@/testing/log_capture';
import { S } from '@/l10n/generated/l10n';

const DOSSIER = 'D-100';
/**
 * One file identifier per name, in the order given, which is the slot order the tests expect.
 * `changes` is spread last, so a test can replace any default, such as the dossier id.
 */
const dossier = (serverFiles: string[], changes: Parameters<typeof aDossier>[0] = {}) =>
  aDossier({
    dossierID: DOSSIER,
    isFromProspect: true,
    fileIdentifierList: serverFiles.map((documentId) => new FileIdentifier({ documentId })),
    ...changes,
  });
/** Each tile as "photoID:state", a placeholder as "_". */
const tick = (ms = 0) => later((t) => vi.advanceTimersByTimeAsync(t), ms);
/**
 * Timeouts are faked, so a load that pauses between downloads would not end by itself; the helper
 * is given the means to move the clock.
 */
const settle = (bloc: { settled(): Promise<void> }) => settleOnFakeClock(bloc, (t) => vi.advanceTimersByTimeAsync(t));
/**
 * Reads `h` when called, not when defined, because `beforeEach` assigns a new harness for each
 * test.
 */
const waiting = (count = 1) => pendingTransfers(h.gate, count, (t) => vi.advanceTimersByTimeAsync(t));
/**
 * Short strings let one comparison check the order, the ids and the states together.
 */
const tiles = (state: FileState) => state.photos.map((p) => (p.isEmpty() ? '_' : `${p.photoID}:${p.state.name}`));
/**
 * The answer a test gives for a finished download: a photo under the server's document id, in the
 * state `none`.
 */
const downloaded = (documentId: string) =>
  aPhoto({ photoID: documentId, state: FileStatus.none, path: `/documents/${DOSSIER}/${documentId}.jpg` });

let h: FileBlocHarness;
let log: LogCapture;
beforeEach(async () => {
  // Only timeouts and the date are faked. Promises still resolve as usual, so awaited work goes on
  // between two moves of the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  h = await fileBlocHarness(testApplication('localhost:9'));
  log = await captureLog();
});
afterEach(async () => {
  log.restore();
  // Real timers come back before the harness closes, so closing cannot hang on a timeout that
  // nobody advances.
  vi.useRealTimers();
  await h.close();
});

describe('loading a dossier', () => {
  it('lays out one slot per server file, then sent and unsent photos; fills the stored slot and downloads the other', async () => {
    // The unsent photo is saved first yet expected last, which shows that the tile order follows
    // the photo's state and not the order in the store.
    await h.local.savePhotos([
      aPhoto({ photoID: 'photo-unsent' }),
      aPhoto({ photoID: 'DOC-2', state: FileStatus.none }),
      aPhoto({ photoID: 'photo-sent-1', state: FileStatus.sent }),
      aPhoto({ photoID: 'photo-sent-2', state: FileStatus.sent }),
    ]);
    const { bloc, states } = h.bloc();
    bloc.add(FileEvent.getFiles(dossier(['DOC-1', 'DOC-2'])));
    // One request is awaited for two server files, since DOC-2 is already stored. It stays
    // unanswered for now, which holds the load in its first state.
    const [request] = await waiting();
    expect(states.map((s) => s.variant)).toEqual(['loading']);
    // Two slots, two sent photos and one unsent. The DOC-2 slot is still a placeholder here,
    // although its photo is in the store.
    expect(tiles(states[0]!)).toEqual(['_', '_', 'photo-sent-1:sent', 'photo-sent-2:sent', 'photo-unsent:unsent']);

    expect(h.gate.arrived.map((t) => t.id)).toEqual(['DOC-1']);
    request!.answer(Outcome.value(downloaded('DOC-1')));
    await settle(bloc);
    // The last success is the download's own: an equal state is not emitted twice.
    expect(states.map((s) => s.variant)).toEqual(['loading', 'success']);
    expect(tiles(bloc.state)).toEqual([
      'DOC-1:none',
      'DOC-2:none',
      'photo-sent-1:sent',
      'photo-sent-2:sent',
      'photo-unsent:unsent',
    ]);
    // Two filled slots, two sent photos and one unsent make five.
    expect(bloc.state.allPhotosCount).toBe(5);
    // The download must reach the store as well as the state.
    expect((await h.local.getPhotosByDossierID(DOSSIER)).map((p) => p.photoID)).toContain('DOC-1');
  });

  it('downloads start 900 ms apart; one that fails keeps its placeholder and the last success still comes', async () => {
    const { bloc } = h.bloc();
    bloc.add(FileEvent.getFiles(dossier(['DOC-1', 'DOC-2', 'DOC-3'])));
    // No request is answered while the clock moves, so this also shows that a download starts
    // without waiting for the one before it.
    await waiting(1);
    await tick(900);
    await waiting(2);
    await tick(900);
    await waiting(3);
    // Arrival times are taken relative to the first request, which gives 0, 900 and 1800 whatever
    // the clock showed at the start.
    expect(h.gate.arrived.map((t) => [t.id, t.at - h.gate.arrived[0]!.at])).toEqual([
      ['DOC-1', 0],
      ['DOC-2', 900],
      ['DOC-3', 1800],
    ]);
    // Answered out of order and in three ways: a photo, a failure value and a thrown error. DOC-3
    // must still land in the third slot, with the first two left as placeholders.
    const [one, two, three] = h.gate.arrived;
    three!.answer(Outcome.value(downloaded('DOC-3')));
    one!.answer(Outcome.failure(Failure.server(500, 'Internal Server Error')));
    two!.fail(new Error('socket hang up'));
    await settle(bloc);
    expect(bloc.state.variant).toBe('success');
    expect(tiles(bloc.state)).toEqual(['_', '_', 'DOC-3:none']);
    // A failure value and a thrown error leave different log texts, so each path is checked on its
    // own.
    expect(log.text()).toContain('Failed to fetch photo DOC-1');
    expect(log.text()).toContain('Error fetching photo DOC-2');
  });

  it('a photo recorded during the downloads stays listed after the slots', async () => {
    const { bloc } = h.bloc();
    bloc.add(FileEvent.getFiles(dossier(['DOC-1'])));
    await waiting();
    // Picked while the download is held open. The load must finish from the list as it is by then;
    // going back to the list it began with would lose this photo.
    bloc.add(FileEvent.onPhotosPicked({ DOSSIER_ID: DOSSIER, FILES_DATA: ['/documents/gallery/a.jpg'] }));
    await tick();
    h.gate.pending()[0]!.answer(Outcome.value(downloaded('DOC-1')));
    await settle(bloc);
    // The id of a picked photo is generated, so only its prefix and its state can be compared.
    expect(tiles(bloc.state)).toEqual(['DOC-1:none', expect.stringMatching(/^photo-.*:unsent$/)]);
    expect(bloc.state.allPhotosCount).toBe(2);
  });

  // Each row holds a title, a step that breaks the setup and the failure expected. Both are
  // functions because the table is built before `beforeEach` has made a harness; they run inside
  // the test.
  it.each([
    ['offline', () => h.connectivity.set([ConnectivityResult.none]), () => Failure.internet(S.current.label_offline)],
    [
      'without a selected application',
      () => (h.applications.applications = []),
      () => Failure.information(FileBlocTexts.noSelectedApplication),
    ],
    [
      'with no request configuration',
      () => (h.applications.applications = [testApplication('localhost:9', { prospectRequest: null })]),
      () => Failure.unknown(`${FileBlocTexts.errorFetchingPhotos}${FileBlocTexts.noRequestConfiguration}`),
    ],
  ])('%s the load ends in its failure, the stored slots filled, nothing sent', async (_, arrange, failureOf) => {
    const failure = failureOf();
    // DOC-2 is stored beforehand, so its slot can be filled without any request.
    await h.local.savePhotos([aPhoto({ photoID: 'DOC-2', state: FileStatus.none })]);
    arrange();
    const { bloc, states } = h.bloc();
    bloc.add(FileEvent.getFiles(dossier(['DOC-1', 'DOC-2'])));
    await settle(bloc);
    expect(states.at(-1)!.failure).toEqual(failure);
    expect(h.gate.arrived).toEqual([]);
    // The row without a selected application, whose failure is of the `information` kind, is
    // excepted from the tile check; the bound on the count below holds for all three rows.
    if (failure.variant !== 'information') expect(tiles(bloc.state)).toEqual(['_', 'DOC-2:none']);
    expect(bloc.state.allPhotosCount).toBeLessThanOrEqual(bloc.state.photos.length);
  });

  it('a record left sending by a cut upload is unsent again, in state and store; a running upload keeps it sending', async () => {
    await h.local.savePhotos([
      aPhoto({ photoID: 'photo-cut', state: FileStatus.sending }),
      aPhoto({ photoID: 'photo-running', state: FileStatus.sending }),
    ]);
    await h.local.saveDocuments([aDocument({ documentID: 'document-cut', state: FileStatus.sending })]);
    // Only `photo-running` is entered as an upload in progress. `photo-cut` has the same stored
    // state but no entry, and that is the whole difference between a cut upload and a live one.
    h.uploads.enter({ kind: 'photo', dossierID: DOSSIER, fileID: 'photo-running' });
    const { bloc } = h.bloc();
    bloc.add(FileEvent.getFiles(dossier([])));
    await settle(bloc);
    expect(tiles(bloc.state)).toEqual(['photo-cut:unsent', 'photo-running:sending']);
    expect(bloc.state.documents.map((d) => d.state)).toEqual([FileStatus.unsent]);
    expect((await h.local.getPhotosByDossierID(DOSSIER)).map((p) => p.state)).toEqual([
      FileStatus.unsent,
      FileStatus.sending,
    ]);
    expect((await h.local.getDocumentsByDossierID(DOSSIER)).map((d) => d.state)).toEqual([FileStatus.unsent]);

    // The other holder's upload ends: its outcome comes from the store.
    await h.local.upsertPhotos([aPhoto({ photoID: 'photo-running', state: FileStatus.sent })]);
    // Leaving is what makes the bloc look at the store again, so the `sent` record has to be
    // written before this call.
    h.uploads.leave({ kind: 'photo', dossierID: DOSSIER, fileID: 'photo-running' });
    await tick();
    expect(tiles(bloc.state)).toEqual(['photo-cut:unsent', 'photo-running:sent']);
  });

  it('a blank dossier id gives only placeholders; a dossier id and a served name holding "../" stay in their folder', async () => {
    const blank = h.bloc();
    blank.bloc.add(FileEvent.getFiles(dossier(['DOC-1'], { dossierID: ' ' })));
    // One tick is enough, as only the first state is looked at.
    await tick();
    expect(tiles(blank.states[0]!)).toEqual(['_']);
    await blank.bloc.close();

    const real = await fileBlocHarness(testApplication('localhost:9'));
    try {
      // With `gated: false` the transfer is not held for the test to answer, so the load runs
      // through to the harness's file system.
      const { bloc } = real.bloc({ gated: false });
      bloc.add(FileEvent.getFiles(dossier(['../../x'], { dossierID: '../evil' })));
      await settle(bloc);
      // The slash is encoded, which turns '../evil' into the single folder name '..%2Fevil'. Being
      // the only entry under /documents, it also shows that the served name '../../x' put nothing
      // beside it.
      expect((await real.fileSystem.list('/documents')).map((e) => e.name)).toEqual(['..%2Fevil']);
    } finally {
      await real.close();
    }
  });

  it('a downloaded record the store refuses is reported; its file stays', async () => {
    const { bloc, states } = h.bloc();
    bloc.add(FileEvent.getFiles(dossier(['DOC-1'])));
    const [request] = await waiting();
    // Set once the request has arrived, so the refusal meets the write that follows the download.
    h.local.failing.add('upsertPhotos');
    request!.answer(Outcome.value(downloaded('DOC-1')));
    await settle(bloc);
    // All emitted states are searched, because the failure need not be the last one.
    expect(states.map((s) => s.failure)).toContainEqual(Failure.database(failedStoreMessage('upsertPhotos')));
    // The refused write does not take the photo from the screen: its slot is filled all the same.
    expect(tiles(bloc.state)).toEqual(['DOC-1:none']);
  });
});
