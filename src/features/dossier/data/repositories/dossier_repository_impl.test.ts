// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axios from 'axios';
import { Agent } from 'node:https';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureCacheKeys } from '@/core/data/secure_cache_keys';
import type { Application } from '@/core/domain/entities/application';
import { ProspectRequest } from '@/core/domain/entities/prospect_request';
import { Failure } from '@/core/domain/failure';
import { AuthType } from '@/core/enums/auth_type';
import { ConnectivityResult } from '@/core/platform/connectivity/connectivity';
import { DossierResult } from '@/features/dossier/domain/entities/dossier_result';
import { GetDossierListResponse } from '@/features/dossier/domain/entities/get_dossier_list_response';
import { S } from '@/l10n/generated/l10n';
import { testApplication } from '@/testing/applications';
import { syncHarness, type SyncHarness } from '@/testing/dossier_sync_harness';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';
import { answer } from '@/testing/http_test_server';
import { startHttpsTestServer, type HttpsTestServer } from '@/testing/https_test_server';
import { jwtExpiringIn } from '@/testing/jwt';
// eslint-disable-next-line no-restricted-imports -- the sandbox back end lives outside src
import { SAMPLE_EXPERTS, startSandbox } from '../../../../../sandbox/server.mjs';
// eslint-disable-next-line no-restricted-imports -- the local certificate is made by the start scripts
import { ensureCertificate } from '../../../../../scripts/cert.mjs';

const EXPERT = SAMPLE_EXPERTS[0]!.email;
const EMPLOYEE = 'EMP-1';
const OTHER_EMPLOYEE = 'EMP-2';

/**
 * The e-mail and the employee number differ on purpose: the first is sent to the back end, the
 * second is the key of the local records.
 */
const secretsFor = (token: string, email = EXPERT): Record<string, string> => ({
  [SecureCacheKeys.token]: token,
  [SecureCacheKeys.employeeEmail]: email,
  [SecureCacheKeys.employeeNumber]: EMPLOYEE,
});
/**
 * Reads the local store directly, so a test can compare what was kept with what the repository
 * returned.
 */
const stored = (h: SyncHarness, employeeNumber = EMPLOYEE) => h.local.getAllDossiers(employeeNumber);
/**
 * Stores S-0 to S-4 and resolves to their ids. Comparing ids afterwards shows that the same
 * records survived, which a count of five would not.
 */
const storedFive = (h: SyncHarness) =>
  h.local.saveDossiers(
    Array.from({ length: 5 }, (_, index) => aDossier({ dossierNumber: `S-${index}`, employeeNumber: EMPLOYEE })),
  );

