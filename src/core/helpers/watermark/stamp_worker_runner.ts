import {
  readWatermarkAnswer,
  type WatermarkAnswer,
  type WatermarkMessage,
} from '@/core/helpers/watermark/watermark_message';

/** What the page needs of a dedicated worker. */
export interface StampWorker {
  postMessage(message: WatermarkMessage, transfer: Transferable[]): void;
  terminate(): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
}

export type StampWorkerFactory = () => StampWorker;

/** How long a worker may stay silent before it is ended and counts as an answer without a file. */
export const STAMP_WORKER_TIMEOUT_MS = 60_000;

/** The application's stamp worker, a module worker of its own for each photo. */
export const createStampWorker: StampWorkerFactory = () =>
  new Worker(new URL('./watermark_worker.ts', import.meta.url), { type: 'module', name: 'stamp' });

/** An answer without a file, and why. */
export interface NoAnswer {
  readonly jpeg: null;
  readonly logLines: readonly [];
  readonly failure: string;
}

/**
 * Starts one worker with the message (without its reply channel, made here), and resolves with its one
 * answer. A worker that fails, answers something unreadable or stays silent for the time-out is ended
 * and gives a `NoAnswer`: the caller never waits for ever. The worker is ended in every case.
 */
export function runStampWorker(
  createWorker: StampWorkerFactory,
  message: Omit<WatermarkMessage, 'sendPort'>,
  timeoutMs: number = STAMP_WORKER_TIMEOUT_MS,
): Promise<WatermarkAnswer | NoAnswer> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let worker: StampWorker | null = null;
    let settled = false;
    const finish = (answer: WatermarkAnswer | NoAnswer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      channel.port1.close();
      worker?.terminate();
      resolve(answer);
    };
    const fail = (failure: string) => finish({ jpeg: null, logLines: [], failure });
    const timer = setTimeout(() => fail(`the stamp worker gave no answer within ${timeoutMs / 1000} s`), timeoutMs);
    channel.port1.onmessage = (event: MessageEvent) =>
      finish(readWatermarkAnswer(event.data) ?? { jpeg: null, logLines: [], failure: 'unreadable answer' });
    channel.port1.onmessageerror = () => fail('unreadable answer');
    try {
      worker = createWorker();
      worker.addEventListener('error', (event) => fail(`the stamp worker failed: ${errorText(event)}`));
      worker.addEventListener('messageerror', () => fail('the stamp worker could not read its message'));
      // The photo's bytes move to the worker; the logo's are copied (the page keeps them for the next stamp).
      const transfer: Transferable[] = [channel.port2, message.imageBytes.buffer as ArrayBuffer];
      worker.postMessage({ ...message, sendPort: channel.port2 }, transfer);
    } catch (error) {
      fail(`the stamp worker could not start: ${String(error)}`);
    }
  });
}

function errorText(event: Event): string {
  const message = (event as Partial<ErrorEvent>).message;
  return typeof message === 'string' && message !== '' ? message : event.type;
}
