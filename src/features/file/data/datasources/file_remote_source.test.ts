// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthType } from '@/core/enums/auth_type';
import { ArgumentError, BadFormatException, BadResponseException, ServerException } from '@/core/exceptions/exceptions';
import { RequestConfig } from '@/core/network/request_config';
import { FileRemoteSource } from '@/features/file/data/datasources/file_remote_source';
import { AddDocumentResponseModel } from '@/features/file/data/models/add_document_response_model';
import {
  GetDocumentResponseModel,
  LegacyGetDocumentResponseModel,
} from '@/features/file/data/models/get_document_response_model';
import { testApplication } from '@/testing/applications';
import { backendHarness } from '@/testing/backend_harness';
import { answer } from '@/testing/http_test_server';
import { startHttpsTestServer, type HttpsTestServer } from '@/testing/https_test_server';

/**
 * Runs `FileRemoteSource` against a local HTTPS server, so paths, headers and bodies are checked
 * as they arrive there. A test sets `reply`, calls `upload` or `download`, then looks at the
 * result or at `server.requests`. The server lives for the whole file, while the source, the
 * configuration and the default reply are renewed before each test.
 */
let server: HttpsTestServer;
/** The next answer's status and body (a string goes out as it is). */
let reply: { status: number; body: unknown };
let source: FileRemoteSource;
let config: RequestConfig;

beforeAll(async () => {
  server = await startHttpsTestServer((_request, response) => {
    if (typeof reply.body === 'string') {
      response.statusCode = reply.status;
      response.end(reply.body);
      return;
    }
    answer(response, reply.status, reply.body);
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place because the server is shared: `requests[0]` is then the current test's first
  // request, and the check for no requests at all can hold.
  server.requests.length = 0;
  // "{}" with 200 lets both calls succeed through their early return of the empty answer, so a
  // test that only looks at requests need not set a reply.
  reply = { status: 200, body: {} };
  const harness = await backendHarness(testApplication(server.authority), {});
  source = new FileRemoteSource(harness.client);
  config = RequestConfig.basic(server.authority, 'expert.user', 'pässwörd-s3cret');
});

/**
 * Basic authorisation selects the legacy path. The source and configuration are read at call time,
 * after `beforeEach` has set them.
 */
const upload = () => source.getAddDocumentResponse(AuthType.basic, { a: 1 }, 'EXP42', config);
const download = () => source.getGetDocumentResponse(AuthType.basic, { eisDocumentId: 'D' }, 'EXP42', config);

describe('the file remote source', () => {
  it('sends to the legacy paths with the legacy name in lower case, the body as JSON', async () => {
    await upload();
    await download();
    await source.getAddDocumentResponse(AuthType.basic, {}, null, config);
    // 'EXP42' becomes "exp42"; a null name becomes empty text, which leaves the two slashes of
    // "/addDoc//" side by side.
    expect(server.requests.map((request) => [request.method, request.path])).toEqual([
      ['POST', '/addDoc/exp42/'],
      ['POST', '/getDoc/exp42/'],
      ['POST', '/addDoc//'],
    ]);
    expect(server.requests[0]?.body).toBe('{"a":1}');
    expect(server.requests[0]?.headers.authorization).toMatch(/^Basic /);
  });

  it('"{}" gives the one empty answer of each union', async () => {
    // `toBe` compares identity: a fresh model with equal fields would fail here.
    expect(await upload()).toBe(AddDocumentResponseModel.empty);
    expect(await download()).toBe(GetDocumentResponseModel.empty);
  });

  it('a download without data is the server exception with the answer’s message; with data, the answer', async () => {
    reply = { status: 200, body: { dataField: '', messageField: 'No such file' } };
    await expect(download()).rejects.toThrow(expect.objectContaining({ statusCode: 200, detail: 'No such file' }));
    // Without a message the empty `dataField` alone must still cause the exception.
    reply = { status: 200, body: { dataField: '' } };
    await expect(download()).rejects.toThrow(ServerException);
    reply = { status: 200, body: { dataField: 'QUJD', documentIdField: 'D' } };
    expect(await download()).toBeInstanceOf(LegacyGetDocumentResponseModel);
  });

  it.each<[string, unknown]>([
    ['an array', [1]],
    ['a text', 'Service unavailable'],
    ['no known dialect', { documentUrlField: 'u' }],
  ])('an upload answer that is %s is a bad format', async (_case, body) => {
    reply = { status: 200, body };
    await expect(upload()).rejects.toThrow(BadFormatException);
  });

  it('a download answer that cannot be read throws the reader’s error', async () => {
    // The download lets the reader's TypeError through, whereas the upload turns one into
    // `BadFormatException`.
    reply = { status: 200, body: { Data: [] } };
    await expect(download()).rejects.toThrow(TypeError);
  });

  it('a success other than 200 is a bad response', async () => {
    // The status is checked before the body, so this "{}" must not yield the empty answer.
    reply = { status: 202, body: {} };
    await expect(upload()).rejects.toThrow(BadResponseException);
    await expect(download()).rejects.toThrow(expect.objectContaining({ statusCode: 202, statusMessage: 'Accepted' }));
  });

  it('refuses an authorisation that reaches neither back end', async () => {
    await expect(source.getAddDocumentResponse(AuthType.none, {}, null, config)).rejects.toThrow(ArgumentError);
    // The path is chosen before anything is posted, so the refusal leaves no request behind.
    expect(server.requests).toEqual([]);
  });
});
