/*
 * Runs MsalRemoteSource against a fake identity client, handing it fixed settings, an in-memory
 * asset and a client factory in place of its defaults. The identity library is still loaded for
 * real, because the source takes its error classes and event names from there, and the errors
 * thrown here must pass its instanceof checks. `source()` builds the object under test around the
 * shared `client`, which is renewed before each test together with the captured log and the
 * recorded configurations. Tests steer a sign-in by replacing `client.popup` or changing
 * `client.window`, and the pop-up tests move a fake clock past the source's polling and grace
 * times.
 */
import {
  AuthError,
  BrowserAuthError,
  BrowserAuthErrorCodes,
  EventType,
  type AccountInfo,
  type AuthenticationResult,
  type Configuration,
  type EventMessage,
  type IPublicClientApplication,
  type PopupRequest,
} from '@azure/msal-browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsalClientMissingError, MsalRemoteSource } from '@/features/auth/data/datasources/msal_remote_source';
import { MsalLoginResult } from '@/features/auth/domain/entities/msal_login_result';
import { captureLog, type LogCapture } from '@/testing/log_capture';

/**
 * It names no client id or redirect address: the source adds both inside `auth` and has to keep
 * the other fields there, such as `knownAuthorities`.
 */
const ASSET = {
  auth: { authority: 'https://localhost:8443/idp', knownAuthorities: ['localhost:8443'] },
  system: { protocolMode: 'OIDC' },
};
/**
 * The path of this redirect address, /redirect.html, is what the source compares with the pop-up's
 * location to tell whether it has come back.
 */
const SETTINGS = { clientId: 'client-id', redirectUri: 'https://localhost:8443/redirect.html' };
const ACCESS_TOKEN = 'identity-platform-access-token';
/**
 * The source reads nothing but `username` from an account, so the cast leaves the other fields
 * out.
 */
const account = { username: 'camille.lambert@sandbox.localhost' } as AccountInfo;

/** The part of the identity library's client that the source uses, recording its calls. */
class FakeClient {
  popupRequests: PopupRequest[] = [];
  /**
   * Decides how the next sign-in ends. It succeeds at once unless a test puts in a function that
   * throws, never settles or settles later.
   */
  popup: () => Promise<AuthenticationResult> = async () =>
    ({ accessToken: ACCESS_TOKEN, account }) as AuthenticationResult;
  active: AccountInfo | null = null;
  cleared: unknown[] = [];
  /**
   * When set, `clearCache` throws it before recording the request, so `cleared` holds successful
   * calls only.
   */
  clearError: unknown = null;
  /** The sign-in window that the next sign-in opens. */
  window = { closed: false, location: { pathname: '/idp/auth' } };
  private readonly callbacks = new Map<string, (message: EventMessage) => void>();

  /**
   * Announces the window before the answer is asked for. The source must have added its callback
   * by then, otherwise it never starts watching the pop-up.
   */
  acquireTokenPopup(request: PopupRequest) {
    this.popupRequests.push(request);
    for (const callback of this.callbacks.values()) {
      // Passes the window by reference, so a test that later changes `closed` or `pathname`
      // changes what the source's next poll sees.
      callback({ eventType: EventType.POPUP_OPENED, payload: { popupWindow: this.window } } as unknown as EventMessage);
    }
    return this.popup();
  }
  addEventCallback(callback: (message: EventMessage) => void) {
    const id = String(this.callbacks.size + 1);
    this.callbacks.set(id, callback);
    return id;
  }
  removeEventCallback(id: string) {
    this.callbacks.delete(id);
  }
  /**
   * Shows whether a finished sign-in removed its callback.
   */
  get listening() {
    return this.callbacks.size;
  }
  setActiveAccount(next: AccountInfo | null) {
    this.active = next;
  }
  getActiveAccount() {
    return this.active;
  }
  /**
   * The source's fallback at sign-out when no account is active; here it can hold no account but
   * the active one.
   */
  getAllAccounts() {
    return this.active ? [this.active] : [];
  }
  async clearCache(request: unknown) {
    if (this.clearError) throw this.clearError;
    this.cleared.push(request);
  }
}

let log: LogCapture;
let client: FakeClient;
let configurations: Configuration[];

beforeEach(async () => {
  log = await captureLog();
  client = new FakeClient();
  configurations = [];
});
afterEach(() => log.restore());

