/*
 * Checks the encrypted storage against the browser's own IndexedDB and WebCrypto. One test reads
 * the database directly, without the storage class, to see what is really stored; the others run
 * interleaved operations on one key and compare the reads. Closing an instance and building
 * another on the same database name plays the part of a restart.
 */
import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStorage } from '@/core/platform/secure_storage/web_crypto_secure_storage';
import { INTERLEAVED_SEQUENCES, readsAfter, runInterleaved } from '@/testing/interleaved_storage';

/**
 * The time keeps a run from meeting a database left by an earlier one, since nothing here deletes
 * them.
 */
const NAME = `SECURE_STORAGE_BROWSER_${Date.now()}`;
let sequences = 0;

function readAllRaw(name: string): Promise<{ entries: unknown[]; keys: unknown[] }> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so it takes the existing one whatever Dexie numbered it. The
    // storage must have written first: a database created here would have no object stores, and
    // the transaction would throw.
    const request = indexedDB.open(name);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const database = request.result;
      const transaction = database.transaction(['entries', 'keys'], 'readonly');
      const entries = transaction.objectStore('entries').getAll();
      const keys = transaction.objectStore('keys').getAll();
      transaction.oncomplete = () => {
        database.close();
        resolve({ entries: entries.result, keys: keys.result });
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

describe('WebCryptoSecureStorage in Chromium', () => {
  it('keeps values encrypted under a non-extractable key and reads them back after a restart', async () => {
    const clear = 'expert.één@example.test';
    const storage = new WebCryptoSecureStorage(NAME);
    await storage.write('EMPLOYEE_EMAIL', clear);
    storage.close();

    const raw = await readAllRaw(NAME);
    const stored = JSON.stringify(raw.entries);
    expect(stored).not.toContain(clear);
    expect(stored).not.toContain('expert');
    // The storage keeps its key under one fixed id, so the first row is the only one.
    const [key] = raw.keys as CryptoKey[];
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();

    const reopened = new WebCryptoSecureStorage(NAME);
    expect(await reopened.read('EMPLOYEE_EMAIL')).toBe(clear);
    reopened.close();
  });

  it.each(INTERLEAVED_SEQUENCES)('keeps the order of the operations on one key: %s', async (_case, steps, last) => {
    const name = `${NAME}_ORDER_${++sequences}`;
    const storage = new WebCryptoSecureStorage(name);
    await storage.write('TOKEN', 'before');
    expect(await runInterleaved(storage, 'TOKEN', steps)).toEqual(readsAfter(steps));
    storage.close();
    const reopened = new WebCryptoSecureStorage(name);
    expect(await reopened.read('TOKEN')).toBe(last);
    reopened.close();
  });
});
