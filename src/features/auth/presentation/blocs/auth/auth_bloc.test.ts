/*
 * Runs sign-in and sign-out through the bloc and the real repositories, with fakes for storage,
 * network, applications and the identity client. Each test arranges the fakes, builds the bloc
 * with `observed`, sends events through `run` and compares the emitted states as text. Storage,
 * identity call counts and log lines are then checked for side effects. The fakes are shared
 * variables renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureCacheSource } from '@/core/data/secure_cache_source';
import { Failure } from '@/core/domain/failure';
import { ConnectivityResult } from '@/core/platform/connectivity/connectivity';
import { FakeConnectivity } from '@/core/platform/connectivity/fake_connectivity';
import { MemorySecureStorage } from '@/core/platform/secure_storage/memory_secure_storage';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import { MsalRepositoryImpl } from '@/features/auth/data/repositories/msal_repository_impl';
import { AuthBloc } from '@/features/auth/presentation/blocs/auth/auth_bloc';
import { AuthEvent } from '@/features/auth/presentation/blocs/auth/auth_event';
import { S } from '@/l10n/generated/l10n';
import { testApplication } from '@/testing/applications';
import { FakeApplicationManager } from '@/testing/fake_application_manager';
import { FakeMsalRemoteSource, type FakeSignIn } from '@/testing/fake_msal_remote_source';
import { captureLog, type LogCapture } from '@/testing/log_capture';

/**
 * The user name the fake identity client is expected to report when a test does not change its
 * next answer.
 */
const EMAIL = 'camille.lambert@sandbox.localhost';
/**
 * Used only to assert that this text is absent from the log.
 */
const ACCESS_TOKEN = 'identity-access-token';

/**
 * Assigned in `beforeEach`, so these can be used inside tests and callbacks but not while the
 * suites are being declared.
 */
let storage: MemorySecureStorage;
let connectivity: FakeConnectivity;
let applications: FakeApplicationManager;
let msal: FakeMsalRemoteSource;
let log: LogCapture;

beforeEach(async () => {
  storage = new MemorySecureStorage();
  // Starts online with one application, so a test that arranges nothing takes the successful path.
  connectivity = new FakeConnectivity([ConnectivityResult.mobile]);
  applications = new FakeApplicationManager([testApplication()]);
  msal = new FakeMsalRemoteSource();
  log = await captureLog();
});
// Ends the log capture after each test, so the next one starts its own.
afterEach(() => log.restore());

/** The state holder over the real repositories; `states` collects the text form of every new state. */
function observed(secureCache = new SecureCacheSource(storage)) {
  // The token function is a stub returning an empty string. The cache is a parameter so that a
  // test can put in a failing one.
  const auth = new AuthRepositoryImpl({ getNewToken: async () => '' }, secureCache, applications, connectivity);
  const bloc = new AuthBloc(auth, new MsalRepositoryImpl(msal));
  const states: string[] = [];
  // The expected lists begin with loading: the initial state, already set before this
  // subscription, is not collected.
  bloc.subscribe((state) => states.push(state.toString()));
  return { bloc, states };
}

async function run(bloc: AuthBloc, event: AuthEvent): Promise<void> {
  bloc.add(event);
  // Waits for the handler to finish. Without it the assertions would run while the sign-in is
  // still between two awaits.
  await bloc.settled();
}

