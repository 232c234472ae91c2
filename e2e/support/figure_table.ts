import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { deviceFiles, readDeviceStores, storedFileRecords, type DeviceFile } from './device_stores';
import type { TestSandbox } from './sandbox';
import { scanForSecrets, type KnownSecret, type SecretFinding } from './secrets_scan';
import type { SessionOutputs } from './session_outputs';

/** A file the expert captured on the device: a photo (sent as a JPEG) or a page (sent inside a document's PDF). */
export interface CapturedFile {
  readonly kind: 'photo' | 'page';
  /** The SHA-256 of its bytes when it was captured (`deviceFileHash`). */
  readonly sha256: string;
}

/** A row a test adds, such as "malformed answers that changed the store": asserted 0. */
export interface ExtraRow {
  readonly label: string;
  readonly count: number;
}

export interface FigureTableInput {
  readonly title: string;
  /** A page of the application, in the profile of the run (the test build's hooks read its store and files). */
  readonly page: Page;
  readonly sandbox: TestSandbox;
  readonly captured: readonly CapturedFile[];
  readonly outputs: SessionOutputs;
  /** The requests blocked because they were not for localhost (`PhoneSession.blockedRequests`). */
  readonly blockedRequests: readonly string[];
  readonly extraRows?: readonly ExtraRow[];
  /** Secrets the test seeded, looked for beside the sandbox's. */
  readonly extraSecrets?: readonly KnownSecret[];
}

export interface FigureRow {
  readonly label: string;
  readonly value: number;
  /** The value the row must have; undefined for a row that is only counted. */
  readonly expected?: number;
  readonly note?: string;
}

export interface FigureTable {
  readonly rows: readonly FigureRow[];
  readonly text: string;
  readonly secrets: { readonly application: readonly SecretFinding[] };
}

/** The folders directly under the documents folder that hold loose files, offered for assignment. */
const LOOSE_FOLDERS = ['/documents/loss_photos/', '/documents/scanned_loss_documents/'];

const sha256Of = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** An upload the sandbox kept, as its metadata file says: the file's extension, its hash and its file's name. */
export interface KeptUpload {
  readonly extension: string;
  readonly sha256: string;
  readonly file: string;
}

/** What the sandbox kept, read from its data folder (each `file` lies in its "uploads" folder). */
export function keptUploads(sandbox: TestSandbox): KeptUpload[] {
  const folder = join(sandbox.dataDir, 'uploads');
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(readFileSync(join(folder, name), 'utf8')) as KeptUpload);
}

