/*
 * Runs the real client from createHttpClient against a local HTTP server, with fakes for the
 * application store, the token refresher and connectivity. A request passes the authorisation
 * step, reaches the server, and its answer or error comes back through the hooks;
 * ApiExceptionMapper then turns errors into failures. Tests steer the server through shared
 * variables that are reset before each test, and judge the result by the requests the server
 * recorded, the refresher's calls and the captured log lines.
 */
import type { ServerResponse } from 'node:http';
import type { AxiosInstance } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureCacheSource } from '@/core/data/secure_cache_source';
import { Failure } from '@/core/domain/failure';
import { AuthType } from '@/core/enums/auth_type';
import { ApiExceptionMapper } from '@/core/network/api_exception_mapper';
import { createHttpClient } from '@/core/network/http_client';
import { EncoderUtils } from '@/core/network/encoder_utils';
import { TOKEN_REQUEST_PATH } from '@/core/network/request_options';
import { ConnectivityResult } from '@/core/platform/connectivity/connectivity';
import { FakeConnectivity } from '@/core/platform/connectivity/fake_connectivity';
import { MemorySecureStorage } from '@/core/platform/secure_storage/memory_secure_storage';
import { testApplication } from '@/testing/applications';
import { FakeApplicationManager } from '@/testing/fake_application_manager';
import { FakeTokenRefresher } from '@/testing/fake_token_refresher';
import { answer, startTestServer, type TestServer } from '@/testing/http_test_server';
import { jwtExpiringIn } from '@/testing/jwt';
import { captureLog, type LogCapture } from '@/testing/log_capture';

const EMAIL = 'expert@example.test';

let server: TestServer;
let storage: MemorySecureStorage;
let secureCache: SecureCacheSource;
let applications: FakeApplicationManager;
let refresher: FakeTokenRefresher;
let connectivity: FakeConnectivity;
let client: AxiosInstance;
let log: LogCapture;
/** The status each path answers with; anything else answers 200. */
let statusOf: Record<string, number>;
/**
 * While set, the server holds each request back until this promise settles; one that never settles
 * makes a server that stays silent.
 */
let hold: Promise<void> | null;
/** Paths answered by a handler of the test's own. */
let handlerOf: Record<string, (response: ServerResponse) => void>;

beforeEach(async () => {
  statusOf = {};
  hold = null;
  handlerOf = {};
  server = await startTestServer(async (request, response) => {
    // The request is awaited here before its path is looked at, so a held request counts in
    // server.requests but has no answer yet.
    if (hold) await hold;
    const path = request.path;
    if (handlerOf[path]) {
      handlerOf[path](response);
      return;
    }
    if (path === TOKEN_REQUEST_PATH) {
      response.end('token-from-server');
      return;
    }
    answer(response, statusOf[path] ?? 200, { path });
  });
  storage = new MemorySecureStorage();
  secureCache = new SecureCacheSource(storage);
  applications = new FakeApplicationManager([testApplication(server.authority)]);
  refresher = new FakeTokenRefresher(secureCache);
  connectivity = new FakeConnectivity([ConnectivityResult.wifi]);
  client = createHttpClient({
    secureCache,
    applicationManager: applications,
    // Passed as a function because the interceptor looks the refresher up only when a refresh
    // starts.
    tokenRefresher: () => refresher,
    connectivity,
    adapter: 'http',
  });
  log = await captureLog();
});

afterEach(async () => {
  // Real timers come back first, so that closing the server and the next test do not depend on a
  // clock that only moves by hand.
  vi.useRealTimers();
  log.restore();
  await server.close();
});

const get = (path: string, authType?: AuthType, options: Record<string, unknown> = {}) =>
  client.get(server.url(path), { authType, ...options });
/**
 * The index is the order of arrival at the server. It yields undefined for a missing header and
 * for a missing request alike, so await the request before expecting undefined.
 */
const authorizationOf = (index: number) => server.requests[index]?.headers.authorization;
/**
 * The accented letters matter: the codec encodes UTF-8 bytes, whereas btoa on the text itself
 * would take each of them as one Latin-1 byte and give another header. The user name and password
 * must match those of testApplication.
 */
const basic = `Basic ${EncoderUtils.stringToBase64.encode('expert.user:pässwörd-s3cret')}`;