/**
 * The default factory records each configuration it is given. A test that passes its own factory
 * gives up that record.
 */
function source(
  createClient = async (configuration: Configuration) => {
    configurations.push(configuration);
    return client as unknown as IPublicClientApplication;
  },
) {
  return new MsalRemoteSource({
    settings: () => SETTINGS,
    readAsset: async () => JSON.stringify(ASSET),
    createClient,
  });
}

describe('MsalRemoteSource.initialize', () => {
  it('creates the client once from the asset with the client id and redirect address added', async () => {
    const msal = source();
    await msal.initialize();
    // Finds the client already created and returns at once, so one configuration and one log line
    // are expected, not two.
    await msal.initialize();
    expect(configurations).toEqual([
      { ...ASSET, auth: { ...ASSET.auth, clientId: 'client-id', redirectUri: SETTINGS.redirectUri } },
    ]);
    expect(log.lines).toEqual(['info|💡 MSAL successfully initialized']);
  });

  // The creation error is swallowed after its log line, so `initialize` resolves. The library is
  // loaded but the client is still null, which is what makes `login` throw.
  it('an error of the identity library is logged; the client stays absent and sign-in fails on its own error', async () => {
    const msal = source(async () => {
      throw new AuthError('invalid_authority', 'bad authority');
    });
    await msal.initialize();
    expect(log.lines).toEqual([expect.stringMatching(/^error\|⛔ MSAL Initialization Error: invalid_authority/)]);
    await expect(msal.login()).rejects.toBeInstanceOf(MsalClientMissingError);
  });

  // The asset is read outside the block that catches library errors, so its rejection passes
  // through unlogged.
  it('any other failure (a missing asset) goes on to the caller', async () => {
    const msal = new MsalRemoteSource({
      settings: () => SETTINGS,
      readAsset: async () => {
        throw new Error('Unable to load asset');
      },
    });
    await expect(msal.initialize()).rejects.toThrow('Unable to load asset');
  });
});

describe('MsalRemoteSource.login', () => {
  it('signs in with User.Read and prompt login, and returns the token and user name', async () => {
    const msal = source();
    await msal.initialize();
    const result = await msal.login();
    expect(result.equals(new MsalLoginResult({ accessToken: ACCESS_TOKEN, userEmail: account.username }))).toBe(true);
    expect(client.popupRequests).toEqual([{ scopes: ['https://graph.microsoft.com/User.Read'], prompt: 'login' }]);
    expect(client.active).toBe(account);
    expect(log.lines).toContain(`info|💡 Azure Login Success: ${account.username}`);
    // The user name may appear in the log, but the token must appear neither there nor in the
    // result's text form.
    expect(log.text()).not.toContain(ACCESS_TOKEN);
    expect(result.toString()).not.toContain(ACCESS_TOKEN);
  });

  it('a sign-in that arrives while the client is being created waits for it', async () => {
    let finish!: () => void;
    const created = new Promise<void>((resolve) => (finish = resolve));
    const msal = source(async () => {
      await created;
      return client as unknown as IPublicClientApplication;
    });
    // Not awaited on purpose: the call sets the pending creation synchronously, so the `login` on
    // the next line finds it and waits instead of throwing for a missing client.
    void msal.initialize();
    const login = msal.login();
    finish();
    expect((await login).userEmail).toBe(account.username);
  });

  it('a sign-in before initialisation was ever started fails on its own error', async () => {
    await expect(source().login()).rejects.toBeInstanceOf(MsalClientMissingError);
  });

  // BrowserAuthError extends AuthError, so one check in the source covers both the library's own
  // cancellation and a refusal by the provider.
  it.each([
    ['a cancelled sign-in', () => new BrowserAuthError(BrowserAuthErrorCodes.userCancelled, 'correlation')],
    ['a refusal of the provider', () => new AuthError('access_denied', 'The user cancelled the sign-in')],
  ])('%s gives both values absent and one error line', async (_name, error) => {
    const msal = source();
    await msal.initialize();
    // Drops the line written by the initialisation, so the comparison below covers the sign-in
    // alone.
    log.lines.length = 0;
    client.popup = async () => {
      throw error();
    };
    expect((await msal.login()).equals(MsalLoginResult.failed)).toBe(true);
    expect(log.lines).toEqual([expect.stringMatching(/^error\|⛔ MSAL Authentication Error: /)]);
  });

  it('an account without user name gives the token alone; a failure outside the library goes on', async () => {
    const msal = source();
    await msal.initialize();
    client.popup = async () => ({ accessToken: ACCESS_TOKEN, account: { username: '' } }) as AuthenticationResult;
    expect((await msal.login()).userEmail).toBeNull();
    // A TypeError is no AuthError, so `login` rethrows it instead of returning the failed result.
    client.popup = async () => {
      throw new TypeError('boom');
    };
    await expect(msal.login()).rejects.toThrow('boom');
  });
});

