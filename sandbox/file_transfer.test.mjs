// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensureCertificate } from '../scripts/cert.mjs';
import {
  DOCUMENT_TYPES_PATH,
  PROSPECT_DOWNLOAD_PATH,
  PROSPECT_UPLOAD_PATH,
  SAMPLE_EXPERTS,
  TOKEN_PATH,
  WORK_IN_PROGRESS_PATH,
  legacyDownloadPath,
  legacyUploadPath,
  packagedLegacyAccess,
  startSandbox,
} from './server.mjs';
import { json, sendToSandbox } from './test_requests.mjs';

const EXPERT = SAMPLE_EXPERTS[0];
/**
 * `find` gives undefined when no sample expert is marked legacy, hence the `?.` wherever the
 * constant is used.
 */
const LEGACY_EXPERT = SAMPLE_EXPERTS.find((expert) => expert.legacy);
/** The first dossier of the first expert, and one of the legacy expert. */
const DOSSIER = 'SBX-00001';
const LEGACY_DOSSIER = 'SBX-00301';
/**
 * `beforeAll` starts the shared sandbox without a `legacy` option, so these tests rely on this
 * packaged access being the one it accepts by default.
 */
const LEGACY = packagedLegacyAccess();
const LEGACY_UPLOAD = legacyUploadPath(LEGACY.name);
const LEGACY_DOWNLOAD = legacyDownloadPath(LEGACY.name);

/** @type {import('./server.mjs').Sandbox} */
let sandbox;
/**
 * These stay empty until `beforeAll` runs, which is after vitest has evaluated the describe blocks
 * and their `it.each` tables. A table that needs `bearer` therefore holds a function that reads it
 * when the test runs, not the value itself.
 */
let tempDir = '';
let ca = '';
let bearer = '';
/**
 * Depends on constants alone, so unlike `bearer` it can be built while the module loads.
 */
const basic = `Basic ${Buffer.from(`${LEGACY.username}:${LEGACY.password}`).toString('base64')}`;

/**
 * @param {string} path
 * @param {Omit<import('./test_requests.mjs').SandboxRequest, 'ca' | 'origin'>} [init]
 */
const send = (path, init = {}) => sendToSandbox(path, { origin: sandbox.origin, ...init, ca });

/**
 * A JSON POST with an authorization header.
 * @param {string} path
 * @param {unknown} body
 * @param {string} [authorization]
 */
const post = (path, body, authorization = path.startsWith('/Brivola') ? bearer : basic) =>
  send(path, {
    ...json(body),
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
  });

/** A photo upload body as the application sends it. @param {Record<string, unknown>} [changes] */
const photoBody = (changes = {}) => ({
  author: EXPERT.email,
  businessUnit: 'QVX',
  data: randomBytes(3000).toString('base64'),
  description: '',
  documentType: 'PhotoCroquis',
  dossierNumber: DOSSIER,
  extension: 'jpg',
  filename: 'photo-abcdefghij0123456789.jpg',
  roleCode: 'VE',
  source: 'QVX',
  title: '',
  publishDate: '2026-01-05 14:05:30.250',
  Longitude: 4.35,
  Latitude: 50.85,
  ...changes,
});

/** A document upload body. @param {Record<string, unknown>} [changes] */
const documentBody = (changes = {}) => {
  // Starts from the photo body so that both kinds share one set of keys, then takes off what a
  // document does not carry.
  const body = photoBody({
    author: 'QVX',
    documentType: 'FACT',
    dossierNumber: LEGACY_DOSSIER,
    extension: 'pdf',
    filename: 'document-abcdefghij0123456789.pdf',
    title: 'Facture.pdf',
  });
  // The position goes before `changes` is applied, so a case can put it back: `documentBody({
  // Latitude: 1 })` ends with a latitude and no longitude.
  delete body.Longitude;
  delete body.Latitude;
  return { ...body, ...changes };
};

/** @param {string} base64 */
const sha256 = (base64) => createHash('sha256').update(Buffer.from(base64, 'base64')).digest('hex');

