/*
 * Drives DossierBloc with events and checks the states it emits, what it writes to the repository
 * and what it logs. A fake repository gives the answers, either at once or held back until a test
 * resolves them, which lets the last groups fix the exact order in which fetches, write-backs,
 * searches and resets overlap. Fetches and write-backs wait for one another; searches and resets
 * act at once, and a reset cuts off the work started before it. Only the clock's date is faked, so
 * the list of today's dossiers is predictable while promises run normally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { FileStatus } from '@/core/enums/file_status';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { DossierBloc } from '@/features/dossier/presentation/blocs/dossier/dossier_bloc';
import { DossierEvent } from '@/features/dossier/presentation/blocs/dossier/dossier_event';
import type { DossierState } from '@/features/dossier/presentation/blocs/dossier/dossier_state';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';
import { aDocument, aPhoto } from '@/testing/fixtures/file/file_builders';
import { dossierResult, fakeFileRepository, FakeDossierRepository } from '@/testing/fake_dossier_repository';
import { captureLog, type LogCapture } from '@/testing/log_capture';

// Wednesday 15 May 2024, 10:00 in Brussels.
const NOW = new Date(2024, 4, 15, 10, 0);
/**
 * An hour on the same day as NOW, so a dossier with this visit date belongs to today's list.
 */
const today = (hour: number) => new Date(2024, 4, 15, hour, 0);

/**
 * The prospect flag makes preparation keep the id, so write-backs can address "ID-B" and the like.
 * `changes` comes last and can override any of these, as the legacy dossier "L" does.
 */
const dossier = (dossierNumber: string, visitDate: Date | null, changes: Parameters<typeof aDossier>[0] = {}) =>
  aDossier({ dossierNumber, dossierID: `ID-${dossierNumber}`, visitDate, isFromProspect: true, ...changes });

/**
 * A is two weeks old, so it is in the full list but not in today's. B at 14:00 and C at 09:00 are
 * both today, and only B has the word the searches look for. Sorted latest visit first, the full
 * list is B, C, A.
 */
const A = dossier('A', new Date(2024, 4, 1, 9, 0));
const B = dossier('B', today(14), { damageReason: 'Horizon' });
const C = dossier('C', today(9));

const numbers = (list: readonly Dossier[]) => list.map((d) => d.dossierNumber);
/**
 * Reduces a state to dossier numbers and plain texts, so a failed comparison is readable and a
 * case can name just the parts it cares about.
 */
const summary = (state: DossierState) => ({
  variant: state.variant,
  all: numbers(state.getDossierListResponse.dossierList),
  today: numbers(state.todayDossierList),
  fromAll: numbers(state.searchResultsFromAll),
  fromToday: numbers(state.searchResultsFromToday),
  searchText: state.searchText,
  failure: state.failure?.toString() ?? null,
});

let repository: FakeDossierRepository;
let files: ReturnType<typeof fakeFileRepository>;
let bloc: DossierBloc;
let states: DossierState[];
let log: LogCapture;

// The date is fixed before the bloc exists, so everything it derives uses NOW. Faking only Date
// leaves timers and promises real. The subscription records what is emitted from here on; the
// initial state is not among it.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  log = await captureLog();
  repository = new FakeDossierRepository();
  files = fakeFileRepository();
  bloc = new DossierBloc(repository, files);
  states = [];
  bloc.subscribe((state) => states.push(state));
});

afterEach(() => {
  log.restore();
  vi.useRealTimers();
});

