// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureCacheKeys } from '@/core/data/secure_cache_keys';
import { TokenRefreshFailures } from '@/core/interceptors/token_refresher';
import { TOKEN_REQUEST_PATH } from '@/core/network/request_options';
import { testApplication } from '@/testing/applications';
import { syncHarness, type SyncHarness } from '@/testing/dossier_sync_harness';
import { startHttpsTestServer, type HttpsTestServer } from '@/testing/https_test_server';
// eslint-disable-next-line no-restricted-imports -- the sandbox back end lives outside src
import { SAMPLE_EXPERTS, startSandbox } from '../../../../../sandbox/server.mjs';
// eslint-disable-next-line no-restricted-imports -- the local certificate is made by the start scripts
import { ensureCertificate } from '../../../../../scripts/cert.mjs';

const EXPERT_A = SAMPLE_EXPERTS[0]!.email;
const EXPERT_B = SAMPLE_EXPERTS[1]!.email;

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
let folder: string;
/** Between the application and the sandbox: forwards every request, and holds token answers while `held`. */
let proxy: HttpsTestServer;
/**
 * While this is a promise, token answers wait for it; null lets them straight through. `release`
 * resolves the promise made for the current test.
 */
let held: Promise<void> | null;
let release: () => void;
/** The work-in-progress requests as the sandbox answered them: the expert the token names, the status. */
let answered: { tokenSubject: string; status: number }[];

// The sandbox and the certificate have to exist before the proxy, whose handler uses both for each
// forwarded request.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'sign-out-refresh-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html>');
  sandbox = await startSandbox({ appDir: folder, dataDir: join(folder, 'data') });
  const { cert } = await ensureCertificate();
  proxy = await startHttpsTestServer(async (request, response) => {
    const upstream = await new Promise<{ status: number; headers: Record<string, string>; body: string }>(
      (resolve, reject) => {
        // The local certificate is passed as the authority so that Node can verify the sandbox's
        // TLS connection.
        const forwarded = httpsRequest(
          `${sandbox.origin}${request.path}`,
          { method: request.method, headers: request.headers, ca: cert },
          (answer) => {
            const chunks: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => chunks.push(chunk));
            // The body is gathered whole before anything is passed back, and of the headers only
            // the content type is kept.
            answer.on('end', () =>
              resolve({
                status: answer.statusCode ?? 502,
                headers: { 'content-type': answer.headers['content-type'] ?? 'text/plain' },
                body: Buffer.concat(chunks).toString('utf8'),
              }),
            );
          },
        );
        forwarded.on('error', reject);
        forwarded.end(request.body);
      },
    );
    // The hold comes after the sandbox has answered, so the token already exists and only its
    // delivery is delayed. A request waits for the promise it found here, so setting `held` to
    // null later does not free it.
    if (request.path === TOKEN_REQUEST_PATH && held) await held;
    if (request.path !== TOKEN_REQUEST_PATH) {
      // Recorded before the response is written, so the entry is there by the time a test has
      // awaited its sync.
      answered.push({ tokenSubject: subjectOf(request.headers.authorization), status: upstream.status });
    }
    response.writeHead(upstream.status, upstream.headers);
    response.end(upstream.body);
  });
});
afterAll(async () => {
  // Optional calls, because a setup that failed early leaves these unset. The proxy closes first,
  // as it forwards to the sandbox.
  await proxy?.close();
  await sandbox?.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Reads the subject from a bearer header: "Bearer aa.bb.cc" splits at the space, then at the dots,
 * and bb is decoded as base64url JSON whose `sub` is returned. A missing header or payload gives
 * the empty string.
 */
function subjectOf(authorization: string | undefined): string {
  const payload = authorization?.split(' ')[1]?.split('.')[1];
  return payload ? (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub: string }).sub : '';
}

const tokenRequests = () =>
  proxy.requests.filter((request) => request.path === TOKEN_REQUEST_PATH).map((request) => JSON.parse(request.body));

describe('a sign-out while the token request runs', () => {
  let h: SyncHarness;
  beforeEach(async () => {
    // The proxy outlives the single test, so its own request list is emptied in place.
    proxy.requests.length = 0;
    answered = [];
    // A promise's executor runs at once, so `release` is already set when the test body begins.
    held = new Promise((resolve) => (release = resolve));
    // The store starts with expert A's identity but no token, so the first dossier request has to
    // fetch one.
    h = await syncHarness(
      testApplication(proxy.authority, { name: 'sandbox' }),
      { [SecureCacheKeys.employeeEmail]: EXPERT_A, [SecureCacheKeys.employeeNumber]: EXPERT_A },
      { refreshThroughSignIn: true },
    );
    // Vitest runs a function returned from beforeEach as the cleanup after that test.
    return () => h.close();
  });

  it('stores no token for the expert who left; the next expert gets a token of their own', async () => {
    const syncOfA = h.dossiers.getGetDossierListResponse();
    // Waits until the token request has reached the proxy; signing out sooner would test a
    // sign-out before the request instead of during it.
    await vi.waitFor(() => expect(tokenRequests()).toEqual([{ Email: EXPERT_A }]));
    expect(await h.auth.logout()).toBeNull();
    release();

    // The request that waited for the token is not sent: nobody is signed in any more.
    expect((await syncOfA).failure).toEqual(TokenRefreshFailures.notSignedIn);
    expect(h.storage.entries.has(SecureCacheKeys.token)).toBe(false);
    expect(answered).toEqual([]);

    await h.auth.saveAuthInfo(EXPERT_B, EXPERT_B);
    held = null;
    const syncOfB = await h.dossiers.getGetDossierListResponse();

    expect(syncOfB.failure).toBeNull();
    expect(syncOfB.dossierListResponse?.dossierList.length).toBeGreaterThan(0);
    expect(tokenRequests()).toEqual([{ Email: EXPERT_A }, { Email: EXPERT_B }]);
    // A single entry shows that no dossier request went out with expert A's token, nor without
    // one.
    expect(answered).toEqual([{ tokenSubject: EXPERT_B, status: 200 }]);
  });

  it('a sign-in of another expert while the answer is held also voids it', async () => {
    const syncOfA = h.dossiers.getGetDossierListResponse();
    await vi.waitFor(() => expect(tokenRequests()).toHaveLength(1));
    await h.auth.logout();
    await h.auth.saveAuthInfo(EXPERT_B, EXPERT_B);
    const syncOfB = h.dossiers.getGetDossierListResponse();
    await vi.waitFor(() => expect(tokenRequests()).toHaveLength(2));
    // Both token requests wait on the same promise, so this frees A's void answer and B's valid
    // one together.
    release();

    expect((await syncOfA).failure).toEqual(TokenRefreshFailures.notSignedIn);
    expect((await syncOfB).failure).toBeNull();
    expect(answered).toEqual([{ tokenSubject: EXPERT_B, status: 200 }]);
    // The store holds the bare token, so the scheme is put in front to suit subjectOf. Expert B's
    // token must be the one left, whichever answer was handled first.
    expect(subjectOf(`Bearer ${h.storage.entries.get(SecureCacheKeys.token)}`)).toBe(EXPERT_B);
  });
});