describe('AuthBloc sign-in', () => {
  it('checks the application, signs in and stores the user name as e-mail and number', async () => {
    const { bloc, states } = observed();
    expect(bloc.state.toString()).toBe('AuthState.initial()');
    await run(bloc, AuthEvent.login());
    expect(states).toEqual(['AuthState.loading()', 'AuthState.success()']);
    expect(storage.entries.get('EMPLOYEE_EMAIL')).toBe(EMAIL);
    expect(storage.entries.get('EMPLOYEE_NUMBER')).toBe(EMAIL);
    // The exact key list proves that nothing else, such as a token, was written.
    expect([...storage.entries.keys()].sort()).toEqual(['EMPLOYEE_EMAIL', 'EMPLOYEE_NUMBER']);
    expect(log.lines).toEqual(expect.arrayContaining(['debug|🐛 Auth: Login success', `debug|🐛 User Name: ${EMAIL}`]));
    expect(log.text()).not.toContain(ACCESS_TOKEN);
  });

  // Columns are the name, the arrangement, the expected failure and the number of identity
  // sign-ins. Arrangement and failure are functions because the table is built before `beforeEach`
  // creates the fakes; the label text is likewise looked up only when the test runs.
  it.each<[string, () => void, () => Failure, number]>([
    ['offline', () => connectivity.set([ConnectivityResult.none]), () => Failure.internet(S.current.label_offline), 0],
    [
      'no selected application',
      () => (applications.applications = []),
      () => Failure.information('Neither prospect URL nor legacy URL were provided for the selected application'),
      0,
    ],
    [
      'a cancelled identity sign-in',
      () => (msal.next = { kind: 'cancelled' }),
      () => Failure.information('Azure login failed.'),
      1,
    ],
    [
      'an account without user name',
      () => (msal.next = { kind: 'signedIn', userEmail: null } satisfies FakeSignIn),
      () => Failure.information('Azure login failed.'),
      1,
    ],
    [
      'an identity client never created',
      () => (msal.next = { kind: 'noClient' }),
      () => Failure.information('MSAL Login Error: MsalClientMissingError: The identity client has not been created'),
      1,
    ],
    ['the secure store failing', () => storage.fail('write'), () => Failure.cache("Couldn't save email in cache"), 1],
  ])('%s ends in failure', async (_name, arrange, failure, identitySignIns) => {
    // Changes the fakes before the bloc is built and the event is sent.
    arrange();
    const { bloc, states } = observed();
    await run(bloc, AuthEvent.login());
    expect(states).toEqual(['AuthState.loading()', `AuthState.failure(failure: ${failure().toString()})`]);
    // 0 shows that the application check stopped the sign-in before the identity client was
    // reached; 1 shows that the failure came during or after that call.
    expect(msal.logins).toBe(identitySignIns);
    // No failure leaves part of an identity behind, including the one raised by the write itself.
    expect(storage.entries.size).toBe(0);
  });

  it('a store that throws anything else still ends the sign-in', async () => {
    class BrokenCache extends SecureCacheSource {
      /**
       * Throws an ordinary error instead of a `Failure`, to reach the fallback branch of the
       * bloc's catch.
       */
      override async setEmployeeEmail(): Promise<void> {
        throw new TypeError('broken');
      }
    }
    const { bloc } = observed(new BrokenCache(storage));
    await run(bloc, AuthEvent.login());
    // `String(error)` gives "TypeError: broken", which becomes the message of the unknown failure.
    expect(bloc.state.toString()).toBe('AuthState.failure(failure: Failure.unknown(message: TypeError: broken))');
  });
});

describe('AuthBloc sign-out', () => {
  beforeEach(() => {
    // Seeds five entries, so a complete erase shows as size 0 and an untouched store as size 5.
    for (const key of ['TOKEN', 'TOKEN_EXPIRES_ON', 'EMPLOYEE_NUMBER', 'EMPLOYEE_EMAIL', 'AUTH_TYPE']) {
      storage.entries.set(key, 'x');
    }
  });

  it('signs the identity out, erases the stored identity, and a new sign-in succeeds again', async () => {
    const { bloc, states } = observed();
    await run(bloc, AuthEvent.logout());
    expect(states).toEqual(['AuthState.loading()', 'AuthState.success()']);
    expect(storage.entries.size).toBe(0);
    expect(log.lines).toEqual(
      expect.arrayContaining(['debug|🐛 Azure Logout Successful', 'debug|🐛 Local Logout Successful']),
    );
    await run(bloc, AuthEvent.login());
    // `states` keeps growing across both events, so the first pair belongs to the sign-out and the
    // second to the sign-in.
    expect(states).toEqual([
      'AuthState.loading()',
      'AuthState.success()',
      'AuthState.loading()',
      'AuthState.success()',
    ]);
  });

  it('a failed identity sign-out keeps the stored identity', async () => {
    // Makes the identity sign-out fail, which comes before the local erase.
    msal.logoutError = new Error('gone');
    const { bloc, states } = observed();
    await run(bloc, AuthEvent.logout());
    const failure = Failure.information('MSAL Logout Error: Error: gone');
    expect(states.at(-1)).toBe(`AuthState.failure(failure: ${failure.toString()})`);
    expect(log.lines).toContain(`error|⛔ Azure Logout Failed: ${failure.toString()}`);
    // All five seeded entries are still there: the bloc returned before asking the repository to
    // erase them.
    expect(storage.entries.size).toBe(5);
  });

  it('a failed erase ends in its cache failure', async () => {
    // The identity sign-out succeeds here, and only the following erase fails.
    storage.fail('delete');
    const { bloc, states } = observed();
    await run(bloc, AuthEvent.logout());
    const failure = Failure.cache("Couldn't erase token from cache");
    expect(states.at(-1)).toBe(`AuthState.failure(failure: ${failure.toString()})`);
    expect(log.lines).toContain(`error|⛔ Local Logout Failed: ${failure.toString()}`);
  });
});