/** Lets every promise that can settle settle. */
const flush = async () => {
  // Ten turns of the microtask queue let chained promises advance as far as they can. This is used
  // instead of settled() where a held repository answer keeps the work from finishing.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('DossierBloc fetch', () => {
  it('sorts and prepares the list, derives today and the search results, and turns sent photos to none', async () => {
    // Given out of order on purpose, so the expected B, C, A proves the sorting.
    repository.answer = dossierResult([A, C, B]);
    repository.applicationName = Outcome.value('quib');
    bloc.add(DossierEvent.getDossiers());
    await bloc.settled();

    expect(states.map((s) => s.variant)).toEqual(['loading', 'success']);
    expect(summary(bloc.state)).toEqual({
      variant: 'success',
      all: ['B', 'C', 'A'],
      today: ['B', 'C'],
      fromAll: ['B', 'C', 'A'],
      fromToday: ['B', 'C'],
      searchText: '',
      failure: null,
    });
    // "quib" writes the local visit time as the slot.
    expect(bloc.state.getDossierListResponse.dossierList.map((d) => d.visitTimesLot)).toEqual([
      '14:00',
      '09:00',
      '09:00',
    ]);
    // Marking the sent files as none belongs to a successful fetch, once per fetch; the offline
    // case below expects 0.
    expect(files.sentToNoneCalls).toBe(1);
    expect(bloc.applicationName).toBe('quib');
  });

  // The search comes first, while the lists are still empty, so its text must survive in the state
  // and be applied to the list that arrives later.
  it('keeps the search text: the new list comes with results for the old text', async () => {
    bloc.add(DossierEvent.onSearchDossiers('horizon'));
    repository.answer = dossierResult([A, B, C]);
    bloc.add(DossierEvent.getDossiers());
    await bloc.settled();
    expect(summary(bloc.state)).toMatchObject({
      variant: 'success',
      fromAll: ['B'],
      fromToday: ['B'],
      searchText: 'horizon',
    });
  });

  // A failure may carry a list. It replaces the held one and goes through the same preparation and
  // sorting as a successful answer, so the screens stay usable without a connection.
  it('offline: a failure that still holds the stored dossiers, prepared and sorted, and logs it', async () => {
    repository.answer = dossierResult([A, B, C], Failure.internet('hors ligne'));
    bloc.add(DossierEvent.getDossiers());
    await bloc.settled();
    expect(summary(bloc.state)).toMatchObject({
      variant: 'failure',
      all: ['B', 'C', 'A'],
      today: ['B', 'C'],
      failure: 'Failure.internet(message: hors ligne)',
    });
    expect(log.lines).toContain('error|⛔ Dossier: Failure.internet(message: hors ligne)');
    expect(files.sentToNoneCalls).toBe(0);
  });

  it('a failure without a list keeps the list it held, prepared again', async () => {
    repository.answer = dossierResult([A, B]);
    bloc.add(DossierEvent.getDossiers());
    await bloc.settled();
    // A null list means that the answer brought none, which differs from an empty list: the held
    // B, A must stay.
    repository.answer = dossierResult(null, Failure.server(500, 'Internal', null));
    bloc.add(DossierEvent.getDossiers());
    await bloc.settled();
    expect(summary(bloc.state)).toMatchObject({
      variant: 'failure',
      all: ['B', 'A'],
      failure: expect.stringContaining('Failure.server'),
    });
  });

  it('a repository that throws ends in failure "unknown" with the lists kept', async () => {
    repository.answer = dossierResult([A, B]);
    bloc.add(DossierEvent.getDossiers());
    await bloc.settled();
    // An answer given as a function runs on the call, so this throws inside the fetch. The bloc
    // must turn it into a failure state with the error's message instead of letting it escape.
    repository.answer = () => {
      throw new Error('store gone');
    };
    bloc.add(DossierEvent.getDossiers());
    await bloc.settled();
    expect(summary(bloc.state)).toMatchObject({
      variant: 'failure',
      all: ['B', 'A'],
      today: ['B'],
      failure: 'Failure.unknown(message: store gone)',
    });
  });

  it('goes on with the name "" when the application name cannot be read, and logs why', async () => {
    // A legacy dossier, so the id shows that preparation still ran: number plus local visit time.
    // The slot stays "08:00" because the empty name is not "quib"; with "quib" it would be
    // "09:00".
    repository.answer = dossierResult([dossier('L', today(9), { isFromProspect: false, visitTimesLot: '08:00' })]);
    repository.applicationName = Outcome.failure(Failure.database('no store'));
    bloc.add(DossierEvent.getDossiers());
    await bloc.settled();
    expect(bloc.state.getDossierListResponse.dossierList[0]).toMatchObject({
      dossierID: 'L 2024-05-15 09:00',
      visitTimesLot: '08:00',
    });
    expect(log.lines).toContain('error|⛔ no store');
  });
});

