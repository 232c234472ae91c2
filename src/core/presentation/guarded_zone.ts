import { Log } from '@/core/helpers/log';

/**
 * The application's guarded zone: every error that nothing else catches (in event handlers, in work that
 * nothing awaits) ends here, is logged as two lines, and goes no further.
 */
export const GuardedZone = {
  handle(error: unknown): void {
    Log.e(`error: ${String(error)}`);
    Log.e(`stackTrace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
  },

  /** Installs the window's handlers for uncaught errors and unhandled rejections; returns their removal. */
  enter(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
    const onError = (event: ErrorEvent) => GuardedZone.handle(event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => GuardedZone.handle(event.reason);
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  },

  /** Runs `work`; an error it throws is handled here instead of reaching the caller. */
  run(work: () => void): void {
    try {
      work();
    } catch (error) {
      GuardedZone.handle(error);
    }
  },
};
