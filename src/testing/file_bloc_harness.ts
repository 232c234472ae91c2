import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { SecureCacheKeys } from '@/core/data/secure_cache_keys';
import type { Application } from '@/core/domain/entities/application';
import { Outcome } from '@/core/domain/outcome';
import type { FileType } from '@/core/enums/file_type';
import { AddDocumentResponse } from '@/features/file/domain/entities/add_document_response';
import type { Photo } from '@/features/file/domain/entities/photo';
import type { FileRepository, UploadDossier, UploadFile } from '@/features/file/domain/repositories/file_repository';
import { TitleFont } from '@/features/file/helpers/pdf/title_font';
import { FileBloc } from '@/features/file/presentation/blocs/file/file_bloc';
// The holder loads its handlers with its first event, the PDF code with the first PDF: loaded here, they are at hand
// at once, under fake timers too.
import '@/features/file/presentation/blocs/file/file_handlers';
import '@/features/file/helpers/pdf/document_pdf';
import type { FileState } from '@/features/file/presentation/blocs/file/file_state';
import { RunningUploads } from '@/features/file/presentation/blocs/file/running_uploads';
import { fileTransferHarness, type FileTransferHarness } from '@/testing/file_transfer_harness';

export const FILE_SECRETS = {
  [SecureCacheKeys.token]: 'stored-token',
  [SecureCacheKeys.employeeEmail]: 'expert@example.test',
  [SecureCacheKeys.employeeNumber]: 'EMP-1',
};

/** One upload or download that reached the back end's door: the test answers it when it chooses. */
export interface Transfer {
  readonly kind: 'upload' | 'download';
  /** The photo or document id sent, or the server file asked for. */
  readonly id: string;
  /** The length of the base64 content sent (uploads). */
  readonly sentLength: number;
  /** When it arrived, in (fake) milliseconds. */
  readonly at: number;
  answer(outcome: Outcome<unknown>): void;
  fail(error: unknown): void;
}

/**
 * The back end's door of a file repository, in the test's hands: each upload and download waits in `pending`
 * until answered, unless `answer` gives the outcome at once.
 */
export class TransferGate {
  readonly arrived: Transfer[] = [];
  /** An outcome for a transfer as it arrives; null holds it. Uploads succeed by default. */
  answer: (transfer: Transfer) => Outcome<unknown> | null = (transfer) =>
    transfer.kind === 'upload' ? Outcome.value(AddDocumentResponse.succeeded()) : null;

  pending(): Transfer[] {
    return this.arrived.filter((transfer) => !settled.has(transfer));
  }

  pass<T>(kind: Transfer['kind'], id: string, sentLength: number): Promise<Outcome<T>> {
    return new Promise((resolve, reject) => {
      const transfer: Transfer = {
        kind,
        id,
        sentLength,
        at: Date.now(),
        answer: (outcome) => {
          settled.add(transfer);
          resolve(outcome as Outcome<T>);
        },
        fail: (error) => {
          settled.add(transfer);
          reject(error);
        },
      };
      this.arrived.push(transfer);
      const outcome = this.answer(transfer);
      if (outcome !== null) transfer.answer(outcome);
    });
  }
}

const settled = new WeakSet<Transfer>();