describe('authorization header', () => {
  it.each([
    ['basic', AuthType.basic, basic],
    ['none', AuthType.none, undefined],
    ['a request without a type', undefined, undefined],
  ])('%s', async (_case, authType, expected) => {
    await get('/x', authType);
    expect(authorizationOf(0)).toBe(expected);
  });

  // The expiry lies ahead, so the stored token is used as it is and the refresher is never asked.
  it('bearer with a valid stored token', async () => {
    const token = jwtExpiringIn(600);
    await secureCache.setToken(token);
    await get('/x', AuthType.bearer);
    expect(authorizationOf(0)).toBe(`Bearer ${token}`);
    expect(refresher.calls).toHaveLength(0);
  });

  it('an application without legacy credentials sends the encoding of ":" alone', async () => {
    const application = testApplication(server.authority);
    applications.applications = [
      application.copyWith({ legacyRequest: application.legacyRequest!.copyWith({ username: '', password: '' }) }),
    ];
    await get('/x', AuthType.basic);
    // The lone ":" is byte 58, or 00111010. Its first six bits give 14, "O"; the other two, padded
    // with zeros, give 32, "g"; two "=" fill the group.
    expect(authorizationOf(0)).toBe('Basic Og==');
  });

  // The hook returns before it looks at the type, so the stored token stays unused and X-Trace
  // survives, unlike in a request that gets an authorization header.
  it('no selected application: the request goes out untouched, after one warning', async () => {
    applications.applications = [];
    await secureCache.setToken(jwtExpiringIn(600));
    await client.get(server.url('/x'), { authType: AuthType.bearer, headers: { 'X-Trace': '1' } });
    expect(authorizationOf(0)).toBeUndefined();
    expect(server.requests[0]!.headers['x-trace']).toBe('1');
    expect(log.lines.filter((line) => line.includes('No selected application was found'))).toHaveLength(1);
  });

  // The authorisation step clears all headers before it sets its own; the content type is read
  // beforehand and put back, or the body would lose its declared format.
  it('replaces the headers but keeps the content type', async () => {
    await client.post(server.url('/x'), 'raw text', {
      authType: AuthType.basic,
      headers: { 'Content-Type': 'application/vnd.test+json', 'X-Trace': '1' },
    });
    const headers = server.requests[0]!.headers;
    expect(headers['content-type']).toBe('application/vnd.test+json');
    expect(headers['x-trace']).toBeUndefined();
    expect(headers.authorization).toBe(basic);
  });

  it('each request takes its own type, whatever "AUTH_TYPE" holds or other requests use', async () => {
    const token = jwtExpiringIn(600);
    await secureCache.setToken(token);
    await secureCache.setAuthType(AuthType.none);
    await Promise.all([get('/basic', AuthType.basic), get('/bearer', AuthType.bearer), get('/none', AuthType.none)]);
    // The three requests run at once and may arrive in any order, so they are compared by path
    // rather than by index.
    const byPath = Object.fromEntries(server.requests.map((request) => [request.path, request.headers.authorization]));
    expect(byPath).toEqual({ '/basic': basic, '/bearer': `Bearer ${token}`, '/none': undefined });
  });
});

describe('hook order', () => {
  it('the request log sees the authorization header, masked; errors are logged by both hooks in order', async () => {
    statusOf['/missing'] = 404;
    await ApiExceptionMapper.handleRequest(get('/missing', AuthType.basic));
    const requestLine = log.lines.find((line) => line.includes('Request'))!;
    expect(requestLine).toContain('authorization: ***');
    expect(requestLine).toContain('Method: [GET]');
    expect(requestLine).toContain('Body: [null]');
    const errors = log.lines.filter((line) => line.startsWith('error|'));
    // The authorisation hook logs the status first and then raises a new client error that carries
    // neither response nor message. That is why the second entry, from the logging hook, shows
    // null for both.
    expect(errors).toEqual(['error|⛔ 404: Not Found', 'error|⛔ Error ⛔\nStatus: [null]\nMessage: [null]']);
  });
});

