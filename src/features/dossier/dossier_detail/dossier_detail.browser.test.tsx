/*
 * Mounts the dossier detail page against fakes and checks what it shows, which events it adds to
 * its file bloc and where it navigates. The container hands out a bloc that records events without
 * running them, so a test pushes each state by hand and plays the next screen by calling the
 * recorded `pairCallback`. The recorders are module variables refilled before each test; the
 * spies, the navigation subscription and the page's callback write into them. A test usually calls
 * `showDetail`, pushes a state inside `act`, taps, lets things settle and then reads the
 * recorders.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '@/core/di/container';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { FileStatus } from '@/core/enums/file_status';
import { ShortToastHelpers } from '@/core/helpers/short_toast_helpers';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { FakeConnectivity } from '@/core/platform/connectivity/fake_connectivity';
import { FakeEmailComposer } from '@/core/platform/email_composer/fake_email_composer';
import { PlatformEmailComposer } from '@/core/platform/email_composer/platform_email_composer';
import type { ImageFileHandle } from '@/core/platform/file_system/image_file_handle';
import { FakeLocationService } from '@/core/platform/geolocation/fake_location_service';
import { PlatformLocationService } from '@/core/platform/geolocation/platform_location_service';
import { PlatformLauncher } from '@/core/platform/launcher/platform_launcher';
import { RecordingLauncher } from '@/core/platform/launcher/recording_launcher';
import { BlocProvider, provide } from '@/core/presentation/bloc/bloc_react';
import type { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import type { NavigationPairCallback } from '@/core/presentation/blocs/navigation/navigation_state';
import { PhotoCarouselBloc } from '@/core/presentation/blocs/photo_carousel/photo_carousel_bloc';
import { DossierDetailRouteArgs } from '@/core/routes/app_routes';
import { RoutePaths } from '@/core/routes/route_paths';
import { Address } from '@/features/dossier/domain/entities/address';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { Vehicle } from '@/features/dossier/domain/entities/vehicle';
import { DossierDetailPage } from '@/features/dossier/dossier_detail/pages/dossier_pages';
import { EMPTY_ID_TOAST } from '@/features/dossier/dossier_detail/widgets/action_bar';
import type { Photo } from '@/features/file/domain/entities/photo';
import { FileRepositoryToken, type FileRepository } from '@/features/file/domain/repositories/file_repository';
import { FileBloc } from '@/features/file/presentation/blocs/file/file_bloc';
import type { FileEvent } from '@/features/file/presentation/blocs/file/file_event';
import { FileState, type FileLists } from '@/features/file/presentation/blocs/file/file_state';
import { RunningUploads } from '@/features/file/presentation/blocs/file/running_uploads';
import { SettingsBloc } from '@/features/settings/presentation/blocs/settings_bloc';
import { GlobalCacheSource } from '@/core/data/global_cache_source';
import { MemoryPreferenceStore } from '@/core/platform/preferences/memory_preference_store';
import { Locale, S } from '@/l10n/generated/l10n';
import { loadTestConfiguration } from '@/testing/configuration';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';
import { aDocument, aPhoto } from '@/testing/fixtures/file/file_builders';

/** A file state holder whose states the test sets and whose events it keeps, running no handler. */
class TestFileBloc extends FileBloc {
  /**
   * Kept in order of arrival. The page's own `getFiles` comes first, which is why some tests cut
   * off the first entry before comparing.
   */
  readonly events: FileEvent[] = [];
  /**
   * No handler runs, so an event never leads to a state here: the page stays on its last state
   * until a test calls `push`.
   */
  override add(event: FileEvent): void {
    // Events added after the close are dropped. The test of a photo stamped after closing builds
    // on this: such a photo can only show up in `upserted`.
    if (!this.isClosed) this.events.push(event);
  }
  /**
   * Puts out a state with no event behind it, so a test can bring the page into any state
   * directly. Call it inside `act`, because the mounted page renders in answer to it.
   */
  push(state: FileState): void {
    this.emit(state);
  }
}