describe('DossierBloc search and reset', () => {
  beforeEach(async () => {
    repository.answer = dossierResult([A, B, C]);
    bloc.add(DossierEvent.getDossiers());
    await bloc.settled();
    // Forgets the states of the set-up fetch, so a test sees only those of its own events.
    states.length = 0;
  });

  // There is no await: a search is complete when add() returns. The text "horizon" finds
  // "Horizon", so the letter case doesn't matter. The unfiltered lists stay untouched, which is
  // why the empty text can give them back whole.
  it('filters both lists, and the empty text gives them whole', () => {
    bloc.add(DossierEvent.onSearchDossiers('horizon'));
    expect(summary(bloc.state)).toMatchObject({
      fromAll: ['B'],
      fromToday: ['B'],
      all: ['B', 'C', 'A'],
      today: ['B', 'C'],
    });
    bloc.add(DossierEvent.onSearchDossiers(''));
    expect(summary(bloc.state)).toMatchObject({ fromAll: ['B', 'C', 'A'], fromToday: ['B', 'C'], searchText: '' });
    // Two searches, each emitting loading and then success.
    expect(states.map((s) => s.variant)).toEqual(['loading', 'success', 'loading', 'success']);
  });

  // A search ends in success even after a failed fetch, so the old failure must not stay in the
  // new state.
  it('drops a failure held before', async () => {
    repository.answer = dossierResult(null, Failure.connection('down'));
    bloc.add(DossierEvent.getDossiers());
    await bloc.settled();
    bloc.add(DossierEvent.onSearchDossiers('x'));
    expect(bloc.state).toMatchObject({ variant: 'success', failure: null });
  });

  // Also without await: the lists are gone as soon as add() returns.
  it('onReset after a search empties every list and the search text', () => {
    bloc.add(DossierEvent.onSearchDossiers('horizon'));
    bloc.add(DossierEvent.onReset());
    expect(summary(bloc.state)).toEqual({
      variant: 'onResetDossier',
      all: [],
      today: [],
      fromAll: [],
      fromToday: [],
      searchText: '',
      failure: null,
    });
  });
});

describe('DossierBloc write-backs', () => {
  beforeEach(async () => {
    repository.answer = dossierResult([A, B, C]);
    bloc.add(DossierEvent.getDossiers());
    await bloc.settled();
  });

  // The stored lists are replaced, not extended: what is reported is sorted by file status into
  // sent and unsent, for photos and documents separately. Files in state sending or none appear in
  // neither list.
  it('rebuilds the four lists from the reported files: sending and none land nowhere', async () => {
    const photos = [
      aPhoto({ photoID: 'sent', state: FileStatus.sent }),
      aPhoto({ photoID: 'unsent', state: FileStatus.unsent }),
      aPhoto({ photoID: 'sending', state: FileStatus.sending }),
      aPhoto({ photoID: 'none', state: FileStatus.none }),
    ];
    const documents = [
      aDocument({ documentID: 'doc-sent', state: FileStatus.sent }),
      aDocument({ documentID: 'doc-unsent', state: FileStatus.unsent }),
      aDocument({ documentID: 'doc-none', state: FileStatus.none }),
    ];
    bloc.add(DossierEvent.onUpdateDossiersData('ID-B', photos, documents));
    await bloc.settled();
    const changed = bloc.state.getDossierListResponse.dossierList.find((d) => d.dossierNumber === 'B');
    expect(changed).toMatchObject({
      sentPhotoList: ['sent'],
      unsentPhotoList: ['unsent'],
      sentDocumentList: ['doc-sent'],
      unsentDocumentList: ['doc-unsent'],
    });
    // The changed dossier must be replaced in today's list as well, or the two lists would
    // disagree. B is first there because its visit is the latest today.
    expect(bloc.state.todayDossierList[0]?.equals(changed)).toBe(true);
    // Gives `true` for the changed dossier and the number for the others, so one comparison checks
    // that the whole list was written, in order and with the change in B.
    expect(repository.writes.at(-1)?.dossiers.map((d) => d.equals(changed) || d.dossierNumber)).toEqual([
      true,
      'C',
      'A',
    ]);
  });

  // Paths are added at the end, and the same path given twice is stored twice.
  it('appends assigned paths to the unsent photos, duplicates included', async () => {
    const before = bloc.state.getDossierListResponse.dossierList.find((d) => d.dossierNumber === 'C')!;
    bloc.add(DossierEvent.addUnsentFilesToDossier('ID-C', ['/loose/p.jpg', '/loose/p.jpg']));
    await bloc.settled();
    const after = bloc.state.getDossierListResponse.dossierList.find((d) => d.dossierNumber === 'C')!;
    expect(after.unsentPhotoList).toEqual([...before.unsentPhotoList, '/loose/p.jpg', '/loose/p.jpg']);
    // Putting the old photo list back must give the old dossier, which proves that no other field
    // was touched.
    expect(after.copyWith({ unsentPhotoList: before.unsentPhotoList }).equals(before)).toBe(true);
  });

  // The write still happens and the state still ends in success, so a caller can't tell from the
  // variant whether the id was found.
  it('an unknown dossier id changes nothing but still stores the list and ends in success', async () => {
    const list = bloc.state.getDossierListResponse.dossierList;
    const writes = repository.writes.length;
    bloc.add(DossierEvent.addUnsentFilesToDossier('nope', ['x']));
    await bloc.settled();
    expect(repository.writes).toHaveLength(writes + 1);
    expect(bloc.state.variant).toBe('success');
    expect(bloc.state.getDossierListResponse.dossierList.every((d, i) => d.equals(list[i]))).toBe(true);
  });

  it('a store write that fails or throws still shows the changed list', async () => {
    // Replaces the method on this test's repository only; beforeEach makes a new one. Despite the
    // rejected write the change must appear in the state, on A, the last dossier of the sorted
    // list.
    repository.updateDossierList = () => Promise.reject(new Error('quota'));
    bloc.add(DossierEvent.addUnsentFilesToDossier('ID-A', ['x']));
    await bloc.settled();
    expect(bloc.state.variant).toBe('success');
    expect(bloc.state.getDossierListResponse.dossierList.at(-1)?.unsentPhotoList).toContain('x');
  });
});

