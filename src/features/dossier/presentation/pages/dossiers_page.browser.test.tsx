/*
 * Runs the dossier page in a real browser, with a real bloc on top of a fake repository, and
 * judges it mainly by what is drawn. A test first sets the repository's answer, or holds its
 * fetches, then renders the page, waits for a visible condition and compares tiles, titles and
 * texts. What leaves the page is caught in two lists, the requested navigations and the snack bar
 * messages. Repository, bloc and both lists are rebuilt before each test. Waiting is polling in
 * real time, because the page loads its widget lazily and content appears some time after the
 * render call.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@/core/presentation/app_theme.css';
import { act, cleanup, render } from '@testing-library/react';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { page } from '@vitest/browser/context';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '@/core/domain/failure';
import { FileStatus } from '@/core/enums/file_status';
import { DateHelpers } from '@/core/helpers/date_helpers';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { BlocProvider, provide } from '@/core/presentation/bloc/bloc_react';
import { ConnectivityBloc } from '@/core/presentation/blocs/connectivity/connectivity_bloc';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import type { NavigationState } from '@/core/presentation/blocs/navigation/navigation_state';
import { FakeConnectivity } from '@/core/platform/connectivity/fake_connectivity';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { InsurerInstruction } from '@/features/dossier/domain/entities/insurer_instruction';
import { DossierBloc } from '@/features/dossier/presentation/blocs/dossier/dossier_bloc';
import { DossierEvent } from '@/features/dossier/presentation/blocs/dossier/dossier_event';
import { DossiersPage } from '@/features/dossier/presentation/pages/dossiers_page';
import { groupDossiers } from '@/features/dossier/presentation/widgets/dossier_groups';
import { Locale, S } from '@/l10n/generated/l10n';
import { loadTestConfiguration } from '@/testing/configuration';
import { dossierResult, fakeFileRepository, FakeDossierRepository } from '@/testing/fake_dossier_repository';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';
import { generatedDossiers } from '@/testing/fixtures/dossier/generated_dossiers';
import { aDocument, aPhoto } from '@/testing/fixtures/file/file_builders';

// Fixes the Material Design look before anything renders, so that layout and markup do not depend
// on the platform Ionic would detect.
setupIonicReact({ mode: 'md' });

/**
 * One clock reading for the whole module: the fixtures made by `todayAt`, `daysAgo` and
 * `generatedDossiers` all start from the same day.
 */
const now = new Date();
const todayAt = (hour: number, minute = 0) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
/**
 * The Date constructor rolls a day below 1 back into earlier months: on 5 May, `daysAgo(30)` asks
 * for day -25 of May, which is 5 April, at 10:00 local time.
 */
const daysAgo = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 10, 0);

/**
 * `changes` is spread last, so a test can override every default, the visit date included. The id
 * is the number plus "-ID", the suffix that `tileNumbers` takes off again.
 */
const dossier = (dossierNumber: string, visitDate: Date | null, changes: Parameters<typeof aDossier>[0] = {}) =>
  aDossier({ dossierNumber, dossierID: `${dossierNumber}-ID`, visitDate, isFromProspect: true, ...changes });

let repository: FakeDossierRepository;
let bloc: DossierBloc;
let navigation: NavigationCubit;
/**
 * The navigation states that name a destination, oldest first; an empty list means that the page
 * asked for no screen.
 */
let navigations: NavigationState[];
let snackBars: (string | null | undefined)[];

// The expected texts are French, so that locale must be loaded before the first render. The fixed
// viewport keeps the number of rows that fit the screen, and with it the row limits checked
// further down, the same on each run.
beforeAll(async () => {
  await S.load(new Locale('fr'));
  await page.viewport(390, 844);
});

beforeEach(async () => {
  await loadTestConfiguration();
  repository = new FakeDossierRepository();
  bloc = new DossierBloc(repository, fakeFileRepository());
  navigation = new NavigationCubit();
  navigations = [];
  // States without a destination are skipped, so that `navigations` holds requests only and can be
  // compared with an empty list.
  navigation.subscribe((state) => {
    if (state.destinationScreen) navigations.push(state);
  });
  snackBars = [];
  // The replacement draws no toast and only records the message, in call order. Tests compare the
  // whole array, so a message shown twice fails them too.
  vi.spyOn(ToastHelpers, 'showFailureSnackBar').mockImplementation(async (message) => {
    snackBars.push(message);
  });
});

// The page is unmounted first, while the snack bar spy is still in place; only then does the real
// method come back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits in real time inside `act`, so that React applies the updates that arrive during the wait
 * before the test goes on.
 */
