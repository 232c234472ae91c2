// Waiting for what a bench page draws: the frame painted once something shows, and frames to let the page settle.

/**
 * Resolves just after the first frame painted once `isDrawn` holds, with the time then; fails when it does not
 * hold within `withinMs`.
 */
export function paintedWhen(isDrawn: () => boolean, withinMs = 10_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const onFrame = () => {
      if (!isDrawn()) {
        if (performance.now() - started > withinMs) reject(new Error(`Nothing was drawn within ${withinMs / 1000} s`));
        else requestAnimationFrame(onFrame);
        return;
      }
      // A message posted in the frame's callback arrives once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(undefined);
    };
    requestAnimationFrame(onFrame);
  });
}

export const nextFrames = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((done) => requestAnimationFrame(() => done(undefined)));
};

/** A box of `width` × `height` CSS pixels at the page's top left, over anything else, clipping what overflows. */
export function fixedFrame({ width, height }: { width: number; height: number }): HTMLElement {
  const frame = document.createElement('div');
  Object.assign(frame.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: `${width}px`,
    height: `${height}px`,
    overflow: 'hidden',
  });
  document.body.append(frame);
  return frame;
}