describe('DossierBloc interleavings', () => {
  // A dossier that only a later fetch brings, so its number in a list shows which fetch the list
  // came from.
  const fresh = dossier('N', today(8));

  beforeEach(async () => {
    repository.answer = dossierResult([A, B]);
    bloc.add(DossierEvent.getDossiers());
    await bloc.settled();
    // Set after the first fetch, which could otherwise never settle. From here on the answers wait
    // for the test, and fetches[0] is the first fetch made by the test itself.
    repository.held = true;
  });

  // The write-back names ID-N, which is not in the held list A, B. It can only succeed if it reads
  // the list after the fetch has ended.
  it('a write-back that arrives during a fetch waits for it and writes into the fetched list', async () => {
    bloc.add(DossierEvent.getDossiers());
    await flush();
    bloc.add(DossierEvent.addUnsentFilesToDossier('ID-N', ['/loose/1.jpg']));
    await flush();
    // The write-back is queued but must not have touched the store yet; writing now would store
    // the list that the fetch is about to replace.
    expect(repository.writes).toHaveLength(0);

    repository.fetches[0]!.resolve(dossierResult([fresh, A]));
    await flush();
    // The written list is the fetched N, A, not the earlier B, A.
    expect(repository.writtenNumbers()).toEqual([['N', 'A']]);
    repository.writes[0]!.answer.resolve(null);
    await bloc.settled();

    expect(summary(bloc.state)).toMatchObject({ variant: 'success', all: ['N', 'A'] });
    expect(bloc.state.getDossierListResponse.dossierList[0]?.unsentPhotoList).toContain('/loose/1.jpg');
  });

  // The opposite order: if the fetch ran alongside, the write-back could finish later and put the
  // old list over the fetched one.
  it('a fetch that arrives during a write-back starts once the write ended, and its list is the last', async () => {
    bloc.add(DossierEvent.addUnsentFilesToDossier('ID-B', ['/loose/1.jpg']));
    await flush();
    bloc.add(DossierEvent.getDossiers());
    await flush();
    expect(repository.fetches).toHaveLength(0);

    repository.writes[0]!.answer.resolve(null);
    await flush();
    // The write-back has shown its own result before the fetch is even sent.
    expect(summary(bloc.state)).toMatchObject({ all: ['B', 'A'] });
    expect(repository.fetches).toHaveLength(1);
    repository.fetches[0]!.resolve(dossierResult([fresh]));
    await bloc.settled();
    expect(summary(bloc.state)).toMatchObject({ variant: 'success', all: ['N'] });
    // Still one write: the fetched list doesn't go through the write-back path.
    expect(repository.writtenNumbers()).toEqual([['B', 'A']]);
  });

  // A search must not queue behind a slow fetch. It filters the held list at once, and its text is
  // applied again when the fetched list arrives: N is in the full list but not in the results.
  it('searches run at once while a fetch waits', async () => {
    bloc.add(DossierEvent.getDossiers());
    await flush();
    bloc.add(DossierEvent.onSearchDossiers('horizon'));
    expect(summary(bloc.state)).toMatchObject({ variant: 'success', fromAll: ['B'] });
    repository.fetches[0]!.resolve(dossierResult([fresh, B]));
    await bloc.settled();
    expect(summary(bloc.state)).toMatchObject({ all: ['B', 'N'], fromAll: ['B'], searchText: 'horizon' });
  });

  it("after a reset, a running fetch and a waiting write-back write and emit nothing: the previous expert's list never comes back", async () => {
    bloc.add(DossierEvent.getDossiers());
    await flush();
    // Queued behind the running fetch, so the reset catches one task in progress and one that has
    // not started.
    bloc.add(DossierEvent.onUpdateDossiersData('ID-B', [], []));
    bloc.add(DossierEvent.onReset());
    // Counted after onReset has emitted its own state, so anything later comes from the cancelled
    // work.
    const afterReset = states.length;

    repository.fetches[0]!.resolve(dossierResult([A, B]));
    await bloc.settled();
    expect(states.slice(afterReset)).toEqual([]);
    expect(bloc.state.variant).toBe('onResetDossier');
    // The waiting write-back must skip the store too, not just the state; otherwise the previous
    // expert's dossiers would be saved again after the reset.
    expect(repository.writes).toHaveLength(0);
    // The one call comes from the set-up fetch; the fetch cut off by the reset adds none.
    expect(files.sentToNoneCalls).toBe(1);

    // The next expert's fetch runs as usual.
    bloc.add(DossierEvent.getDossiers());
    await flush();
    // Index 1, because the fetch from before the reset is still recorded at index 0.
    repository.fetches[1]!.resolve(dossierResult([fresh]));
    await bloc.settled();
    expect(summary(bloc.state)).toMatchObject({ variant: 'success', all: ['N'] });
  });

  // A reset also starts a new queue: without that, a request that hangs would block the next
  // expert's list.
  it("the next expert's fetch after a reset does not wait for the previous expert's fetch still running", async () => {
    bloc.add(DossierEvent.getDossiers());
    await flush();
    bloc.add(DossierEvent.onReset());
    bloc.add(DossierEvent.getDossiers());
    await flush();
    expect(repository.fetches).toHaveLength(2);

    // The newer fetch is answered first and the older one last, the order in which a late answer
    // could overwrite the new list.
    repository.fetches[1]!.resolve(dossierResult([fresh]));
    await flush();
    expect(summary(bloc.state)).toMatchObject({ variant: 'success', all: ['N'] });
    repository.fetches[0]!.resolve(dossierResult([A, B]));
    await bloc.settled();
    expect(summary(bloc.state)).toMatchObject({ variant: 'success', all: ['N'] });
  });

  // The write has already reached the store and can't be taken back; what the reset still prevents
  // is the state that would follow it.
  it('a write-back already writing when the reset comes emits nothing after it', async () => {
    bloc.add(DossierEvent.addUnsentFilesToDossier('ID-A', ['x']));
    await flush();
    bloc.add(DossierEvent.onReset());
    repository.writes[0]!.answer.resolve(null);
    await bloc.settled();
    expect(bloc.state.variant).toBe('onResetDossier');
  });
});