/** The file identifiers the work in progress lists for a dossier of an expert. */
async function listedIds(email = EXPERT.email, dossierNumber = DOSSIER) {
  // The token answer is the bare token as text, not JSON, so it is used as it comes.
  const token = (await send(TOKEN_PATH, json({ Email: email }))).text;
  // The authorization is passed explicitly because the default of `post` is the first expert's
  // bearer, while this list may belong to another expert.
  const answer = await post(WORK_IN_PROGRESS_PATH, { employeeNumber: email }, `Bearer ${token}`);
  // An unlisted dossier leaves `dossier` undefined and the next line throws, so a wrong number
  // fails the test instead of passing for an empty file list.
  const dossier = JSON.parse(answer.text).Data.find((/** @type {any} */ d) => d.AssignmentNumber === dossierNumber);
  return dossier.Photos.map((/** @type {any} */ photo) => photo.DocumentId);
}

// The order matters: `send` reads both `ca` and `sandbox.origin`, so the certificate and the
// running sandbox must be there before the token is requested. One sandbox serves the whole file,
// and what the tests upload stays in its data folder from test to test.
beforeAll(async () => {
  tempDir = mkdtempSync(join(tmpdir(), 'sandbox-files-'));
  mkdirSync(join(tempDir, 'app'));
  writeFileSync(join(tempDir, 'app', 'index.html'), '<!doctype html>');
  ca = (await ensureCertificate()).cert;
  sandbox = await startSandbox({ appDir: join(tempDir, 'app'), dataDir: join(tempDir, 'data') });
  bearer = `Bearer ${(await send(TOKEN_PATH, json({ Email: EXPERT.email }))).text}`;
});

afterAll(async () => {
  // `sandbox` is still undefined if the setup failed before the start, and the folder must be
  // removed even then. The server stops first, since its data folder lies inside.
  await sandbox?.stop();
  rmSync(tempDir, { recursive: true, force: true });
});

// Resets what tests share in the sandbox: faults not yet used, requests still held and the record
// of requests. Several tests compare `received.entries()` as a whole, so a leftover entry would
// break them. Stored uploads are not reset, which is why tests that look for a file in a list give
// it a name of its own.
afterEach(() => {
  sandbox.faults.clear();
  sandbox.faults.release();
  sandbox.received.clear();
});

