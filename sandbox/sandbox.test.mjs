// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GetDocumentListResponseModel } from '@/features/dossier/data/models/get_document_list_response_model';
import { GetDossierListResponseModelWrapper } from '@/features/dossier/data/models/get_dossier_list_response_model_wrapper';
import { dossierListResponseToDomain } from '@/features/dossier/data/models/mappr';
import { ensureCertificate } from '../scripts/cert.mjs';
import { PROJECT_ROOT } from './app_files.mjs';
import { signJwt, verifyJwt } from './jwt.mjs';
import { json, sendToSandbox } from './test_requests.mjs';
import { DEFAULT_EXPERT_PASSWORD, SAMPLE_EXPERTS, SANDBOX_CLIENT_ID, startSandbox } from './server.mjs';

/**
 * Seconds. Goes to `startSandbox` as `tokenLifetimeSeconds`, and the first token test expects `exp
 * - iat` to equal it exactly.
 */
const LIFETIME = 120;
/**
 * Taken by position: the tests below count on the first expert having six dossiers (two on the day
 * asked for, four earlier) and on the second one's address being absent from them. Reordering
 * `SAMPLE_EXPERTS` changes what they check.
 */
const [EXPERT, OTHER_EXPERT] = SAMPLE_EXPERTS;

/** @type {import('./server.mjs').Sandbox} */
let sandbox;
let tempDir = '';
/**
 * Filled in `beforeAll` and read by `send` at each call. `send` puts it after `init`, so a single
 * request cannot replace it, while `origin` stands before `init` and the Vite tests do replace
 * that one.
 */
let ca = '';

/**
 * A request to the sandbox that trusts exactly its certificate; the path goes out as written.
 * @param {string} path
 * @param {Omit<import('./test_requests.mjs').SandboxRequest, 'ca' | 'origin'> & { origin?: string }} [init]
 */
const send = (path, init = {}) => sendToSandbox(path, { origin: sandbox.origin, ...init, ca });

/** @param {string} email */
async function tokenFor(email) {
  // The body is the bare token, so it is not parsed. The status is not checked either: for a
  // refused e-mail this returns the refusal's text, and the problem only shows when the next
  // request is answered with 401.
  return (await send('/brivola-token/halvex', json({ Email: email }))).text;
}

/** @param {string} token */
const payloadOf = (token) => JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString());

// `startSandbox` calls `ensureCertificate` again by itself. Requests are trusted only as long as
// both calls give the same certificate, because `ca` holds the result of the call made here.
beforeAll(async () => {
  tempDir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  const appDir = join(tempDir, 'app');
  mkdirSync(join(appDir, 'assets', 'config'), { recursive: true });
  // The title is the text by which the route test recognises this page when it asks for
  // `/dossiers/today`.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(appDir, 'assets', 'config', 'prod_env.json'), '{"prospect_request":{"url":"localhost:8443"}}');
  // The packaged host stands here twice, once inside a URL and once bare. The test that
  // `localhost:8443` is gone from the answer therefore passes only if both places are rewritten.
  writeFileSync(
    join(appDir, 'assets', 'msal_config_prod.json'),
    '{"auth":{"authority":"https://localhost:8443/idp","knownAuthorities":["localhost:8443"]}}',
  );
  // Lies next to `app`, one level above what is served. The path tests look for this very sentence
  // in the answers, so the text must stay the same in both places.
  writeFileSync(join(tempDir, 'outside.txt'), 'outside the app folder');
  ca = (await ensureCertificate()).cert;
  // No `port` means a free one, so tests must build URLs from `sandbox.origin`. No `legacy` means
  // the access is read from the project's packaged configuration asset. The data folder is new on
  // each run, and the sign-in tests need it to start with `DEFAULT_EXPERT_PASSWORD`.
  sandbox = await startSandbox({ appDir, dataDir: join(tempDir, 'data'), tokenLifetimeSeconds: LIFETIME });
});

afterAll(async () => {
  // `sandbox` is still undefined when `beforeAll` failed before or during the start; the clean-up
  // then goes on to the folder. Stopping comes first because the running sandbox keeps its data in
  // that folder.
  await sandbox?.stop();
  rmSync(tempDir, { recursive: true, force: true });
});

