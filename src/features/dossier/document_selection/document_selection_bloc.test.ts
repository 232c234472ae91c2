/*
 * Runs the bloc against a fake dossier repository and a file store harness, and compares what it
 * emits, offers and logs. A table of cases covers single gatherings: each stores documents, sets
 * the repository's answer, adds the event and waits for the bloc to settle before checking.
 * Separate tests cover what a single gathering cannot show: repeated, overlapping and throwing
 * gatherings. The last group checks how states and events print and compare. Store, repository,
 * bloc and log capture are renewed before each test, so no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { FileStatus } from '@/core/enums/file_status';
import { DataBaseException } from '@/core/exceptions/exceptions';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { documentGroups, documentTileText } from '@/features/dossier/document_selection/document_groups';
import { DocumentSelectionBloc } from '@/features/dossier/document_selection/document_selection_bloc';
import { DocumentSelectionEvent } from '@/features/dossier/document_selection/document_selection_event';
import {
  DocumentSelectionState,
  type DocumentSelectionState as State,
} from '@/features/dossier/document_selection/document_selection_state';
import type { Document } from '@/features/file/domain/entities/document';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';
import { aDocument } from '@/testing/fixtures/file/file_builders';
import { dossierResult, FakeDossierRepository } from '@/testing/fake_dossier_repository';
import { fileStoreHarness, type FileStoreHarness } from '@/testing/file_store_harness';
import { captureLog, type LogCapture } from '@/testing/log_capture';

/**
 * The id serves as both dossier number and dossier id. The changes are spread last, so a case can
 * override any default, as the legacy case does with isFromProspect: false.
 */
const dossier = (id: string, visitDate: Date | null, changes: Parameters<typeof aDossier>[0] = {}) =>
  aDossier({ dossierNumber: id, dossierID: id, visitDate, isFromProspect: true, ...changes });

/**
 * Without a state in the changes the document counts as unsent: 'document-unsent' passes none and
 * is the one offered beside sending, sent and none.
 */
const document = (dossierID: string, documentID: string, changes: Parameters<typeof aDocument>[0] = {}) =>
  aDocument({ dossierID, documentID, ...changes });

let store: FileStoreHarness;
let local: FileStoreHarness['local'];
let repository: FakeDossierRepository;
let bloc: DocumentSelectionBloc;
let states: State[];
let log: LogCapture;

// The order matters: the bloc takes the harness's file repository, so the store must be ready
// before the bloc is built.
beforeEach(async () => {
  store = await fileStoreHarness();
  local = store.local;
  repository = new FakeDossierRepository();
  bloc = new DocumentSelectionBloc(repository, store.files);
  states = [];
  // Subscribed before any event is added, so every later emission is recorded. The initial state
  // does not appear: the expected lists begin with 'loading'.
  bloc.subscribe((state) => states.push(state));
  log = await captureLog();
});

// The log is restored before the store closes, so the capture ends even if closing fails.
afterEach(async () => {
  log.restore();
  await store.close();
});

/**
 * Goes through the same two functions as the list and its tiles, so a group reads as it is drawn,
 * for example ['D-2', 'XYZ (Plan)'].
 */
const shownGroups = (state: State) =>
  documentGroups(state.dossierDocuments).map((group) => [group.dossierID, ...group.documents.map(documentTileText)]);

/** The map as plain data: dossier id to document ids, in the map's order. */
const offered = (state: State) =>
  Object.fromEntries([...state.dossierDocuments].map(([id, list]) => [id, list.map((d) => d.documentID)]));

/**
 * One row of the table: what the sources hold or how they fail, then what the bloc must end with.
 * The optional expectations are checked only in the rows that give them.
 */
interface GatheringCase {
  /**
   * With null the result carries no list, and the gathering falls back to the list of the state
   * before.
   */
  readonly dossiers: readonly Dossier[] | null;
  readonly stored: readonly Document[];
  /**
   * May stand beside a list: the offline case has both, and its list is still expected in the
   * failure state.
   */
  readonly failure?: Failure;
  readonly applicationName?: Outcome<string>;
  /**
   * Makes the documents read reject instead of returning a failure, which exercises the catch in
   * the gathering.
   */
  readonly failingRead?: boolean;
  readonly variant: State['variant'];
  /**
   * Compared as a plain object, so the order of the dossier ids is not checked, while the order of
   * the document ids within one dossier is.
   */
  readonly offered: Record<string, string[]>;
  /** The dossier numbers of the state's list response, in order. */
  readonly listed: string[];
  /** The list's groups as the screen shows them: the header, then each tile's text. */
  readonly groups?: [string, ...string[]][];
  /**
   * Lines that must be among those captured; their order and further lines are not checked.
   */
  readonly logged?: string[];
}