/**
 * One entry for each `upsertPhotos` call, holding a copy of that call's photos. The repository
 * object lives as long as the module, so this list is emptied in place before each test instead of
 * being replaced.
 */
const upserted: Photo[][] = [];
/**
 * Only `upsertPhotos` exists. The cast satisfies the compiler alone: calling another repository
 * method throws, which would show that the page or bloc has started to use more of it.
 */
const repository = {
  upsertPhotos: async (photos: readonly Photo[]) => {
    upserted.push([...photos]);
    // Answers one number per photo, made from its position: two photos give 100 and 101.
    return Outcome.value(photos.map((_, index) => 100 + index));
  },
} as unknown as FileRepository;

/**
 * The blocs the container made during the current test, oldest first. `showDetail` returns the
 * last one.
 */
let blocs: TestFileBloc[];
/**
 * Each navigation with the callback meant for the screen it opens. That screen is not rendered
 * here; the test calls `pairCallback` with the values the screen would hand back.
 */
let navigations: { destination: DestinationScreen; pairCallback: NavigationPairCallback | null }[];
let launcher: RecordingLauncher;
let location: FakeLocationService;
let toasts: string[];
let snackBars: string[];
/**
 * The arguments of each `onFileListUpdatedCallback` call, as a pair of photos and documents.
 */
let reported: [unknown, unknown][];
let navigation: NavigationCubit;
let carousel: PhotoCarouselBloc;

// Done once for the whole module. The French texts have to be loaded because the tests compare
// labels such as "Annuler", and the widget is imported early so that its loading time does not use
// up the wait for `dossier-detail` in `showDetail`.
beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  await S.load(new Locale('fr'));
  await import('@/features/dossier/dossier_detail/widgets/dossier_detail_widget');
});

beforeEach(async () => {
  await loadTestConfiguration();
  getIt.resetForTests();
  blocs = [];
  // A factory, not a singleton: each request makes a new bloc and adds it to `blocs`, so the extra
  // builds of strict mode can be counted.
  getIt.registerFactory(FileBloc, () => {
    const bloc = new TestFileBloc(repository, new RunningUploads(), new FakeConnectivity());
    blocs.push(bloc);
    return bloc;
  });
  getIt.registerLazySingleton(FileRepositoryToken, () => repository);
  upserted.length = 0;
  // The fakes are made anew for each test, so links, reads and a permission set by one test do not
  // reach the next. They must be bound before the page is rendered and tapped.
  launcher = new RecordingLauncher();
  location = new FakeLocationService();
  PlatformLauncher.bind(() => launcher);
  PlatformLocationService.bind(() => location);
  PlatformEmailComposer.bind(() => new FakeEmailComposer());
  toasts = [];
  snackBars = [];
  reported = [];
  // `record` holds on to the array it is given, not to the variable. The lists must therefore be
  // replaced before the spies are set up, or messages would land in the previous test's arrays. A
  // missing text is kept as an empty string, so the call still counts.
  const record = (list: string[]) => async (text?: string | null) => void list.push(text ?? '');
  // Info toasts and short toasts share `toasts`, and both kinds of snack bar share `snackBars`. A
  // test can tell a toast from a snack bar, but not which of the two helpers showed it.
  vi.spyOn(ToastHelpers, 'showInfoToast').mockImplementation(record(toasts));
  vi.spyOn(ShortToastHelpers, 'showShortToast').mockImplementation(record(toasts));
  vi.spyOn(ToastHelpers, 'showFailureSnackBar').mockImplementation(record(snackBars));
  vi.spyOn(ToastHelpers, 'showPlainSnackBar').mockImplementation(record(snackBars));
  navigation = new NavigationCubit();
  navigations = [];
  // States without a destination are skipped, so `navigations.at(-1)` is the last real navigation
  // and an empty list means that the page went nowhere.
  navigation.subscribe((state) => {
    if (state.destinationScreen !== null) {
      navigations.push({ destination: state.destinationScreen, pairCallback: state.pairCallback });
    }
  });
  carousel = new PhotoCarouselBloc();
});