describe('authorisation of the file paths', () => {
  // One header has the right user with a wrong password, the other a wrong user with the right
  // password, so a check of just one half would let one of them through.
  const wrongBasic = `Basic ${Buffer.from(`${LEGACY.username}:not-the-password`).toString('base64')}`;
  const otherUser = `Basic ${Buffer.from(`someone:${LEGACY.password}`).toString('base64')}`;

  // The rows cross the two schemes as well as spoiling each: a valid Basic header is refused on
  // the prospect upload and a valid bearer on the legacy one. An empty string makes `post` leave
  // the header out, whereas undefined would bring in its default.
  it.each([
    [PROSPECT_UPLOAD_PATH, () => bearer, 200, EXPERT.email],
    [PROSPECT_UPLOAD_PATH, () => basic, 401, null],
    [PROSPECT_UPLOAD_PATH, () => '', 401, null],
    [PROSPECT_DOWNLOAD_PATH, () => bearer, 200, EXPERT.email],
    [PROSPECT_DOWNLOAD_PATH, () => 'Bearer not-a-token', 401, null],
    [LEGACY_UPLOAD, () => basic, 200, LEGACY.username],
    [LEGACY_UPLOAD, () => wrongBasic, 401, null],
    [LEGACY_UPLOAD, () => otherUser, 401, null],
    [LEGACY_UPLOAD, () => bearer, 401, null],
    [LEGACY_DOWNLOAD, () => basic, 200, LEGACY.username],
    [LEGACY_DOWNLOAD, () => '', 401, null],
  ])('%s with %s answers %i and records who was authorised', async (path, authorization, status, who) => {
    const isDownload = [PROSPECT_DOWNLOAD_PATH, LEGACY_DOWNLOAD].includes(path);
    // One body serves both download dialects, as the prospect path reads `fileName` and the legacy
    // path `eisDocumentId`. For the legacy upload, a 200 tells only that the credentials passed,
    // because that dialect also answers 200 to a body it refuses.
    const body = isDownload ? { fileName: 'DOC-4-1', eisDocumentId: 'DOC-4-1' } : photoBody();
    const answer = await post(path, body, authorization());
    expect(answer.status).toBe(status);
    expect(sandbox.received.last(path)).toMatchObject({ authorised: who, status });
    // The anchored pattern wants the bare scheme name, with no realm or other parameter after it.
    if (status === 401) expect(answer.headers['www-authenticate']).toMatch(/^(Basic|Bearer)$/);
  });

  it('takes the legacy name and credentials it is started with', async () => {
    // A second sandbox with its own data folder. The name `QUIB` appears in lower case in the
    // path, and the password has letters outside ASCII: `Buffer.from` encodes them as UTF-8, two
    // bytes for each `ä` or `ö`, so the credentials match only if the server reads them the same
    // way.
    const other = await startSandbox({
      appDir: join(tempDir, 'app'),
      dataDir: join(tempDir, 'other-data'),
      legacy: { name: 'QUIB', username: 'expert.user', password: 'pässwörd-s3cret' },
    });
    // `afterAll` stops the shared sandbox alone, so this one has to be stopped here even when an
    // expectation fails.
    try {
      const answer = await sendToSandbox('/addDoc/quib/', {
        origin: other.origin,
        ca,
        ...json(documentBody()),
        headers: {
          'content-type': 'application/json',
          authorization: `Basic ${Buffer.from('expert.user:pässwörd-s3cret').toString('base64')}`,
        },
      });
      expect(JSON.parse(answer.text).successField).toBe(true);
      expect(other.received.last()).toMatchObject({ path: '/addDoc/quib/', authorised: 'expert.user' });
    } finally {
      await other.stop();
    }
  });
});