/**
 * Months count from zero, so 4 is May. The times are local, and the legacy case expects this one
 * written into the dossier id as 2024-05-01 09:00.
 */
const MAY_1 = new Date(2024, 4, 1, 9, 0);
const MAY_2 = new Date(2024, 4, 2, 14, 30);

/**
 * Each key is the title of its test. Dossiers are listed by descending visit date, so D-2 on 2 May
 * precedes D-1 on 1 May, while the groups follow the text order of the ids, where 'D-10' comes
 * before 'D-2' and 'D-9'.
 */
const cases: Record<string, GatheringCase> = {
  'two dossiers with two and zero unsent documents: only the first is offered': {
    dossiers: [dossier('D-1', MAY_1), dossier('D-2', MAY_2)],
    stored: [
      document('D-1', 'document-a', { type: 'PHB', documentName: 'Devis' }),
      document('D-1', 'document-b', { type: 'Police Report', documentName: '' }),
      document('D-2', 'document-c', { state: FileStatus.sent }),
    ],
    variant: 'success',
    offered: { 'D-1': ['document-a', 'document-b'] },
    listed: ['D-2', 'D-1'],
    // An empty name leaves the label and one blank.
    groups: [['D-1', 'Note Pro Forma / Citation (Devis)', 'Rapport de Police (*) ']],
    logged: [
      'error|⛔ sortedDossierList 2',
      'info|💡 dossier.dossierID  D-2 ',
      'info|💡 dossier.dossierID  D-1 ',
      'info|💡 Injected fake documents for dossier: D-1',
    ],
  },
  'sending, sent and none are never offered': {
    dossiers: [dossier('D-1', MAY_1)],
    stored: [
      document('D-1', 'document-sending', { state: FileStatus.sending }),
      document('D-1', 'document-sent', { state: FileStatus.sent }),
      document('D-1', 'document-none', { state: FileStatus.none }),
      document('D-1', 'document-unsent'),
    ],
    variant: 'success',
    offered: { 'D-1': ['document-unsent'] },
    listed: ['D-1'],
  },
  'groups by dossier id whatever the visit dates; an unknown type code shows as itself': {
    dossiers: [dossier('D-9', MAY_2), dossier('D-10', MAY_1), dossier('D-2', null)],
    stored: [
      document('D-2', 'document-a', { type: 'XYZ', documentName: 'Plan' }),
      document('D-9', 'document-b', { documentName: 'Photo' }),
      document('D-10', 'document-c', { documentName: 'Facture' }),
    ],
    variant: 'success',
    offered: { 'D-9': ['document-b'], 'D-10': ['document-c'], 'D-2': ['document-a'] },
    listed: ['D-9', 'D-10', 'D-2'],
    groups: [
      ['D-10', 'Note Pro Forma / Citation (Facture)'],
      ['D-2', 'XYZ (Plan)'],
      ['D-9', 'Note Pro Forma / Citation (Photo)'],
    ],
  },
  'a legacy dossier is read under its prepared id; a dossier without visit date comes last': {
    dossiers: [dossier('L-1', MAY_1, { isFromProspect: false }), dossier('P-0', null), dossier('P-2', MAY_2)],
    stored: [document('L-1 2024-05-01 09:00', 'document-legacy'), document('P-0', 'document-undated')],
    variant: 'success',
    offered: { 'L-1 2024-05-01 09:00': ['document-legacy'], 'P-0': ['document-undated'] },
    listed: ['P-2', 'L-1', 'P-0'],
  },
  'offline: the error state, even with unsent documents stored': {
    dossiers: [dossier('D-1', MAY_1)],
    stored: [document('D-1', 'document-a')],
    failure: Failure.internet('Pas de connexion'),
    variant: 'failure',
    offered: {},
    listed: ['D-1'],
    logged: ['error|⛔ Dossier: Failure.internet(message: Pas de connexion)'],
  },
  'a failure without a list keeps the list of the state before': {
    dossiers: null,
    stored: [],
    failure: Failure.database('no application'),
    variant: 'failure',
    offered: {},
    listed: [],
  },
  'a failing documents read: logged for each dossier, nothing offered': {
    dossiers: [dossier('D-1', MAY_1), dossier('D-2', MAY_2)],
    stored: [document('D-1', 'document-a')],
    failingRead: true,
    variant: 'success',
    offered: {},
    listed: ['D-2', 'D-1'],
    logged: ['error|⛔ Failed to get documents for D-2', 'error|⛔ Failed to get documents for D-1'],
  },
  'a failing application name: logged, the dossiers prepared with the empty name': {
    dossiers: [dossier('D-1', MAY_1)],
    stored: [document('D-1', 'document-a')],
    applicationName: Outcome.failure(Failure.cache('no selected application')),
    variant: 'success',
    offered: { 'D-1': ['document-a'] },
    listed: ['D-1'],
    logged: ['error|⛔ no selected application'],
  },
};