// Unmounting comes first, then the spies are restored. Ionic puts its sheets and alerts outside
// the rendered tree, where `cleanup` does not reach; one left behind would be found by
// `shownElement` in the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  for (const sheet of document.querySelectorAll('ion-action-sheet, ion-alert')) sheet.remove();
});

/**
 * Lets real time pass inside `act`, so that promises and timers ending in that span have their
 * renders applied before the next assertion. Raise `ms` where a step takes longer than the
 * default.
 */
const settle = (ms = 20) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/**
 * Renders the page and returns once its body is there and the first effects have run. The
 * navigation cubit and the carousel bloc are the test's own instances, so what the page does to
 * them can be read from outside.
 */
async function showDetail(dossier: Dossier = aDossier(), { strict = false } = {}) {
  const page = (
    <BlocProvider
      providers={[
        provide(NavigationCubit, () => navigation),
        provide(PhotoCarouselBloc, () => carousel),
        provide(SettingsBloc, () => new SettingsBloc(new GlobalCacheSource(new MemoryPreferenceStore()))),
      ]}
    >
      <DossierDetailPage
        args={
          new DossierDetailRouteArgs({
            dossier,
            onFileListUpdatedCallback: (photos, documents) => reported.push([photos, documents]),
          })
        }
      />
    </BlocProvider>
  );
  const view = render(strict ? <StrictMode>{page}</StrictMode> : page);
  await screen.findByTestId('dossier-detail');
  await settle();
  // The last bloc made is taken as the one the page uses. With `strict` several are made, and the
  // strict mode test checks that the last one is the one that loaded.
  return { view, bloc: blocs.at(-1)! };
}

const variants = (bloc: TestFileBloc) => bloc.events.map((event) => event.variant);
/**
 * Fills in what a test leaves out and takes the counts from the lists: two photos and no documents
 * give `allPhotosCount` 2, `allDocumentsCount` 0 and empty scans.
 */
const lists = (fields: Partial<FileLists>): FileLists => {
  const photos = fields.photos ?? [];
  const documents = fields.documents ?? [];
  return { scans: [], allPhotosCount: photos.length, allDocumentsCount: documents.length, photos, documents };
};
/** The element once it is in the document (overlays come on their own time). */
const shownElement = <E extends Element>(selector: string): Promise<E> =>
  vi.waitFor(
    () => {
      const element = document.querySelector<E>(selector);
      // The throw is what makes `waitFor` try again; returning null would end the wait at the
      // first attempt.
      if (element === null) throw new Error(`No ${selector} yet`);
      return element;
    },
    { timeout: 5000 },
  );

/**
 * The pause after the click covers handlers that await something, such as the location permission,
 * before they navigate or add an event.
 */
const tap = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};

