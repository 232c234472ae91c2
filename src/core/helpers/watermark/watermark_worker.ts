// The stamp worker: one message in, one answer out, then it ends.
import type { WatermarkAnswer, WatermarkMessage, WorkerLogLine } from '@/core/helpers/watermark/watermark_message';
import { paintWatermark } from '@/core/helpers/watermark/watermark_painter';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WatermarkMessage>) => void) | null;
  close(): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  // Taken off before the painting starts, so a second message arriving meanwhile is not handled.
  scope.onmessage = null;
  const message = event.data;
  const logLines: WorkerLogLine[] = [];
  // `paintWatermark` turns decoding and encoding failures into null, so those reach the page as an
  // answer too. The answer is posted before the port and then the worker close.
  void paintWatermark(message, (line) => logLines.push(line)).then((jpeg) => {
    const answer: WatermarkAnswer = { jpeg, logLines };
    message.sendPort.postMessage(answer);
    message.sendPort.close();
    scope.close();
  });
};