describe('failed requests become failures', () => {
  // A 401 counts as unauthorized only for a bearer request, 404 and 500 become server failures,
  // and other statuses stay plain response failures.
  it.each([
    [401, AuthType.bearer, Failure.unauthorized(401, 'Unauthorized')],
    [401, AuthType.basic, Failure.response(401, 'Unauthorized')],
    [401, AuthType.none, Failure.response(401, 'Unauthorized')],
    [404, AuthType.basic, Failure.server(404, 'Not Found')],
    [500, AuthType.bearer, Failure.server(500, 'Internal Server Error')],
    [403, AuthType.bearer, Failure.response(403, 'Forbidden')],
    [302, AuthType.none, Failure.response(302, 'Found')],
  ])('%i to a %s request', async (status, authType, failure) => {
    // Stored for all rows so that the bearer ones go straight out instead of starting a refresh.
    await secureCache.setToken(jwtExpiringIn(600));
    statusOf['/x'] = status;
    // With no redirects allowed, the 302 itself comes back as the answer and is rejected for its
    // status.
    const outcome = await ApiExceptionMapper.handleRequest(get('/x', authType, { maxRedirects: 0 }));
    expect(outcome).toEqual({ ok: false, failure });
  });

  // The interceptor's authType field holds the type of the latest request, here bearer. Judging
  // the basic request's 401 by that field would give an unauthorized failure instead of a response
  // failure.
  it('a 401 is judged by its own request, not by a request that started later', async () => {
    await secureCache.setToken(jwtExpiringIn(600));
    statusOf['/basic'] = 401;
    let release!: () => void;
    hold = new Promise((resolve) => (release = resolve));
    const basicRequest = ApiExceptionMapper.handleRequest(get('/basic', AuthType.basic));
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    const bearerRequest = get('/bearer', AuthType.bearer);
    // The answer to the first request is released only once the second has reached the server, and
    // so has already passed the authorisation step.
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    release();
    expect(await basicRequest).toEqual({ ok: false, failure: Failure.response(401, 'Unauthorized') });
    await bearerRequest;
  });

  it('a success answers with its value', async () => {
    expect(await ApiExceptionMapper.handleRequest(get('/x', AuthType.none).then((r) => r.data))).toEqual({
      ok: true,
      value: { path: '/x' },
    });
  });

  it('a refused connection is a connection failure with the client message', async () => {
    const closed = server.url('/x');
    await server.close();
    // The address of the closed server is kept for the request; a new server takes its place
    // because afterEach closes whatever this variable holds.
    server = await startTestServer(() => undefined);
    const outcome = await ApiExceptionMapper.handleRequest(client.get(closed, { authType: AuthType.none }));
    expect(outcome.ok ? null : outcome.failure.variant).toBe('connection');
    expect(outcome.ok ? null : (outcome.failure as { message: string | null }).message).toMatch(/ECONNREFUSED/);
  });

  it('a time-out is a connection failure carrying the client message', async () => {
    hold = new Promise(() => undefined);
    const outcome = await ApiExceptionMapper.handleRequest(get('/slow', AuthType.none, { timeout: 150 }));
    expect(outcome).toEqual({ ok: false, failure: Failure.connection('timeout of 150ms exceeded') });
  });

  // One client serves all three calls while the base changes between them. Without a body the
  // limit is the base itself, 100 and then 200; the one-character body adds 1000 to a base of 50,
  // which gives 1050.
  it('the time-out base is read at each request, and the body adds its allowance to it', async () => {
    hold = new Promise(() => undefined);
    let base = 100;
    const timed = createHttpClient({
      secureCache,
      applicationManager: applications,
      tokenRefresher: () => refresher,
      adapter: 'http',
      timeoutBase: () => base,
    });
    const failureOf = async (body?: string) => {
      const outcome = await ApiExceptionMapper.handleRequest(timed.post(server.url('/slow'), body));
      return outcome.ok ? null : outcome.failure;
    };
    expect(await failureOf()).toEqual(Failure.connection('timeout of 100ms exceeded'));
    base = 200;
    expect(await failureOf()).toEqual(Failure.connection('timeout of 200ms exceeded'));
    base = 50;
    expect(await failureOf('x')).toEqual(Failure.connection('timeout of 1050ms exceeded'));
  });

  it.each([
    [
      'cut off in the middle of the body',
      (response: ServerResponse) => {
        // The header promises 100 bytes but only 14 are written, so the client goes on waiting for
        // the rest of the body.
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        response.write('{"dossiers": [');
        // The short delay lets the headers and the partial body leave before the connection drops.
        setTimeout(() => response.socket?.destroy(), 20);
      },
    ],
    [
      'stalled after its headers',
      (response: ServerResponse) => {
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        // The response is never ended, so only the 300 ms time-out of the request finishes it.
        response.write('{"dossiers": [');
      },
    ],
  ])('an answer %s is a connection failure, not a bad answer', async (_case, handler) => {
    handlerOf['/broken'] = handler;
    const outcome = await ApiExceptionMapper.handleRequest(get('/broken', AuthType.none, { timeout: 300 }));
    expect(outcome.ok ? null : outcome.failure.variant).toBe('connection');
    // Although a 200 had arrived with the headers, the client error carries no response, so
    // neither status nor message is logged.
    expect(log.lines).toContain('error|⛔ null: null');
  });

  it('a cancelled request is an unknown failure', async () => {
    hold = new Promise(() => undefined);
    const controller = new AbortController();
    const request = ApiExceptionMapper.handleRequest(get('/slow', AuthType.none, { signal: controller.signal }));
    // Aborting only after the server has the request makes this a cancellation in flight rather
    // than one before sending.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    controller.abort();
    expect(await request).toEqual({ ok: false, failure: Failure.unknown('canceled') });
  });
});