describe('the detail and its file state holder', () => {
  it('under strict mode loads once, from the holder it keeps, which closes when the detail goes', async () => {
    const { view } = await showDetail(aDossier(), { strict: true });
    // Strict mode builds twice and remounts: holders are made that never serve; one of them loads, once.
    const served = blocs.filter((bloc) => bloc.events.length > 0);
    expect(served).toHaveLength(1);
    expect([variants(served[0]!), served[0]!.isClosed, served[0]]).toEqual([['getFiles'], false, blocs.at(-1)]);
    // Closing is bound to the unmount: the same bloc was still open one assertion earlier.
    view.unmount();
    expect(served[0]!.isClosed).toBe(true);
  });

  // The camera's callback outlives the page. The first capture arrives while the page is mounted
  // and becomes an `onPhotosCaptured` event; the second arrives after the unmount has closed the
  // bloc, so it has to be written through the repository or it would be lost.
  it('records a photo stamped after the detail closed, for the next opening', async () => {
    location.permission = 'granted';
    const { view, bloc } = await showDetail(aDossier({ dossierID: 'D-100' }));
    await tap('action-camera');
    const camera = navigations.find(({ destination }) => destination.path === RoutePaths.photoCamera)!;
    expect(camera.destination.object).toMatchObject({ targetFolder: 'D-100', latLng: { latitude: 50.8466 } });
    // Only the three members given here exist; the cast covers the rest. As a plain object it can
    // be spread below to make the second file under another path.
    const file = { path: '/documents/D-100/1.jpg', name: '1.jpg', lastModified: async () => null } as ImageFileHandle;
    camera.pairCallback!(file, { latitude: 1, longitude: 2 });
    expect(variants(bloc)).toEqual(['getFiles', 'onPhotosCaptured']);
    view.unmount();
    camera.pairCallback!({ ...file, path: '/documents/D-100/2.jpg', name: '2.jpg' }, { latitude: 3, longitude: 4 });
    await settle();
    // Unchanged since before the unmount: the second capture left no event, and `upserted` holds
    // that photo alone, not the first one.
    expect(variants(bloc)).toEqual(['getFiles', 'onPhotosCaptured']);
    expect(upserted.map((photos) => photos.map((photo) => [photo.path, photo.dossierID, photo.latitude]))).toEqual([
      [['/documents/D-100/2.jpg', 'D-100', 3]],
    ]);
  });
});