describe('uploads', () => {
  it('keeps a prospect photo, records its keys in order, lists it under its name and serves it back', async () => {
    // The name is used by no other test, so finding it in the list later proves that this very
    // upload was kept.
    const body = photoBody({ filename: 'photo-kept00000000000001.jpg' });
    const answer = await post(PROSPECT_UPLOAD_PATH, body);

    expect(answer.status).toBe(200);
    // `Size` is text in the answer but a number in the record below. Both count the decoded file:
    // 3000 bytes travel as 4000 base64 characters.
    expect(JSON.parse(answer.text).Data[0]).toMatchObject({ Name: body.filename, Extension: 'jpg', Size: '3000' });
    // A shallow copy, so that deleting `data` here leaves `body.data` for the hash and the
    // download check below.
    const metadata = /** @type {Record<string, unknown>} */ ({ ...body });
    delete metadata.data;
    // `keys` still includes `data`, although the metadata does not, and the array comparison makes
    // the order count: `author` comes first and `Latitude` last, as in `photoBody`.
    expect(sandbox.received.last(PROSPECT_UPLOAD_PATH)?.upload).toEqual({
      keys: Object.keys(body),
      metadata,
      size: 3000,
      sha256: sha256(body.data),
      kept: true,
      refusal: null,
    });
    // The list's identifier is the file name without its extension, and the download below asks by
    // that same identifier.
    expect(await listedIds()).toContain('photo-kept00000000000001');

    const back = JSON.parse((await post(PROSPECT_DOWNLOAD_PATH, { fileName: 'photo-kept00000000000001' })).text);
    expect(back.Data).toMatchObject({
      DataField: body.data,
      DocumentIdField: 'photo-kept00000000000001',
      FilenameField: 'photo-kept00000000000001',
      FileExtensionField: 'jpg',
      SuccessField: true,
    });
  });

  it('keeps a legacy document, which joins no file list', async () => {
    // The dossier may already hold sample files, so the list is compared with its earlier state
    // and not with an empty one. A photo sent on this same legacy path does join the list, as the
    // test of a drop after an upload shows.
    const before = await listedIds(LEGACY_EXPERT?.email, LEGACY_DOSSIER);
    const answer = await post(LEGACY_UPLOAD, documentBody());
    expect(JSON.parse(answer.text)).toMatchObject({ successField: true, dossierNumberField: LEGACY_DOSSIER });
    expect(sandbox.received.last()?.upload).toMatchObject({ kept: true, size: 3000 });
    expect(await listedIds(LEGACY_EXPERT?.email, LEGACY_DOSSIER)).toEqual(before);
  });

  // Each row spoils one thing in an otherwise valid body, so the reason given can only come from
  // that change. A key set to undefined stands for a missing one, since JSON has no undefined and
  // serialising an object drops such keys.
  it.each([
    ['a missing key', photoBody({ title: undefined }), '"title" is missing or not a text'],
    ['a key of the wrong type', photoBody({ dossierNumber: 1 }), '"dossierNumber" is missing or not a text'],
    ['an unknown key', photoBody({ extra: '' }), 'Unknown key "extra"'],
    ['"data" that is not base64', photoBody({ data: 'not base64!' }), '"data" is not base64 of a file'],
    ['empty "data"', photoBody({ data: '' }), '"data" is not base64 of a file'],
    ['another extension', photoBody({ extension: 'png' }), '"extension" is neither "jpg" nor "pdf"'],
    ['a photo without a position', photoBody({ Latitude: undefined }), '"Latitude" is missing or not a number'],
    ['a document with a position', documentBody({ Latitude: 1 }), 'A document carries no "Latitude"'],
    ['an unknown dossier', photoBody({ dossierNumber: 'NOPE' }), 'Unknown dossier "NOPE"'],
    ['another date form', photoBody({ publishDate: '2026-01-05T14:05:30' }), '"publishDate" is not'],
  ])('refuses %s: 400 for the prospect dialect, "successField" false for the legacy one', async (_case, body, why) => {
    const prospect = await post(PROSPECT_UPLOAD_PATH, body);
    const legacy = await post(LEGACY_UPLOAD, body);

    expect(prospect.status).toBe(400);
    expect(prospect.text).toContain(why);
    expect(legacy.status).toBe(200);
    expect(JSON.parse(legacy.text)).toMatchObject({ successField: false, messageField: expect.stringContaining(why) });
    // Exactly two entries are expected, one per dialect, which holds because the record is emptied
    // after each test.
    expect(sandbox.received.entries().map((entry) => entry.upload?.kept)).toEqual([false, false]);
    expect(sandbox.received.last()?.upload?.refusal).toContain(why);
  });

  it('refuses a body that is not a JSON object, and records its size as unknown', async () => {
    // Uses `send` because `post` would pass the body through `json`. The text `[1]` is valid JSON,
    // so it is refused for being an array and not for its syntax. The null size below means
    // unknown, as distinct from a file of 0 bytes.
    const answer = await send(LEGACY_UPLOAD, { method: 'POST', body: '[1]', headers: { authorization: basic } });
    expect(JSON.parse(answer.text)).toMatchObject({
      successField: false,
      messageField: 'The body is not a JSON object',
    });
    expect(sandbox.received.last()?.upload).toMatchObject({ keys: [], size: null, kept: false });
  });

  it('takes upload bodies beyond the 1 MB of the other paths', async () => {
    // 2 MiB of random bytes become 2,796,204 base64 characters, well over the 1,048,576 bytes of
    // `MAX_BODY_BYTES`.
    const big = photoBody({ data: randomBytes(2 * 1024 * 1024).toString('base64') });
    expect((await post(PROSPECT_UPLOAD_PATH, big)).status).toBe(200);
    // The same long text sent as a download's `fileName` meets the ordinary limit. `readBody`
    // reads an oversized body to its end before refusing it, which is what lets the client receive
    // the 413 instead of a reset connection.
    expect((await post(PROSPECT_DOWNLOAD_PATH, { fileName: big.data })).status).toBe(413);
  });
});