describe('MsalRemoteSource.login with a sign-in window closed by the user', () => {
  afterEach(() => vi.useRealTimers());

  /** A sign-in whose window the user closes at once; the library itself never answers. */
  async function closedSignIn(msal: MsalRemoteSource) {
    client.popup = () => new Promise<AuthenticationResult>(() => undefined);
    const login = msal.login();
    // Longer than one polling interval of 250 ms, so the window is seen open and away from the
    // redirect page before it closes.
    await vi.advanceTimersByTimeAsync(300);
    client.window.closed = true;
    return login;
  }

  it('ends as cancelled soon after, and the next sign-in takes over from the abandoned one', async () => {
    vi.useFakeTimers();
    const msal = source();
    await msal.initialize();
    const login = closedSignIn(msal);
    // Leaves room for the next poll, at most 250 ms away, and the 3000 ms of grace after it: 3250
    // ms in all, within 4000.
    await vi.advanceTimersByTimeAsync(4000);
    expect((await login).equals(MsalLoginResult.failed)).toBe(true);
    expect(log.lines).toContainEqual(expect.stringMatching(/^error\|⛔ MSAL Authentication Error: user_cancelled/));
    expect(client.listening).toBe(0);

    client.window = { closed: false, location: { pathname: '/idp/auth' } };
    client.popup = async () => ({ accessToken: ACCESS_TOKEN, account }) as AuthenticationResult;
    expect((await msal.login()).userEmail).toBe(account.username);
    // The first request carries no override. The cancellation marks that sign-in as abandoned, so
    // the second asks the library to override the interaction it still counts as running.
    expect(client.popupRequests.map((request) => request.overrideInteractionInProgress)).toEqual([undefined, true]);
  });

  it('a window that came back to the redirect page before closing waits for the answer', async () => {
    vi.useFakeTimers();
    const msal = source();
    await msal.initialize();
    let answer!: (result: AuthenticationResult) => void;
    client.popup = () => new Promise<AuthenticationResult>((resolve) => (answer = resolve));
    const login = msal.login();
    // Seen by the first poll, at 250 ms. From then on the source counts the pop-up as answered, so
    // closing it starts no grace period.
    client.window.location.pathname = '/redirect.html';
    await vi.advanceTimersByTimeAsync(300);
    client.window.closed = true;
    // Far beyond the 3250 ms after which an unanswered sign-in would have been cancelled, so a
    // wrongly started grace period would show here.
    await vi.advanceTimersByTimeAsync(10_000);
    answer({ accessToken: ACCESS_TOKEN, account } as AuthenticationResult);
    expect((await login).userEmail).toBe(account.username);
  });
});

describe('MsalRemoteSource.logout', () => {
  it("clears the signed-in account from the library's cache", async () => {
    const msal = source();
    await msal.initialize();
    await msal.login();
    await msal.logout();
    expect(client.cleared).toEqual([{ account }]);
    expect(client.active).toBeNull();
    expect(log.lines).toContain('info|💡 User signed out successfully');
  });

  // The flag says whether a client is created first. Without one, `logout` throws its
  // missing-client error inside its own try block, so both rows end in the same kind of log line.
  it.each([
    ['no client was ever created', false],
    ['the library fails', true],
  ])('never fails towards the caller: %s', async (_name, created) => {
    const msal = source();
    if (created) await msal.initialize();
    client.clearError = new BrowserAuthError(BrowserAuthErrorCodes.interactionInProgress, 'correlation');
    log.lines.length = 0;
    await expect(msal.logout()).resolves.toBeUndefined();
    expect(log.lines).toEqual([expect.stringMatching(/^error\|⛔ MSAL Sign Out Error: /)]);
  });
});