describe('information rows', () => {
  // Each case lays its fields over the defaults of `aDossier`. The second case blanks seven of
  // them, yet the visit date and client rows remain: those two are shown without a value, while
  // damage, access, vehicle, assignment and video rows disappear.
  it.each<[string, Partial<Parameters<typeof aDossier>[0]>, string[]]>([
    [
      'every row',
      { accessParticularity: 'Porte de gauche', vehicle: new Vehicle({ make: 'Renault', licensePlate: '1-ABC-123' }) },
      [
        'info-visit-date',
        'info-client',
        'info-damage',
        'info-visit-address',
        'info-access',
        'info-vehicle',
        'info-assignment',
        'info-video',
        'info-phone',
      ],
    ],
    [
      'the four always there',
      {
        damageReason: '',
        accessParticularity: '',
        vehicle: new Vehicle(),
        assignmentType: '',
        videoLink: '',
        client: '',
        visitDate: null,
      },
      ['info-visit-date', 'info-client', 'info-visit-address', 'info-phone'],
    ],
  ])('%s', async (_, fields, rows) => {
    await showDetail(aDossier(fields));
    // The pattern leaves out test ids starting with `info-list`. Matches come in document order,
    // so the comparison checks the order of the rows as well as their presence.
    expect(screen.queryAllByTestId(/^info-(?!list)/).map((row) => row.getAttribute('data-testid'))).toEqual(rows);
  });

  it('joins the assignment and the contradictory origin only when there is one', async () => {
    await showDetail(aDossier({ assignmentType: 'Expertise', contradictoryOrigin: '' }));
    expect(screen.getByTestId('info-assignment').textContent).toBe('Expertise');
    // The first page has to go before the second is rendered: with both in the document,
    // `getByTestId` would find two matches and throw.
    cleanup();
    await showDetail(aDossier({ assignmentType: 'Expertise', contradictoryOrigin: 'Partie adverse' }));
    expect(screen.getByTestId('info-assignment').textContent).toBe('Expertise - Partie adverse');
  });

  it('opens the map of the visit address and calls the number as stored; a blank number has no button', async () => {
    await showDetail(
      aDossier({ visitPhoneNumber: ' +32 2 555 ', visitAddress: new Address({ streetName: 'A&B #1', city: 'Gent' }) }),
    );
    const row = (id: string) => screen.getByTestId(id).querySelector('button')!;
    await act(async () => fireEvent.click(row('info-visit-address')));
    await act(async () => fireEvent.click(row('info-phone')));
    await settle();
    // The address is joined to "A&B #1, Gent" and encoded as a whole, so "&" and "#" cannot cut
    // the query short. The number keeps its outer spaces as "%20" and its plus sign as it is,
    // which shows that it is not trimmed before the call.
    expect(launcher.launched.map(({ link }) => link)).toEqual([
      'https://maps.example.test/maps/search/?api=1&query=A%26B%20%231%2C%20Gent',
      'tel:%20+32%202%20555%20',
    ]);
    cleanup();
    // Three spaces count as no number. The row itself stays, with three buttons and "parties" as
    // its only text.
    await showDetail(aDossier({ visitPhoneNumber: '   ' }));
    expect(screen.getByTestId('info-phone').querySelectorAll('button')).toHaveLength(3);
    expect(screen.getByTestId('info-phone').textContent).toBe('parties');
  });

  // Columns are the stored link, the links launched and the snack bars shown. With a `javascript:`
  // or `data:` link the launcher must not be called at all, and the user gets one message instead.
  it.each([
    ['https://video.example.test/1', ['https://video.example.test/1'], []],
    ['javascript:alert(1)', [], ["Impossible d'ouvrir le lien"]],
    ['data:text/html,x', [], ["Impossible d'ouvrir le lien"]],
  ])('opens the video link %s only as a web link', async (videoLink, opened, said) => {
    await showDetail(aDossier({ videoLink }));
    await act(async () => fireEvent.click(screen.getByText('Lien visio')));
    await settle();
    expect(launcher.launched).toEqual(opened.map((link) => ({ link, mode: 'externalApplication' })));
    expect(snackBars).toEqual(said);
  });

  it.each([
    ['Instructions', RoutePaths.dossierInsurerInstruction, 'PartiesType.info'],
    ['Informations', RoutePaths.dossierParties, 'PartiesType.info'],
    ['parties', RoutePaths.dossierParties, 'PartiesType.parties'],
  ])('%s opens %s with %s', async (label, path, partiesType) => {
    const dossier = aDossier();
    await showDetail(dossier);
    // The "parties" button is found by its visible text, the other two by their accessible label.
    const button = label === 'parties' ? screen.getByText(label) : screen.getByLabelText(label);
    await act(async () => fireEvent.click(button));
    const { destination } = navigations.at(-1)!;
    const object = destination.object as Record<string, unknown>;
    // The parties type is compared through its string form. "Instructions" and "Informations" hand
    // over the same type and differ only in the path.
    expect([destination.path, object['DOSSIER'], String(object['PARTIES_TYPE'])]).toEqual([path, dossier, partiesType]);
  });
});