describe('downloads', () => {
  it('serve a sample document as the same sample JPEG in both dialects, made once in the data folder', async () => {
    // The prospect dialect wraps its answer in `Data` and capitalises the field names; the legacy
    // one answers a flat object in lower camel case.
    const prospect = JSON.parse((await post(PROSPECT_DOWNLOAD_PATH, { fileName: 'DOC-4-1' })).text).Data;
    const legacy = JSON.parse((await post(LEGACY_DOWNLOAD, { eisDocumentId: 'DOC-4-1' })).text);

    // These three bytes are how a JPEG file begins, so the data is checked to be an image and not
    // just some text.
    expect(Buffer.from(prospect.DataField, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(legacy).toEqual({
      dataField: prospect.DataField,
      documentIdField: 'DOC-4-1',
      fileExtensionField: 'jpg',
      filenameField: 'DOC-4-1',
      messageField: '',
      propertyChanged: '',
      successField: true,
    });
    expect(existsSync(join(sandbox.dataDir, 'sample_images', 'DOC-4-1.jpg'))).toBe(true);
    // A neighbouring id must give different bytes, which rules out one picture shared by all the
    // samples.
    const other = JSON.parse((await post(PROSPECT_DOWNLOAD_PATH, { fileName: 'DOC-4-2' })).text).Data;
    expect(other.DataField).not.toBe(prospect.DataField);
  });

  it('answer an unknown id without data, and record the body asked with', async () => {
    const prospect = JSON.parse((await post(PROSPECT_DOWNLOAD_PATH, { fileName: 'DOC-0-0' })).text).Data;
    const legacy = JSON.parse((await post(LEGACY_DOWNLOAD, { eisDocumentId: 'DOC-0-0' })).text);
    // The failure is told inside the body: empty data, a false success field and, for the prospect
    // dialect, a message.
    expect([prospect.DataField, prospect.SuccessField, prospect.MessageField]).toEqual(['', false, 'Unknown document']);
    expect([legacy.dataField, legacy.successField]).toEqual(['', false]);
    expect(sandbox.received.entries().map((entry) => entry.body)).toEqual([
      { fileName: 'DOC-0-0' },
      { eisDocumentId: 'DOC-0-0' },
    ]);
  });

  // The names contain parent folders and path separators, or repeat: the last two rows share
  // `same.jpg` and differ in id alone. The request goes by id, and the name and extension must
  // come back exactly as the dossier has them, neither cleaned nor shortened.
  it.each([
    ['DOC-701-1', '../../LOCAL_DB', 'jpg'],
    ['DOC-701-2', '..', 'jpg'],
    ['DOC-701-3', 'a/b', 'jpg'],
    ['DOC-701-4', 'photo', 'jpg/../x'],
    ['DOC-701-5', 'same', 'jpg'],
    ['DOC-701-6', 'same', 'jpg'],
  ])('answer the hostile name of %s as its dossier gives it, in both dialects', async (id, filename, extension) => {
    const prospect = JSON.parse((await post(PROSPECT_DOWNLOAD_PATH, { fileName: id })).text).Data;
    const legacy = JSON.parse((await post(LEGACY_DOWNLOAD, { eisDocumentId: id })).text);
    expect(prospect).toMatchObject({ FilenameField: filename, FileExtensionField: extension, SuccessField: true });
    expect(legacy).toMatchObject({ filenameField: filename, fileExtensionField: extension, successField: true });
    expect(Buffer.from(prospect.DataField, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it('answer a body without the id in the dialect', async () => {
    // Each request carries the other dialect's key, so to the path it reaches the id is missing.
    expect((await post(PROSPECT_DOWNLOAD_PATH, { eisDocumentId: 'DOC-4-1' })).status).toBe(400);
    expect(JSON.parse((await post(LEGACY_DOWNLOAD, { fileName: 'DOC-4-1' })).text).successField).toBe(false);
  });
});

describe('the fault control', () => {
  // The rows also show the defaults of a fault: a status alone brings the text `Fault 500`, and a
  // body alone goes out with 200. An object is sent as JSON and a string as it is. The request
  // settings are functions because `bearer` does not exist yet when the table is built.
  it.each([
    [
      'a status on the token request',
      TOKEN_PATH,
      { status: 500 },
      () => json({ Email: EXPERT.email }),
      500,
      'Fault 500',
    ],
    [
      'a body on the work in progress',
      WORK_IN_PROGRESS_PATH,
      { body: { Data: [] } },
      () => ({ ...json({}), headers: { authorization: bearer } }),
      200,
      '{"Data":[]}',
    ],
    [
      'a status and a text on the document types',
      DOCUMENT_TYPES_PATH,
      { status: 201, body: 'made' },
      () => ({ headers: { authorization: bearer } }),
      201,
      'made',
    ],
    [
      '"{}" on the prospect upload',
      PROSPECT_UPLOAD_PATH,
      { body: {} },
      () => ({ ...json(photoBody()), headers: { authorization: bearer } }),
      200,
      '{}',
    ],
    [
      '"successField" false on the legacy upload',
      LEGACY_UPLOAD,
      { body: { eisDocumentIdField: '', successField: false, messageField: 'Dossier closed' } },
      () => ({ ...json(documentBody()), headers: { authorization: basic } }),
      200,
      '"messageField":"Dossier closed"',
    ],
  ])(
    'answers %s in place of the back end, for the next request only',
    async (_case, path, fault, init, status, text) => {
      sandbox.faults.once(path, fault);
      const answer = await send(path, init());
      expect([answer.status, answer.text.includes(text)]).toEqual([status, true]);
      expect(sandbox.received.last(path)).toMatchObject({ status, faulty: true });
      // A fault replaces the handling of the upload and not just its answer, so the file is not
      // stored even where the faulty status is 200.
      if ([PROSPECT_UPLOAD_PATH, LEGACY_UPLOAD].includes(path)) {
        expect(sandbox.received.last(path)?.upload?.kept).toBe(false);
      }

      // The same kind of request again, with nothing reset in between, shows that the first one
      // used up the fault.
      const next = await send(path, init());
      expect(next.status).toBe(200);
      expect(sandbox.received.last(path)?.faulty).toBe(false);
    },
  );

  it('queues faults set once, and keeps one set always until cleared', async () => {
    sandbox.faults.once(LEGACY_DOWNLOAD, { status: 404 });
    sandbox.faults.once(LEGACY_DOWNLOAD, { status: 500 });
    sandbox.faults.always(LEGACY_DOWNLOAD, { status: 503 });
    const statuses = [];
    // Sent one after another, since parallel requests could take the faults in any order. The two
    // single faults go first, in the order set (404, 500), then the lasting one answers twice
    // (503, 503). Once cleared, the path answers 200 again.
    for (let i = 0; i < 4; i += 1) statuses.push((await post(LEGACY_DOWNLOAD, { eisDocumentId: 'DOC-4-1' })).status);
    sandbox.faults.clear(LEGACY_DOWNLOAD);
    statuses.push((await post(LEGACY_DOWNLOAD, { eisDocumentId: 'DOC-4-1' })).status);
    expect(statuses).toEqual([404, 500, 503, 503, 200]);
  });

  it('delays an answer', async () => {
    sandbox.faults.once(PROSPECT_DOWNLOAD_PATH, { delayMs: 400 });
    const order = [];
    const slow = post(PROSPECT_DOWNLOAD_PATH, { fileName: 'DOC-4-1' }).then(() => order.push('delayed'));
    // The pause lets the first request reach the sandbox and take the delay; without it the second
    // might take it instead. With 400 ms of delay against 50 ms of pause, the second has about 350
    // ms to finish first.
    await new Promise((done) => setTimeout(done, 50));
    await post(PROSPECT_DOWNLOAD_PATH, { fileName: 'DOC-4-1' }).then(() => order.push('next'));
    // The delayed request must end before the order is read, and before `afterEach` clears the
    // record.
    await slow;
    expect(order).toEqual(['next', 'delayed']);
  });

  it('holds a request until it is released', async () => {
    sandbox.faults.once(DOCUMENT_TYPES_PATH, { hold: true });
    let answered = false;
    const held = send(DOCUMENT_TYPES_PATH, { headers: { authorization: bearer } }).then((answer) => {
      answered = true;
      return answer;
    });
    // Without this wait the release could come before the request has arrived, and there would be
    // nothing to let go.
    await sandbox.faults.waitForHeld(DOCUMENT_TYPES_PATH);
    // The record is still empty while the request is held: an entry appears once a request is
    // dealt with, not on its arrival.
    expect([sandbox.faults.heldCount(), answered, sandbox.received.entries()]).toEqual([1, false, []]);
    sandbox.faults.release(DOCUMENT_TYPES_PATH);
    expect((await held).status).toBe(200);
    expect(sandbox.faults.heldCount()).toBe(0);
  });

  it('drops the connection before an upload is kept', async () => {
    sandbox.faults.once(PROSPECT_UPLOAD_PATH, { drop: 'before' });
    const body = photoBody({ filename: 'photo-dropped-before.jpg' });
    // Node may report a connection closed without an answer in either of these ways, so both are
    // accepted.
    await expect(post(PROSPECT_UPLOAD_PATH, body)).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(sandbox.received.last()).toMatchObject({ status: null, dropped: 'before', upload: { kept: false } });
    expect(await listedIds()).not.toContain('photo-dropped-before');
  });

  it('drops the connection after an upload is kept', async () => {
    sandbox.faults.once(LEGACY_UPLOAD, { drop: 'after' });
    // A photo and not a document, because documents join no list on this path and the last check
    // needs the list to show that the file was stored. The client sees the same error as with a
    // drop before keeping; only the record and the list tell the two apart.
    const body = photoBody({ filename: 'photo-dropped-after.jpg', dossierNumber: LEGACY_DOSSIER });
    await expect(post(LEGACY_UPLOAD, body)).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(sandbox.received.last()).toMatchObject({ status: null, dropped: 'after', upload: { kept: true } });
    expect(await listedIds(LEGACY_EXPERT?.email, LEGACY_DOSSIER)).toContain('photo-dropped-after');
  });

  it('waits for a request still to come', async () => {
    // The promise is created before the request and awaited after it. Awaiting it here would block
    // the test, as the request it waits for would never be sent.
    const seen = sandbox.received.waitFor((entry) => entry.path === PROSPECT_DOWNLOAD_PATH);
    await post(PROSPECT_DOWNLOAD_PATH, { fileName: 'DOC-4-1' });
    expect((await seen).status).toBe(200);
  });

  it.each([
    [{ drop: 'later' }, 'A fault drops "before" or "after"'],
    [{ status: 42 }, 'A fault status is an HTTP status'],
    [{ statusCode: 500 }, 'Unknown fault setting "statusCode"'],
  ])('refuses a fault it cannot apply: %j', (fault, message) => {
    // The setting is checked when the fault is set, so `once` itself throws and no request is
    // needed. The cast lets the wrong shapes past the type check.
    expect(() => sandbox.faults.once(TOKEN_PATH, /** @type {any} */ (fault))).toThrow(message);
  });
});

describe('sample data', () => {
  it('has an expert whose dossiers come from the legacy back end', async () => {
    const token = (await send(TOKEN_PATH, json({ Email: LEGACY_EXPERT?.email }))).text;
    const answer = await post(WORK_IN_PROGRESS_PATH, { employeeNumber: LEGACY_EXPERT?.email }, `Bearer ${token}`);
    const dossiers = JSON.parse(answer.text).Data;
    // Comparing with six false values checks the number of dossiers as well as their origin.
    expect(dossiers.map((/** @type {any} */ d) => d.isFromProspect)).toEqual(Array(6).fill(false));
    // Ties the hand-written `LEGACY_DOSSIER` to the sample data, on which the legacy upload tests
    // depend.
    expect(dossiers[0].AssignmentNumber).toBe(LEGACY_DOSSIER);
  });
});
