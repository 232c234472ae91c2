// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureCacheKeys } from '@/core/data/secure_cache_keys';
import type { Application } from '@/core/domain/entities/application';
import { LegacyRequest } from '@/core/domain/entities/legacy_request';
import { ProspectRequest } from '@/core/domain/entities/prospect_request';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { AuthType } from '@/core/enums/auth_type';
import { FileStatus } from '@/core/enums/file_status';
import { FileType } from '@/core/enums/file_type';
import { PhotoCategory } from '@/core/enums/photo_category';
import { BadFormatException, ServerException } from '@/core/exceptions/exceptions';
import { HttpHelpers } from '@/core/network/http_helpers';
import { NOT_BASE64_TEXT } from '@/features/file/data/repositories/downloaded_files';
import { FileRepositoryTexts } from '@/features/file/data/repositories/file_repository_impl';
import { AddDocumentResponse } from '@/features/file/domain/entities/add_document_response';
import type { UploadDossier, UploadFile } from '@/features/file/domain/repositories/file_repository';
import { FileHelpers } from '@/features/file/helpers/file_helpers';
import { testApplication } from '@/testing/applications';
import { fileTransferHarness, type FileTransferHarness } from '@/testing/file_transfer_harness';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';
import { aDocument, aPhoto } from '@/testing/fixtures/file/file_builders';
import { jwtExpiringIn } from '@/testing/jwt';
import { captureLog, type LogCapture } from '@/testing/log_capture';
// eslint-disable-next-line no-restricted-imports -- the sandbox back end lives outside src
import type { Fault } from '../../../../../sandbox/fault_control.mjs';
// eslint-disable-next-line no-restricted-imports -- the sandbox back end lives outside src
import * as Sandbox from '../../../../../sandbox/server.mjs';
// eslint-disable-next-line no-restricted-imports -- the local certificate is made by the start scripts
import { ensureCertificate } from '../../../../../scripts/cert.mjs';

/**
 * Signs in once for the whole run, and is then expected both as the prospect author and as the
 * authorised user.
 */
const EXPERT = Sandbox.SAMPLE_EXPERTS[0]!.email;
/** The legacy access of `testApplication`. */
const QUIB = { name: 'quib', username: 'expert.user', password: 'pässwörd-s3cret' };
const LEGACY_UPLOAD = Sandbox.legacyUploadPath(QUIB.name);
const LEGACY_DOWNLOAD = Sandbox.legacyDownloadPath(QUIB.name);
/**
 * The flag on these two dossiers decides which back end an upload goes to.
 */
const PROSPECT = aDossier({ dossierNumber: 'SBX-00001', isFromProspect: true });
const LEGACY = aDossier({ dossierNumber: 'SBX-00301', isFromProspect: false });
const FOLDER = '/documents/SBX-00001';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Fresh random bytes on each run, so a match proves that this content travelled and not a
 * leftover.
 */
const content = randomBytes(5000);
/**
 * 5000 bytes are 1666 groups of three and two bytes over, so the text has 6668 characters and ends
 * in a single "=". The download case without padding depends on that remainder.
 */
const BASE64 = content.toString('base64');

/**
 * The sandbox, folder, token and application are made once and shared; the harness and the log
 * capture are replaced for each test.
 */
let sandbox: Awaited<ReturnType<typeof Sandbox.startSandbox>>;
let tempDir: string;
let token: string;
let application: Application;
let h: FileTransferHarness;
let log: LogCapture;

/**
 * What the secure cache holds at the start of a test. The bearer is a parameter so that one test
 * can begin with an expired token.
 */
const secretsFor = (bearer: string): Record<string, string> => ({
  [SecureCacheKeys.token]: bearer,
  [SecureCacheKeys.employeeEmail]: EXPERT,
  [SecureCacheKeys.employeeNumber]: 'EMP-1',
});