describe('a request whose authorisation step fails', () => {
  // The application store is read first and the token second, so each row stops at a different
  // step. The hook logs a CacheException but not a DataBaseException, hence the null for the
  // second row. Neither error is a failure or a known network exception, so the message is the
  // client error's whole text.
  it.each([
    [
      'the secure store',
      () => storage.fail('read'),
      "CacheException: Couldn't retrieve token from cache",
      "Failure.cache(message: Couldn't retrieve token from cache)",
    ],
    [
      'the application store',
      () => (applications.failing = true),
      "DataBaseException: Couldn't retrieve selected application from database",
      null,
    ],
  ])('ends as an unknown failure when %s fails, without the error hooks', async (_case, breakIt, cause, line) => {
    breakIt();
    const outcome = await ApiExceptionMapper.handleRequest(get('/x', AuthType.bearer));
    expect(outcome).toEqual({
      ok: false,
      failure: Failure.unknown(`HttpClientError(kind: HttpClientErrorKind.unknown, message: null, cause: ${cause})`),
    });
    expect(server.requests).toHaveLength(0);
    // No status entry appears, because both error hooks pass on an error that ended its request
    // without logging it.
    expect(log.lines.filter((l) => l.startsWith('error|'))).toEqual(line ? [`error|⛔ ${line}`] : []);
  });
});