// These tests run the repository over HTTPS against a running sandbox. The server and the token
// are shared by the whole group, while the harness is made anew for each test.
describe('against the sandbox back end', () => {
  let sandbox: Awaited<ReturnType<typeof startSandbox>>;
  let folder: string;
  let requests: string[] = [];
  let token: string;
  let h: SyncHarness;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'dossier-sync-'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html>');
    sandbox = await startSandbox({
      appDir: folder,
      dataDir: join(folder, 'data'),
      // The callback looks up `requests` each time it runs, so assigning a new array is enough to
      // start a fresh log.
      log: (line) => requests.push(line),
    });
    // The local certificate is given to Node as the authority for this request, so certificate
    // checking stays on and still accepts the sandbox.
    const { cert } = await ensureCertificate();
    // Within this hook `answer` is the axios response and hides the imported helper of the same
    // name.
    const answer = await axios.post<string>(
      `${sandbox.origin}/brivola-token/halvex`,
      { Email: EXPERT },
      { httpsAgent: new Agent({ ca: cert }), responseType: 'text' },
    );
    token = answer.data;
  });
  afterAll(async () => {
    // The server stops before its data folder is deleted. The optional call lets the clean-up
    // reach the folder even when the sandbox did not start.
    await sandbox?.stop();
    rmSync(folder, { recursive: true, force: true });
  });
  beforeEach(async () => {
    requests = [];
    h = await syncHarness(testApplication(`localhost:${sandbox.port}`, { name: 'sandbox' }), secretsFor(token));
  });
  afterEach(() => h.close());

  it('first sync: stores the answer under the employee number, asks with the e-mail, leaves others alone', async () => {
    // A record of another employee is placed first, so that the last checks can show the replace
    // touches one employee's records only.
    const [otherId] = await h.local.saveDossiers([aDossier({ employeeNumber: OTHER_EMPLOYEE })]);

    const result = await h.dossiers.getGetDossierListResponse();

    const list = await stored(h);
    expect(list).toHaveLength(6);
    expect(result).toEqual(
      new DossierResult({ dossierListResponse: new GetDossierListResponse({ dossierList: list }) }),
    );
    expect(list.every((dossier) => dossier.employeeNumber === EMPLOYEE && dossier.isFromProspect)).toBe(true);
    expect(list[0]?.workInProgressPartyList.length).toBeGreaterThan(0);
    expect(list[0]?.visitAddress.city).not.toBe('');
    expect((await stored(h, OTHER_EMPLOYEE)).map((dossier) => dossier.id)).toEqual([otherId]);
    expect(await h.secureCache.getAuthType()).toBe(AuthType.bearer);
    // The token from the cache is used as it is: the log holds the list request and no request for
    // a new token.
    expect(requests).toEqual(['POST /Brivola/GetWorkInProgress/ 200']);
  });

  it('second sync: each dossier stays under its id, keeps its unsent lists and sent documents, loses its sent photos', async () => {
    await h.dossiers.getGetDossierListResponse();
    const [first, ...rest] = await stored(h);
    // All four lists get distinct values, so the comparison after the second sync tells which were
    // carried over and which was emptied.
    const changed = first!.copyWith({
      sentPhotoList: ['P-sent'],
      sentDocumentList: ['D-sent'],
      unsentPhotoList: ['P-1', '/loose/photo.jpg'],
      unsentDocumentList: ['D-1'],
    });
    // The update replaces the employee's complete list, so the untouched dossiers must be passed
    // along; those left out would be removed.
    expect(await h.dossiers.updateDossierList([changed, ...rest])).toBeNull();

    const result = await h.dossiers.getGetDossierListResponse();

    // Found by its dossier number and not by its id, so that the id check below proves something.
    const again = result.dossierListResponse!.dossierList.find((d) => d.dossierNumber === first!.dossierNumber)!;
    expect(again.id).toBe(first!.id);
    expect([again.sentPhotoList, again.sentDocumentList, again.unsentPhotoList, again.unsentDocumentList]).toEqual([
      [],
      ['D-sent'],
      ['P-1', '/loose/photo.jpg'],
      ['D-1'],
    ]);
    // The returned list must equal a fresh read, because the repository hands out what the write
    // gave back without reading again.
    expect(await stored(h)).toEqual(result.dossierListResponse!.dossierList);
    expect(await stored(h)).toHaveLength(6);
  });

  it('offline: the stored list with the internet failure, nothing sent', async () => {
    await h.dossiers.getGetDossierListResponse();
    const before = await stored(h);
    h.connectivity.set([ConnectivityResult.none]);
    // Clears the log of the first sync, so that the empty log below speaks for the offline call
    // alone.
    requests = [];

    const result = await h.dossiers.getGetDossierListResponse();

    expect(result).toEqual(
      new DossierResult({
        failure: Failure.internet(S.current.label_offline),
        dossierListResponse: new GetDossierListResponse({ dossierList: before }),
      }),
    );
    expect(requests).toEqual([]);
  });

  it('offline with nothing stored: the internet failure and an empty list, both', async () => {
    // The harness is new and its store empty. The offline branch still returns a list beside the
    // failure, unlike a failed request with nothing stored, which returns the failure alone.
    h.connectivity.set([ConnectivityResult.none]);
    const result = await h.dossiers.getGetDossierListResponse();
    expect(result.failure?.variant).toBe('internet');
    expect(result.dossierListResponse).toEqual(new GetDossierListResponse());
  });

  it('a token the back end did not sign: the unauthorised failure with the stored dossiers, unchanged', async () => {
    // Replaces the sandbox token with one that is still valid for an hour, so the refusal is due
    // to the signature and not to its age.
    await h.storage.write(SecureCacheKeys.token, jwtExpiringIn(3600));
    const ids = await storedFive(h);

    const result = await h.dossiers.getGetDossierListResponse();

    expect(result.failure).toEqual(Failure.unauthorized(401, 'Unauthorized'));
    expect(result.dossierListResponse?.dossierList.map((dossier) => dossier.id)).toEqual(ids);
    // A refused request must not reach the replace step: the same five ids have to be in the store
    // afterwards.
    expect((await stored(h)).map((dossier) => dossier.id)).toEqual(ids);
  });

  it('an expert switch while the request runs: the refresh stays with the expert who asked', async () => {
    const [otherId] = await h.local.saveDossiers([aDossier({ employeeNumber: OTHER_EMPLOYEE })]);
    // Sign-out and sign-in as another expert, after the repository read the identity.
    h.client.interceptors.request.use(async (config) => {
      // Interceptors run after the repository has read its identity and before the request leaves.
      // A repository that read the number again for the write would file this answer under EMP-2.
      await h.secureCache.setEmployeeNumber(OTHER_EMPLOYEE);
      return config;
    });

    const result = await h.dossiers.getGetDossierListResponse();

    expect(result.failure).toBeNull();
    expect(await stored(h)).toHaveLength(6);
    expect(result.dossierListResponse?.dossierList).toEqual(await stored(h));
    // The second expert still has only the record stored at the start, so neither the removal nor
    // the write of the refresh went to that number.
    expect((await stored(h, OTHER_EMPLOYEE)).map((dossier) => dossier.id)).toEqual([otherId]);
  });

  it('a list update saved while the request runs is carried over, not overwritten', async () => {
    // The first sync provides the records to change. The interceptor is added after it and so acts
    // during the second sync only.
    await h.dossiers.getGetDossierListResponse();
    h.client.interceptors.request.use(async (config) => {
      // A photo assigned to a dossier while the refresh waits for the back end.
      const [first, ...rest] = await stored(h);
      // This write lands between the start of the refresh and its replace. It survives because the
      // merge runs on the list the store holds at the replace, not on a copy read before the
      // request.
      await h.dossiers.updateDossierList([first!.copyWith({ unsentPhotoList: ['/loose/assigned.jpg'] }), ...rest]);
      return config;
    });

    await h.dossiers.getGetDossierListResponse();

    // The lists of all dossiers are joined, so this also shows that the photo was neither doubled
    // nor given to another dossier.
    expect((await stored(h)).flatMap((dossier) => dossier.unsentPhotoList)).toEqual(['/loose/assigned.jpg']);
  });

  it('document types: the back end’s rows, in order, with the unassigned id', async () => {
    const result = await h.documents.getGetDocumentListResponse();
    expect(result.failure).toBeNull();
    // Codes and labels are compared as pairs in one ordered list, so a changed order fails as well
    // as a changed row.
    expect(result.documentListResponse?.documentList.map((type) => [type.code, type.label])).toEqual([
      ['PV', 'Procès-verbal'],
      ['DEVIS', 'Devis de réparation'],
      ['FACT', 'Facture'],
      ['CONST', 'Constat amiable'],
      ['AUTRE', 'Autre document'],
    ]);
  });
});