describe('DocumentSelectionBloc gathering', () => {
  // Each entry is a pair of title and case; %s takes the title, so the callback ignores its first
  // argument.
  it.each(Object.entries(cases))('%s', async (_, c) => {
    // Stored before the event is added, because the gathering reads the store only once.
    await local.saveDocuments(c.stored);
    if (c.failingRead) {
      // Replaced on this test's own harness, and after saving, so the documents are there and only
      // the read fails.
      local.getDocumentsByDossierIDs = () => Promise.reject(new DataBaseException('read failed'));
    }
    repository.answer = dossierResult(c.dossiers, c.failure ?? null);
    if (c.applicationName) repository.applicationName = c.applicationName;
    bloc.add(DocumentSelectionEvent.getDossiersWithUnsentDocuments());
    // The handler is asynchronous; without this wait the checks would run while the state is still
    // 'loading'.
    await bloc.settled();

    // Compares the whole sequence, so an emission too many fails as well as one missing.
    expect(states.map((state) => state.variant)).toEqual(['loading', c.variant]);
    // A dossier without unsent documents must have no key at all; an empty list in its place would
    // fail.
    expect(offered(bloc.state)).toEqual(c.offered);
    expect(bloc.state.getDossierListResponse.dossierList.map((d) => d.dossierNumber)).toEqual(c.listed);
    if (c.groups) expect(shownGroups(bloc.state)).toEqual(c.groups);
    for (const line of c.logged ?? []) expect(log.lines).toContain(line);
  });

  // The slot 'matin' is replaced by the time of MAY_2, 14:30, which shows that the name read from
  // the repository reaches the preparation of the dossiers.
  it('prepares the dossiers with the application name: "quib" writes the visit time as the slot', async () => {
    repository.answer = dossierResult([dossier('D-1', MAY_2, { visitTimesLot: 'matin' })]);
    repository.applicationName = Outcome.value('quib');
    bloc.add(DocumentSelectionEvent.getDossiersWithUnsentDocuments());
    await bloc.settled();
    expect(bloc.state.getDossierListResponse.dossierList.map((d) => d.visitTimesLot)).toEqual(['14:30']);
  });

  it('offers what is stored when it gathers: a document recorded since the last visit is offered next time', async () => {
    repository.answer = dossierResult([dossier('D-1', MAY_1)]);
    bloc.add(DocumentSelectionEvent.getDossiersWithUnsentDocuments());
    await bloc.settled();
    expect(offered(bloc.state)).toEqual({});

    // Only the store changes between the two gatherings; the repository gives the same dossiers,
    // so the new entry can come only from a fresh read of the documents.
    await local.saveDocuments([document('D-1', 'document-new')]);
    bloc.add(DocumentSelectionEvent.getDossiersWithUnsentDocuments());
    await bloc.settled();
    // The new gathering shows the list of the one before while it waits.
    expect(states.map((state) => state.variant)).toEqual(['loading', 'success', 'loading', 'success']);
    // Index 2 is the second 'loading', which carries the one dossier of the first success.
    expect(states[2]!.getDossierListResponse.dossierList).toHaveLength(1);
    expect(offered(bloc.state)).toEqual({ 'D-1': ['document-new'] });
  });

  it('two gatherings in flight: the one started last sets the state, whichever ends last', async () => {
    await local.saveDocuments([document('D-1', 'document-a'), document('D-2', 'document-b')]);
    // Keeps the fetches pending until the test resolves them, so that it decides which one ends
    // first.
    repository.held = true;
    bloc.add(DocumentSelectionEvent.getDossiersWithUnsentDocuments());
    bloc.add(DocumentSelectionEvent.getDossiersWithUnsentDocuments());
    // The gathering's code is imported dynamically, so the fetches do not start at once; both must
    // be pending before either is resolved.
    await vi.waitFor(() => expect(repository.fetches).toHaveLength(2));
    const [first, second] = repository.fetches;
    // The later gathering is answered first, with D-2, and should set the state.
    second!.resolve(dossierResult([dossier('D-2', MAY_2)]));
    // Leaves the second gathering time to read its documents and emit before the first one is
    // answered.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // This late answer must be dropped: by now the counter stands at 2 and this gathering holds 1.
    first!.resolve(dossierResult([dossier('D-1', MAY_1)]));
    await bloc.settled();

    expect(offered(bloc.state)).toEqual({ 'D-2': ['document-b'] });
    // Both gatherings emit 'loading', but the second equals the state already held, so it is
    // recorded once.
    expect(states.map((state) => state.variant)).toEqual(['loading', 'success']);
  });

  it('a fetch that throws ends in the failure state, keeping the list it had', async () => {
    repository.answer = dossierResult([dossier('D-1', MAY_1)]);
    bloc.add(DocumentSelectionEvent.getDossiersWithUnsentDocuments());
    await bloc.settled();
    // The fetch throws instead of answering with a failure, so the error passes through the
    // gathering and is caught in the bloc.
    repository.answer = () => {
      throw new Error('store closed');
    };
    bloc.add(DocumentSelectionEvent.getDossiersWithUnsentDocuments());
    await bloc.settled();
    expect(bloc.state.variant).toBe('failure');
    // D-1 survives two steps: 'loading' takes the list from the success before it, and 'failure'
    // takes it from 'loading'.
    expect(bloc.state.getDossierListResponse.dossierList.map((d) => d.dossierNumber)).toEqual(['D-1']);
    expect(log.lines).toContain('error|⛔ Dossier: Failure.unknown(message: store closed)');
  });
});

