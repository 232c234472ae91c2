/*
 * Runs `StoragePersistence` against hand-made storage managers, one table row for each way a
 * browser may answer. A row puts three requests to a single instance and then compares the whole
 * log, so asking the browser again would show up as extra lines. The log capture is started before
 * each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoragePersistence, type PersistentStorageManager } from '@/core/platform/file_system/storage_persistence';
import { captureLog, type LogCapture } from '@/testing/log_capture';

let log: LogCapture;
beforeEach(async () => {
  log = await captureLog();
});
afterEach(() => log.restore());

describe('StoragePersistence', () => {
  it.each<[string, PersistentStorageManager | undefined, boolean, string[]]>([
    ['granted', { persist: async () => true }, true, ['info|💡 Persistent storage granted']],
    ['refused', { persist: async () => false }, false, ['info|💡 Persistent storage not granted']],
    ['a browser without the call', {}, false, ['info|💡 Persistent storage not granted']],
    ['no storage manager', undefined, false, ['info|💡 Persistent storage not granted']],
    [
      'a failing call',
      {
        persist: async () => {
          throw new Error('blocked');
        },
      },
      false,
      [
        'warning|⚠️ Persistent storage could not be asked for: Error: blocked',
        'info|💡 Persistent storage not granted',
      ],
    ],
  ])('%s: answers once for every request and logs the answer once', async (_, storage, granted, lines) => {
    const persistence = new StoragePersistence(storage);
    // The second call comes while the first is still pending, so the single answer in the log
    // shows that the promise is shared, not only its result.
    expect(await Promise.all([persistence.request(), persistence.request()])).toEqual([granted, granted]);
    expect(await persistence.request()).toBe(granted);
    expect(log.lines).toEqual(lines);
  });
});
