/*
 * Renders the sign-in page in a browser with real blocs over a scripted repository and a fake
 * identity client. Navigation targets and snack bar messages are recorded in arrays, which the
 * tests compare after a tap. Repository answers must be set before `renderPage`, since the view
 * reads the applications as soon as it starts. React updates are wrapped in `act` so that the page
 * is up to date when it is inspected.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '@/core/di/container';
import type { Application } from '@/core/domain/entities/application';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { AuthType } from '@/core/enums/auth_type';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { BlocProvider, provide } from '@/core/presentation/bloc/bloc_react';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import type { NavigationState } from '@/core/presentation/blocs/navigation/navigation_state';
import { MsalRepositoryImpl } from '@/features/auth/data/repositories/msal_repository_impl';
import { MsalIdentity } from '@/features/auth/domain/entities/msal_login_result';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import { ApplicationBloc } from '@/features/auth/presentation/blocs/application/application_bloc';
import { AuthBloc } from '@/features/auth/presentation/blocs/auth/auth_bloc';
import { AuthFormCubit } from '@/features/auth/presentation/blocs/auth_form/auth_form_cubit';
import { AuthPage } from '@/features/auth/presentation/pages/auth_page';
import { testApplication } from '@/testing/applications';
import { Locale, S } from '@/l10n/generated/l10n';
import { loadTestConfiguration } from '@/testing/configuration';
import { FakeMsalRemoteSource } from '@/testing/fake_msal_remote_source';

/** The sign-in repository as the screen sees it: each answer set by the test. */
class ScreenAuthRepository implements AuthRepository {
  /**
   * The defaults let a sign-in succeed; a test replaces an answer by assigning the field, which
   * the arrow functions read at call time.
   */
  check: Outcome<AuthType> = Outcome.value(AuthType.bearer);
  applications: Outcome<Application[]> = Outcome.value([testApplication()]);
  login = async () => this.check;
  /**
   * Null stands for a sign-out without failure.
   */
  logout = async () => null;
  saveAuthInfo = async () => undefined;
  getNewToken = async () => Outcome.value(AuthType.bearer);
  getApplications = async () => this.applications;
}

let repository: ScreenAuthRepository;
let navigation: NavigationCubit;
let destinations: string[];
let snackBars: (string | null | undefined)[];

beforeAll(async () => {
  // The browser project does not replace the build's version constant.
  (globalThis as { __APP_VERSION__?: string }).__APP_VERSION__ ??= '1.0.0-test';
  // Fixes the language, as the tests compare label texts such as the French one on the button.
  await S.load(new Locale('fr'));
});

beforeEach(async () => {
  await loadTestConfiguration();
  // Empties the container before registering, so that the page gets its form cubit from this
  // test's registration.
  getIt.resetForTests();
  getIt.registerFactory(AuthFormCubit, () => new AuthFormCubit());
  repository = new ScreenAuthRepository();
  navigation = new NavigationCubit();
  destinations = [];
  // Records only states that name a destination, so `destinations` holds paths in the order they
  // were requested.
  navigation.subscribe((state: NavigationState) => {
    if (state.destinationScreen) destinations.push(state.destinationScreen.path);
  });
  snackBars = [];
  // Replaces the real snack bar with a recorder; no message is drawn on screen.
  vi.spyOn(ToastHelpers, 'showFailureSnackBar').mockImplementation(async (message) => {
    snackBars.push(message);
  });
});
afterEach(() => {
  // Unmounts the page before the mocks and the container it uses are reset.
  cleanup();
  vi.restoreAllMocks();
  getIt.resetForTests();
});

async function renderPage() {
  // Built outside the providers so that the test can wait on the same instances the page uses.
  const authBloc = new AuthBloc(repository, new MsalRepositoryImpl(new FakeMsalRemoteSource()));
  const applicationBloc = new ApplicationBloc(repository);
  await act(async () => {
    render(
      <BlocProvider
        providers={[
          provide(NavigationCubit, () => navigation),
          provide(AuthBloc, () => authBloc),
          provide(ApplicationBloc, () => applicationBloc),
        ]}
      >
        <AuthPage />
      </BlocProvider>,
    );
  });
  // The view requests the applications from an effect, after its version text is ready, so the
  // page has to be mounted before there is a read to wait for.
  await act(async () => {
    await applicationBloc.settled();
  });
  // Clicks and waits for the whole sign-in, so states and recorded messages are final when it
  // resolves.
  const tap = async () => {
    await act(async () => {
      fireEvent.click(screen.getByTestId('login-button'));
      await authBloc.settled();
    });
  };
  return { tap, authBloc };
}