describe('the action bar', () => {
  const s = FileStatus;
  // Sending all takes at least one unsent file and no file being sent, photos and documents taken
  // together: two unsent photos are still held back by one document in `sending`. A file with
  // state `none` does not count as unsent.
  it.each<[string, FileStatus[], FileStatus[], boolean]>([
    ['an unsent photo', [s.sent, s.unsent], [], true],
    ['an unsent document', [s.sent], [s.unsent, s.none], true],
    ['unsent photos and a document sending', [s.unsent, s.unsent], [s.sending], false],
    ['nothing unsent', [s.sent, s.none], [s.sent], false],
    ['a photo left sending', [s.unsent, s.sending], [], false],
  ])('send all with %s: %s', async (_, photoStates, documentStates, enabled) => {
    const { bloc } = await showDetail();
    const photos = photoStates.map((state, n) => aPhoto({ photoID: `p${n}`, state }));
    const documents = documentStates.map((state, n) => aDocument({ documentID: `d${n}`, state }));
    await act(async () => bloc.push(FileState.success(lists({ photos, documents }))));
    expect(screen.getByTestId('action-send-all').getAttribute('data-enabled')).toBe(String(enabled));
    await tap('action-send-all');
    // The tap is made in the disabled cases too, so the test covers the effect and not just the
    // attribute: a disabled button must add no `addFiles` event.
    expect(variants(bloc).filter((variant) => variant === 'addFiles')).toHaveLength(enabled ? 1 : 0);
  });

  // An id of three spaces is treated like an empty one. Each of the four actions shows the toast
  // once and stops there; zero location reads show that the id is checked before the camera action
  // asks for a position.
  it('allows nothing on a dossier whose id is blank', async () => {
    const { bloc } = await showDetail(aDossier({ dossierID: '   ' }));
    await act(async () => bloc.push(FileState.success(lists({ photos: [aPhoto()] }))));
    for (const item of ['action-send-all', 'action-camera', 'action-import', 'action-new-document']) await tap(item);
    expect(toasts).toEqual(Array(4).fill(EMPTY_ID_TOAST));
    expect([variants(bloc), navigations, location.reads]).toEqual([['getFiles'], [], 0]);
  });

  it('opens no camera without the location permission', async () => {
    // Set before the tap, since the camera action depends on it. The refusal must give exactly one
    // toast and no navigation; the wording is left open.
    location.permission = 'deniedForever';
    await showDetail();
    await tap('action-camera');
    expect(navigations).toEqual([]);
    expect(toasts).toHaveLength(1);
  });

  it('hands the chosen document type to the holder', async () => {
    const { bloc } = await showDetail(aDossier({ dossierID: 'D-9', isFromProspect: true }));
    await tap('action-new-document');
    const { destination, pairCallback } = navigations.at(-1)!;
    expect([destination.path, destination.object]).toEqual([
      RoutePaths.addDocumentType,
      { DOSSIER_ID: 'D-9', IS_DOSSIER_FROM_PROSPECT: true },
    ]);
    // Plays the type screen handing back its choice. The dossier id and the type must arrive in
    // the event as they were given.
    pairCallback!('D-9', 'PV');
    expect(bloc.events.at(-1)).toMatchObject({ variant: 'onDocumentCreated', dossierID: 'D-9', documentType: 'PV' });
  });
});

describe('the reaction to file states', () => {
  const photos = [aPhoto({ photoID: 'p1', state: FileStatus.unsent })];

  // Columns are the state, the events after the first load, the toasts, and whether the carousel
  // is filled. A message is shown only when the photos changed and a scan was exported. With
  // changed photos alone it is reset without being shown; with an export alone it is neither shown
  // nor reset. The states are functions, so each is built inside its own test.
  it.each<[string, () => FileState, string[], string[], boolean]>([
    ['a plain success', () => FileState.success(lists({ photos })), [], [], false],
    [
      'changed photos',
      () =>
        FileState.success(lists({ photos }), { hasUpdatedPhotos: true, toastMessage: 'Photo renamed successfully!' }),
      ['resetToastMessage'],
      [],
      true,
    ],
    [
      'a photo export',
      () =>
        FileState.success(lists({ photos }), {
          hasUpdatedPhotos: true,
          hasExportedScan: true,
          toastMessage: 'Photo exportée avec succès',
        }),
      ['resetToastMessage'],
      ['Photo exportée avec succès'],
      true,
    ],
    [
      "the editor's page export",
      () => FileState.success(lists({ photos }), { hasExportedScan: true, toastMessage: 'Scan exported' }),
      [],
      [],
      false,
    ],
  ])('%s', async (_, state, events, shown, carouselFollows) => {
    const { bloc } = await showDetail();
    await act(async () => bloc.push(state()));
    await settle();
    // The first entry is the `getFiles` of the opening page, which is the same in each case.
    expect(variants(bloc).slice(1)).toEqual(events);
    expect(toasts).toEqual(shown);
    expect(carousel.state.variant === 'success').toBe(carouselFollows);
    // Reporting does not depend on the flags: each of these success states passes its lists on
    // exactly once.
    expect(reported).toEqual([[photos, []]]);
  });

  it('opens the editor of a created document with this holder, loads its pages and reports the lists', async () => {
    const { bloc } = await showDetail();
    const documents = [aDocument({ documentID: 'document-new' })];
    await act(async () => bloc.push(FileState.documentCreated(lists({ documents }), 'document-new')));
    expect(bloc.events.at(-1)).toMatchObject({ variant: 'getScansByDocumentID', documentID: 'document-new' });
    const { destination } = navigations.at(-1)!;
    // The route carries the bloc itself. Asking the container would make a second one, without the
    // lists and the new document that this one holds.
    expect([destination.path, destination.object]).toEqual([
      RoutePaths.addDocumentForm,
      { documentID: 'document-new', fileBloc: bloc },
    ]);
    expect(reported).toEqual([[[], documents]]);
  });

  it('shows a failure in a snack bar and keeps the lists', async () => {
    const { bloc } = await showDetail();
    await act(async () => bloc.push(FileState.failure(lists({ photos }), Failure.unknown('Failed to rename photo'))));
    // This loading state carries empty lists. If it were reported like a success, the caller would
    // take the dossier to have no files; `reported` must stay empty after both states.
    await act(async () => bloc.push(FileState.loading(lists({}))));
    expect([snackBars, reported]).toEqual([['Failed to rename photo'], []]);
  });
});