describe('DocumentSelectionState', () => {
  it('prints each variant with its response and its map', () => {
    // The text of a response built without fields, which is what the initial state holds.
    const empty = 'GetDossierListResponse(success: false, message: , propertyChanged: , dossierList: [])';
    expect(String(DocumentSelectionState.initial())).toBe(
      `DocumentSelectionState.initial(getDossierListResponse: ${empty}, dossierDocuments: {})`,
    );
    const success = DocumentSelectionState.success(
      DocumentSelectionState.initial().getDossierListResponse,
      new Map([['D-1', [document('D-1', 'document-a')]]]),
    );
    // The open parts of the pattern leave the response and the other document fields free; the
    // checks are on the variant, the dossier id and the document's id fields.
    expect(String(success)).toMatch(
      /^DocumentSelectionState\.success\(getDossierListResponse: GetDossierListResponse\(.*\), dossierDocuments: \{D-1: \[Document\(id: -9223372036854775808, .*documentID: document-a, .*\)\]\}\)$/,
    );
    expect(String(DocumentSelectionEvent.getDossiersWithUnsentDocuments())).toBe(
      'DocumentSelectionEvent.getDossiersWithUnsentDocuments()',
    );
  });

  it('compares the map by content, so that an equal gathering shows no change', () => {
    // Shared by all the states below, so a difference can come only from the map or the variant.
    const response = DocumentSelectionState.initial().getDossierListResponse;
    const a = DocumentSelectionState.success(response, new Map([['D-1', [document('D-1', 'document-a')]]]));
    const b = DocumentSelectionState.success(response, new Map([['D-1', [document('D-1', 'document-a')]]]));
    const c = DocumentSelectionState.success(response, new Map([['D-1', [document('D-1', 'document-b')]]]));
    // a and b hold separate maps and documents with equal content. c differs in one document id,
    // and the loading state in its variant and its empty map.
    expect([a.equals(b), a.equals(c), a.equals(DocumentSelectionState.loading(response))]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
