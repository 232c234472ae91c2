/*
 * Runs the home page in a real browser, with real blocs over fake repositories and a file system
 * folder of its own. Tests act by tapping elements or by adding events to the blocs. They then
 * read the outcome from the DOM and from four records: navigation requests, events sent to the
 * dossier and auth blocs, snack bar messages and the log. The setup before each test makes all of
 * these anew, and a test must set up its configuration and files before the step that reads them.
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
import { Outcome } from '@/core/domain/outcome';
import { FileType } from '@/core/enums/file_type';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { BlocProvider, provide } from '@/core/presentation/bloc/bloc_react';
import { ConnectivityBloc } from '@/core/presentation/blocs/connectivity/connectivity_bloc';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import type { NavigationState } from '@/core/presentation/blocs/navigation/navigation_state';
import { FakeConnectivity } from '@/core/platform/connectivity/fake_connectivity';
import { OpfsFileSystem } from '@/core/platform/file_system/opfs_file_system';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import type { MsalRepository } from '@/features/auth/domain/repositories/msal_repository';
import { AuthBloc } from '@/features/auth/presentation/blocs/auth/auth_bloc';
import { AuthEvent } from '@/features/auth/presentation/blocs/auth/auth_event';
import { DossierBloc } from '@/features/dossier/presentation/blocs/dossier/dossier_bloc';
import type { FileRepository } from '@/features/file/domain/repositories/file_repository';
import { LossFilesBloc } from '@/features/file/loss_files/loss_files_bloc';
import { LossFilesEvent } from '@/features/file/loss_files/loss_files_event';
import HomePage from '@/features/home/presentation/pages/home_page';
import { Locale, S } from '@/l10n/generated/l10n';
import { loadTestConfiguration, testConfiguration } from '@/testing/configuration';
import { dossierResult, fakeFileRepository, FakeDossierRepository } from '@/testing/fake_dossier_repository';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';
import { captureLog, type LogCapture } from '@/testing/log_capture';

setupIonicReact({ mode: 'md' });

/** The sign-out's two steps, each answering what the test sets. */
class SignOut {
  /**
   * Both steps succeed unless a test says otherwise: the identity step answers with an outcome,
   * the local one with a failure or null for none.
   */
  identity: Outcome<void> = Outcome.value(undefined);
  local: Failure | null = null;
  /**
   * The answer is looked up at each call, so a test can change it after the bloc was built and the
   * page rendered. Only `logout` is there; the cast hides that every other method is undefined.
   */
  readonly msal = { logout: async () => this.identity } as unknown as MsalRepository;
  readonly auth = { logout: async () => this.local } as unknown as AuthRepository;
}

let signOut: SignOut;
let lossFiles: LossFilesBloc;
let dossiers: FakeDossierRepository;
let dossierBloc: DossierBloc;
let authBloc: AuthBloc;
let navigation: NavigationCubit;
let navigations: NavigationState[];
let sent: string[];
let snackBars: (string | null | undefined)[];
let log: LogCapture;
let folders = 0;

beforeAll(async () => {
  await S.load(new Locale('fr'));
  await page.viewport(392, 850);
});

beforeEach(async () => {
  log = await captureLog();
  const root = await navigator.storage.getDirectory();
  // The time and a counter make the name unique, so each test starts from an empty folder, even
  // when an earlier run left its own behind.
  const top = await root.getDirectoryHandle(`home-test-${Date.now()}-${++folders}`, { create: true });
  // This folder is handed over as the root, so a path such as "/documents/loss_photos" lies inside
  // it. The binding replaces the one of the test before.
  const fileSystem = new OpfsFileSystem({ getDirectory: async () => top });
  PlatformFileSystem.bind(() => fileSystem);
  lossFiles = new LossFilesBloc(fakeFileRepository() as unknown as FileRepository);
  dossiers = new FakeDossierRepository();
  // A single dossier is enough: its tile on screen tells a test that the list has arrived.
  dossiers.answer = dossierResult([aDossier({ dossierNumber: 'H-1', dossierID: 'H-1', visitDate: new Date() })]);
  dossierBloc = new DossierBloc(dossiers, fakeFileRepository());
  signOut = new SignOut();
  authBloc = new AuthBloc(signOut.auth, signOut.msal);
  navigation = new NavigationCubit();
  navigations = [];
  navigation.subscribe((state) => {
    // States without a destination are left out, so the record holds requests to go somewhere and
    // can be compared as a whole.
    if (state.destinationScreen) navigations.push(state);
  });
  sent = [];
  for (const bloc of [dossierBloc, authBloc] as const) {
    // The real method is taken before the spy is put in its place. Were it looked up inside the
    // mock, the mock would call itself without end.
    const add = bloc.add.bind(bloc) as (event: { toString(): string }) => void;
    vi.spyOn(bloc, 'add').mockImplementation((event: { toString(): string }) => {
      // Noted as text before it is handled, so the order in `sent` is the order of sending across
      // both blocs.
      sent.push(String(event));
      add(event);
    });
  }
  snackBars = [];
  // The message is recorded and no snack bar is shown.
  vi.spyOn(ToastHelpers, 'showFailureSnackBar').mockImplementation(async (message) => {
    snackBars.push(message);
  });
});