describe('token request', () => {
  it('answers a known expert (any letter case) with a signed token that expires after the lifetime', async () => {
    // The e-mail goes out in capitals with a space on both sides, yet `sub` must come back exactly
    // as in the sample data. The later comparison of `sub` with the requested expert builds on
    // that one form.
    const answer = await send('/brivola-token/halvex', json({ Email: ` ${EXPERT.email.toUpperCase()} ` }));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    const payload = payloadOf(answer.text);
    expect(payload.sub).toBe(EXPERT.email);
    expect(payload.exp - payload.iat).toBe(LIFETIME);
    // `iat` counts seconds and `Date.now()` milliseconds, hence the division. The 30 seconds allow
    // for a slow run, while an `iat` written in milliseconds would be off by far more.
    expect(Math.abs(payload.iat - Date.now() / 1000)).toBeLessThan(30);
  });

  it.each([
    ['an unknown e-mail', json({ Email: 'nobody@sandbox.localhost' }), 401],
    ['a body without "Email"', json({ email: EXPERT.email }), 400],
    ['an "Email" that is not a text', json({ Email: 42 }), 400],
    ['a body that is not JSON', { method: 'POST', body: 'Email=x' }, 400],
    ['a JSON array', json([EXPERT.email]), 400],
    ['a GET', { method: 'GET' }, 405],
  ])('refuses %s', async (_case, init, status) => {
    const answer = await send('/brivola-token/halvex', init);
    expect(answer.status).toBe(status);
    // A signed token is three parts joined by dots, so `a.b.c` splits into 3. A refusal whose text
    // splits that way could be taken for a token by a caller that reads only the body.
    expect(answer.text.split('.')).not.toHaveLength(3);
  });
});