const settle = (ms = 50) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/**
 * Checks first and waits after, so a condition that already holds costs no time. It makes at most
 * 5000 / 25 = 200 checks, then throws with `what` in the message, which tells which wait of a test
 * got stuck.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; waited < 5000; waited += 25) {
    if (condition()) return;
    await settle(25);
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Renders the page with this test's own bloc and navigation cubit, so a test can add events and
 * read states from outside. The page fetches as soon as it starts: `repository.answer` or
 * `repository.held` must be set before this call.
 */
async function renderDossiers(props: { isSelectionMode?: boolean; onDossierSelected?: (id: string) => void } = {}) {
  await act(async () => {
    render(
      <IonApp>
        <BlocProvider
          providers={[
            provide(NavigationCubit, () => navigation),
            provide(DossierBloc, () => bloc),
            provide(ConnectivityBloc, () => new ConnectivityBloc(new FakeConnectivity())),
          ]}
        >
          <IonReactRouter>
            <IonPage>
              <DossiersPage {...props} />
            </IonPage>
          </IonReactRouter>
        </BlocProvider>
      </IonApp>,
    );
  });
  // Gives the lazily loaded widget time to arrive, but does not guarantee it: until then the page
  // draws nothing, which is why callers still wait with `until`.
  await settle();
}

/**
 * Finds only the tiles present in the page. The list draws just the rows near the view, so for a
 * long list this is a small part of the dossiers.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-testid="dossier-tile"]')];
const tileNumbers = () => tiles().map((tile) => tile.getAttribute('data-dossier-id')?.replace(/-ID$/, '') ?? '');
/** The group titles in the list, without the one pinned over it. */
const headers = () =>
  [...document.querySelectorAll<HTMLElement>('.dossier-list__item [data-testid="dossier-group-title"]')].map(
    (h) => h.textContent,
  );
/**
 * Null means that no such element is drawn, while an empty string means that it is drawn without
 * text. The tests rely on that difference.
 */
const text = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null;
/**
 * Matches on a part of the button's text. A label that no segment has leaves `button` undefined,
 * and the click then throws.
 */
const chooseSegment = async (label: string) => {
  const button = [...document.querySelectorAll('ion-segment-button')].find((b) => b.textContent?.includes(label));
  await act(async () => (button as HTMLElement).click());
  await settle(100);
};