describe('token refresh', () => {
  // Without an e-mail the refresh ends early and never reaches the refresher.
  beforeEach(async () => {
    await secureCache.setEmployeeEmail(EMAIL);
  });

  // An empty token is refreshed without being decoded; one that cannot be decoded counts as
  // expired.
  it.each([
    ['expired', () => jwtExpiringIn(-60)],
    ['missing', () => ''],
    ['not a JSON Web Token', () => 'abc.def'],
  ])('a %s token is refreshed before the request is sent', async (_case, stored) => {
    await secureCache.setToken(stored());
    const fresh = jwtExpiringIn(600);
    refresher.nextToken = fresh;
    await get('/x', AuthType.bearer);
    expect(refresher.calls).toEqual([{ application: applications.applications[0], employeeEmail: EMAIL }]);
    expect(authorizationOf(0)).toBe(`Bearer ${fresh}`);
  });

  it('one refresh serves every request that needs a token meanwhile', async () => {
    await secureCache.setToken(jwtExpiringIn(-60));
    const fresh = jwtExpiringIn(600);
    refresher.nextToken = fresh;
    let release!: () => void;
    // The gate keeps the refresh open, so that the other requests find it under way instead of
    // each starting one.
    refresher.gate = new Promise((resolve) => (release = resolve));
    const requests = [get('/a', AuthType.bearer), get('/b', AuthType.bearer), get('/c', AuthType.bearer)];
    await vi.waitFor(() => expect(refresher.calls).toHaveLength(1));
    // It starts before the gate opens, but its hook runs asynchronously: it either joins the
    // refresh or finds the fresh token stored, and neither leads to a second call.
    const late = get('/d', AuthType.bearer);
    release();
    await Promise.all([...requests, late]);
    expect(refresher.calls).toHaveLength(1);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual(Array(4).fill(`Bearer ${fresh}`));
  });

  it('without a stored e-mail the request goes out with "Bearer " and nothing after it', async () => {
    await secureCache.eraseEmployeeEmail();
    statusOf['/x'] = 401;
    const outcome = await ApiExceptionMapper.handleRequest(get('/x', AuthType.bearer));
    expect(refresher.calls).toHaveLength(0);
    // The header is sent as "Bearer " with an empty token; HTTP parsing drops the trailing space,
    // so the server sees the bare word.
    expect(authorizationOf(0)).toBe('Bearer');
    expect(outcome).toEqual({ ok: false, failure: Failure.unauthorized(401, 'Unauthorized') });
    expect(log.text()).toContain('Failure.information(message: No employee email was provided)');
  });

  // The old token is erased before the refresher is called, so after a failure the store yields an
  // empty token. Only the failure for an answer that is not a token would stop the request.
  it('a failed refresh still sends the request, with an empty token', async () => {
    refresher.nextToken = null;
    await get('/x', AuthType.bearer);
    expect(authorizationOf(0)).toBe('Bearer');
    expect(log.text()).toContain('Token refresh failed: Failure.response(statusCode: 500');
  });

  describe('offline', () => {
    beforeEach(() => {
      // Only the two time-out functions are faked, which leaves the other timing functions real
      // for the network code. The interceptor's default delay looks setTimeout up at each call, so
      // the fake works although the client was built before it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      connectivity.set([ConnectivityResult.none]);
      refresher.nextToken = jwtExpiringIn(600);
    });

    const retryLines = () => log.lines.filter((line) => line.includes('Retrying in'));
    // vi.waitFor would move the fake clock: let the pending promise steps run instead.
    const flush = async () => {
      // Each turn lets one round of promise callbacks run; there must be enough of them for the
      // hook to get from its start, or from a finished wait, to its next retry entry.
      for (let i = 0; i < 50; i++) await Promise.resolve();
    };

    it('waits 2, 4, 6, 8 and 10 seconds, then fails the request', async () => {
      const outcome = ApiExceptionMapper.handleRequest(get('/x', AuthType.bearer));
      // Attempt n waits 2n seconds, so the wait of 6 seconds belongs to attempt 3 and by then
      // three retry entries exist. Stopping 1 ms short shows that the next attempt does not begin
      // early.
      for (const seconds of [2, 4, 6, 8, 10]) {
        await flush();
        expect(retryLines()).toHaveLength(seconds / 2);
        expect(retryLines().at(-1)).toContain(`Retrying in ${seconds} seconds...`);
        await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
        expect(retryLines()).toHaveLength(seconds / 2);
        await vi.advanceTimersByTimeAsync(1);
      }
      const result = await outcome;
      expect(result.ok ? null : result.failure.variant).toBe('unknown');
      expect(result.ok ? null : (result.failure as { message: string }).message).toContain(
        'No internet connection available after multiple attempts',
      );
      // One check decides that the client is offline, and each of the five attempts begins with
      // another.
      expect(connectivity.checks).toBe(6);
      expect(server.requests).toHaveLength(0);
      expect(refresher.calls).toHaveLength(0);
      expect(log.text()).toContain('Failed to refresh token after 5 attempts.');
    });

    it('refreshes and sends once the network is back', async () => {
      const request = get('/x', AuthType.bearer);
      // The first wait ends while still offline, so attempt 2 logs a wait of 4 seconds. The
      // network returns during that wait, and attempt 3, at 6 seconds, finds it and refreshes: two
      // retry entries in all.
      await vi.advanceTimersByTimeAsync(2000);
      connectivity.set([ConnectivityResult.mobile]);
      await vi.advanceTimersByTimeAsync(4000);
      // From here on the request talks to the real server, so any timer that exchange needs must
      // be able to fire.
      vi.useRealTimers();
      await request;
      expect(refresher.calls).toHaveLength(1);
      expect(authorizationOf(0)).toBe(`Bearer ${refresher.nextToken}`);
      expect(retryLines()).toHaveLength(2);
    });
  });
});

describe('secrets never reach the log', () => {
  it('neither the password, the basic credentials, the token nor the token answer', async () => {
    const token = jwtExpiringIn(600);
    await secureCache.setToken(token);
    await secureCache.setEmployeeEmail(EMAIL);
    statusOf['/denied'] = 401;
    await get('/x', AuthType.basic);
    await ApiExceptionMapper.handleRequest(get('/denied', AuthType.bearer));
    // Here answer is the client's response and hides the imported helper of the same name.
    const answer = await client.post(server.url(TOKEN_REQUEST_PATH), { Email: EMAIL }, { authType: AuthType.none });
    expect(answer.data).toBe('token-from-server');

    const text = log.text();
    // Shows that the token answer was logged in masked form, so the absence checks below do not
    // pass merely because nothing was written.
    expect(text).toContain('Data: [***]');
    // The scheme word is cut off so that the encoded credentials are searched for on their own,
    // wherever they might appear.
    for (const secret of ['pässwörd-s3cret', basic.slice('Basic '.length), token, 'token-from-server']) {
      expect(text).not.toContain(secret);
    }
  });
});
