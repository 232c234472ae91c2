// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SecureCacheKeys } from '@/core/data/secure_cache_keys';
import { ProspectRequest } from '@/core/domain/entities/prospect_request';
import { Failure } from '@/core/domain/failure';
import { AuthType } from '@/core/enums/auth_type';
import { ConnectivityResult } from '@/core/platform/connectivity/connectivity';
import { DocumentResult } from '@/features/dossier/domain/entities/document_result';
import { DocumentType } from '@/features/dossier/domain/entities/document_type';
import { GetDocumentListResponse } from '@/features/dossier/domain/entities/get_document_list_response';
import { testApplication } from '@/testing/applications';
import { syncHarness, type SyncHarness } from '@/testing/dossier_sync_harness';
import { answer } from '@/testing/http_test_server';
import { startHttpsTestServer, type HttpsTestServer } from '@/testing/https_test_server';
import { jwtExpiringIn } from '@/testing/jwt';

let server: HttpsTestServer;
/**
 * The handler reads this when a request arrives, not when the server starts, so a test must set it
 * before calling the repository.
 */
let reply: { status: number; body: unknown };
let h: SyncHarness;

beforeAll(async () => {
  // One server serves the whole file; only its request log and the harness are renewed between
  // tests.
  server = await startHttpsTestServer((_request, response) => answer(response, reply.status, reply.body));
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place because the server outlives each test; otherwise the exact request lists
  // checked below would include those of earlier tests.
  server.requests.length = 0;
  // A new harness for each test drops changes such as a failing store or a replaced application
  // list. It starts with a token already in the secure cache.
  h = await syncHarness(testApplication(server.authority), { [SecureCacheKeys.token]: jwtExpiringIn(3600) });
});
afterEach(() => h.close());

/**
 * Builds the expected success from code and label pairs. With no arguments it expects a response
 * holding an empty list, which differs from the null response of a failure.
 */
const types = (...rows: [string, string][]) =>
  new DocumentResult({
    documentListResponse: new GetDocumentListResponse({
      documentList: rows.map(([code, label]) => new DocumentType({ code, label })),
    }),
  });

describe('DocumentRepositoryImpl.getGetDocumentListResponse', () => {
  // Each row holds a name, the server's reply and the expected result. A body that cannot be read
  // gives an unknown failure despite its status of 200, while the rows with another status expect
  // that status in the failure. Where only part of a message matters, a matcher stands in for the
  // full text.
  it.each<[string, typeof reply, DocumentResult]>([
    [
      'two types, in the answer’s order; code and message are not carried',
      {
        status: 200,
        body: {
          Code: 0,
          Message: 'OK',
          ErrorCode: 7,
          Data: [
            { Code: 'PV', Label: 'PV' },
            { Code: 'AA', Label: 'Autre' },
          ],
        },
      },
      types(['PV', 'PV'], ['AA', 'Autre']),
    ],
    ['an empty list', { status: 200, body: { Data: [] } }, types()],
    ['no "Data"', { status: 200, body: { Code: 200 } }, types()],
    ['a null "Data"', { status: 200, body: { Data: null } }, types()],
    [
      'a text under "Code"',
      { status: 200, body: { Code: '200', Data: [] } },
      new DocumentResult({ failure: Failure.unknown(expect.stringContaining('"Code"')) }),
    ],
    [
      'a type without a label',
      { status: 200, body: { Data: [{ Code: 'PV' }] } },
      new DocumentResult({ failure: Failure.unknown(expect.stringContaining('"Label"')) }),
    ],
    [
      'a boolean error code',
      { status: 200, body: { ErrorCode: true, Data: [] } },
      new DocumentResult({ failure: Failure.unknown('Invalid type for number') }),
    ],
    [
      'a list as the answer',
      { status: 200, body: [] },
      new DocumentResult({ failure: Failure.unknown(expect.any(String)) }),
    ],
    ['500', { status: 500, body: {} }, new DocumentResult({ failure: Failure.server(500, 'Internal Server Error') })],
    ['401', { status: 401, body: {} }, new DocumentResult({ failure: Failure.unauthorized(401, 'Unauthorized') })],
    [
      'a success other than 200',
      { status: 202, body: {} },
      new DocumentResult({ failure: Failure.response(202, 'Accepted') }),
    ],
  ])('%s', async (_case, given, expected) => {
    reply = given;
    expect(await h.documents.getGetDocumentListResponse()).toEqual(expected);
    // Comparing the whole list also proves that there was exactly one request: a 500 or 401 is not
    // followed by a second try.
    expect(server.requests.map((request) => [request.method, request.path, request.body])).toEqual([
      ['GET', '/Brivola/DocumentTypes', ''],
    ]);
    // Holds for the failing rows as well, because the repository stores the auth type before it
    // sends the request.
    expect(await h.secureCache.getAuthType()).toBe(AuthType.bearer);
  });

  it('offline it still asks, and reports what the request ran into', async () => {
    h.connectivity.set([ConnectivityResult.none]);
    // The application points away from the test server, to an address where the connection is
    // expected to fail. A 'connection' failure then shows that the request was tried although
    // connectivity reports none.
    h.applications.applications = [testApplication('localhost:1')];
    const result = await h.documents.getGetDocumentListResponse();
    expect(result.failure?.variant).toBe('connection');
    expect(result.documentListResponse).toBeNull();
  });

  it('a basic prospect request: no request, an empty list, no failure', async () => {
    h.applications.applications = [
      testApplication(server.authority, {
        prospectRequest: new ProspectRequest({ tokenUrl: '', url: server.authority, authorization: AuthType.basic }),
      }),
    ];
    // The repository returns early for an application without a bearer prospect request, so the
    // result is a success with an empty list, and the token and server play no part in it.
    expect(await h.documents.getGetDocumentListResponse()).toEqual(types());
    expect(server.requests).toEqual([]);
  });

  // Each row breaks one step that comes before the request: finding the application, reading the
  // token or storing the auth type. The expected failure names that step.
  it.each<[string, (h: SyncHarness) => void, Failure]>([
    [
      'no selected application',
      (h) => (h.applications.applications = []),
      Failure.information('No selected application was found'),
    ],
    [
      'a failing application store',
      (h) => (h.applications.failing = true),
      Failure.database("Couldn't retrieve selected application from database"),
    ],
    ['an unreadable token', (h) => h.storage.fail('read'), Failure.cache("Couldn't retrieve token from cache")],
    [
      'an auth type that cannot be stored',
      (h) => h.storage.fail('write'),
      Failure.cache("Couldn't save auth type in cache"),
    ],
  ])('%s: that failure, nothing sent', async (_case, arrange, failure) => {
    // Runs after the harness is set up, so a storage fault hits only the repository's own calls
    // and not the storing of the initial token.
    arrange(h);
    expect(await h.documents.getGetDocumentListResponse()).toEqual(new DocumentResult({ failure }));
    // For the failing write this also fixes the order: the auth type must be stored before
    // anything is sent.
    expect(server.requests).toEqual([]);
  });
});
