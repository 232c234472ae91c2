/** Uploads that hold their content at once in a page. */
export const SENDING_LIMIT = 2;

/** Which kind of record an upload sends. */
export type UploadKind = 'photo' | 'document';

/** One upload of a send-all: the record it sends, by its dossier and its photo or document id. */
export interface RunningUpload {
  readonly kind: UploadKind;
  readonly dossierID: string;
  readonly fileID: string;
}

const keyOf = ({ kind, dossierID, fileID }: RunningUpload) => JSON.stringify([kind, dossierID, fileID]);

/**
 * The uploads running in this page, whichever state holder started them: an upload enters when its send-all
 * marks it and leaves once its outcome is written. A dossier's files loaded meanwhile keep such a record
 * `sending` (it is not an upload cut short) and take its outcome from the store when it leaves.
 */
export class RunningUploads {
  private readonly running = new Map<string, RunningUpload>();
  private readonly waiting = new Map<string, Set<() => void>>();
  private sendingNow = 0;
  private readonly queued: (() => void)[] = [];

  /** At most this many uploads of the page hold their content and wait for their answer at once. */
  constructor(readonly sendingLimit = SENDING_LIMIT) {}

  /**
   * Runs `send` (reading a file's content and sending it) once fewer than `sendingLimit` sends run in the page:
   * each holds its file's base64 and its request body until answered, so the page's memory stays bounded by a
   * few photos whatever the number sent.
   */
  async sending<T>(send: () => Promise<T>): Promise<T> {
    if (this.sendingNow >= this.sendingLimit) await new Promise<void>((go) => this.queued.push(go));
    this.sendingNow += 1;
    try {
      return await send();
    } finally {
      this.sendingNow -= 1;
      this.queued.shift()?.();
    }
  }

  enter(upload: RunningUpload): void {
    this.running.set(keyOf(upload), upload);
  }

  /** The upload's outcome is written: whoever waits for it is told. */
  leave(upload: RunningUpload): void {
    const key = keyOf(upload);
    if (!this.running.delete(key)) return;
    const listeners = this.waiting.get(key);
    this.waiting.delete(key);
    for (const listener of listeners ?? []) listener();
  }

  has(upload: RunningUpload): boolean {
    return this.running.has(keyOf(upload));
  }

  /** Calls `listener` once when the upload leaves (at once when it is not running); gives the unsubscribe. */
  whenLeft(upload: RunningUpload, listener: () => void): () => void {
    const key = keyOf(upload);
    if (!this.running.has(key)) {
      listener();
      return () => undefined;
    }
    let listeners = this.waiting.get(key);
    if (!listeners) this.waiting.set(key, (listeners = new Set()));
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Every running upload, in the order they entered. */
  entries(): RunningUpload[] {
    return [...this.running.values()];
  }
}
