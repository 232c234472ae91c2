// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axios from 'axios';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SecureCacheKeys } from '@/core/data/secure_cache_keys';
import type { Application } from '@/core/domain/entities/application';
import { FileIdentifier } from '@/features/dossier/domain/entities/file_identifier';
import { FileEvent } from '@/features/file/presentation/blocs/file/file_event';
import type { FileState } from '@/features/file/presentation/blocs/file/file_state';
import { testApplication } from '@/testing/applications';
import { fileBlocHarness, type FileBlocHarness } from '@/testing/file_bloc_harness';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';
import { aDocument, aPhoto, aScan } from '@/testing/fixtures/file/file_builders';
import { captureLog, type LogCapture } from '@/testing/log_capture';
import { Poppler } from '@/testing/poppler';
// eslint-disable-next-line no-restricted-imports -- the sandbox back end lives outside src
import type { Fault } from '../../../../../../sandbox/fault_control.mjs';
// eslint-disable-next-line no-restricted-imports -- the sandbox back end lives outside src
import * as Sandbox from '../../../../../../sandbox/server.mjs';
// eslint-disable-next-line no-restricted-imports -- the local certificate is made by the start scripts
import { ensureCertificate } from '../../../../../../scripts/cert.mjs';

/**
 * The token is asked for with this address, and the same address is stored as the employee's
 * email, so the two agree.
 */
const EXPERT = Sandbox.SAMPLE_EXPERTS[0]!.email;
const QUIB = { name: 'quib', username: 'expert.user', password: 'pässwörd-s3cret' };
/**
 * Each row holds all that the tests need to tell the two back ends apart. They refuse a file
 * differently: prospect answers with status 400, legacy with a body whose successField is false,
 * so for legacy the body has to be read to see the refusal. The fault tests further down take row
 * 0.
 */
const DIALECTS = [
  {
    dialect: 'prospect',
    number: 'SBX-00001',
    isFromProspect: true,
    upload: Sandbox.PROSPECT_UPLOAD_PATH,
    download: Sandbox.PROSPECT_DOWNLOAD_PATH,
    bodyKey: 'fileName',
    refused: { status: 400, body: { Message: 'refused' } } as Fault,
  },
  {
    dialect: 'legacy',
    number: 'SBX-00301',
    isFromProspect: false,
    upload: Sandbox.legacyUploadPath(QUIB.name),
    download: Sandbox.legacyDownloadPath(QUIB.name),
    bodyKey: 'eisDocumentId',
    refused: { body: { successField: false, messageField: 'refused' } } as Fault,
  },
] as const;

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * The sandbox, folder, application, secrets and images are made once for the suite; the harness
 * and the log capture are new for each test.
 */
let sandbox: Awaited<ReturnType<typeof Sandbox.startSandbox>>;
let tempDir: string;
let application: Application;
let secrets: Record<string, string>;
let jpegs: Buffer[];
let h: FileBlocHarness;
let log: LogCapture;

// The order matters: the folder and its page exist before the sandbox is given them, the port is
// known only once the sandbox runs, and the token comes from the running sandbox.
beforeAll(async () => {
  tempDir = mkdtempSync(join(tmpdir(), 'file-bloc-sandbox-'));
  writeFileSync(join(tempDir, 'index.html'), '<!doctype html>');
  sandbox = await Sandbox.startSandbox({ appDir: tempDir, dataDir: join(tempDir, 'data'), legacy: QUIB });
  application = testApplication(`localhost:${sandbox.port}`);
  const { cert } = await ensureCertificate();
  // The local certificate is passed as the authority, since Node would otherwise reject the
  // connection. The text response type keeps the token as the string received, without a JSON
  // parse.
  const token = await axios.post<string>(
    `${sandbox.origin}${Sandbox.TOKEN_PATH}`,
    { Email: EXPERT },
    { httpsAgent: new Agent({ ca: cert }), responseType: 'text' },
  );
  secrets = {
    [SecureCacheKeys.token]: token.data,
    [SecureCacheKeys.employeeEmail]: EXPERT,
    [SecureCacheKeys.employeeNumber]: 'EMP-1',
  };
  // Three images differing in their red value (40, 120, 200), so their bytes and digests differ
  // and a mixed-up upload shows. `loaded` takes one image per photo, so it can be asked for three
  // photos at most.
  jpegs = await Promise.all(
    [40, 120, 200].map((r) =>
      sharp({ create: { width: 64, height: 48, channels: 3, background: { r, g: 80, b: 160 } } })
        .jpeg()
        .toBuffer(),
    ),
  );
}, 60_000);
afterAll(async () => {
  // The sandbox is undefined if its start failed; the folder is removed after the stop because the
  // sandbox's data lies in it.
  await sandbox?.stop();
  rmSync(tempDir, { recursive: true, force: true });
});
beforeEach(async () => {
  h = await fileBlocHarness(application, secrets);
  // A held answer ends soon: the time-out base is read at each request.
  h.timeoutBaseMs = 500;
  // The sandbox outlives each test, so its record of requests is emptied here; otherwise the exact
  // request lists expected below would include those of earlier tests.
  sandbox.received.clear();
  log = await captureLog();
});
afterEach(async () => {
  log.restore();
  // Faults belong to the shared sandbox: one left unused would strike the next test, and an answer
  // still held would outlast its own.
  sandbox.faults.clear();
  sandbox.faults.release();
  await h.close();
});