describe('AuthPage', () => {
  it('shows the button and the version line once the applications are read; a sign-in goes home', async () => {
    const { tap } = await renderPage();
    expect(screen.getByTestId('login-button').textContent).toBe("S'identifier");
    // The part before the dash is the version constant set in `beforeAll`.
    expect(screen.getByTestId('app-version').textContent).toBe('Version: (1.0.0-test - test)');
    await tap();
    expect(destinations).toEqual(['/home']);
    expect(snackBars).toEqual([]);
  });

  it('keeps the view clear of the notch and the system bars on all four sides', async () => {
    // Four different values, so that swapped sides would fail the test. The key order matches the
    // order in which the paddings are read below.
    const insets = { top: '31px', right: '7px', bottom: '23px', left: '5px' };
    for (const [side, inset] of Object.entries(insets)) {
      document.documentElement.style.setProperty(`--ion-safe-area-${side}`, inset);
    }
    // The properties sit on the document root, which outlives the page; the `finally` removes them
    // even when an assertion fails.
    try {
      await renderPage();
      const body = getComputedStyle(document.querySelector('.auth-page__body')!);
      expect([body.paddingTop, body.paddingRight, body.paddingBottom, body.paddingLeft]).toEqual(Object.values(insets));
    } finally {
      for (const side of Object.keys(insets)) document.documentElement.style.removeProperty(`--ion-safe-area-${side}`);
    }
  });

  it('stays empty when the applications cannot be read', async () => {
    repository.applications = Outcome.failure(Failure.database("Couldn't retrieve applications from database"));
    await renderPage();
    // A failed read leaves the application state outside 'success', and the view then draws just
    // its empty body.
    expect(screen.queryByTestId('login-button')).toBeNull();
  });

  it('without a stored application the page shows, and a tap ends in the failure snack bar', async () => {
    // An empty list is still a successful read with a null selection, so the button is drawn.
    repository.applications = Outcome.value([]);
    // Set separately, because this repository does not derive its check from the application list.
    repository.check = Outcome.failure(
      Failure.information('Neither prospect URL nor legacy URL were provided for the selected application'),
    );
    const { tap } = await renderPage();
    await tap();
    expect(snackBars).toEqual(['Neither prospect URL nor legacy URL were provided for the selected application']);
    expect(destinations).toEqual([]);
  });

  it('shows a spinner while the sign-in runs, and the button can be tapped again', async () => {
    // Assigned only when the mocked sign-in is called, which lets the test decide when the first
    // sign-in ends.
    let finish!: (outcome: Outcome<MsalIdentity>) => void;
    const { authBloc } = await renderPage();
    // Patching the prototype reaches the repository instance that `renderPage` has already
    // created.
    const identity = vi
      .spyOn(MsalRepositoryImpl.prototype, 'login')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    // Does not wait for the bloc to settle, as the first sign-in stays pending until `finish` is
    // called.
    await act(async () => {
      fireEvent.click(screen.getByTestId('login-button'));
      await Promise.resolve();
    });
    expect(screen.getByTestId('login-button').querySelector('ion-spinner')).not.toBeNull();
    // Affects later calls only: the second sign-in fails at once while the first still holds its
    // open promise.
    identity.mockResolvedValue(Outcome.failure(Failure.information('Azure login failed.')));
    await act(async () => {
      fireEvent.click(screen.getByTestId('login-button'));
    });
    // Polls for the message instead of awaiting `settled`, since the first sign-in is still
    // running.
    await vi.waitFor(() => expect(snackBars).toEqual(['Azure login failed.']));
    await act(async () => {
      // Completes the first sign-in after the second has failed; its success still navigates,
      // which shows that the two ran independently.
      finish(Outcome.value(new MsalIdentity({ accessToken: 't', userEmail: 'e' })));
      await authBloc.settled();
    });
    expect(destinations).toEqual(['/home']);
  });
});