// Order matters: the sandbox is started on a directory that already holds its page, and the
// application and the sign-in both need the port and origin known only once it runs.
beforeAll(async () => {
  tempDir = mkdtempSync(join(tmpdir(), 'file-transfer-'));
  writeFileSync(join(tempDir, 'index.html'), '<!doctype html>');
  // The data directory lies inside the temporary one, so the final clean-up removes uploads as
  // well.
  sandbox = await Sandbox.startSandbox({ appDir: tempDir, dataDir: join(tempDir, 'data'), legacy: QUIB });
  application = testApplication(`localhost:${sandbox.port}`);
  const { cert } = await ensureCertificate();
  // The certificate is given as the authority, so Node accepts the local HTTPS connection without
  // turning verification off. The answer's whole body is the token.
  const answer = await axios.post<string>(
    `${sandbox.origin}${Sandbox.TOKEN_PATH}`,
    { Email: EXPERT },
    { httpsAgent: new Agent({ ca: cert }), responseType: 'text' },
  );
  token = answer.data;
});
afterAll(async () => {
  // Optional because a start that failed leaves it undefined; the folder is then still removed.
  await sandbox?.stop();
  rmSync(tempDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // A new harness brings new storage, so a secret deleted or a type stored by one test does not
  // reach the next. The sandbox is shared, so its record of requests has to be emptied by hand.
  h = await fileTransferHarness(application, secretsFor(token));
  sandbox.received.clear();
  log = await captureLog();
});
afterEach(async () => {
  vi.useRealTimers();
  log.restore();
  // The sandbox outlives the test, so a fault that was set but not used up would hit a later one.
  sandbox.faults.clear();
  sandbox.faults.release();
  await h.close();
});

/**
 * Reads `h` when called, so it uses the harness of the running test.
 */
const upload = (dossier: UploadDossier, fileType: FileType, file: UploadFile) =>
  h.files.addFile(dossier, fileType, file);
/**
 * The changes are spread last, so a test can replace any of the defaults, the data included.
 */
const aPhotoToSend = (changes: Parameters<typeof aPhoto>[0] = {}) =>
  aPhoto({ photoID: 'photo-front', encodedData: BASE64, ...changes });
const aDocumentToSend = (changes: Parameters<typeof aDocument>[0] = {}) =>
  aDocument({ documentID: 'document-abc', documentName: 'Facture', type: 'FACT', encodedData: BASE64, ...changes });
/**
 * Undefined when nothing was received or when the last request was not an upload.
 */
const lastUpload = () => sandbox.received.last()?.upload;
/** Runs `call` with the clock at `date` (Date only: timers and sockets run as usual). */
async function at<T>(date: Date, call: () => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
  try {
    return await call();
  } finally {
    // In a finally, so the real clock returns even when the call rejects.
    vi.useRealTimers();
  }
}

// These go through addFile to the running sandbox, and most then check what the sandbox recorded,
// not only the outcome returned.
describe('uploads', () => {
  // The publish date is the local clock written out: month index 2 is March and 9 milliseconds are
  // padded, giving "2026-03-29 03:05:07.009".
  it('a photo of a prospect dossier: every key in order, its position, the bytes kept; bearer stored', async () => {
    const photo = aPhotoToSend({ latitude: 48.85, longitude: 2.35 });
    // Local time on the night the clocks go forward.
    const outcome = await at(new Date(2026, 2, 29, 3, 5, 7, 9), () => upload(PROSPECT, FileType.photo, { photo }));

    expect(outcome).toEqual(Outcome.value(AddDocumentResponse.succeeded()));
    expect(sandbox.received.last()).toMatchObject({
      path: Sandbox.PROSPECT_UPLOAD_PATH,
      dialect: 'prospect',
      authorised: EXPERT,
      status: 200,
    });
    // An exact comparison: the keys are an array, so their order counts, and an extra key would
    // fail. The size and hash are those of the decoded bytes, not of the base64 text.
    expect(lastUpload()).toEqual({
      keys: [
        'author',
        'businessUnit',
        'data',
        'description',
        'documentType',
        'dossierNumber',
        'extension',
        'filename',
        'roleCode',
        'source',
        'title',
        'publishDate',
        'Longitude',
        'Latitude',
      ],
      metadata: {
        author: EXPERT,
        businessUnit: 'QVX',
        description: '',
        documentType: 'PhotoCroquis',
        dossierNumber: 'SBX-00001',
        extension: 'jpg',
        filename: 'photo-front.jpg',
        roleCode: 'VE',
        source: 'QVX',
        title: '',
        publishDate: '2026-03-29 03:05:07.009',
        Longitude: 2.35,
        Latitude: 48.85,
      },
      size: 5000,
      sha256: sha256(content),
      kept: true,
      refusal: null,
    });
    // Read straight from the storage, to show that the upload recorded the authorisation it used.
    expect(h.storage.entries.get(SecureCacheKeys.authType)).toBe('bearer');
  });

  it('a document of a legacy dossier: the legacy path and credentials, no position; basic stored', async () => {
    const outcome = await upload(LEGACY, FileType.document, { document: aDocumentToSend() });

    expect(outcome).toEqual(Outcome.value(AddDocumentResponse.succeeded()));
    expect(sandbox.received.last()).toMatchObject({
      path: '/addDoc/quib/',
      dialect: 'legacy',
      authorised: 'expert.user',
      status: 200,
    });
    // The list stops at the publish date: Longitude and Latitude are absent altogether, not sent
    // as null.
    expect(lastUpload()?.keys).toEqual([
      'author',
      'businessUnit',
      'data',
      'description',
      'documentType',
      'dossierNumber',
      'extension',
      'filename',
      'roleCode',
      'source',
      'title',
      'publishDate',
    ]);
    // The file name comes from the document's id and the title from its name, each with ".pdf"
    // added.
    expect(lastUpload()?.metadata).toMatchObject({
      author: 'QVX',
      documentType: 'FACT',
      dossierNumber: 'SBX-00301',
      extension: 'pdf',
      filename: 'document-abc.pdf',
      title: 'Facture.pdf',
    });
    expect(lastUpload()?.sha256).toBe(sha256(content));
    expect(h.storage.entries.get(SecureCacheKeys.authType)).toBe('basic');
  });

  // Built from local parts, so the expected "2026-01-05 14:05:30.000" holds in any time zone.
  // Month index 0 is January.
  const NOW = new Date(2026, 0, 5, 14, 5, 30, 0);
  // Each row gives the dossier, the file type, the file, and only those metadata fields the case
  // is about.
  it.each<[string, UploadDossier, FileType, UploadFile, Record<string, unknown>]>([
    [
      'a photo id holding a point is sent as it stands',
      PROSPECT,
      FileType.photo,
      { photo: aPhotoToSend({ photoID: 'photo-1.jpeg' }) },
      { filename: 'photo-1.jpeg', publishDate: '2026-01-05 14:05:30.000' },
    ],
    [
      'an empty photo id: "photo-" and the milliseconds',
      PROSPECT,
      FileType.photo,
      { photo: aPhotoToSend({ photoID: '' }) },
      { filename: `photo-${NOW.getTime()}.jpg` },
    ],
    [
      'a document without a name is titled "document.pdf"',
      PROSPECT,
      FileType.document,
      { document: aDocumentToSend({ documentName: '' }) },
      { title: 'document.pdf', filename: 'document-abc.pdf', author: EXPERT },
    ],
    [
      'an empty document id: "document-" and the milliseconds',
      PROSPECT,
      FileType.document,
      { document: aDocumentToSend({ documentID: '' }) },
      { filename: `document-${NOW.getTime()}.pdf` },
    ],
    [
      'a legacy photo carries "QVX" as its author',
      LEGACY,
      FileType.photo,
      { photo: aPhotoToSend() },
      { author: 'QVX', dossierNumber: 'SBX-00301' },
    ],
  ])('%s', async (_case, dossier, fileType, file, expected) => {
    // The clock stays at NOW during the upload, so names made from the milliseconds can be
    // predicted exactly.
    expect((await at(NOW, () => upload(dossier, fileType, file))).ok).toBe(true);
    expect(lastUpload()?.metadata).toMatchObject(expected);
  });

  // The missing e-mail is no failure: the upload still goes, with nothing in the author field.
  it('a prospect upload with no stored e-mail has an empty author', async () => {
    h.storage.entries.delete(SecureCacheKeys.employeeEmail);
    expect((await upload(PROSPECT, FileType.photo, { photo: aPhotoToSend() })).ok).toBe(true);
    expect(lastUpload()?.metadata.author).toBe('');
  });

  // The stored authorisation type is a single slot that these four calls overwrite in turn. They
  // can only succeed if each request takes its authorisation from its own arguments and not from
  // that slot.
  it('interleaved uploads to both back ends each carry their own authorisation', async () => {
    const outcomes = await Promise.all([
      upload(PROSPECT, FileType.photo, { photo: aPhotoToSend({ photoID: 'photo-p1' }) }),
      upload(LEGACY, FileType.photo, { photo: aPhotoToSend({ photoID: 'photo-l1' }) }),
      upload(PROSPECT, FileType.document, { document: aDocumentToSend() }),
      upload(LEGACY, FileType.document, { document: aDocumentToSend() }),
    ]);
    expect(outcomes.every((outcome) => outcome.ok)).toBe(true);
    // The order of arrival is not fixed, so both lists are sorted before they are compared.
    const byPath = sandbox.received.entries().map((entry) => [entry.path, entry.authorised, entry.status]);
    expect(byPath.sort()).toEqual(
      [
        [Sandbox.PROSPECT_UPLOAD_PATH, EXPERT, 200],
        [Sandbox.PROSPECT_UPLOAD_PATH, EXPERT, 200],
        [LEGACY_UPLOAD, 'expert.user', 200],
        [LEGACY_UPLOAD, 'expert.user', 200],
      ].sort(),
    );
  });

  // Each row names the path to disturb, the answer to give there and the failure expected; null
  // stands for success. Status 201 counts as a failure although it is a 2xx, and a legacy refusal
  // arrives with status 200, so its failure carries 200 and the answer's message.
  it.each<[string, string, Fault, Failure | null]>([
    ['"{}" is a success', Sandbox.PROSPECT_UPLOAD_PATH, { body: {} }, null],
    ['{"Data": null} is a success', Sandbox.PROSPECT_UPLOAD_PATH, { body: { Data: null } }, null],
    ['500', Sandbox.PROSPECT_UPLOAD_PATH, { status: 500 }, Failure.server(500, 'Internal Server Error')],
    ['201', Sandbox.PROSPECT_UPLOAD_PATH, { status: 201, body: {} }, Failure.response(201, 'Created')],
    ['400', Sandbox.PROSPECT_UPLOAD_PATH, { status: 400, body: 'refused' }, Failure.response(400, 'Bad Request')],
    ['{"Data": []}', Sandbox.PROSPECT_UPLOAD_PATH, { body: { Data: [] } }, Failure.unknown('BadFormatException')],
    ['{"Data": {}}', Sandbox.PROSPECT_UPLOAD_PATH, { body: { Data: {} } }, Failure.unknown('BadFormatException')],
    [
      '"Id": "12"',
      Sandbox.PROSPECT_UPLOAD_PATH,
      { body: { Data: [{ Id: '12' }] } },
      Failure.unknown('BadFormatException'),
    ],
    [
      'an answer that is no JSON',
      Sandbox.PROSPECT_UPLOAD_PATH,
      { body: 'Service unavailable' },
      Failure.unknown('BadFormatException'),
    ],
    [
      '"successField": "true"',
      LEGACY_UPLOAD,
      { body: { eisDocumentIdField: '', successField: 'true' } },
      Failure.unknown('BadFormatException'),
    ],
    [
      'a legacy answer whose "successField" is false',
      LEGACY_UPLOAD,
      { body: { eisDocumentIdField: '', successField: false, messageField: 'Dossier closed' } },
      Failure.server(200, 'OK', 'Dossier closed'),
    ],
  ])('an answer of %s', async (_case, path, fault, failure) => {
    // Applies to one request on that path, which is the upload that follows.
    sandbox.faults.once(path, fault);
    // The path decides the dossier, so that the upload really reaches the disturbed back end.
    const dossier = path === LEGACY_UPLOAD ? LEGACY : PROSPECT;
    const outcome = await upload(dossier, FileType.photo, { photo: aPhotoToSend() });
    expect(outcome).toEqual(
      failure === null ? Outcome.value(AddDocumentResponse.succeeded()) : Outcome.failure(failure),
    );
  });

  // Both drops look the same to the caller, yet in the second the sandbox has kept the file. A
  // connection failure therefore does not tell whether the upload was stored, which matters to
  // anything that sends it again.
  it.each<['before' | 'after', boolean]>([
    ['before', false],
    ['after', true],
  ])('a connection dropped %s the upload is kept is a connection failure', async (drop, kept) => {
    sandbox.faults.once(Sandbox.PROSPECT_UPLOAD_PATH, { drop });
    const outcome = await upload(PROSPECT, FileType.photo, { photo: aPhotoToSend() });
    expect(outcome.ok ? null : outcome.failure.variant).toBe('connection');
    // The sandbox records the upload in both cases; only this flag tells them apart.
    expect(lastUpload()?.kept).toBe(kept);
  });

  it('an answer that does not come in time is a connection failure', async () => {
    // Shortened so that the test does not wait for the usual timeout. The 6668 characters of data
    // and the few fields around them stay below the 32 KiB mentioned below.
    h.timeoutBaseMs = 200;
    sandbox.faults.once(Sandbox.PROSPECT_UPLOAD_PATH, { hold: true });
    const outcome = await upload(PROSPECT, FileType.photo, { photo: aPhotoToSend() });
    // 200 ms and one second for a body under 32 KiB.
    expect(outcome).toEqual(Outcome.failure(Failure.connection('timeout of 1200ms exceeded')));
  });

  // The wrong password is put into a copy of the application, so the shared one keeps its valid
  // credentials for later tests.
  it('wrong basic credentials: the response failure with 401 (unauthorised is for bearer only)', async () => {
    h.applications.applications = [
      application.copyWith({ legacyRequest: application.legacyRequest!.copyWith({ password: 'wrong' }) }),
    ];
    const outcome = await upload(LEGACY, FileType.photo, { photo: aPhotoToSend() });
    expect(outcome).toEqual(Outcome.failure(Failure.response(401, 'Unauthorized')));
    // The sandbox recognised no user, which shows that the 401 came from its own check of the
    // credentials.
    expect(sandbox.received.last()).toMatchObject({ authorised: null, status: 401 });
  });

  it('an expired token is refreshed through the sign-in before the upload goes', async () => {
    // A second harness, because this test needs an expired token and a refresh through the
    // sign-in, which the one made before each test does not have. It shares the sandbox, so its
    // requests appear in the same record.
    const refreshing = await fileTransferHarness(application, secretsFor(jwtExpiringIn(-60)), {
      refreshThroughSignIn: true,
    });
    try {
      const outcome = await refreshing.files.addFile(PROSPECT, FileType.photo, { photo: aPhotoToSend() });
      expect(outcome.ok).toBe(true);
      // The order is the point: the sign-in comes first, then a single upload, so no attempt is
      // made with the expired token.
      expect(sandbox.received.entries().map((entry) => [entry.path, entry.status])).toEqual([
        [Sandbox.TOKEN_PATH, 200],
        [Sandbox.PROSPECT_UPLOAD_PATH, 200],
      ]);
      expect(sandbox.received.last()?.authorised).toBe(EXPERT);
    } finally {
      // The clean-up after each test closes only `h`, so this one has to be closed here.
      await refreshing.close();
    }
  });

  // The same three defects for each back end: no request, an empty address, and the authorisation
  // that belongs to the other one.
  it.each<[string, UploadDossier, Partial<Application>, string]>([
    [
      'a prospect dossier, no prospect request',
      PROSPECT,
      { prospectRequest: null },
      FileRepositoryTexts.noProspectRequest,
    ],
    [
      'a prospect dossier, an empty prospect address',
      PROSPECT,
      { prospectRequest: new ProspectRequest({ tokenUrl: 'x', url: '', authorization: AuthType.bearer }) },
      FileRepositoryTexts.noProspectRequest,
    ],
    [
      'a prospect dossier, a prospect request by basic',
      PROSPECT,
      { prospectRequest: new ProspectRequest({ tokenUrl: 'x', url: 'localhost:9', authorization: AuthType.basic }) },
      FileRepositoryTexts.noProspectRequest,
    ],
    ['a legacy dossier, no legacy request', LEGACY, { legacyRequest: null }, FileRepositoryTexts.noLegacyRequest],
    [
      'a legacy dossier, an empty legacy address',
      LEGACY,
      { legacyRequest: new LegacyRequest({ ...QUIB, legacyName: 'quib', url: '', authorization: AuthType.basic }) },
      FileRepositoryTexts.noLegacyRequest,
    ],
    [
      'a legacy dossier, a legacy request by bearer',
      LEGACY,
      { legacyRequest: new LegacyRequest({ ...QUIB, legacyName: 'quib', url: 'x', authorization: AuthType.bearer }) },
      FileRepositoryTexts.noLegacyRequest,
    ],
  ])('%s: the information failure, and nothing sent', async (_case, dossier, changes, text) => {
    h.applications.applications = [application.copyWith(changes)];
    const outcome = await upload(dossier, FileType.photo, { photo: aPhotoToSend() });
    expect(outcome).toEqual(Outcome.failure(Failure.information(text)));
    expect(sandbox.received.entries()).toEqual([]);
    // The route is refused before the type is stored, so the storage has no entry at all.
    expect(h.storage.entries.has(SecureCacheKeys.authType)).toBe(false);
  });
});

describe('downloads', () => {
  // Functions, not constants: the body of a describe runs while tests are collected, before
  // beforeAll has set the application and the token.
  const prospectConfig = () => HttpHelpers.buildRequestConfig(application, AuthType.bearer, token);
  const legacyConfig = () => HttpHelpers.buildRequestConfig(application, AuthType.basic);
  // The id asked for doubles as the file name, and the prospect body carries it as `fileName`.
  const fetchProspect = (documentId: string) =>
    h.files.getPhoto('SBX-00001', FOLDER, documentId, { fileName: documentId }, prospectConfig(), AuthType.bearer, '');
  // The legacy dialect names the same id `eisDocumentId` and also needs the legacy name.
  const fetchLegacy = (documentId: string) =>
    h.files.getPhoto(
      'SBX-00001',
      FOLDER,
      documentId,
      { eisDocumentId: documentId },
      legacyConfig(),
      AuthType.basic,
      'quib',
    );
  // Wrapped in a Buffer so that it compares equal to the Buffers from Node's file reading and
  // random bytes.
  const bytesAt = async (path: string) => Buffer.from(await h.fileSystem.readBytes(path));
  // Read from the sandbox's own data directory, so the expected bytes do not pass through the code
  // being tested.
  const sample = (id: string) => readFileSync(join(sandbox.dataDir, 'sample_images', `${id}.jpg`));
  /** The next download is answered with this file under this name. */
  const serve = (filename: string, extension: string, data = BASE64, path = Sandbox.PROSPECT_DOWNLOAD_PATH) =>
    sandbox.faults.once(path, {
      body: {
        Data: {
          DataField: data,
          DocumentIdField: 'X',
          FilenameField: filename,
          FileExtensionField: extension,
          SuccessField: true,
        },
      },
    });

  // Runs after the outer beforeEach, so the harness already exists. It makes the dossier's folder,
  // which lets tests list it even when nothing gets written.
  beforeEach(async () => {
    await FileHelpers.createDirectory('SBX-00001');
  });

  it('a sample document in each dialect, byte for byte, recorded as the id asked for', async () => {
    const prospect = await fetchProspect('DOC-4-1');
    const legacy = await fetchLegacy('DOC-4-2');

    // On a failure the left side is false, which does not match the object, so the test fails here
    // and the type is narrowed too.
    expect(prospect.ok && prospect.value).toMatchObject({
      dossierID: 'SBX-00001',
      photoID: 'DOC-4-1',
      photoName: 'DOC-4-1',
      path: `${FOLDER}/DOC-4-1.jpg`,
      mimeType: 'jpg',
      category: PhotoCategory.nummerplaat,
      state: FileStatus.none,
    });
    expect(await bytesAt(`${FOLDER}/DOC-4-1.jpg`)).toEqual(sample('DOC-4-1'));
    expect(legacy.ok && legacy.value.path).toBe(`${FOLDER}/DOC-4-2.jpg`);
    expect(await bytesAt(`${FOLDER}/DOC-4-2.jpg`)).toEqual(sample('DOC-4-2'));
    expect(sandbox.received.entries().map((entry) => [entry.path, entry.authorised, entry.body])).toEqual([
      [Sandbox.PROSPECT_DOWNLOAD_PATH, EXPERT, { fileName: 'DOC-4-1' }],
      [LEGACY_DOWNLOAD, 'expert.user', { eisDocumentId: 'DOC-4-2' }],
    ]);
    // The legacy download ran second, so its type has replaced the bearer stored by the first.
    expect(h.storage.entries.get(SecureCacheKeys.authType)).toBe('basic');
  });

  // The upload was sent as "photo-round.jpg", yet the id without extension finds it and the stored
  // file ends in a single ".jpg".
  it('an uploaded photo comes back under its id, byte for byte', async () => {
    expect((await upload(PROSPECT, FileType.photo, { photo: aPhotoToSend({ photoID: 'photo-round' }) })).ok).toBe(true);
    const photo = await fetchProspect('photo-round');
    expect(photo.ok && photo.value.path).toBe(`${FOLDER}/photo-round.jpg`);
    expect(await bytesAt(`${FOLDER}/photo-round.jpg`)).toEqual(content);
  });

  // The stored name is the served name, a point and the extension, with separators
  // percent-encoded: "../x" and "jpg" give "..%2Fx.jpg". With an empty extension ".." becomes
  // "...", an ordinary name, but "." becomes "..", the parent folder, so its points are encoded as
  // "%2E%2E".
  it.each([
    ['../x', 'jpg', '..%2Fx.jpg'],
    ['a/b', 'jpg', 'a%2Fb.jpg'],
    ['a\\b', 'jpg', 'a%5Cb.jpg'],
    ['..', '', '...'],
    ['.', '', '%2E%2E'],
  ])('a served name %j with the extension %j stays in the folder as %j', async (filename, extension, stored) => {
    serve(filename, extension);
    const photo = await fetchProspect('DOC-X');
    expect(photo.ok && photo.value.path).toBe(`${FOLDER}/${stored}`);
    expect((await h.fileSystem.list(FOLDER)).map((entry) => entry.name)).toEqual([stored]);
    // Listing the parent as well shows that no file landed one level up.
    expect((await h.fileSystem.list('/documents')).map((entry) => entry.name)).toEqual(['SBX-00001']);
    expect(await bytesAt(`${FOLDER}/${stored}`)).toEqual(content);
  });

  // The downloads run at the same time, so either document may get the plain name; the checks
  // accept both orders.
  it('one name for two documents: the second takes its id before the extension, the first stays whole', async () => {
    // Different lengths, so the size alone tells which document a file holds.
    const first = randomBytes(100);
    const second = randomBytes(200);
    serve('front', 'jpg', first.toString('base64'));
    serve('front', 'jpg', second.toString('base64'));
    const [a, b] = await Promise.all([fetchProspect('DOC-A'), fetchProspect('DOC-B')]);
    const paths = [a.ok && a.value.path, b.ok && b.value.path];

    // Two distinct paths: neither download took over the other's name.
    expect(new Set(paths).size).toBe(2);
    expect(paths.every((path) => path === `${FOLDER}/front.jpg` || /front-DOC-[AB]\.jpg$/.test(String(path)))).toBe(
      true,
    );
    const contents = await Promise.all(paths.map((path) => bytesAt(String(path))));
    // Finding both 100 and 200 bytes proves that neither file was overwritten or mixed with the
    // other.
    expect(new Set(contents.map((bytes) => bytes.length))).toEqual(new Set([100, 200]));

    // Now "front.jpg" is certainly taken, so the name with the id can be stated exactly.
    serve('front', 'jpg', first.toString('base64'));
    const again = await fetchProspect('DOC-C');
    expect(again.ok && again.value.path).toBe(`${FOLDER}/front-DOC-C.jpg`);
  });

  // A line break after each full 76 characters: 6668 characters make 87 full lines and a last one
  // of 56.
  const wrapped = BASE64.replace(/.{76}/g, '$&\r\n');
  // Null marks data that must be refused. Only line breaks are tolerated; the other rows are near
  // misses that a lenient decoder could turn into wrong bytes without complaint.
  it.each<[string, string, Buffer | null]>([
    ['lines of 76 characters', wrapped, content],
    ['a text the browser would decode', 'Service unavailable', null],
    ['without its padding', BASE64.replace(/=+$/, ''), null],
    ['padding inside', 'QUI=QUJD', null],
    ['a data address', `data:image/jpeg;base64,${BASE64}`, null],
    ['the URL alphabet', BASE64.replace(/\+/g, '-').replace(/\//g, '_'), null],
  ])('data as %s: written as its bytes, or refused with nothing written', async (_case, data, bytes) => {
    serve('served', 'jpg', data);
    if (bytes === null) {
      // The error reaches the caller as a rejection and not as a failure outcome, because getPhoto
      // does not catch what writing the file raises.
      await expect(fetchProspect('DOC-X')).rejects.toThrow(new BadFormatException(NOT_BASE64_TEXT));
      // Refusal comes before any write, so no empty or partial file is left behind.
      expect(await h.fileSystem.list(FOLDER)).toEqual([]);
    } else {
      const photo = await fetchProspect('DOC-X');
      expect(photo.ok && photo.value.path).toBe(`${FOLDER}/served.jpg`);
      expect(await bytesAt(`${FOLDER}/served.jpg`)).toEqual(bytes);
    }
  });

  // Differs from the "{}" answer in the next test: here both dialects reject with an exception, so
  // callers of getPhoto must handle rejections as well as failures.
  it('an unknown id: the answer without data reaches the caller as the server’s exception; nothing written', async () => {
    await expect(fetchProspect('DOC-0-0')).rejects.toThrow(ServerException);
    await expect(fetchLegacy('DOC-0-0')).rejects.toThrow('Unknown document');
    expect(await h.fileSystem.list(FOLDER)).toEqual([]);
  });

  // Status 200 with no data field reaches getPhoto's own check for empty data, which explains the
  // null status and the empty message.
  it('"{}": the server failure with no status', async () => {
    sandbox.faults.once(Sandbox.PROSPECT_DOWNLOAD_PATH, { body: {} });
    expect(await fetchProspect('DOC-4-1')).toEqual(Outcome.failure(Failure.server(null, '', null)));
  });

  // A status of 500 is turned into a failure by the request handling, so this case resolves
  // instead of rejecting, and getPhoto adds the log line before returning it.
  it('a failed request: its failure, logged', async () => {
    sandbox.faults.once(LEGACY_DOWNLOAD, { status: 500 });
    const outcome = await fetchLegacy('DOC-4-1');
    expect(outcome).toEqual(Outcome.failure(Failure.server(500, 'Internal Server Error')));
    expect(log.lines).toContain(
      'error|⛔ Failed fetching photo: Failure.server(statusCode: 500, statusMessage: Internal Server Error, dataMessage: null)',
    );
  });
});
