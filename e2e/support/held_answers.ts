import type { TestSandbox } from './sandbox';

/** The next `answered` requests to `path` are answered as usual; every one after them waits until released. */
export function answerThenHold(sandbox: TestSandbox, path: string, answered: number): void {
  sandbox.faults.clear(path);
  for (let i = 0; i < answered; i += 1) sandbox.faults.once(path, {});
  sandbox.faults.always(path, { hold: true });
}
