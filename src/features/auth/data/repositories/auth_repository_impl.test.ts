import type { ServerResponse } from 'node:http';
import type { AxiosInstance } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureCacheSource } from '@/core/data/secure_cache_source';
import { Application } from '@/core/domain/entities/application';
import { LegacyRequest } from '@/core/domain/entities/legacy_request';
import { ProspectRequest } from '@/core/domain/entities/prospect_request';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { AuthType } from '@/core/enums/auth_type';
import { CacheException } from '@/core/exceptions/exceptions';
import { TokenRefreshFailures } from '@/core/interceptors/token_refresher';
import { ApiExceptionMapper } from '@/core/network/api_exception_mapper';
import { createHttpClient } from '@/core/network/http_client';
import { ConnectivityResult } from '@/core/platform/connectivity/connectivity';
import { FakeConnectivity } from '@/core/platform/connectivity/fake_connectivity';
import { MemorySecureStorage } from '@/core/platform/secure_storage/memory_secure_storage';
import { AuthRemoteSource } from '@/features/auth/data/datasources/auth_remote_source';
import { AuthFailureTexts, AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import { S } from '@/l10n/generated/l10n';
import { testApplication } from '@/testing/applications';
import { FakeApplicationManager } from '@/testing/fake_application_manager';
import { startHttpsTestServer, trustLocalCertificate, type HttpsTestServer } from '@/testing/https_test_server';
import { jwtExpiringIn, makeJwt } from '@/testing/jwt';
import { captureLog, type LogCapture } from '@/testing/log_capture';

/**
 * Has to be a real JSON Web Token, because AuthRemoteSource rejects any other text even when the
 * status is 200.
 */
const TOKEN = jwtExpiringIn(3600, { sub: 'camille.lambert@sandbox.localhost' });
const EMAIL = 'camille.lambert@sandbox.localhost';

/** The token host answers each test with what `answer` says. */
let answer: (response: ServerResponse) => void;
let server: HttpsTestServer;
beforeAll(async () => {
  // Looks up `answer` at each request instead of passing it once, so a test can change the reply
  // between two requests.
  server = await startHttpsTestServer((_request, response) => answer(response));
});
afterAll(() => server.close());

let storage: MemorySecureStorage;
let applications: FakeApplicationManager;
let connectivity: FakeConnectivity;
let log: LogCapture;

/** The HTTP client of the last repository made. */
let client: AxiosInstance;

/**
 * The repository on the real HTTP client, which refreshes its tokens through this repository as the
 * container wires it; `secureCache` may replace the secure store.
 */
async function repository(secureCache = new SecureCacheSource(storage)) {
  // Stays null until the client exists, because the repository needs the client for its remote
  // source.
  let made: AuthRepositoryImpl | null = null;
  // The 'http' adapter selects axios's Node transport, so requests travel over a real connection
  // to the test server.
  client = createHttpClient({
    secureCache,
    applicationManager: applications,
    // A function, not a value: `made` is still null at this point and is read only when a refresh
    // is needed.
    tokenRefresher: () => made!,
    connectivity,
    adapter: 'http',
  });
  await trustLocalCertificate(client);
  made = new AuthRepositoryImpl(new AuthRemoteSource(client), secureCache, applications, connectivity);
  return made;
}

beforeEach(async () => {
  storage = new MemorySecureStorage();
  applications = new FakeApplicationManager();
  connectivity = new FakeConnectivity([ConnectivityResult.wifi]);
  // Emptied in place because the server outlives the single test; otherwise counts and paths would
  // include requests of earlier tests.
  server.requests.length = 0;
  answer = (response) => response.end(TOKEN);
  log = await captureLog();
});
afterEach(() => log.restore());

/**
 * Complete by default, so a row of the tables below shows its one defect by passing an empty user
 * name, password or url.
 */
const legacy = (username: string, password: string, url = 'legacy.test') =>
  new LegacyRequest({ legacyName: 'quib', url, authorization: AuthType.basic, username, password });
const prospect = (authorization: AuthType, url = 'prospect.test') =>
  new ProspectRequest({ tokenUrl: 'token.test', url, authorization });
/**
 * Marks the application as selected, the one that the `login` check looks at.
 */
const app = (legacyRequest: LegacyRequest | null, prospectRequest: ProspectRequest | null) =>
  Application.empty().copyWith({ name: 'quib', select: true, legacyRequest, prospectRequest });

describe('AuthRepositoryImpl.login (the application check)', () => {
  // A bearer prospect request with a url wins even when the legacy request lacks its password.
  // With an empty prospect url the complete legacy request decides, giving basic.
  it.each([
    ['bearer prospect, legacy without password', app(legacy('user', ''), prospect(AuthType.bearer)), AuthType.bearer],
    ['legacy only, complete', app(legacy('user', 'secret'), null), AuthType.basic],
    [
      'bearer prospect without url, complete legacy',
      app(legacy('u', 'p'), prospect(AuthType.bearer, '')),
      AuthType.basic,
    ],
  ])('%s: %s', async (_name, application, authType) => {
    applications.applications = [application];
    expect(await (await repository()).login()).toEqual(Outcome.value(authType));
    // The check looks at the application only; the secure store is neither read nor written.
    expect(storage.calls).toEqual([]);
  });

  // Each legacy row lacks a single value, so its text can be traced to that value. A missing url
  // counts as no usable request, whereas a missing user name or password has its own text.
  it.each([
    ['no selected application', null, AuthFailureTexts.noUsableRequest],
    ['prospect with url but basic, no legacy', app(null, prospect(AuthType.basic)), AuthFailureTexts.noUsableRequest],
    ['legacy without url', app(legacy('u', 'p', ''), null), AuthFailureTexts.noUsableRequest],
    ['legacy, empty user name', app(legacy('', 'secret'), null), AuthFailureTexts.noUsername],
    ['legacy, empty password', app(legacy('user', ''), null), AuthFailureTexts.noPassword],
  ])('%s fails with its information text', async (_name, application, message) => {
    applications.applications = application ? [application] : [];
    expect(await (await repository()).login()).toEqual(Outcome.failure(Failure.information(message)));
  });

  // A store that cannot be read must stay distinguishable from one without a selected application,
  // which gives an information failure.
  it('the store failing gives its database failure', async () => {
    applications.failing = true;
    expect(await (await repository()).login()).toEqual(
      Outcome.failure(Failure.database("Couldn't retrieve selected application from database")),
    );
  });

  // Ethernet alone counts as offline here, and so does a connectivity query that throws.
  it.each([
    ['no wifi or mobile connection', (c: FakeConnectivity) => c.set([ConnectivityResult.ethernet])],
    ['a connectivity query that fails', (c: FakeConnectivity) => c.failWith(new Error('no service'))],
  ])('offline (%s): the internet failure, without reading the store', async (_name, goOffline) => {
    goOffline(connectivity);
    // Proves the order of the checks: if the store were read first, the outcome would be its
    // database failure instead of the internet one.
    applications.failing = true;
    expect(await (await repository()).login()).toEqual(Outcome.failure(Failure.internet(S.current.label_offline)));
  });
});

describe('AuthRepositoryImpl stored identity', () => {
  it('saveAuthInfo stores the e-mail, then the number', async () => {
    await (await repository()).saveAuthInfo(EMAIL, EMAIL);
    expect(storage.calls).toEqual([
      { operation: 'write', key: 'EMPLOYEE_EMAIL' },
      { operation: 'write', key: 'EMPLOYEE_NUMBER' },
    ]);
    expect(storage.entries.get('EMPLOYEE_EMAIL')).toBe(EMAIL);
    expect(storage.entries.get('EMPLOYEE_NUMBER')).toBe(EMAIL);
  });

  // Lets the e-mail reach the real storage and fails on the number alone, which
  // `storage.fail('write')` cannot do because it would already stop the e-mail.
  class NumberFailingCache extends SecureCacheSource {
    override async setEmployeeNumber(): Promise<void> {
      throw new CacheException("Couldn't save employee number in cache");
    }
  }

  // The caches are made by functions because the table is built while tests are collected, before
  // `beforeEach` has created `storage`. The last column shows that nothing is rolled back: when
  // the number fails, the e-mail stays stored.
  it.each([
    ['the e-mail', () => new SecureCacheSource(failingWrites()), "Couldn't save email in cache", undefined],
    ['the number', () => new NumberFailingCache(storage), "Couldn't save employee number in cache", EMAIL],
  ])('saveAuthInfo raises Failure.cache when storing %s fails', async (_name, cache, message, storedEmail) => {
    // Unlike `login`, which returns its failures in an Outcome, this method rejects, and with the
    // Failure itself as the reason.
    await expect((await repository(cache())).saveAuthInfo(EMAIL, EMAIL)).rejects.toEqual(Failure.cache(message));
    expect(storage.entries.get('EMPLOYEE_EMAIL')).toBe(storedEmail);
  });

  // Null means success, and deleting absent keys is no error. The order matters to a refresh
  // running at the same time: the e-mail goes fourth, so it can still be read after the erasing
  // has begun.
  it('logout erases the five keys in order and succeeds on an empty store', async () => {
    expect(await (await repository()).logout()).toBeNull();
    expect(storage.calls.map((call) => `${call.operation} ${call.key}`)).toEqual([
      'delete TOKEN',
      'delete TOKEN_EXPIRES_ON',
      'delete EMPLOYEE_NUMBER',
      'delete EMPLOYEE_EMAIL',
      'delete AUTH_TYPE',
    ]);
  });

  it('logout stops at the first erase that fails, with its cache failure', async () => {
    // Written straight into the entries, so it does not count among the recorded calls that are
    // checked below.
    storage.entries.set('EMPLOYEE_EMAIL', EMAIL);
    storage.fail('delete');
    expect(await (await repository()).logout()).toEqual(Failure.cache("Couldn't erase token from cache"));
    // One call means that the failed delete of the token ended the sign-out; the remaining four
    // keys were not tried.
    expect(storage.calls).toHaveLength(1);
    expect(storage.entries.get('EMPLOYEE_EMAIL')).toBe(EMAIL);
  });

  it('getApplications lists the stored records, or gives the database failure', async () => {
    applications.applications = [testApplication(), testApplication('other.test', { name: 'b', select: false })];
    const listed = await (await repository()).getApplications();
    // A failed outcome makes this expression false, which cannot equal the list, so the test fails
    // without reading a missing value.
    expect(listed.ok && listed.value.map((application) => application.name)).toEqual(['quib', 'b']);
    applications.failing = true;
    expect(await (await repository()).getApplications()).toEqual(
      Outcome.failure(Failure.database("Couldn't retrieve applications from database")),
    );
  });
});

/**
 * Returns the shared `storage` itself, not a new one, so the test can still look into its entries
 * afterwards.
 */
function failingWrites(): MemorySecureStorage {
  storage.fail('write');
  return storage;
}

describe('AuthRepositoryImpl.getNewToken', () => {
  // A function because the server's address is known only after `beforeAll` has started it.
  const tokenApplication = () => testApplication(server.authority);

  it('posts the e-mail to the token host without authorization, stores the token and yields bearer', async () => {
    const outcome = await (await repository()).getNewToken(tokenApplication(), EMAIL);
    expect(outcome).toEqual(Outcome.value(AuthType.bearer));
    expect(storage.entries.get('TOKEN')).toBe(TOKEN);
    // The stored type is 'none' even after success; bearer is only returned to the caller.
    expect(storage.entries.get('AUTH_TYPE')).toBe('none');
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/brivola-token/halvex' });
    expect(request!.headers.authorization).toBeUndefined();
    expect(JSON.parse(request!.body)).toEqual({ Email: EMAIL });
    expect(log.text()).not.toContain(TOKEN);
  });

  // The type 'none' is stored before the arguments are checked, so it is there in each row
  // although no request goes out.
  it.each([
    ['no application', null, EMAIL, AuthFailureTexts.noTokenUrl],
    ['no prospect request', testApplication('h.test', { prospectRequest: null }), EMAIL, AuthFailureTexts.noTokenUrl],
    [
      'an empty token host',
      testApplication('h.test', {
        prospectRequest: new ProspectRequest({ tokenUrl: '', url: 'h', authorization: AuthType.bearer }),
      }),
      EMAIL,
      AuthFailureTexts.noTokenUrl,
    ],
    ['an empty e-mail', testApplication('h.test'), '', AuthFailureTexts.noEmployeeEmail],
  ])('%s: stores none, sends nothing and fails', async (_name, application, email, message) => {
    expect(await (await repository()).getNewToken(application, email)).toEqual(
      Outcome.failure(Failure.information(message)),
    );
    expect(storage.entries.get('AUTH_TYPE')).toBe('none');
    expect(server.requests).toEqual([]);
  });

  // A 204 counts as success for HTTP but fails the remote source's own check for exactly 200, so
  // it ends as a response failure. Note that 404 is grouped with 500 as a server failure, while
  // 400 and 401 are response failures.
  it.each([
    [204, Failure.response(204, 'No Content')],
    [400, Failure.response(400, 'Bad Request')],
    [401, Failure.response(401, 'Unauthorized')],
    [404, Failure.server(404, 'Not Found')],
    [500, Failure.server(500, 'Internal Server Error')],
  ])('an answer with status %i gives %s and stores no token', async (status, failure) => {
    answer = (response) => {
      response.statusCode = status;
      // A 204 answer carries no body, so none is written for it.
      response.end(status === 204 ? undefined : 'no');
    };
    expect(await (await repository()).getNewToken(tokenApplication(), EMAIL)).toEqual(Outcome.failure(failure));
    expect(storage.entries.has('TOKEN')).toBe(false);
  });

  // Relies on nothing listening on port 1 of the machine. Only the failure's variant is compared,
  // not its text.
  it('a token host that refuses the connection gives a connection failure', async () => {
    const outcome = await (await repository()).getNewToken(testApplication('localhost:1'), EMAIL);
    expect(!outcome.ok && outcome.failure.variant).toBe('connection');
  });

  // The one failure here that rejects instead of coming back as an Outcome. Since 'none' is stored
  // first, the token host is never contacted.
  it('storing none failing raises the CacheException after its error line', async () => {
    storage.fail('write');
    await expect((await repository()).getNewToken(tokenApplication(), EMAIL)).rejects.toBeInstanceOf(CacheException);
    expect(log.lines).toContain(`error|⛔ ${Failure.cache("Couldn't save auth type in cache").toString()}`);
    expect(server.requests).toEqual([]);
  });

  it('storing the token failing gives its cache failure', async () => {
    // Fails on the token alone, so storing 'none' and the request itself still succeed and the
    // test gets as far as the last step.
    class TokenFailingCache extends SecureCacheSource {
      override async setToken(): Promise<void> {
        throw new CacheException("Couldn't save token in cache");
      }
    }
    expect(await (await repository(new TokenFailingCache(storage))).getNewToken(tokenApplication(), EMAIL)).toEqual(
      Outcome.failure(Failure.cache("Couldn't save token in cache")),
    );
  });

  // Bodies served with status 200, so nothing but the check of the text can reject them. In the
  // last row the padding alone is 64 × 1024 = 65,536 characters, so the token exceeds 64 KB
  // whatever its other parts add.
  const notTokens: [string, string][] = [
    ['a captive portal’s page', '<!DOCTYPE html><html><body><form>Wi-Fi sign-in</form></body></html>'],
    ['an empty body', ''],
    ['a JSON error object', '{"error":"invalid_request"}'],
    ['three parts whose payload is no JSON object', `${makeJwt({}).split('.')[0]}.WzEsMl0.c2ln`],
    ['a token longer than 64 KB', makeJwt({ exp: 4102444800, padding: 'x'.repeat(64 * 1024) })],
  ];

  it.each(notTokens)('a 200 answer holding %s is not a token: nothing stored', async (_name, body) => {
    answer = (response) => response.end(body);
    expect(await (await repository()).getNewToken(tokenApplication(), EMAIL)).toEqual(
      Outcome.failure(TokenRefreshFailures.notAToken),
    );
    expect(storage.entries.has('TOKEN')).toBe(false);
  });

  it('a request that starts its refresh while a sign-out erases the identity: that token is never stored', async () => {
    // The token answer waits; a request that got through anyway is answered at once.
    let held: ServerResponse | null = null;
    // The first response is kept open for the test to finish later. Any further request gets '[]'
    // immediately, so a request wrongly let through would show up in the recorded paths instead of
    // hanging.
    answer = (response) => (held === null ? (held = response) : response.end('[]'));
    applications.applications = [tokenApplication()];
    await storage.write('EMPLOYEE_EMAIL', EMAIL);
    const made = await repository();

    // Not awaited, so that the request below starts while the sign-out is still erasing keys.
    const signedOut = made.logout();
    // The sign-out has begun and the e-mail is not erased yet: the request asks for a token in its name.
    const sent = ApiExceptionMapper.handleRequest(
      client.get(`https://${server.authority}/work`, { authType: AuthType.bearer }),
    );
    // Once a response is held, the token request has reached the server, so the refresh did read
    // the e-mail before it was erased.
    await vi.waitFor(() => expect(held).not.toBeNull());
    // The sign-out completes while the token answer is still outstanding; it does not wait for the
    // refresh.
    expect(await signedOut).toBeNull();
    // The valid token arrives only after the identity is gone. Storing it now would leave a token
    // behind for a user who has signed out.
    held!.end(TOKEN);

    expect(await sent).toEqual(Outcome.failure(TokenRefreshFailures.notSignedIn));
    expect(storage.entries.has('TOKEN')).toBe(false);
    // Only the token request went out: the waiting request is given up, not sent without a token.
    expect(server.requests.map((request) => request.path)).toEqual(['/brivola-token/halvex']);
  });

  it('a request whose refresh got no token in answer fails with that failure and is never sent', async () => {
    answer = (response) => response.end(notTokens[0]![1]);
    applications.applications = [tokenApplication()];
    await storage.write('EMPLOYEE_EMAIL', EMAIL);
    // Called for its side effect of setting `client`; the repository itself is reached through the
    // client's refresh.
    await repository();
    // A function, so that each call sends a new request and may start a refresh of its own.
    const request = () =>
      ApiExceptionMapper.handleRequest(client.get(`https://${server.authority}/work`, { authType: AuthType.bearer }));

    expect(await request()).toEqual(Outcome.failure(TokenRefreshFailures.notAToken));
    expect(server.requests.map((sent) => sent.path)).toEqual(['/brivola-token/halvex']);
    // The next request asks again, and goes once the answer is a token.
    answer = (response) => response.end(TOKEN);
    // The earlier failure is not remembered. The same `answer` also serves /work, so that request
    // receives the token text with status 200, which is enough for `ok`.
    expect((await request()).ok).toBe(true);
    // Three requests in all: the refresh that failed, the one that succeeded, then the work
    // request carrying the new token. The token requests themselves carry no authorization,
    // although the refresh was caused by a bearer request.
    expect(server.requests.map((sent) => [sent.path, sent.headers.authorization])).toEqual([
      ['/brivola-token/halvex', undefined],
      ['/brivola-token/halvex', undefined],
      ['/work', `Bearer ${TOKEN}`],
    ]);
  });
});