describe('file taps', () => {
  // Unsent and sending documents open the form, with their pages loaded first. Sent ones and those
  // with state `none` open as a PDF and ask for no pages.
  it.each<[FileStatus, string, boolean]>([
    [FileStatus.unsent, RoutePaths.addDocumentForm, true],
    [FileStatus.sending, RoutePaths.addDocumentForm, true],
    [FileStatus.sent, RoutePaths.viewDocumentPdf, false],
    [FileStatus.none, RoutePaths.viewDocumentPdf, false],
  ])('a document %s opens %s', async (state, path, loadsPages) => {
    const { bloc } = await showDetail();
    const documents = [aDocument({ documentID: 'document-1', state })];
    await act(async () => bloc.push(FileState.success(lists({ documents }))));
    // Matches the start of the test id and takes the first tile, so the test does not depend on
    // how the rest of the id is made.
    await act(async () =>
      fireEvent.click(screen.getByTestId('document-section').querySelector('[data-testid^="file-tile-"]')!),
    );
    expect(variants(bloc).includes('getScansByDocumentID')).toBe(loadsPages);
    expect(navigations.at(-1)!.destination.path).toBe(path);
  });

  // Edit and Delete are offered only while the photo is unsent; Export and the cancel entry are
  // there in all three cases.
  it.each<[string, FileStatus, string[]]>([
    ['unsent', FileStatus.unsent, ['Edit', 'Delete', 'Export', 'Annuler']],
    ['sending', FileStatus.sending, ['Export', 'Annuler']],
    ['sent', FileStatus.sent, ['Export', 'Annuler']],
  ])('the sheet of a photo now %s offers %s', async (_, state, entries) => {
    const { bloc } = await showDetail();
    const shown = [aPhoto({ photoID: 'p1', state: FileStatus.unsent })];
    await act(async () => bloc.push(FileState.success(lists({ photos: shown }))));
    await act(async () =>
      fireEvent.click(screen.getByTestId('photo-section').querySelector('[data-testid^="file-tile-"]')!),
    );
    // Longer than the default pause, because the lines below read both the navigation and the
    // carousel state that the tap brings about.
    await settle(400);
    const { destination, pairCallback } = navigations.at(-1)!;
    expect([destination.path, destination.object, carousel.state.variant]).toEqual([
      RoutePaths.photoCarousel,
      'Photo',
      'success',
    ]);
    // The state changed while the carousel was open: the sheet follows the photo as it is now.
    await act(async () => bloc.push(FileState.success(lists({ photos: [shown[0]!.copyWith({ state })] }))));
    await act(async () => pairCallback!('p1', false));
    // Waits for a button and not for the sheet, whose element can be in the document before its
    // buttons are rendered.
    await shownElement('ion-action-sheet .action-sheet-button');
    const sheet = document.querySelector('ion-action-sheet')!;
    expect([...sheet.querySelectorAll('.action-sheet-button')].map((button) => button.textContent?.trim())).toEqual(
      entries,
    );
  });
});