type Dialect = (typeof DIALECTS)[number];
/**
 * The dossier's number doubles as its id, so records stored under `d.number` are the ones the
 * holder finds. Without server files the identifier list is empty and nothing has to be
 * downloaded.
 */
const dossierOf = (d: Dialect, serverFiles: string[] = []) =>
  aDossier({
    dossierNumber: d.number,
    dossierID: d.number,
    isFromProspect: d.isFromProspect,
    fileIdentifierList: serverFiles.map((documentId) => new FileIdentifier({ documentId })),
  });
/**
 * Photos come first, then documents, each as id and sending state, such as 'photo-0:sent'. An
 * empty photo slot becomes '_', which keeps its position visible.
 */
const files = (state: FileState) => [
  ...state.photos.map((p) => (p.isEmpty() ? '_' : `${p.photoID}:${p.state.name}`)),
  ...state.documents.map((d) => `${d.documentID}:${d.state.name}`),
];
/**
 * Uses the same text form as `files`, so state and store can be compared with the same literals.
 */
const stored = async (dossierID: string) => [
  ...(await h.local.getPhotosByDossierID(dossierID)).map((p) => `${p.photoID}:${p.state.name}`),
  ...(await h.local.getDocumentsByDossierID(dossierID)).map((d) => `${d.documentID}:${d.state.name}`),
];

/** The dossier's photos (files of `jpegs`) and one document of two pages, stored and loaded by a new holder. */
async function loaded(d: Dialect, photos: number, documents: number) {
  const folder = `/documents/${d.number}`;
  await h.fileSystem.createDirectory(folder);
  for (let i = 0; i < photos; i += 1) {
    await h.fileSystem.write(`${folder}/p${i}.jpg`, jpegs[i]!);
    await h.local.savePhotos([aPhoto({ dossierID: d.number, photoID: `photo-${i}`, path: `${folder}/p${i}.jpg` })]);
  }
  for (let i = 0; i < documents; i += 1) {
    // For the prospect row the first id is 'document-prospect-0' and its pages are
    // 'document-prospect-0-0' and 'document-prospect-0-1', with jpegs[0] and jpegs[1] as their
    // images.
    const id = `document-${d.dialect}-${i}`;
    const pages = [0, 1].map((n) =>
      aScan({ documentID: id, scanID: `${id}-${n}`, path: `/documents/${id}/page_${n}.jpg` }),
    );
    await h.fileSystem.createDirectory(`/documents/${id}`);
    for (const [n, page] of pages.entries()) await h.fileSystem.write(page.path, jpegs[n]!);
    await h.local.saveScans(pages);
    await h.local.saveDocuments([
      aDocument({
        dossierID: d.number,
        documentID: id,
        documentName: 'Constat',
        scansList: pages.map((p) => p.scanID),
      }),
    ]);
  }
  // The records are in the store before this holder exists, so what it shows comes from its own
  // load and not from the setup.
  const holder = h.bloc({ gated: false });
  holder.bloc.add(FileEvent.getFiles(dossierOf(d)));
  await holder.bloc.settled();
  // Emptied in place, because the harness goes on adding to this same array; the tests then see
  // just the states of what they do themselves.
  holder.states.length = 0;
  return holder;
}