// A server under the test's control gives the answers needed here. It looks at `reply` when a
// request arrives, so a test has to set it before calling the repository.
describe('answers the sandbox does not give', () => {
  let server: HttpsTestServer;
  /** What the next work-in-progress request is answered with; "hang" never answers. */
  let reply: { status: number; body: unknown } | 'hang';
  let h: SyncHarness;

  beforeAll(async () => {
    server = await startHttpsTestServer((request, response) => {
      // Returning without ending the response leaves the request open until the client gives up.
      if (reply === 'hang') return;
      // A string is sent raw, so a body that is not JSON can reach the client.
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
    // Emptied in place, because the array belongs to the server, which is shared by the tests of
    // this group.
    server.requests.length = 0;
    // The default is a success with an empty list, enough for tests that only look at the request.
    reply = { status: 200, body: { Data: [] } };
    h = await syncHarness(testApplication(server.authority, { name: 'other' }), secretsFor(jwtExpiringIn(3600)));
  });
  afterEach(() => h.close());

  // The rows cover refused statuses, an unexpected success status and bodies that cannot be read.
  // A 201 counts as a failure even with a well-formed list, and a mapping error is handled like a
  // failed request: the stored list comes with it.
  it.each<[string, typeof reply, Failure]>([
    ['500', { status: 500, body: {} }, Failure.server(500, 'Internal Server Error')],
    ['404', { status: 404, body: {} }, Failure.server(404, 'Not Found')],
    ['403', { status: 403, body: {} }, Failure.response(403, 'Forbidden')],
    ['a success other than 200', { status: 201, body: { Data: [] } }, Failure.response(201, 'Created')],
    [
      'an answer in no dialect',
      { status: 200, body: {} },
      Failure.unknown("Couldn't determine the constructor for mapping from Dossier List Response Model JSON"),
    ],
    ['an answer that is not JSON', { status: 200, body: 'Service unavailable' }, Failure.unknown(expect.any(String))],
    [
      'a dossier with a member of the wrong type',
      { status: 200, body: { Data: [{ AssignmentNumber: 42 }] } },
      Failure.unknown(expect.stringContaining('AssignmentNumber')),
    ],
  ])('%s: that failure with the stored dossiers, unchanged', async (_case, given, failure) => {
    reply = given;
    const ids = await storedFive(h);

    const result = await h.dossiers.getGetDossierListResponse();

    expect(result.failure).toEqual(failure);
    // The stored list is expected in an otherwise default response, so nothing of the failed
    // answer may show up in it.
    expect(result.dossierListResponse).toEqual(new GetDossierListResponse({ dossierList: await stored(h) }));
    expect((await stored(h)).map((dossier) => dossier.id)).toEqual(ids);
  });

  // With no stored dossiers the result has no list response at all, so a caller cannot rely on
  // finding an empty list there.
  it('a failed request with nothing stored: the failure alone', async () => {
    reply = { status: 500, body: {} };
    expect(await h.dossiers.getGetDossierListResponse()).toEqual(
      new DossierResult({ failure: Failure.server(500, 'Internal Server Error') }),
    );
  });

  it('an answer that never comes: the connection failure once the request times out', async () => {
    reply = 'hang';
    // Lowered to 200 milliseconds so that the test does not wait for the usual timeout.
    h.client.defaults.timeout = 200;
    const result = await h.dossiers.getGetDossierListResponse();
    expect(result.failure?.variant).toBe('connection');
  });

  // A missing list is read as an empty one, so the replace removes the five stored dossiers. The
  // message of the answer still reaches the result.
  it('an answer without a list: no failure, and the employee has no dossiers any more', async () => {
    reply = { status: 200, body: { Code: 200, Message: 'Rien', Data: null } };
    await storedFive(h);
    const result = await h.dossiers.getGetDossierListResponse();
    expect(result).toEqual(new DossierResult({ dossierListResponse: new GetDossierListResponse({ message: 'Rien' }) }));
    expect(await stored(h)).toEqual([]);
  });

  it('sends the period of the last four months as local date-times, and the e-mail as employee number', async () => {
    // Only `Date` is faked. Real timers keep running, since the request to the local server may
    // depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2024, 5, 30, 10, 15, 30, 250));
      await h.storage.write(SecureCacheKeys.token, jwtExpiringIn(3600));
      await h.dossiers.getGetDossierListResponse();
    } finally {
      // Restored even when the call throws; otherwise the following tests would run with the clock
      // standing in June 2024.
      vi.useRealTimers();
    }
    expect(server.requests.map((request) => [request.method, request.path])).toEqual([
      ['POST', '/Brivola/GetWorkInProgress/'],
    ]);
    // From 30 June the period goes back to 1 March at midnight: March, April, May and the current
    // month up to now. The strings carry no zone, and the member called employeeNumber holds the
    // e-mail.
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      dateFrom: '2024-03-01T00:00:00.000',
      dateTill: '2024-06-30T10:15:30.250',
      employeeNumber: EXPERT,
    });
  });

  // None of these applications has a usable bearer request, so the repository empties the
  // employee's list and returns before it contacts the back end. This counts as a success, not a
  // failure.
  it.each<[string, Partial<Application>]>([
    ['no prospect request', { prospectRequest: null }],
    [
      'an empty prospect url',
      { prospectRequest: new ProspectRequest({ tokenUrl: '', url: '', authorization: AuthType.bearer }) },
    ],
    [
      'a basic prospect request',
      { prospectRequest: new ProspectRequest({ tokenUrl: 'x', url: 'localhost:1', authorization: AuthType.basic }) },
    ],
  ])('%s: nothing sent, the employee’s dossiers removed, an empty list', async (_case, changes) => {
    // Swapped after the harness is built; the repository asks for the selected application at each
    // call and so sees the new one.
    h.applications.applications = [testApplication(server.authority, changes)];
    await storedFive(h);
    const [otherId] = await h.local.saveDossiers([aDossier({ employeeNumber: OTHER_EMPLOYEE })]);

    const result = await h.dossiers.getGetDossierListResponse();

    expect(result).toEqual(new DossierResult({ dossierListResponse: new GetDossierListResponse() }));
    expect(await stored(h)).toEqual([]);
    expect((await stored(h, OTHER_EMPLOYEE)).map((dossier) => dossier.id)).toEqual([otherId]);
    expect(server.requests).toEqual([]);
  });
});