/** `repository` with its uploads and downloads passed through `gate`; the stores stay real. */
export function gatedRepository(repository: FileRepository, gate: TransferGate): FileRepository {
  return new Proxy(repository, {
    get(target, property: string | symbol) {
      if (property === 'addFile') {
        return (dossier: UploadDossier, type: FileType, file: UploadFile) =>
          // Nothing to send: the repository refuses it before any request.
          (file.photo ?? file.document)?.encodedData === ''
            ? target.addFile(dossier, type, file)
            : gate.pass(
                'upload',
                file.photo?.photoID ?? file.document?.documentID ?? '',
                (file.photo ?? file.document)?.encodedData.length ?? 0,
              );
      }
      if (property === 'getPhoto') {
        return (_dossierID: string, _folder: string, fileName: string) => gate.pass<Photo>('download', fileName, 0);
      }
      const value: unknown = Reflect.get(target, property);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

export interface FileBlocHarness extends FileTransferHarness {
  readonly gate: TransferGate;
  /** The gated repository over the real one (`files`). */
  readonly repository: FileRepository;
  readonly uploads: RunningUploads;
  /** A new holder on the gated repository and the shared registry, with the states it emits recorded. */
  bloc(options?: { readonly gated?: boolean }): { readonly bloc: FileBloc; readonly states: FileState[] };
}

/** The PDF title's face, read in Node from the installed package instead of the site. */
const FONT_FILE = fileURLToPath(
  new URL('../../node_modules/dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf', import.meta.url),
);
// Not a React hook, whatever its name says.
const readTitleFaceFrom = TitleFont.useSource;
readTitleFaceFrom(async () => new Uint8Array(await readFile(FONT_FILE)));

/** File state holders on the real stores and folder of `fileTransferHarness`, their transfers gated. */
export async function fileBlocHarness(
  application: Application | null,
  secrets: Record<string, string> = FILE_SECRETS,
): Promise<FileBlocHarness> {
  const h = await fileTransferHarness(application, secrets);
  const gate = new TransferGate();
  const repository = gatedRepository(h.files, gate);
  const uploads = new RunningUploads();
  return Object.assign(h, {
    gate,
    repository,
    uploads,
    bloc({ gated = true } = {}) {
      const bloc = new FileBloc(gated ? repository : h.files, uploads, h.connectivity);
      const states: FileState[] = [];
      bloc.subscribe((state) => states.push(state));
      return { bloc, states };
    },
  });
}

/** Lets the stores, the folder and the promises settle: real turns of the event loop, while the timers stay fake. */
export async function turns(count = 20): Promise<void> {
  for (let i = 0; i < count; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** The real time a test waits at most for the stores, the folder and the PDF code (slow on a busy machine). */
const REAL_WAIT_MS = 4_000;

/**
 * Lets the holder's handlers run to their end while the fake clock moves on in steps of `stepMs` (real turns of
 * the event loop between steps): its timers fire as they fall due, and answers held by the gate stay held.
 * Gives up after `limitMs` of fake time once the real wait is over too.
 */
export async function settleOnFakeClock(
  bloc: { settled(): Promise<void> },
  advance: (ms: number) => Promise<unknown>,
  { stepMs = 100, limitMs = 60_000 } = {},
): Promise<void> {
  let done = false;
  void bloc.settled().then(() => (done = true));
  const started = performance.now();
  for (let elapsed = 0; elapsed <= limitMs || performance.now() - started < REAL_WAIT_MS; elapsed += stepMs) {
    await turns();
    if (done) return;
    await advance(stepMs);
  }
  throw new Error(`The holder had not settled after ${limitMs} ms`);
}

/** Moves the fake clock on by `ms` with real turns of the event loop before and after. */
export async function later(advance: (ms: number) => Promise<unknown>, ms = 0): Promise<void> {
  await turns();
  await advance(ms);
  await turns();
}

/** Moves the fake clock on (0 ms steps) until `count` transfers wait in the gate; gives them. */
export async function pendingTransfers(
  gate: TransferGate,
  count: number,
  advance: (ms: number) => Promise<unknown>,
): Promise<Transfer[]> {
  const started = performance.now();
  while (gate.pending().length < count && performance.now() - started < REAL_WAIT_MS) await later(advance, 0);
  const pending = gate.pending();
  if (pending.length < count) throw new Error(`${pending.length} transfers wait, not ${count}`);
  return pending;
}

/** Real turns of the event loop until `check` holds (the stores and the folder have caught up). */
export async function eventually(check: () => boolean | Promise<boolean>): Promise<void> {
  const started = performance.now();
  while (performance.now() - started < REAL_WAIT_MS) {
    if (await check()) return;
    await turns(1);
  }
  throw new Error('The condition did not come true');
}