describe.each(DIALECTS)('the $dialect back end', (d) => {
  it('loads the dossier: the missing server photo is downloaded with its body key and stored', async () => {
    const { bloc } = h.bloc({ gated: false });
    bloc.add(FileEvent.getFiles(dossierOf(d, ['DOC-4-1'])));
    await bloc.settled();
    expect(files(bloc.state)).toEqual(['DOC-4-1:none']);
    // Exactly one request is expected, with the body { fileName: 'DOC-4-1' } for prospect and {
    // eisDocumentId: 'DOC-4-1' } for legacy.
    expect(sandbox.received.entries(d.download).map((e) => e.body)).toEqual([{ [d.bodyKey]: 'DOC-4-1' }]);
    expect(await stored(d.number)).toEqual(['DOC-4-1:none']);
    expect(await h.fileSystem.exists(bloc.state.photos[0]!.path)).toBe(true);
  });

  it('sends all: each photo as its file, the document as a PDF of its pages', async () => {
    const { bloc } = await loaded(d, 2, 1);
    bloc.add(FileEvent.addFiles(dossierOf(d)));
    await bloc.settled();
    const documentID = `document-${d.dialect}-0`;
    expect(files(bloc.state)).toEqual(['photo-0:sent', 'photo-1:sent', `${documentID}:sent`]);
    expect(await stored(d.number)).toEqual(['photo-0:sent', 'photo-1:sent', `${documentID}:sent`]);
    const uploads = sandbox.received.entries(d.upload).map((e) => e.upload!);
    expect(uploads.map((u) => u.kept)).toEqual([true, true, true]);
    // Equal digests show that the photos arrive byte for byte and in list order; the document
    // follows as the third upload.
    expect(uploads.slice(0, 2).map((u) => u.sha256)).toEqual([sha256(jpegs[0]!), sha256(jpegs[1]!)]);
    const pdfPath = bloc.state.documents[0]!.path;
    expect(pdfPath).toBe(`/documents/${d.number}/${documentID}.pdf`);
    const pdf = await h.fileSystem.readBytes(pdfPath);
    expect(uploads[2]!.sha256).toBe(sha256(pdf));
    // Poppler needs a real file, so the PDF is copied out of the harness's file system; two pages
    // in it match the document's two scans.
    const copy = join(tempDir, `${documentID}.pdf`);
    writeFileSync(copy, pdf);
    expect((await Poppler.info(copy)).pages).toBe(2);
  });
});

/**
 * Each entry is a function of the dialect because the refusal differs by back end. The held answer
 * ends through the client's own time-out, which the harness shortens.
 */
const FAULTS: [string, (d: Dialect) => Fault][] = [
  ['500', () => ({ status: 500 })],
  ['a failed answer', (d) => d.refused],
  ['a time-out', () => ({ hold: true })],
  ['a dropped connection', () => ({ drop: 'before' })],
];

describe.each(FAULTS)('%s', (_, faultOf) => {
  const d = DIALECTS[0];
  it('on a photo: that photo ends unsent in state and store with its failure, the others go through', async () => {
    const { bloc, states } = await loaded(d, 2, 1);
    // The fault is used up by the first upload, which is photo-0, so photo-1 and the document show
    // that one failure does not stop the rest.
    sandbox.faults.once(d.upload, faultOf(d));
    bloc.add(FileEvent.addFiles(dossierOf(d)));
    await bloc.settled();
    const documentID = `document-${d.dialect}-0`;
    expect(files(bloc.state)).toEqual(['photo-0:unsent', 'photo-1:sent', `${documentID}:sent`]);
    expect(await stored(d.number)).toEqual(['photo-0:unsent', 'photo-1:sent', `${documentID}:sent`]);
    expect(states.filter((s) => s.variant === 'failure')).toHaveLength(1);
  });

  it('on a document: it ends unsent in state and store with its failure', async () => {
    // With no photos the first upload is the first document's, so the fault lands there.
    const { bloc, states } = await loaded(d, 0, 2);
    sandbox.faults.once(d.upload, faultOf(d));
    bloc.add(FileEvent.addFiles(dossierOf(d)));
    await bloc.settled();
    expect(files(bloc.state)).toEqual([`document-${d.dialect}-0:unsent`, `document-${d.dialect}-1:sent`]);
    expect(await stored(d.number)).toEqual([`document-${d.dialect}-0:unsent`, `document-${d.dialect}-1:sent`]);
    // The failure is not the last state: sending the second document adds states after it, so it
    // is looked for third from the end.
    expect(states.at(-3)!.failure).not.toBeNull();
  });

  it('on a download: its slot keeps its placeholder, the other is downloaded', async () => {
    // Set before the load starts, so that the first download, DOC-4-1, meets it. The load still
    // ends in success, with '_' in the first slot and no record stored for it.
    sandbox.faults.once(d.download, faultOf(d));
    const { bloc } = h.bloc({ gated: false });
    bloc.add(FileEvent.getFiles(dossierOf(d, ['DOC-4-1', 'DOC-4-2'])));
    await bloc.settled();
    expect(files(bloc.state)).toEqual(['_', 'DOC-4-2:none']);
    expect(await stored(d.number)).toEqual(['DOC-4-2:none']);
    expect(bloc.state.variant).toBe('success');
  });
});