afterEach(() => {
  cleanup();
  log.restore();
  vi.restoreAllMocks();
});

const settle = (ms = 50) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/**
 * Checks about every 25 ms, up to 200 times, which makes some five seconds. The waits go through
 * act, so React can update between two checks, and `what` names the missing thing in the error.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; waited < 5000; waited += 25) {
    if (condition()) return;
    await settle(25);
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Hands the page the very blocs made in the setup, so that a test can add events to them and watch
 * their states. Only the connectivity bloc is made here, as no test needs to reach it.
 */
async function renderHome(): Promise<void> {
  await act(async () => {
    render(
      <IonApp>
        <BlocProvider
          providers={[
            provide(NavigationCubit, () => navigation),
            provide(LossFilesBloc, () => lossFiles),
            provide(DossierBloc, () => dossierBloc),
            provide(AuthBloc, () => authBloc),
            provide(ConnectivityBloc, () => new ConnectivityBloc(new FakeConnectivity())),
          ]}
        >
          <IonReactRouter>
            <IonPage data-testid="home-page">
              <HomePage />
            </IonPage>
          </IonReactRouter>
        </BlocProvider>
      </IonApp>,
    );
  });
  // The title marks the page as ready. It does not mean that the dossiers are there, so tests that
  // need the list wait for a tile as well.
  await until(() => document.querySelector('[data-testid="home-title"]') !== null, 'the home');
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Documents first, photos second: the texts ['0', '3'] mean no documents and three photos.
 */
const badges = () => [byTestId('count-badge-LossDocuments'), byTestId('count-badge-LossPhotos')];
const badgeTexts = () => badges().map((badge) => badge?.textContent ?? null);
const paths = () => navigations.map((state) => state.destinationScreen?.path);
/**
 * An id that is not on screen makes the tap throw, so a missing element fails the test at once.
 */
const tap = async (id: string) => {
  await act(async () => byTestId(id)!.click());
  await settle();
};
const openMenu = async () => {
  await tap('home-menu-button');
  // Ionic keeps the `overlay-hidden` class on a popover that is not shown. Comparing with false
  // also keeps waiting while there is no popover at all, where the result is undefined.
  await until(() => document.querySelector('ion-popover')?.classList.contains('overlay-hidden') === false, 'the menu');
  // A further pause lets the popover finish opening before its entries are tapped.
  await settle(300);
};

/**
 * Must run before the event that lists the files. The tests only count these files, so three bytes
 * each will do.
 */
async function putPhotos(names: readonly string[]): Promise<void> {
  const fileSystem = PlatformFileSystem.current;
  await fileSystem.createDirectory('/documents/loss_photos');
  for (const name of names) await fileSystem.write(`/documents/loss_photos/${name}`, new Uint8Array([1, 2, 3]));
}

describe('the app bar', () => {
  // A name that is null and a name that is absent both have to give the default title. The text in
  // the third row marks the case where the key is taken out altogether.
  it.each([
    { configured: { home_screen_name: 'Mes dossiers' }, title: 'Mes dossiers' },
    { configured: { home_screen_name: null }, title: 'Dossiers' },
    { configured: 'without the key', title: 'Dossiers' },
  ])('the title is the configured name: $title ($configured)', async ({ configured, title }) => {
    if (typeof configured === 'string') {
      // Takes the key out of the configuration and keeps everything else.
      const { home_screen_name: _, ...rest } = testConfiguration();
      await loadTestConfiguration(rest);
    } else {
      await loadTestConfiguration(testConfiguration(configured));
    }
    // Comes after the configuration is loaded, so that the page finds the name when it first
    // renders.
    await renderHome();
    expect(byTestId('home-title')!.textContent).toBe(title);
    await until(() => document.querySelector('[data-testid="dossier-tile"]') !== null, 'the list');
  });

  it('the badges show 0 before the listing, then the loose counts, and follow a change while shown', async () => {
    await putPhotos(['a.jpg', 'b.jpg', 'c.jpg']);
    await renderHome();
    // The photos are already on disk, yet both badges read 0, because no listing has been asked
    // for.
    expect(badgeTexts()).toEqual(['0', '0']);
    // A badge of 0 must still take up room and not be hidden.
    for (const badge of badges()) expect(badge!.getBoundingClientRect().width).toBeGreaterThan(0);

    await act(async () => {
      lossFiles.add(LossFilesEvent.getLossFiles());
      // Waits until the bloc has handled the event; the badges are then polled, as the page may
      // follow a little later.
      await lossFiles.settled();
    });
    await until(() => badgeTexts()[1] === '3', 'three photos');
    expect(badgeTexts()).toEqual(['0', '3']);

    await act(async () => {
      lossFiles.add(LossFilesEvent.deleteSelectedFiles('b.jpg', FileType.photo));
      await lossFiles.settled();
    });
    await until(() => badgeTexts()[1] === '2', 'two photos');
    expect(badgeTexts()).toEqual(['0', '2']);
  });

  // The documents entry asks for the type `scan`, not `document`.
  it.each([
    { entry: 'home-entry-LossDocuments', fileType: FileType.scan },
    { entry: 'home-entry-LossPhotos', fileType: FileType.photo },
  ])('$entry opens the loose files of its type with a count callback', async ({ entry, fileType }) => {
    await renderHome();
    await tap(entry);
    const request = navigations.at(-1)!;
    expect(request.destinationScreen).toMatchObject({ path: '/loss_files', isTab: false, object: fileType });
    expect(typeof request.callback).toBe('function');
    // A count reported through the callback leaves the badges as they were: they stay at 0 even
    // though 4 was passed.
    await act(async () => request.callback!(4));
    expect(badgeTexts()).toEqual(['0', '0']);
  });
});

describe('the menu', () => {
  it('lists settings then sign-out; settings opens "/settings" and closes the menu', async () => {
    await renderHome();
    await openMenu();
    const entries = [...document.querySelectorAll('ion-popover ion-item')].map((item) => item.textContent);
    expect(entries).toEqual([S.current.label_settings, S.current.label_logout]);

    await tap('home-menu-settings');
    expect(paths()).toEqual(['/settings']);
    await until(() => document.querySelector('ion-popover')?.classList.contains('overlay-hidden') === true, 'closed');
  });

  it('sign-out resets the dossiers first, then signs out, and a completed sign-out goes to "/splash"', async () => {
    await renderHome();
    await until(() => document.querySelector('[data-testid="dossier-tile"]') !== null, 'the list');
    // Drops what loading the page recorded, so that the comparisons below see the sign-out alone.
    sent.length = 0;
    log.lines.length = 0;
    await openMenu();
    await tap('home-menu-logout');
    await until(() => paths().includes('/splash'), 'the splash screen');

    expect(sent).toEqual(['DossierEvent.onReset()', 'AuthEvent.logout()']);
    const authLines = log.lines.filter((line) => line.includes('Auth: '));
    // Splits a line into its level and the text from "Auth: " on, leaving out what the logger puts
    // between them: "debug|x Auth: done" becomes ["debug", "Auth: done"].
    expect(authLines.map((line) => [line.split('|')[0], line.slice(line.indexOf('Auth: '))])).toEqual([
      ['warning', 'Auth: State out of scope'],
      ['debug', 'Auth: Logout success. Redirecting to Splash Page...'],
    ]);
    expect(paths()).toEqual(['/splash']);
    expect(snackBars).toEqual([]);
  });

  // Each row makes one step fail and leaves the other successful, so the message shown can only
  // come from that step.
  it.each([
    { step: 'the identity client', fail: (s: SignOut) => (s.identity = Outcome.failure(Failure.unknown('offline'))) },
    { step: 'the stored identity', fail: (s: SignOut) => (s.local = Failure.cache('not erased')) },
  ])('a sign-out failing in $step shows why and fetches the list again', async ({ fail }) => {
    await renderHome();
    await until(() => document.querySelector('[data-testid="dossier-tile"]') !== null, 'the list');
    // Set after the list has loaded; the fakes read it when the sign-out runs.
    fail(signOut);
    // When the identity step is still fine, the failure is in the local one, whose message is then
    // expected.
    const message = signOut.identity.ok ? 'not erased' : 'offline';
    sent.length = 0;
    await openMenu();
    await tap('home-menu-logout');
    await until(() => snackBars.length > 0, 'the snack bar');
    await until(() => document.querySelector('[data-testid="dossier-tile"]') !== null, 'the list again');

    expect(snackBars).toEqual([message]);
    // The reset had already emptied the dossiers, so a third event fetches them again for the
    // user, who stays on this page.
    expect(sent).toEqual(['DossierEvent.onReset()', 'AuthEvent.logout()', 'DossierEvent.getDossiers()']);
    expect(paths()).toEqual([]);
    expect(byTestId('home-page')).not.toBeNull();
  });
});

describe('the sign-in state listener', () => {
  it('the success a sign-in left behind does not fire it; new states do', async () => {
    // Signs out before the page exists, so the bloc already holds a success when the listener is
    // attached.
    await act(async () => {
      authBloc.add(AuthEvent.logout());
      await authBloc.settled();
    });
    // Confirms the starting point: without a success left behind, the checks below would prove
    // nothing.
    expect(authBloc.state.variant).toBe('success');
    await renderHome();
    // Gives a wrong navigation time to appear before its absence is checked.
    await settle(100);
    expect(paths()).toEqual([]);
    expect(log.text()).not.toContain('Auth: State out of scope');

    // The same event once more, now with the page on screen: this time the listener has to react.
    await act(async () => {
      authBloc.add(AuthEvent.logout());
      await authBloc.settled();
    });
    expect(paths()).toEqual(['/splash']);
    expect(log.text()).toContain('Auth: State out of scope');
  });
});