describe('rename', () => {
  it("refuses another photo's name in the dialog and sends the trimmed new one", async () => {
    const { bloc } = await showDetail();
    const photos = [
      aPhoto({ photoID: 'p1', photoName: 'p1.jpg', path: '/documents/D-100/p1.jpg', state: FileStatus.unsent }),
      aPhoto({ photoID: 'other', photoName: 'car.jpg', path: '/documents/D-100/car.jpg', state: FileStatus.sent }),
    ];
    await act(async () => bloc.push(FileState.success(lists({ photos }))));
    await act(async () =>
      fireEvent.click(screen.getByTestId('photo-section').querySelector('[data-testid^="file-tile-"]')!),
    );
    await settle(400);
    await act(async () => navigations.at(-1)!.pairCallback!('p1', false));
    const edit = await shownElement<HTMLElement>('.file-actions__tile--edit');
    await act(async () => edit.click());
    const input = await shownElement<HTMLInputElement>('ion-alert input');
    // The dialog focuses its field once it is presented: taps before are not taken.
    await vi.waitFor(() => expect(document.activeElement).toBe(input), { timeout: 5000 });
    // Looks the button up again at each click, so a button rendered anew after the refused name is
    // still the one pressed.
    const confirm = () => (document.querySelector('.rename-dialog__confirm') as HTMLElement).click();
    const enter = async (name: string) => {
      await act(async () => fireEvent.input(input, { target: { value: name } }));
      await act(async () => confirm());
    };
    // "car" clashes with `car.jpg`, so names are compared without their extension. The other photo
    // is already sent and blocks the name all the same.
    await enter('car');
    await vi.waitFor(() =>
      expect(document.querySelector('.rename-dialog__error')?.textContent).toBe('Ce nom est déjà utilisé'),
    );
    // Typed into the same field: the refusal must leave the dialog open for a second try.
    await enter(' front ');
    await vi.waitFor(() => expect(bloc.events.some((event) => event.variant === 'renamePhoto')).toBe(true));
    // Exactly one rename event, with "front" instead of " front ": the refused name sent nothing.
    expect(bloc.events.filter((event) => event.variant === 'renamePhoto')).toEqual([
      expect.objectContaining({ dossierID: aDossier().dossierID, fileID: 'p1', newName: 'front' }),
    ]);
  });
});

describe('the dispatch bar', () => {
  // The source has to be exactly "D". A lower-case letter or a trailing space is enough to leave
  // the bar out, so the value is neither trimmed nor folded.
  it.each([
    ['D', true],
    ['d', false],
    ['D ', false],
    ['P', false],
  ])('is there for source %j: %s', async (source, shown) => {
    await showDetail(aDossier({ source }));
    expect(screen.queryByTestId('dispatch-bar') !== null).toBe(shown);
  });

  it('stays disabled until a list with sent files arrives', async () => {
    const { bloc } = await showDetail(aDossier({ source: 'D' }));
    const enabled = () =>
      ['dispatch-photos', 'dispatch-documents'].map((id) => screen.getByTestId(id).getAttribute('data-enabled'));
    // No list has been pushed yet, so there is nothing to send for either kind.
    expect(enabled()).toEqual(['false', 'false']);
    await act(async () =>
      bloc.push(
        FileState.success(
          lists({
            photos: [aPhoto({ state: FileStatus.unsent })],
            documents: [aDocument({ state: FileStatus.sent, path: '/documents/D-100/d.pdf' })],
          }),
        ),
      ),
    );
    // The kinds are judged separately. The unsent photo would not pass `DispatchMail.attachable`,
    // while the sent document with a path would, so only the documents button opens up.
    expect(enabled()).toEqual(['false', 'true']);
  });
});