describe('DossiersPage, normal mode', () => {
  // The 09:00 visit stands before the 14:00 one on purpose of order: a page that kept the given
  // order would show T9 first and fail.
  const list = [
    dossier('T9', todayAt(9)),
    dossier('T14', todayAt(14)),
    dossier('Y', daysAgo(1)),
    dossier('OLD', daysAgo(30)),
  ];

  it('refreshes at start and opens on today, later visit first; "Tous" shows all without a fetch', async () => {
    repository.answer = dossierResult(list);
    await renderDossiers();
    await until(() => tiles().length === 2, 'the today list');
    expect(repository.fetchCount).toBe(1);
    expect(tileNumbers()).toEqual(['T14', 'T9']);
    // Two titles for one day are expected: groups are keyed by the exact visit moment, so 14:00
    // and 09:00 each get their own.
    expect(headers()).toEqual(["aujourd'hui", "aujourd'hui"]);

    await chooseSegment('Tous');
    expect(tileNumbers()).toEqual(['T14', 'T9', 'Y', 'OLD']);
    // The fourth title, that of OLD, is a written-out date that changes with the day of the run,
    // so only the first three are compared.
    expect(headers().slice(0, 3)).toEqual(["aujourd'hui", "aujourd'hui", 'hier']);
    expect(repository.fetchCount).toBe(1);
  });

  it('shows the start indicator until the fetch ends', async () => {
    // Holding the fetch keeps the page in its waiting state until the test resolves `fetches[0]`
    // itself; it must be set before rendering, since the start fetch follows at once.
    repository.held = true;
    await renderDossiers();
    await until(() => repository.fetches.length === 1, 'the fetch');
    expect(text('refresh-indicator')).not.toBeNull();
    expect(text('loading-widget')).toBe('En attente des dossiers..');
    await act(async () => repository.fetches[0]!.resolve(dossierResult(list)));
    await until(() => text('refresh-indicator') === null, 'the indicator to go');
    await until(() => tiles().length === 2, 'the list');
  });

  it('a sign-out while the start fetch waits ends the refresh: the fetch it dropped never ends it', async () => {
    repository.held = true;
    await renderDossiers();
    await until(() => text('refresh-indicator') !== null, 'the start indicator');
    await act(async () => bloc.add(DossierEvent.onReset()));
    // The fetch is still unanswered here, so only the reset can have ended the indicator.
    await until(() => text('refresh-indicator') === null, 'the indicator to go');
    // The answer now arrives too late. The state must stay `onResetDossier`, or dossiers would
    // come back after the sign-out.
    await act(async () => repository.fetches[0]!.resolve(dossierResult(list)));
    await settle();
    expect(bloc.state.variant).toBe('onResetDossier');
  });

  // The endings are functions because the table is built before `beforeEach` has created a
  // repository; `fetches[0]` is looked up only when `end` runs.
  it.each<[string, () => Promise<void>]>([
    ['success', async () => repository.fetches[0]!.resolve(dossierResult(list))],
    ['failure', async () => repository.fetches[0]!.resolve(dossierResult(null, Failure.server(500, 'x', null)))],
  ])('a pull keeps the refresher spinning until the fetch ends in %s', async (_, end) => {
    repository.answer = dossierResult(list);
    await renderDossiers();
    await until(() => tiles().length === 2, 'the list');
    // Held only after the start fetch has been answered, so that the pull's fetch is the one
    // waiting in `fetches[0]`.
    repository.held = true;
    const complete = vi.fn();
    const refresher = document.querySelector('ion-refresher')!;
    await act(async () => {
      // Stands in for the finger's pull: Ionic passes the function that ends the spinner as
      // `detail.complete`, and a spy in its place shows when the page calls it.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    await until(() => repository.fetches.length === 1, "the pull's fetch");
    await settle();
    expect(complete).not.toHaveBeenCalled();
    await act(end);
    await until(() => complete.mock.calls.length === 1, 'the refresher to end');
  });

  it('a tap asks for the detail with the dossier, and its report updates the tile counts', async () => {
    repository.answer = dossierResult(list);
    await renderDossiers();
    await until(() => tiles().length === 2, 'the list');
    // The first tile is T14, the later visit.
    await act(async () => tiles()[0]!.click());
    const request = navigations.at(-1)!;
    expect(request.destinationScreen?.path).toBe('/dossier_detail');
    expect((request.destinationScreen?.object as Dossier).dossierNumber).toBe('T14');
    expect(request.pairCallback).toBeTypeOf('function');

    // Plays the detail screen's part by reporting its photos and documents through the callback
    // that came with the request. The two unsent photos then show as "(2)" and the unsent document
    // as "[1]".
    await act(async () =>
      request.pairCallback!(
        [aPhoto({ photoID: 'p1', state: FileStatus.unsent }), aPhoto({ photoID: 'p2', state: FileStatus.unsent })],
        [aDocument({ documentID: 'd1', state: FileStatus.unsent })],
      ),
    );
    await until(() => tiles()[0]!.textContent!.includes('(2)'), 'the new counts');
    expect(text('dossier-tile-counts')).toBe('1(2)[1]');
  });
});

describe('DossiersPage, the search field', () => {
  it('filters on every change as typed, blanks show the full lists, and a tap elsewhere keeps the text', async () => {
    repository.answer = dossierResult([
      dossier('T9', todayAt(9), { damageReason: 'Horizon' }),
      dossier('T14', todayAt(14), { damageReason: 'Collision' }),
    ]);
    await renderDossiers();
    await until(() => tiles().length === 2, 'the list');
    const field = page.getByPlaceholder('Rechercher un dossier');
    const input = document.querySelector<HTMLInputElement>('ion-searchbar input')!;
    expect(input.getAttribute('autocapitalize')).toBe('off');
    const clearButton = document.querySelector('ion-searchbar .searchbar-clear-button')!;
    expect(getComputedStyle(clearButton).display).toBe('none');

    // The lower-case text finds the damage reason "Horizon" of T9, so the search ignores case.
    await field.fill('horizon');
    await until(() => tiles().length === 1, 'the search result');
    expect(tileNumbers()).toEqual(['T9']);
    expect(bloc.state.searchText).toBe('horizon');

    // Blanks are stored as typed and leave the search result empty, yet both tiles show. The page
    // must therefore choose the full list by the blank text, not by whether there are results.
    await field.fill('   ');
    await until(() => tiles().length === 2, 'the full list');
    expect(bloc.state.searchText).toBe('   ');
    expect(bloc.state.searchResultsFromToday).toEqual([]);

    await field.fill('T14');
    await until(() => tiles().length === 1, 'the number');
    // A click outside takes the focus from the field; neither its text nor the filter may be lost
    // with it.
    await page.getByTestId('connectivity-banner').click();
    await settle(100);
    expect(input.value).toBe('T14');
    expect(tileNumbers()).toEqual(['T14']);
  });
});

describe('DossiersPage, the views by state', () => {
  // Each row gives a title, the repository's answer, the test id of the view expected in place of
  // the list, and the snack bar message, null for none. The 404 row shows that stored dossiers do
  // not always keep the list on screen.
  it.each<[string, () => void, string, string | null]>([
    [
      'no dossier today',
      () => (repository.answer = dossierResult([dossier('OLD', daysAgo(3))])),
      'no-item-widget',
      null,
    ],
    [
      'a failure other than internet',
      () => (repository.answer = dossierResult(null, Failure.database('Base de données indisponible'))),
      'failure-widget',
      null,
    ],
    [
      'a 404 with stored dossiers',
      () => (repository.answer = dossierResult([dossier('T', todayAt(9))], Failure.server(404, 'Not Found'))),
      'failure-widget',
      null,
    ],
    [
      'offline with nothing stored',
      () => (repository.answer = dossierResult([], Failure.internet('Vous êtes déconnecté !'))),
      'failure-widget',
      'Vous êtes déconnecté !',
    ],
  ])('%s', async (_, arrange, view, snackBar) => {
    arrange();
    await renderDossiers();
    await until(() => document.querySelector(`[data-testid="${view}"]`) !== null, view);
    if (view === 'no-item-widget') expect(text(view)).toBe("Il n'y aucun dossier pour aujourd'hui");
    if (view === 'failure-widget') expect(text(view)).not.toBe('');
    expect(snackBars).toEqual(snackBar === null ? [] : [snackBar]);
  });

  // An unreachable back end while the device reports a network (a dead server, a captive portal), or one failing
  // on its side, must not hide the stored dossiers either.
  it.each<[string, Failure, string]>([
    ['offline', Failure.internet('Vous êtes déconnecté !'), 'Vous êtes déconnecté !'],
    ['the back end unreachable', Failure.connection('Network Error'), 'Network Error'],
    ['a 500', Failure.server(500, 'Internal Server Error'), '500: Internal Server Error - null'],
    ['a 503', Failure.response(503, 'Service Unavailable'), '503: Service Unavailable - null'],
  ])('%s with stored dossiers: the lists stay and the snack bar shows', async (_, failure, snackBar) => {
    // The answer carries the stored list and the failure together: the list must be drawn and the
    // failure reported exactly once.
    repository.answer = dossierResult([dossier('T', todayAt(9))], failure);
    await renderDossiers();
    await until(() => tiles().length === 1, 'the stored list');
    expect(snackBars).toEqual([snackBar]);
  });

  it('a bare unauthorized failure leaves the list area as it was drawn', async () => {
    repository.answer = dossierResult([dossier('T', todayAt(9))]);
    await renderDossiers();
    await until(() => tiles().length === 1, 'the list');
    // The first fetch has to succeed, so that there is a list to keep. This second answer brings
    // no dossiers, and although the state turns to `failure`, the tile stays and no failure view
    // replaces it.
    repository.answer = dossierResult(null, Failure.unauthorized());
    await act(async () => bloc.add(DossierEvent.getDossiers()));
    await settle(100);
    expect(bloc.state.variant).toBe('failure');
    expect(tiles()).toHaveLength(1);
    expect(document.querySelector('[data-testid="failure-widget"]')).toBeNull();
  });
});

describe('DossiersPage, selection mode', () => {
  it('has its app bar, fetches once, and a tap hands back the dossier id', async () => {
    const selected: string[] = [];
    repository.answer = dossierResult([dossier('T', todayAt(9))]);
    await renderDossiers({ isSelectionMode: true, onDossierSelected: (id) => selected.push(id) });
    await until(() => tiles().length === 1, 'the list');
    expect(document.querySelector('ion-title')?.textContent).toBe('Veuillez Sélectionner Un Dossier');
    expect(document.querySelector('ion-refresher')).toBeNull();
    expect(repository.fetchCount).toBe(1);
    await act(async () => tiles()[0]!.click());
    // The callback receives the id, "T-ID", not the number "T", and the tap must not also ask for
    // the detail screen.
    expect(selected).toEqual(['T-ID']);
    expect(navigations).toEqual([]);
  });
});

describe('DossierTile', () => {
  // A null header means that the header line is missing altogether. In the first row " 42 " is
  // trimmed and the empty slot adds no time, which leaves "Dossier 42D".
  it.each<[string, Parameters<typeof aDossier>[0], string | null, string[]]>([
    [
      'a header line with number, time and "D"',
      { dossierNumber: ' 42 ', source: 'D', visitTimesLot: '', client: 'Client', damageReason: 'Collision' },
      'Dossier 42D',
      ['Client', 'Collision'],
    ],
    [
      'no client-satisfaction text: no header line, even for source "D"',
      { source: 'D', insurerInstruction: new InsurerInstruction({ clientSatisfcation: '  ' }) },
      null,
      [],
    ],
  ])('%s', async (_, changes, header, lines) => {
    // The visit is today, so the tile shows in the segment the page opens on; `changes` comes last
    // and may replace the number too.
    repository.answer = dossierResult([dossier('T', todayAt(9), { workInProgressPartyList: [], ...changes })]);
    await renderDossiers();
    await until(() => tiles().length === 1, 'the tile');
    expect(text('dossier-tile-header')).toBe(header);
    for (const line of lines) expect(tiles()[0]!.textContent).toContain(line);
  });

  it('shows the counts, the unsent photos in parentheses and no document brackets when there are none', async () => {
    repository.answer = dossierResult([
      dossier('T', todayAt(9), { sentPhotoList: ['a'], unsentPhotoList: ['1', '2', '3'], unsentDocumentList: [] }),
    ]);
    await renderDossiers();
    await until(() => tiles().length === 1, 'the tile');
    expect(text('dossier-tile-counts')).toBe('2(3)');
  });

  it('keeps the line of a client of blanks, empty', async () => {
    repository.answer = dossierResult([
      dossier('T', todayAt(9), { client: '   ', damageReason: '', workInProgressPartyList: [] }),
    ]);
    await renderDossiers();
    await until(() => tiles().length === 1, 'the tile');
    const lines = [...tiles()[0]!.querySelector('.dossier-tile__lines')!.children];
    // Header, client (empty), gap, gap, address, gap, vehicle: the damage reason line is left out.
    expect(lines).toHaveLength(7);
    expect(lines[1]!.textContent).toBe('');
    // An empty block collapses to no height by default, so this proves that the blank client still
    // takes up its line.
    expect(lines[1]!.getBoundingClientRect().height).toBeGreaterThan(0);
  });
});

describe('DossierList with many dossiers', () => {
  it('draws a bounded number of rows, pins the top header while scrolling and reaches the last dossier', async () => {
    repository.answer = dossierResult(generatedDossiers(2000, now));
    await renderDossiers();
    await chooseSegment('Tous');
    await until(() => tiles().length > 0, 'the list');
    // With cards of about 130 pixels, a view of 844 holds some 7, plus 4 rows of overscan on each
    // side: far below 80, while drawing all 2000 would be far above.
    expect(tiles().length).toBeLessThan(80);

    // `ion-content` scrolls an inner element, not itself, and hands it out through a promise.
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    const topHeader = () => {
      const pinned = document.querySelector<HTMLElement>('[data-testid="dossier-pinned-title"]')!;
      expect(Math.abs(pinned.getBoundingClientRect().top - scroller.getBoundingClientRect().top)).toBeLessThan(2);
      return pinned.textContent;
    };
    // The 24 pixels are the height of the pinned title, so a tile hidden completely behind it does
    // not count as the first one.
    const firstTileBelow = () => {
      const top = scroller.getBoundingClientRect().top + 24;
      return tiles().find((tile) => tile.getBoundingClientRect().bottom > top) ?? null;
    };

    // At about 130 pixels a card, the last offset lies some 920 cards down, still inside the 2000.
    // Each jump lands among rows not drawn before.
    for (const offset of [5000, 40_000, 120_000]) {
      await act(async () => scroller.scrollTo({ top: offset }));
      await settle(150);
      const tile = firstTileBelow()!;
      const visit = bloc.state.getDossierListResponse.dossierList.find(
        (d) => `${d.dossierNumber}-ID` === tile.dataset.dossierId,
      )!;
      expect(topHeader()).toBe(DateHelpers.refactorDate(visit.visitDate!));
      expect(tiles().length).toBeLessThan(80);
    }

    // Grouping the state's list again gives the order in which the rows are drawn, so the last
    // dossier of the last group is the bottom tile.
    const last = groupDossiers(bloc.state.getDossierListResponse.dossierList).at(-1)!.dossiers.at(-1)!.dossierNumber;
    // Cards not yet drawn count with a guessed height, so the total height shifts as they are
    // measured and one jump to the end can stop short. Up to 40 jumps follow the moving end.
    for (let step = 0; step < 40 && !tileNumbers().includes(last); step += 1) {
      await act(async () => scroller.scrollTo({ top: scroller.scrollHeight }));
      await settle(100);
    }
    expect(tileNumbers()).toContain(last);
  });
});