describe('bearer check of the back-end requests', () => {
  // A function, because `describe` bodies run while tests are being collected, before `beforeAll`
  // has set `sandbox`. The file holds the key as base64; `signJwt` gets the decoded bytes, the
  // same key the back end checks with.
  const secret = () =>
    Buffer.from(JSON.parse(readFileSync(join(sandbox.dataDir, 'secrets.json'), 'utf8')).tokenSecret, 'base64');
  // Token times are whole seconds, so `now() - 1` has already expired and `now() + 60` leaves a
  // minute for the request.
  const now = () => Math.floor(Date.now() / 1000);

  /** @type {Array<[string, () => Promise<string | undefined>]>} */
  const refused = [
    ['no authorization header', async () => undefined],
    ['a token that is no JWT', async () => 'Bearer not-a-token'],
    ['basic credentials', async () => `Basic ${Buffer.from('a:b').toString('base64')}`],
    [
      'a token signed with another key',
      async () => `Bearer ${signJwt({ sub: EXPERT.email, exp: now() + 60 }, randomBytes(32))}`,
    ],
    ['an expired token', async () => `Bearer ${signJwt({ sub: EXPERT.email, exp: now() - 1 }, secret())}`],
    ['a token without expiry', async () => `Bearer ${signJwt({ sub: EXPERT.email }, secret())}`],
    ['a token for an unknown expert', async () => `Bearer ${signJwt({ sub: 'x@y.z', exp: now() + 60 }, secret())}`],
    [
      'a tampered token',
      async () =>
        `Bearer ${(await tokenFor(EXPERT.email)).replace(/\.[^.]+\./, `.${Buffer.from(JSON.stringify({ sub: OTHER_EXPERT.email, exp: now() + 60 })).toString('base64url')}.`)}`,
    ],
  ];

  // `it.each` needs its table at collection time, when there is no sandbox yet, so each case holds
  // a function instead of a finished header. The tampered case takes a genuine token and swaps
  // only the part between the two dots for another expert's payload; header and signature stay, so
  // the signature no longer matches.
  it.each(refused)('answers 401 to %s', async (_case, authorization) => {
    const header = await authorization();
    // `undefined` leaves the header out altogether, which is a different request from one with an
    // empty header.
    const headers = header ? { authorization: header } : {};
    // `headers` comes after the spread and replaces whatever headers `json` set, so the content
    // type has to be repeated here.
    const work = await send('/Brivola/GetWorkInProgress/', {
      ...json({ employeeNumber: EXPERT.email }),
      headers: { 'content-type': 'application/json', ...headers },
    });
    const types = await send('/Brivola/DocumentTypes', { headers });
    // Comparing both statuses at once shows in a failure which of the two paths let the header
    // through.
    expect([work.status, types.status]).toEqual([401, 401]);
    expect(work.headers['www-authenticate']).toBe('Bearer');
  });

  it("refuses a token of one expert for another expert's work in progress", async () => {
    const token = await tokenFor(EXPERT.email);
    const answer = await send('/Brivola/GetWorkInProgress/', {
      ...json({ employeeNumber: OTHER_EXPERT.email }),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    // 403 and not 401: the token itself is valid, but its `sub` is not the `employeeNumber` asked
    // for.
    expect(answer.status).toBe(403);
  });

  it('checks the tokens it issues against the secret of the data folder', () => {
    expect(verifyJwt(signJwt({ sub: 'a', exp: now() + 5 }, secret()), secret())).toMatchObject({ sub: 'a' });
  });
});

describe('work in progress and document types', () => {
  /**
   * @param {string} email
   * @param {Record<string, unknown>} [period]
   * @returns {Promise<any[]>}
   */
  async function workInProgress(email, period = {}) {
    // The token is fetched for the same e-mail that is then asked for; with another expert's token
    // the back end answers 403.
    const token = await tokenFor(email);
    // `period` is spread before `employeeNumber`, so a period passed by a test cannot change whose
    // dossiers are requested.
    const answer = await send('/Brivola/GetWorkInProgress/', {
      ...json({ ...period, employeeNumber: email }),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(200);
    const body = JSON.parse(answer.text);
    // The answer has its own envelope with a second status, `Code`, next to the HTTP one. Both
    // must say 200 before `Data` is handed to the test.
    expect(body).toMatchObject({ Code: 200, Message: '' });
    return body.Data;
  }
  /** @param {Date} date */
  const dayOf = (date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  /** The slot the back end writes for a local visit: its "HH:mm" in universal time. @param {string} visitDate */
  const universalSlot = (visitDate) => new Date(visitDate).toISOString().slice(11, 16);

  it('answers the expert\'s own dossiers in the prospect dialect, visited around the request\'s "dateTill"', async () => {
    const dossiers = await workInProgress(EXPERT.email, {
      dateFrom: '2024-01-15T00:00:00.000',
      dateTill: '2024-05-15T10:00:00.000',
    });
    // The first ten characters are the day, as in `2024-05-15`. Days in this form sort as text in
    // date order, so the comparisons below need no `Date`.
    const visitDays = dossiers.map((/** @type {any} */ d) => d.VisitDate.slice(0, 10));
    expect(visitDays.filter((/** @type {string} */ day) => day === '2024-05-15')).toHaveLength(2);
    expect(visitDays.filter((/** @type {string} */ day) => day < '2024-05-15')).toHaveLength(4);
    // Together with the counts above this settles all six visits: two on the last day, four before
    // it, none earlier than `dateFrom`.
    expect(visitDays.every((/** @type {string} */ day) => day >= '2024-01-15' && day <= '2024-05-15')).toBe(true);
    for (const dossier of dossiers) {
      // An exact count, so a field added to or dropped from the prospect record has to be changed
      // here as well.
      expect(Object.keys(dossier)).toHaveLength(43);
      expect(dossier.AssignmentNumber).toMatch(/^SBX-/);
      // No zone at the end: the visit is in local time, and `new Date` reads it in the zone of the
      // running process.
      expect(dossier.VisitDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      // The sandbox runs in this same process, so both sides use one time zone and this holds in
      // any zone. The fixed `07:30` further down holds only where local time in May is two hours
      // ahead of universal time.
      expect(dossier.VisitTimeStart).toBe(universalSlot(dossier.VisitDate));
      expect(dossier.VisitAddress).toHaveProperty('City');
      expect(dossier.vehicleField).toHaveProperty('buildYearField');
      // The key is compared letter by letter in the spelling the answer uses; changing it on one
      // side only breaks the match.
      expect(dossier.InsurerInstruction).toHaveProperty('ClientSatisfcation');
      expect(dossier.Parties.map((/** @type {any} */ p) => p.RoleCode)).toContain('INSUREE');
      expect(Array.isArray(dossier.Photos)).toBe(true);
    }
    // 09:30 in Brussels in May is 07:30 in universal time.
    expect(dossiers[0]).toMatchObject({ VisitDate: '2024-05-15T09:30:00', VisitTimeStart: '07:30' });
    const parties = dossiers.flatMap((/** @type {any} */ d) => d.Parties.map((/** @type {any} */ p) => p.Email));
    expect(parties).toContain(EXPERT.email);
    expect(parties).not.toContain(OTHER_EXPERT.email);
  });

  it.each([
    ['without "dateTill"', {}],
    ['with a "dateTill" that is no local date-time', { dateTill: '2024-05-15' }],
  ])('places the visits around its own clock %s', async (_, period) => {
    const dossiers = await workInProgress(EXPERT.email, period);
    // Built from local date parts, since `toISOString` may name another day: 00:30 on the 15th,
    // two hours ahead of universal time, is still the 14th there.
    const today = dayOf(new Date());
    expect(dossiers.filter((/** @type {any} */ d) => d.VisitDate.startsWith(today))).toHaveLength(2);
  });

  it("holds the dossier list's cases for one expert and 5,000 dossiers for another", async () => {
    // Found by what the expert holds, not by position. If none matches, `String(undefined)` gives
    // an unknown e-mail, no token is issued, and the status check in `workInProgress` fails.
    const listExpert = SAMPLE_EXPERTS.find((expert) => expert.dossiers === 'list');
    const generatedExpert = SAMPLE_EXPERTS.find((expert) => expert.generated !== undefined);
    const cases = await workInProgress(String(listExpert?.email), { dateTill: '2024-05-15T10:00:00.000' });
    // The order counts too: the day's visits come first by time, then the earlier ones from newest
    // to oldest, 1, 20, 55 and 110 days before `dateTill`.
    expect(cases.map((/** @type {any} */ d) => d.VisitDate.slice(0, 16))).toEqual([
      '2024-05-15T09:30',
      '2024-05-15T14:00',
      '2024-05-14T11:00',
      '2024-04-25T10:15',
      '2024-03-21T08:45',
      '2024-01-26T16:30',
    ]);
    // A role may occur in several dossiers, so the set reduces them to one each; sorting makes the
    // result independent of the order in which they turn up.
    const roles = new Set(cases.flatMap((/** @type {any} */ d) => d.Parties.map((/** @type {any} */ p) => p.RoleCode)));
    expect([...roles].sort()).toEqual(['CUSTOMER', 'EXP', 'INSUREE', 'ME', 'OG']);
    expect(cases.filter((/** @type {any} */ d) => d.InsurerInstruction.ClientSatisfcation === '')).toHaveLength(1);
    // The second dossier is the 14:00 visit in the list above. `expect.any(String)` accepts an
    // empty text as well, so this checks only that the field is a text.
    expect(cases[1]).toMatchObject({
      sourceField: 'D',
      InsurerInstruction: { ClientSatisfcation: expect.any(String) },
    });

    const generated = await workInProgress(String(generatedExpert?.email), { dateTill: '2024-05-15T10:00:00.000' });
    expect(generated).toHaveLength(5000);
    // A set drops duplicates, so a size of 5000 proves that no two generated dossiers share a
    // number.
    expect(new Set(generated.map((/** @type {any} */ d) => d.AssignmentNumber)).size).toBe(5000);
    expect(generated.every((/** @type {any} */ d) => d.VisitDate.slice(0, 10) >= '2024-01-15')).toBe(true);
  });

  it('answers a dossier added to an expert from then on, and keeps it in the data folder', async () => {
    const before = await workInProgress(OTHER_EXPERT.email);
    // Only the time is given, so the day falls back to "today", which for the back end is the day
    // of the request's `dateTill`: 16:45 becomes `2024-05-15T16:45:00` in the next answer. The
    // dossier stays for the rest of the run, so later tests must not count this expert's dossiers
    // exactly.
    const number = sandbox.dossiers.add(OTHER_EXPERT.email, { visitTime: '16:45' });
    const after = await workInProgress(OTHER_EXPERT.email, { dateTill: '2024-05-15T10:00:00.000' });
    // `before` was asked without a period and `after` with one. The lengths can be compared
    // because the period moves the visit days but does not change how many dossiers there are.
    expect(after).toHaveLength(before.length + 1);
    expect(after.at(-1)).toMatchObject({ AssignmentNumber: number, VisitDate: '2024-05-15T16:45:00' });
    // Read from disk instead of through `sandbox`, to show that the dossier was written and is not
    // only held in memory. The file maps each e-mail to a list whose entries carry the dossier
    // under `record`.
    const kept = JSON.parse(readFileSync(join(tempDir, 'data', 'dossiers.json'), 'utf8'));
    expect(kept[OTHER_EXPERT.email].at(-1).record.AssignmentNumber).toBe(number);
    expect(() => sandbox.dossiers.add('nobody@sandbox.localhost')).toThrow('No sandbox expert');
  });

  it('answers the document types', async () => {
    const token = await tokenFor(EXPERT.email);
    const answer = await send('/Brivola/DocumentTypes', { headers: { authorization: `Bearer ${token}` } });
    const body = JSON.parse(answer.text);
    expect(answer.status).toBe(200);
    expect(body.Data.length).toBeGreaterThan(1);
    // `toEqual` allows no further keys, so an entry consists of `Code` and `Label` alone.
    expect(body.Data[0]).toEqual({ Code: expect.any(String), Label: expect.any(String) });
  });
});

describe("the application's readers", () => {
  /** @param {string} text */
  const dossiersOf = (text) =>
    dossierListResponseToDomain(
      GetDossierListResponseModelWrapper.fromJson(JSON.parse(text)).getDossierListResponseModel,
    ).dossierList;

  it('read the work in progress and the legacy sample answer into dossiers', async () => {
    const token = await tokenFor(OTHER_EXPERT.email);
    const answer = await send('/Brivola/GetWorkInProgress/', {
      ...json({ employeeNumber: OTHER_EXPERT.email }),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    const fetched = dossiersOf(answer.text);
    // Needed before the lines below: on an empty list `every` is true, and
    // `fetched[0]?.visitAddress.city` is undefined, which also passes `not.toBe('')`.
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.every((dossier) => dossier.isFromProspect && dossier.visitDate instanceof Date)).toBe(true);
    expect(fetched[0]?.visitAddress.city).not.toBe('');
    expect(fetched[0]?.workInProgressPartyList.length).toBeGreaterThan(0);

    // Read straight from the file, without the server: this checks the application's reader
    // against the legacy dialect, where `isFromProspect` must come out false.
    const legacy = dossiersOf(
      readFileSync(new URL('./fixtures/work_in_progress_legacy.json', import.meta.url), 'utf8'),
    );
    expect(legacy.map((dossier) => [dossier.dossierNumber, dossier.isFromProspect])).toEqual([
      ['LEG-00042', false],
      ['LEG-00043', false],
    ]);
    expect(legacy[0]?.fileIdentifierList.map((file) => file.documentId)).toEqual(['DOC-42-1', 'DOC-42-2']);
  });

  /** @param {string} email */
  async function workInProgressOf(email) {
    // Unlike `workInProgress` above, this sends no period, so the visits lie around the current
    // day, and it returns the application's own dossiers instead of the raw records.
    const token = await tokenFor(email);
    const answer = await send('/Brivola/GetWorkInProgress/', {
      ...json({ employeeNumber: email }),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    return dossiersOf(answer.text);
  }
  // The reader yields `Date` objects, so days are compared through `toDateString`, which uses
  // local time and leaves out the hour.
  const today = () => new Date().toDateString();

  it('read the field day: five of today\'s visits with server files, one legacy, two of source "D"', async () => {
    const fieldDay = SAMPLE_EXPERTS.find((expert) => expert.dossiers === 'fieldDay');
    const dossiers = await workInProgressOf(String(fieldDay?.email));
    // A dossier without a visit date gives undefined here, which never equals today's text, so it
    // is left out instead of raising an error.
    const todays = dossiers.filter((dossier) => dossier.visitDate?.toDateString() === today());
    expect(todays).toHaveLength(5);
    expect(todays.every((dossier) => dossier.fileIdentifierList.length > 0)).toBe(true);
    expect(dossiers.filter((dossier) => !dossier.isFromProspect).map((dossier) => dossier.dossierNumber)).toEqual([
      'SBX-00603',
    ]);
    const dispatched = dossiers.filter((dossier) => dossier.source === 'D');
    // The order matters: the first dossier of source "D" has a licence plate, the second has an
    // empty one.
    expect(dispatched.map((dossier) => dossier.vehicle.licensePlate !== '')).toEqual([true, false]);
  });

  it('read the hostile values as the back end sent them', async () => {
    const hostile = SAMPLE_EXPERTS.find((expert) => expert.dossiers === 'hostile');
    const dossiers = await workInProgressOf(String(hostile?.email));
    // The lengths show that the numbers arrive neither shortened nor normalised. `HX/01/../..` is
    // 11 characters; in the next one each `\\` of the source stands for one backslash, which makes
    // 10.
    expect(dossiers.map((dossier) => dossier.dossierNumber.length)).toEqual([11, 10, 2, 10, 300, 11]);
    expect(dossiers.map((dossier) => dossier.dossierNumber).slice(0, 3)).toEqual([
      'HX/01/../..',
      'HX\\02\\..\\x',
      '..',
    ]);
    // The legacy one, whose number becomes its id in the application.
    expect(dossiers.filter((dossier) => !dossier.isFromProspect).map((dossier) => dossier.dossierNumber)).toEqual([
      '..\\HX-06/..',
    ]);
    // Counts the characters below 0x20, the control characters: all five must still be in the id
    // after reading.
    expect([...String(dossiers[3]?.dossierID)].filter((c) => c.charCodeAt(0) < 0x20)).toHaveLength(5);
    // The reader passes links on unchanged, whatever their scheme, so code that opens `videoLink`
    // cannot take a web address for granted.
    expect(dossiers.map((dossier) => dossier.videoLink)).toEqual([
      'javascript:alert(1)',
      'data:text/html,x',
      'intent://x',
      'file:///etc/passwd',
      '',
      '',
    ]);
    expect(dossiers[1]?.visitAddress.streetName).toContain('&');
    const emails = dossiers.flatMap((dossier) => dossier.workInProgressPartyList.map((party) => party.email));
    expect(emails).toContain('assure@example.invalid?bcc=spy@example.invalid');
    expect(dossiers[0]?.fileIdentifierList).toHaveLength(6);
  });

  it('read the document types', async () => {
    const token = await tokenFor(EXPERT.email);
    const answer = await send('/Brivola/DocumentTypes', { headers: { authorization: `Bearer ${token}` } });
    const types = GetDocumentListResponseModel.fromJson(JSON.parse(answer.text)).toDomain().documentList;
    expect(types.map((type) => type.code)).toContain('FACT');
  });
});

/**
 * Signs the expert in on the provider's own page (after a wrong password) and redeems the code: the code and the
 * token answer.
 */
async function signInThroughProvider() {
  // One map goes along with each step on the provider's pages, so the whole sign-in counts as one
  // browser. The token request at the end goes without it: there the code and the verifier are the
  // proof.
  const cookies = new Map();
  // 32 random bytes give 43 base64url characters, the shortest verifier PKCE allows. The first
  // request carries only its SHA-256 hash; the verifier itself follows when the code is redeemed.
  const verifier = randomBytes(32).toString('base64url');
  // Used three times and must be the same each time: in the sign-in request, as the sign that the
  // redirects have ended, and when the code is redeemed.
  const redirectUri = `${sandbox.origin}/redirect.html`;
  const query = new URLSearchParams({
    client_id: SANDBOX_CLIENT_ID,
    redirect_uri: redirectUri,
    response_type: 'code',
    response_mode: 'fragment',
    scope: 'https://graph.microsoft.com/User.Read openid profile offline_access',
    prompt: 'login',
    nonce: 'nonce-1',
    state: 'state-1',
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
  });
  let answer = await send(`/idp/auth?${query}`, { cookies });
  // The path of this one sign-in. Both password attempts below are posted under it, so a wrong
  // password must not end it.
  const interaction = String(answer.headers.location);
  expect(interaction).toMatch(/^\/idp\/interaction\//);

  const page = await send(interaction, { cookies });
  expect(page.text).toContain('name="password"');
  expect(page.headers['content-security-policy']).toContain("default-src 'none'");
  // With no absolute address in the page, it can neither load from nor point to another host.
  expect(page.text).not.toMatch(/https?:\/\//);

  const form = (/** @type {string} */ password) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: EXPERT.email, password }).toString(),
    cookies,
  });
  const wrong = await send(`${interaction}/login`, form('not-the-password'));
  // A wrong password brings the form back with status 200 and a message, not a redirect, so there
  // is no `location` to follow at this point.
  expect(wrong.status).toBe(200);
  expect(wrong.text).toContain('Incorrect e-mail address or password.');

  answer = await send(`${interaction}/login`, form(DEFAULT_EXPERT_PASSWORD));
  let location = String(answer.headers.location);
  // Redirects are followed by hand because the last one is never requested: its address already
  // holds the code. Six hops are the limit, so a redirect loop ends in a failed test instead of
  // running on.
  for (let hops = 0; hops < 6 && !location.startsWith(redirectUri); hops += 1) {
    // `location` may be a bare path or a full address; resolving it against the origin handles
    // both, and only path and query are sent.
    answer = await send(new URL(location, sandbox.origin).pathname + new URL(location, sandbox.origin).search, {
      cookies,
    });
    location = String(answer.headers.location);
  }
  // `response_mode` is `fragment`, so the code stands after the `#`: from
  // `#code=abc&state=state-1`, `slice(1)` drops the `#` and `get` returns `abc`.
  const code = new URLSearchParams(new URL(location).hash.slice(1)).get('code');
  expect(code).toBeTruthy();

  // No client secret is sent; `code_verifier` shows that the caller is the one who started the
  // sign-in.
  const tokens = await send('/idp/token', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: sandbox.origin },
    body: new URLSearchParams({
      client_id: SANDBOX_CLIENT_ID,
      grant_type: 'authorization_code',
      code: String(code),
      code_verifier: verifier,
      redirect_uri: redirectUri,
    }).toString(),
  });
  expect(tokens.status).toBe(200);
  return { code: String(code), tokens: JSON.parse(tokens.text) };
}

describe('identity provider', () => {
  it('publishes a discovery document for its issuer under /idp', async () => {
    const answer = await send('/idp/.well-known/openid-configuration');
    const discovery = JSON.parse(answer.text);
    expect(answer.status).toBe(200);
    // The port is chosen at each start, so these addresses must be derived from the actual origin
    // and cannot be constants.
    expect(discovery).toMatchObject({
      issuer: `${sandbox.origin}/idp`,
      authorization_endpoint: `${sandbox.origin}/idp/auth`,
      token_endpoint: `${sandbox.origin}/idp/token`,
      jwks_uri: `${sandbox.origin}/idp/jwks`,
    });
    expect(discovery.code_challenge_methods_supported).toContain('S256');
    expect(discovery.claims_supported).toContain('preferred_username');
  });

  it('signs an expert in on its own page (after a wrong password) and issues an ID token naming the e-mail', async () => {
    const { tokens } = await signInThroughProvider();
    const { id_token: idToken, access_token: accessToken } = tokens;
    expect(accessToken).toBeTruthy();
    // `payloadOf` only decodes the token and does not check its signature. The `nonce` must be the
    // one sent in the sign-in request, which ties the token to it.
    expect(payloadOf(idToken)).toMatchObject({
      iss: `${sandbox.origin}/idp`,
      aud: SANDBOX_CLIENT_ID,
      nonce: 'nonce-1',
      preferred_username: EXPERT.email,
    });
  });
});

describe('the record of what was issued', () => {
  it('holds the legacy password and basic credentials, and the initial password of the folder it made', () => {
    const legacy = sandbox.legacy;
    // `toEqual` on the whole list: exactly one legacy password is recorded, put there by
    // `startSandbox` before any request.
    expect(sandbox.issued.entries('legacy-password').map((entry) => entry.value)).toEqual([legacy.password]);
    // This is the form in which an authorization header carries basic credentials: name and
    // password joined by a colon, then base64.
    expect(sandbox.issued.entries('legacy-basic').map((entry) => entry.value)).toEqual([
      Buffer.from(`${legacy.username}:${legacy.password}`).toString('base64'),
    ]);
    // Recorded at the start only when the store reports an initial password, which it does here
    // because the data folder was new.
    expect(sandbox.issued.entries('expert-password').map((entry) => entry.value)).toContain(DEFAULT_EXPERT_PASSWORD);
  });

  it("records each bearer token and the provider's code, tokens and the password signed in with, never a refused one", async () => {
    const token = await tokenFor(OTHER_EXPERT.email);
    // Matches on value and subject only, so an entry may carry further fields.
    expect(sandbox.issued.entries('backend-token')).toContainEqual(
      expect.objectContaining({ value: token, subject: OTHER_EXPERT.email }),
    );

    const { code, tokens } = await signInThroughProvider();
    const valuesOf = (/** @type {import('./issued_record.mjs').IssuedKind} */ kind) =>
      sandbox.issued.entries(kind).map((entry) => entry.value);
    expect(valuesOf('authorization-code')).toContain(code);
    expect(valuesOf('access-token')).toContain(tokens.access_token);
    expect(valuesOf('id-token')).toContain(tokens.id_token);
    // The sign-in asks for `offline_access`, but the test does not insist on a refresh token; if
    // one comes, it must be recorded.
    if (tokens.refresh_token) expect(valuesOf('refresh-token')).toContain(tokens.refresh_token);
    // Looks through the values of all kinds at once. `signInThroughProvider` has just tried this
    // password, so its absence means something.
    expect(sandbox.issued.values()).not.toContain('not-the-password');
    // One entry per value: the password signed in with is the folder's initial one.
    expect(valuesOf('expert-password')).toEqual([DEFAULT_EXPERT_PASSWORD]);
  });
});

describe('application files', () => {
  it.each([['/assets/config/prod_env.json'], ['/assets/msal_config_prod.json']])(
    'serves %s with its own host in place of the packaged one',
    async (path) => {
      const answer = await send(path);
      expect(answer.status).toBe(200);
      expect(answer.text).toContain(new URL(sandbox.origin).host);
      expect(answer.text).not.toContain('localhost:8443');
    },
  );

  // 403 stands for a path that leads out of the folder or holds a NUL, 404 for one that stays
  // inside but finds no file. `/..%2foutside.txt` decodes to `/../outside.txt` and leads out;
  // `/..%5Coutside.txt` decodes to a name with a backslash, an ordinary character where `/`
  // separates folders.
  it.each([
    ['an application route', '/dossiers/today', { accept: 'text/html' }, 200, '<title>app</title>'],
    ['a missing script', '/assets/missing.js', {}, 404, undefined],
    ['a path up out of the folder', '/..%2foutside.txt', {}, 403, undefined],
    ['an encoded path up out of the folder', '/%2e%2e/outside.txt', {}, 403, undefined],
    ['an absolute path up out of the folder', '/%2F..%2Foutside.txt', {}, 403, undefined],
    ['a backslash path (a name in the folder here)', '/..%5Coutside.txt', {}, 404, undefined],
    ['a NUL in the path', '/index.html%00.txt', {}, 403, undefined],
  ])('answers %s', async (_case, path, headers, status, text) => {
    const answer = await send(path, { headers });
    expect(answer.status).toBe(status);
    // Checked for each case, whatever the status: the neighbouring file's text must not appear in
    // any of these answers.
    expect(answer.text).not.toContain('outside the app folder');
    if (text) expect(answer.text).toContain(text);
  });

  it('serves the service worker as JavaScript that is revalidated on every load', async () => {
    const answer = await send('/sw.js');
    expect(answer.headers['content-type']).toMatch(/^text\/javascript/);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });
});

describe('application files through Vite (npm start)', () => {
  /** @type {import('./server.mjs').Sandbox} */
  let dev;
  // Vite serves every file below the project: a data folder there must stay out of reach.
  const dataDir = join(PROJECT_ROOT, 'node_modules', '.cache', `sandbox-dev-test-${process.pid}`);

  beforeAll(async () => {
    // A second sandbox with its own port and data folder. `dev` takes the place of `appDir`, and
    // requests reach it only when `origin: dev.origin` is passed to `send`.
    dev = await startSandbox({ dev: true, dataDir });
  });

  afterAll(async () => {
    await dev?.stop();
    // This folder lies inside the project, not in the temporary folder, so the clean-up at the top
    // of the file does not reach it. The process id in its name keeps parallel runs apart.
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['the signing secrets', () => `/${relative(PROJECT_ROOT, dataDir)}/secrets.json`],
    ['the password hashes', () => `/${relative(PROJECT_ROOT, dataDir)}/experts.json`],
    ['the signing secrets by their full path', () => `/@fs${dataDir}/secrets.json?raw`],
    ['the certificate key', () => '/.cert/localhost.key'],
  ])('refuses %s', async (_case, path) => {
    const answer = await send(path(), { origin: dev.origin });
    expect(answer.status).toBe(403);
    // The pattern names something from each kind of file, so the body is checked as well as the
    // status.
    expect(answer.text).not.toMatch(/tokenSecret|passwordHash|PRIVATE KEY/);
  });

  it('serves the application', async () => {
    const answer = await send('/', { origin: dev.origin, headers: { accept: 'text/html' } });
    expect(answer.status).toBe(200);
    // The entry script's source path shows that the page comes from the sources through Vite and
    // not from a built folder.
    expect(answer.text).toContain('/src/main.tsx');
  });
});