/** The SHA-256 of each image a PDF embeds, as its bytes are stored (pdfimages -all writes JPEGs unchanged). */
export function embeddedImageHashes(pdfPath: string): string[] {
  const folder = mkdtempSync(join(tmpdir(), 'pdf-images-'));
  try {
    execFileSync('pdfimages', ['-all', pdfPath, join(folder, 'image')], { stdio: 'pipe' });
    return readdirSync(folder).map((name) => sha256Of(readFileSync(join(folder, name))));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** How many of the captured files the back end holds, how many wait on the device, and the copies beyond them. */
export interface CapturedTally {
  readonly intact: number;
  readonly unsentOffered: number;
  readonly receivedTwice: number;
}

/** What the back end kept: the hash of each photo, and the hashes of each PDF's pages. */
export interface KeptHashes {
  readonly photos: readonly string[];
  readonly pdfPages: readonly (readonly string[])[];
}

/**
 * Tallies the captured files against the copies of their bytes that the back end kept (a page as often as the kept
 * PDFs hold it) and that the device offers for sending (`offeredOf`). Photos or pages of one picture may be alike
 * byte for byte: each captured file takes one copy of its bytes.
 */
export function tallyCaptured(
  captured: readonly CapturedFile[],
  kept: KeptHashes,
  offeredOf: (file: CapturedFile) => number,
): CapturedTally {
  const copiesOf = ({ kind, sha256 }: CapturedFile) =>
    kind === 'photo'
      ? kept.photos.filter((hash) => hash === sha256).length
      : kept.pdfPages.reduce((sum, hashes) => sum + hashes.filter((hash) => hash === sha256).length, 0);
  let intact = 0;
  let unsentOffered = 0;
  let receivedTwice = 0;
  const groups = new Map<string, { file: CapturedFile; count: number }>();
  for (const file of captured) {
    const key = `${file.kind} ${file.sha256}`;
    const group = groups.get(key) ?? { file, count: 0 };
    group.count += 1;
    groups.set(key, group);
  }
  for (const { file, count } of groups.values()) {
    const copies = copiesOf(file);
    const received = Math.min(count, copies);
    intact += received;
    unsentOffered += Math.min(count - received, offeredOf(file));
    receivedTwice += Math.max(0, copies - count);
  }
  return { intact, unsentOffered, receivedTwice };
}

/** A file of the adapter that does not lie in a folder directly under a root ("/documents/<folder>/<file>"). */
const isOutsideItsFolder = (path: string) => !/^\/(documents|external_storage)\/[^/]+\/[^/]+$/.test(path);

/**
 * Entries at the top of the Origin Private File System other than the two roots, the staging folder and the page
 * capture's own pages (one folder a scan in the cache, kept there until the next scan begins).
 */
const STRAY_TOP = /^\/(?!(documents|external_storage|\.staging)\/|cache\/document_scanner\/[^/]+\/[^/]+$)/;

/** A page of a scan in the page capture's cache folder, where the latest scan's pages stay until the next one. */
const SCAN_PAGE = /^\/cache\/document_scanner\/([^/]+)\/[^/]+$/;

/** The entries at the top that lie outside the roots: every one but the pages of one scan in the cache. */
function strayTopEntries(paths: readonly string[]): string[] {
  const top = paths.filter((path) => STRAY_TOP.test(path));
  const scans = new Set(top.map((path) => SCAN_PAGE.exec(path)?.[1]).filter((scan) => scan !== undefined));
  return scans.size > 1 ? top : top.filter((path) => !SCAN_PAGE.test(path));
}

/**
 * Builds, prints and asserts the figure table of a run: files captured; received intact by the sandbox (a photo's
 * hash among the kept uploads, a page's bytes inside a kept PDF); unsent on the device and offered (its record
 * unsent, or a loose file, with its bytes on the device); lost (the rest): 0; received twice (counted); secrets in
 * the application's outputs and stores: 0, with the identity library's cache and Cache Storage on lines of their
 * own; files outside their folder: 0; requests outside localhost: 0; uncaught page errors: 0; and the test's rows: 0.
 */
export async function assertFigureTable(input: FigureTableInput): Promise<FigureTable> {
  const { page, sandbox, captured, outputs } = input;
  const kept = keptUploads(sandbox);
  const keptPhotoHashes = kept.filter((upload) => upload.extension === 'jpg').map((upload) => upload.sha256);
  const pdfPages = kept
    .filter((upload) => upload.extension === 'pdf')
    .map((upload) => embeddedImageHashes(join(sandbox.dataDir, 'uploads', upload.file)));

  const files: DeviceFile[] = await deviceFiles(page);
  const records = await storedFileRecords(page);
  const unsentDocuments = new Set(
    records.filter((record) => record.kind === 'document' && record.state === 'unsent').map((r) => r.documentID),
  );
  const isOffered = (file: DeviceFile, kind: CapturedFile['kind']) => {
    if (LOOSE_FOLDERS.some((folder) => file.path.startsWith(folder))) return true;
    return records.some((record) =>
      kind === 'photo'
        ? record.kind === 'photo' && record.path === file.path && record.state === 'unsent'
        : record.kind === 'scan' && record.path === file.path && unsentDocuments.has(record.documentID),
    );
  };

  const { intact, unsentOffered, receivedTwice } = tallyCaptured(
    captured,
    { photos: keptPhotoHashes, pdfPages },
    ({ kind, sha256 }) => files.filter((device) => device.sha256 === sha256 && isOffered(device, kind)).length,
  );

  const secrets = await scanForSecrets({
    page,
    sandbox,
    outputs,
    ...(input.extraSecrets ? { extraSecrets: input.extraSecrets } : {}),
  });
  const topEntries = strayTopEntries((await readDeviceStores(page)).filePaths);
  const outsidePaths = [...files.map((file) => file.path).filter(isOutsideItsFolder), ...topEntries];
  const photos = captured.filter((file) => file.kind === 'photo').length;

  const rows: FigureRow[] = [
    { label: 'files captured', value: captured.length, note: `${photos} photos, ${captured.length - photos} pages` },
    { label: 'received intact', value: intact },
    { label: 'unsent on the device and offered', value: unsentOffered },
    { label: 'lost', value: captured.length - intact - unsentOffered, expected: 0 },
    { label: 'received twice', value: receivedTwice, note: 'counted: the upload protocol has no idempotency key' },
    { label: 'secrets found', value: secrets.application.length, expected: 0, note: notes(secrets.application) },
    {
      label: "secrets in the identity library's own cache",
      value: secrets.identityLibrary.length,
      note: `by its design${notes(secrets.identityLibrary, ': ')}`,
    },
    {
      label: 'secrets in Cache Storage',
      value: secrets.cacheStorage.length,
      note: `the precached configuration asset${notes(secrets.cacheStorage, ': ')}`,
    },
    {
      label: 'files outside their folder',
      value: outsidePaths.length,
      expected: 0,
      ...(outsidePaths.length > 0 ? { note: outsidePaths.join(', ') } : {}),
    },
    { label: 'requests outside localhost', value: input.blockedRequests.length, expected: 0 },
    { label: 'uncaught page errors', value: outputs.pageErrors.length, expected: 0 },
    ...(input.extraRows ?? []).map((row) => ({ label: row.label, value: row.count, expected: 0 })),
  ];
  const text = formatTable(input.title, rows);
  console.info(text);

  const failing = rows.filter((row) => row.expected !== undefined && row.value !== row.expected);
  expect(
    failing.map((row) => `${row.label}: ${row.value}${row.note ? ` (${row.note})` : ''}`),
    `${text}\n${[...outputs.pageErrors, ...input.blockedRequests].join('\n')}`,
  ).toEqual([]);
  return { rows, text, secrets: { application: secrets.application } };
}

function notes(findings: readonly SecretFinding[], prefix = ''): string {
  if (findings.length === 0) return '';
  const grouped = new Map<string, number>();
  for (const { where, what } of findings)
    grouped.set(`${what} in ${where}`, (grouped.get(`${what} in ${where}`) ?? 0) + 1);
  return `${prefix}${[...grouped].map(([finding, count]) => (count > 1 ? `${finding} ×${count}` : finding)).join('; ')}`;
}

/** The table as printed: one line a row, the label, the figure, and the note. */
export function formatTable(title: string, rows: readonly FigureRow[]): string {
  const width = Math.max(...rows.map((row) => row.label.length));
  const lines = rows.map((row) => {
    const mark = row.expected === undefined ? ' ' : row.value === row.expected ? '✓' : '✗';
    return `${mark} ${row.label.padEnd(width)}  ${String(row.value).padStart(5)}${row.note ? `  ${row.note}` : ''}`;
  });
  return [`Figures: ${title}`, ...lines].join('\n');
}
