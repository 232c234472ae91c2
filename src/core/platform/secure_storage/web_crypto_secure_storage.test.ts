/*
 * Covers round trips, deletion, altered entries, separate keys and the order of operations. A
 * second Dexie connection with the storage's own schema reads or replaces raw rows, which shows
 * what is at rest and lets a test change an entry behind the storage's back. Each test takes a
 * fresh database name, and a new instance on the same name acts as a restart.
 */
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { SecureStorageError } from '@/core/platform/secure_storage/secure_storage';
import { WebCryptoSecureStorage } from '@/core/platform/secure_storage/web_crypto_secure_storage';
import { INTERLEAVED_SEQUENCES, readsAfter, runInterleaved } from '@/testing/interleaved_storage';

let count = 0;
const freshName = () => `SECURE_STORAGE_TEST_${++count}`;

/**
 * The tables have no key path, so a value does not carry its key: the keys are fetched first, and
 * `bulkGet` returns the values in that same order, which lets the index pair them.
 */
async function rawEntries(name: string): Promise<Map<string, string>> {
  const database = new Dexie(name);
  database.version(1).stores({ keys: '', entries: '' });
  const entries = database.table<string, string>('entries');
  const keys = await entries.toCollection().primaryKeys();
  const values = await entries.bulkGet(keys);
  database.close();
  return new Map(keys.map((key, i) => [key, values[i]!]));
}

describe('WebCryptoSecureStorage', () => {
  it('reads back what it wrote, after a restart, without the clear value at rest', async () => {
    const name = freshName();
    const storage = new WebCryptoSecureStorage(name);
    await storage.write('TOKEN', 'eyJ-clear-token');
    await storage.write('EMPLOYEE_EMAIL', 'expert@example.test');
    storage.close();

    const raw = await rawEntries(name);
    expect([...raw.keys()].sort()).toEqual(['EMPLOYEE_EMAIL', 'TOKEN']);
    for (const value of raw.values()) {
      expect(value).not.toContain('eyJ-clear-token');
      expect(value).not.toContain('expert@');
    }

    const reopened = new WebCryptoSecureStorage(name);
    expect(await reopened.read('TOKEN')).toBe('eyJ-clear-token');
    expect(await reopened.read('EMPLOYEE_NUMBER')).toBeNull();
  });

  it('deletes one key or every entry, and keeps its key for later values', async () => {
    const storage = new WebCryptoSecureStorage(freshName());
    // Sealed before `deleteAll` and opened after it, which succeeds only if the key is still the
    // same.
    const sealed = await storage.seal('password');
    await storage.write('A', '1');
    await storage.write('B', '2');
    await storage.delete('A');
    expect([await storage.read('A'), await storage.read('B')]).toEqual([null, '2']);
    await storage.deleteAll();
    expect(await storage.read('B')).toBeNull();
    expect(await storage.open(sealed)).toBe('password');
  });

  it('the same text seals differently each time', async () => {
    const storage = new WebCryptoSecureStorage(freshName());
    // Each call draws a new random IV, so equal texts give different results.
    expect(await storage.seal('x')).not.toBe(await storage.seal('x'));
  });

  it.each([
    ['an entry moved under another key', (raw: string) => ({ key: 'EMPLOYEE_EMAIL', value: raw })],
    [
      'a changed entry',
      (raw: string) => ({ key: 'TOKEN', value: raw.slice(0, -4) + (raw.endsWith('AAAA') ? 'BBBB' : 'AAAA') }),
    ],
    ['an entry of an unknown format', () => ({ key: 'TOKEN', value: 'plain text' })],
  ])('%s fails with the platform error', async (_case, tamper) => {
    const name = freshName();
    const storage = new WebCryptoSecureStorage(name);
    await storage.write('TOKEN', 'secret');
    const { key, value } = tamper((await rawEntries(name)).get('TOKEN')!);
    const database = new Dexie(name);
    database.version(1).stores({ keys: '', entries: '' });
    await database.table('entries').put(value, key);
    database.close();
    // The storage reads the row from the database on every call, so it meets the altered value
    // though its own connection stayed open.
    await expect(storage.read(key)).rejects.toBeInstanceOf(SecureStorageError);
  });

  it('a text sealed under another installation’s key does not open', async () => {
    // Two database names mean two generated keys.
    const sealed = await new WebCryptoSecureStorage(freshName()).seal('password');
    await expect(new WebCryptoSecureStorage(freshName()).open(sealed)).rejects.toBeInstanceOf(SecureStorageError);
  });
});

describe('WebCryptoSecureStorage keeps the order of the operations on one key', () => {
  it.each(INTERLEAVED_SEQUENCES)('%s', async (_case, steps, last) => {
    const name = freshName();
    const storage = new WebCryptoSecureStorage(name);
    await storage.write('TOKEN', 'before');
    expect(await runInterleaved(storage, 'TOKEN', steps)).toEqual(readsAfter(steps));
    // Read first through the same instance, then through a new one, so the final value must hold
    // in the database and not just for the instance that ran the steps.
    expect(await storage.read('TOKEN')).toBe(last);
    storage.close();
    expect(await new WebCryptoSecureStorage(name).read('TOKEN')).toBe(last);
  });
});