describe('DossierBloc text forms', () => {
  // The table is built while tests are collected, before any beforeEach runs, so it can't use the
  // shared `bloc` and makes its own through bloc0(). The search text keeps its blanks, which gives
  // two spaces after "searchText:".
  it.each<[string, { toString(): string }, string]>([
    [
      'the initial state',
      bloc0().state,
      'DossierState.initial(getDossierListResponse: GetDossierListResponse(success: false, message: , propertyChanged: , dossierList: []), todayDossierList: [], searchResultsFromAll: [], searchResultsFromToday: [], searchText: , failure: null)',
    ],
    ['getDossiers', DossierEvent.getDossiers(), 'DossierEvent.getDossiers()'],
    ['a search', DossierEvent.onSearchDossiers(' a '), 'DossierEvent.onSearchDossiers(searchText:  a )'],
    [
      'assigned paths',
      DossierEvent.addUnsentFilesToDossier('D 1', ['/p']),
      'DossierEvent.addUnsentFilesToDossier(dossierID: D 1, assignedPhotoPaths: [/p])',
    ],
    ['onReset', DossierEvent.onReset(), 'DossierEvent.onReset()'],
  ])('%s', (_, value, text) => {
    expect(value.toString()).toBe(text);
  });

  // A function declaration is hoisted, so the table above can call it although it stands below.
  function bloc0() {
    return new DossierBloc(new FakeDossierRepository(), fakeFileRepository());
  }
});