describe('store failures', () => {
  let h: SyncHarness;
  beforeEach(async () => {
    // Nothing listens on port 1: a request made by mistake fails.
    h = await syncHarness(testApplication('localhost:1', { name: 'other' }), secretsFor(jwtExpiringIn(3600)));
  });
  afterEach(() => h.close());

  // Expected results that hold a failure and no list response, as store errors do not bring the
  // stored dossiers along.
  const information = (message: string) => new DossierResult({ failure: Failure.information(message) });
  const database = (message: string) => new DossierResult({ failure: Failure.database(message) });

  // The rows follow the order of the steps in the repository, from reading the application to
  // storing the auth type. Each one breaks a single step and expects the failure of that step.
  it.each<[string, (h: SyncHarness) => void, DossierResult]>([
    [
      'the application store fails',
      (h) => (h.applications.failing = true),
      database("Couldn't retrieve selected application from database"),
    ],
    [
      'the token cannot be read',
      (h) => h.storage.fail('read'),
      new DossierResult({ failure: Failure.cache("Couldn't retrieve token from cache") }),
    ],
    [
      'no application is selected',
      (h) => (h.applications.applications = []),
      information('No selected application was found'),
    ],
    [
      'offline and the dossier store fails',
      (h) => {
        // Offline alone would return the stored list with the internet failure. As reading that
        // list fails too, the database failure takes its place.
        h.connectivity.set([ConnectivityResult.none]);
        h.local.failing.add('getAllDossiers');
      },
      database("Couldn't retrieve dossiers from database"),
    ],
    [
      'no employee e-mail is stored',
      (h) => h.storage.entries.delete(SecureCacheKeys.employeeEmail),
      information('No employee email was provided'),
    ],
    [
      'the auth type cannot be stored',
      (h) => h.storage.fail('write'),
      new DossierResult({ failure: Failure.cache("Couldn't save auth type in cache") }),
    ],
  ])('%s: that failure alone, nothing sent', async (_case, arrange, expected) => {
    // The dossiers are stored before `arrange` runs, because some arrangements make the stores
    // fail.
    const ids = await storedFive(h);
    arrange(h);
    expect(await h.dossiers.getGetDossierListResponse()).toEqual(expected);
    // The faults are lifted before the checks, which read the same stores themselves.
    h.local.failing.clear();
    h.storage.heal();
    expect((await stored(h)).map((dossier) => dossier.id)).toEqual(ids);
    // Storing the auth type is the last step before the request, so its absence shows that the
    // call ended earlier or at that write.
    expect(h.storage.entries.has(SecureCacheKeys.authType)).toBe(false);
  });

  it('a failed replace keeps the employee’s old dossiers', async () => {
    // Without a prospect request the repository goes straight to replacing the list with an empty
    // one, so the failing replace is reached without a server.
    h.applications.applications = [testApplication('localhost:1', { name: 'other', prospectRequest: null })];
    const ids = await storedFive(h);
    h.local.failing.add('replaceDossiers');
    expect(await h.dossiers.getGetDossierListResponse()).toEqual(database("Couldn't save dossiers in database"));
    h.local.failing.clear();
    expect((await stored(h)).map((dossier) => dossier.id)).toEqual(ids);
  });

  // `updateDossierList` hands its errors back as a value: the promise resolves to the failure and
  // does not reject.
  it.each<[string, (h: SyncHarness) => void, Failure]>([
    [
      'the employee number cannot be read',
      (h) => h.storage.fail('read'),
      Failure.cache("Couldn't retrieve employee number from cache"),
    ],
    [
      'the store fails',
      (h) => h.local.failing.add('replaceDossiers'),
      Failure.database("Couldn't save dossiers in database"),
    ],
  ])('updateDossierList: %s', async (_case, arrange, failure) => {
    arrange(h);
    expect(await h.dossiers.updateDossierList([aDossier()])).toEqual(failure);
  });

  it('updateDossierList stores the list unchanged in place of the employee’s dossiers', async () => {
    await storedFive(h);
    // Only the third of five dossiers is passed on. The store must then hold that one alone, with
    // its id and both photo entries as given.
    const changed = (await stored(h))[2]!.copyWith({ unsentPhotoList: ['P-9', '/loose/p.jpg'] });
    expect(await h.dossiers.updateDossierList([changed])).toBeNull();
    expect(await stored(h)).toEqual([changed]);
  });

  // Having no selected application is a success with an empty name here, whereas a store that
  // cannot be read is a failure.
  it.each<[string, (h: SyncHarness) => void, unknown]>([
    ['the selected application', () => undefined, { ok: true, value: 'other' }],
    ['no selected application', (h) => (h.applications.applications = []), { ok: true, value: '' }],
    [
      'a failing application store',
      (h) => (h.applications.failing = true),
      { ok: false, failure: Failure.database("Couldn't retrieve selected application from database") },
    ],
  ])('getSelectedApplicationName: %s', async (_case, arrange, expected) => {
    arrange(h);
    expect(await h.dossiers.getSelectedApplicationName()).toEqual(expected);
  });
});
