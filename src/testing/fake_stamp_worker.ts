import type { StampWorker, StampWorkerFactory } from '@/core/helpers/watermark/stamp_worker_runner';
import type { WatermarkAnswer, WatermarkMessage } from '@/core/helpers/watermark/watermark_message';

/** A stamp worker under the test's control: it answers, fails or stays silent when told. */
export class FakeStampWorker implements StampWorker {
  message: WatermarkMessage | null = null;
  terminated = false;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();

  postMessage(message: WatermarkMessage): void {
    this.message = message;
  }
  terminate(): void {
    this.terminated = true;
  }
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  answer(answer: WatermarkAnswer | unknown): void {
    this.message!.sendPort.postMessage(answer);
  }
  crash(message: string): void {
    for (const listener of this.listeners.get('error') ?? []) listener(Object.assign(new Event('error'), { message }));
  }
}

/** Makes fake workers and keeps each, in the order they were started. */
export function fakeStampWorkers(): { factory: StampWorkerFactory; started: FakeStampWorker[] } {
  const started: FakeStampWorker[] = [];
  return {
    started,
    factory: () => {
      const worker = new FakeStampWorker();
      started.push(worker);
      return worker;
    },
  };
}
