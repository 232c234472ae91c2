import { Log } from '@/core/helpers/log';

/** The part of `navigator.storage` asked here. */
export interface PersistentStorageManager {
  persist?(): Promise<boolean>;
}

/**
 * Asks the browser once, on first use, to keep the origin's files under storage pressure, and logs the
 * answer. A browser without the call, or one that fails it, counts as a refusal.
 */
export class StoragePersistence {
  private answer: Promise<boolean> | null = null;

  constructor(private readonly storage: PersistentStorageManager | undefined = globalThis.navigator?.storage) {}

  request(): Promise<boolean> {
    this.answer ??= this.ask();
    return this.answer;
  }

  private async ask(): Promise<boolean> {
    let granted = false;
    try {
      granted = (await this.storage?.persist?.()) === true;
    } catch (error) {
      Log.w(`Persistent storage could not be asked for: ${String(error)}`);
    }
    Log.i(`Persistent storage ${granted ? 'granted' : 'not granted'}`);
    return granted;
  }
}
