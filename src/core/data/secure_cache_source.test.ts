/*
 * Exercises the secure cache source at two depths. The first groups mainly pair it with an
 * in-memory storage whose `entries` can be seeded or inspected, whose `calls` show whether a read
 * came from the source's copy, and which can be told to fail chosen operations. They cover the
 * copy, reads that overlap with sets and erases, and the conversion of errors. The last group runs
 * over the encrypted storage, where calls that are not awaited in between must take effect in the
 * order they were made.
 */
import { describe, expect, it } from 'vitest';
import { SecureCacheSource } from '@/core/data/secure_cache_source';
import { AuthType } from '@/core/enums/auth_type';
import { CacheException } from '@/core/exceptions/exceptions';
import { MemorySecureStorage } from '@/core/platform/secure_storage/memory_secure_storage';
import type { SecureStorage } from '@/core/platform/secure_storage/secure_storage';
import { WebCryptoSecureStorage } from '@/core/platform/secure_storage/web_crypto_secure_storage';

/**
 * The source starts with no copies, so a value put straight into `storage.entries` is seen at the
 * first read.
 */
function setup() {
  const storage = new MemorySecureStorage();
  return { storage, source: new SecureCacheSource(storage) };
}

type Source = SecureCacheSource;
/**
 * A row is a stored key with its getter, setter and eraser, so that one test body covers the three
 * text values. The authorisation type is not a string and has tests of its own.
 */
const VALUE_KEYS: [
  string,
  (s: Source) => Promise<string>,
  (s: Source, v: string) => Promise<void>,
  (s: Source) => Promise<void>,
][] = [
  ['TOKEN', (s) => s.getToken(), (s, v) => s.setToken(v), (s) => s.eraseToken()],
  ['EMPLOYEE_EMAIL', (s) => s.getEmployeeEmail(), (s, v) => s.setEmployeeEmail(v), (s) => s.eraseEmployeeEmail()],
  ['EMPLOYEE_NUMBER', (s) => s.getEmployeeNumber(), (s, v) => s.setEmployeeNumber(v), (s) => s.eraseEmployeeNumber()],
];

describe('SecureCacheSource keys', () => {
  it('a fresh installation reads empty texts and the type none', async () => {
    const { source } = setup();
    expect([await source.getToken(), await source.getEmployeeEmail(), await source.getEmployeeNumber()]).toEqual([
      '',
      '',
      '',
    ]);
    expect(await source.getAuthType()).toBe(AuthType.none);
  });

  it.each(VALUE_KEYS)('%s: set, read from the copy, erase', async (key, get, set, erase) => {
    const { storage, source } = setup();
    await set(source, 'value');
    expect(storage.entries.get(key)).toBe('value');
    // Clearing the recorded calls after the set makes the empty list below prove that the getter
    // did not touch the storage.
    storage.calls.length = 0;
    expect(await get(source)).toBe('value');
    expect(storage.calls).toEqual([]);

    await erase(source);
    expect(storage.entries.has(key)).toBe(false);
    expect(await get(source)).toBe('');
    expect(await get(source)).toBe('');
    // The first get after the erase goes to the storage and its result for the missing entry is
    // kept, so the second is served from the copy: two gets, one read.
    expect(storage.calls.filter((call) => call.operation === 'read')).toHaveLength(1);
  });

  it.each(VALUE_KEYS)(
    '%s: a read under way never brings back a value that a set or an erase replaced',
    async (key, get, set, erase) => {
      const { storage, source } = setup();
      storage.entries.set(key, 'old');
      // Not awaited: the read starts while the change count is 0 and the set moves it to 1, so the
      // finished read may not fill the copy.
      const beforeSet = get(source);
      await set(source, 'new');
      await beforeSet;
      storage.calls.length = 0;
      expect(await get(source)).toBe('new');
      expect(storage.calls).toEqual([]);

      await erase(source);
      // Seeding the storage directly gives the next read an old value to find; had that been kept
      // in the copy, the final get would return it.
      storage.entries.set(key, 'written elsewhere');
      const beforeErase = get(source);
      await erase(source);
      await beforeErase;
      expect(await get(source)).toBe('');
    },
  );

  it('an authorisation type read under way does not undo a later set', async () => {
    const { storage, source } = setup();
    storage.entries.set('AUTH_TYPE', 'basic');
    // The getter for this type has its own code, so the overlap is checked separately from the
    // text keys.
    const reading = source.getAuthType();
    await source.setAuthType(AuthType.bearer);
    await reading;
    expect(await source.getAuthType()).toBe(AuthType.bearer);
  });

  // Names match exactly, including case: `Bearer` is not `bearer` and reads as none.
  it.each([
    ['basic', AuthType.basic],
    ['bearer', AuthType.bearer],
    ['Bearer', AuthType.none],
    ['none', AuthType.none],
    ['', AuthType.none],
  ])('"AUTH_TYPE" holding "%s" reads as %s', async (stored, authType) => {
    const { storage, source } = setup();
    storage.entries.set('AUTH_TYPE', stored);
    expect(await source.getAuthType()).toBe(authType);
  });

  it('the authorisation type is stored by name and read back from the copy', async () => {
    const { storage, source } = setup();
    await source.setAuthType(AuthType.bearer);
    expect(storage.entries.get('AUTH_TYPE')).toBe('bearer');
    storage.calls.length = 0;
    expect(await source.getAuthType()).toBe(AuthType.bearer);
    expect(storage.calls).toEqual([]);
  });

  it('a failed write keeps the new value in the copy; a failed delete drops it', async () => {
    const { storage, source } = setup();
    await source.setToken('old');
    // Both failures leave `old` in the storage. The set has already put `new` in the copy and the
    // erase has already cleared it, so once the storage works again the next get reads `old`.
    storage.fail('write', 'delete');
    await expect(source.setToken('new')).rejects.toThrow("Couldn't save token in cache");
    expect(await source.getToken()).toBe('new');
    await expect(source.eraseToken()).rejects.toThrow("Couldn't erase token from cache");
    storage.heal();
    expect(await source.getToken()).toBe('old');
  });
});

describe('SecureCacheSource failures', () => {
  // `getEmployeeEmail` has no row because a storage failure there does not surface as an
  // exception; its tests are further down.
  it.each([
    ['getToken', 'read', (s: Source) => s.getToken(), "Couldn't retrieve token from cache"],
    ['setToken', 'write', (s: Source) => s.setToken('t'), "Couldn't save token in cache"],
    ['eraseToken', 'delete', (s: Source) => s.eraseToken(), "Couldn't erase token from cache"],
    ['getAuthType', 'read', (s: Source) => s.getAuthType(), "Couldn't retrieve auth type from cache"],
    ['setAuthType', 'write', (s: Source) => s.setAuthType(AuthType.basic), "Couldn't save auth type in cache"],
    ['eraseAuthType', 'delete', (s: Source) => s.eraseAuthType(), "Couldn't erase auth type from cache"],
    ['setEmployeeEmail', 'write', (s: Source) => s.setEmployeeEmail('e'), "Couldn't save email in cache"],
    ['eraseEmployeeEmail', 'delete', (s: Source) => s.eraseEmployeeEmail(), "Couldn't erase email from cache"],
    ['getEmployeeNumber', 'read', (s: Source) => s.getEmployeeNumber(), "Couldn't retrieve employee number from cache"],
    ['setEmployeeNumber', 'write', (s: Source) => s.setEmployeeNumber('n'), "Couldn't save employee number in cache"],
    [
      'eraseEmployeeNumber',
      'delete',
      (s: Source) => s.eraseEmployeeNumber(),
      "Couldn't erase employee number from cache",
    ],
    [
      'eraseTokenExpiresOn',
      'delete',
      (s: Source) => s.eraseTokenExpiresOn(),
      "Couldn't erase token-expires-on from cache",
    ],
  ] as const)('%s: %s fails with its CacheException', async (_name, operation, call, message) => {
    const { storage, source } = setup();
    storage.fail(operation);
    // Catching turns the rejection into a value; a call that resolved instead would yield
    // something that fails the type check.
    const error = await call(source).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CacheException);
    expect((error as CacheException).message).toBe(message);
  });

  it('an error that is not the platform’s passes unchanged', async () => {
    // Identity matters: the very same object must come out, neither wrapped nor replaced.
    const bug = new TypeError('bug');
    const broken: SecureStorage = {
      read: () => Promise.reject(bug),
      write: () => Promise.reject(bug),
      delete: () => Promise.reject(bug),
      deleteAll: () => Promise.reject(bug),
    };
    await expect(new SecureCacheSource(broken).getToken()).rejects.toBe(bug);
  });

  it('an unreadable e-mail returns the empty text and wipes the storage', async () => {
    const { storage, source } = setup();
    storage.entries.set('EMPLOYEE_EMAIL', 'expert@example.test');
    storage.entries.set('EMPLOYEE_NUMBER', 'expert@example.test');
    storage.entries.set('TOKEN', 't');
    storage.fail('read');
    expect(await source.getEmployeeEmail()).toBe('');
    // The getter does not wait for the wipe it starts, so one microtask turn passes before the
    // entries are counted.
    await Promise.resolve();
    expect(storage.entries.size).toBe(0);
    storage.heal();
    // This answer comes from the copy filled after the failed read, even though the storage is
    // readable again.
    expect(await source.getEmployeeEmail()).toBe('');
  });

  it('a wipe that fails is not reported', async () => {
    const { storage, source } = setup();
    storage.fail('read', 'deleteAll');
    await expect(source.getEmployeeEmail()).resolves.toBe('');
  });
});

describe('SecureCacheSource over the encrypted storage', () => {
  // Numbers the databases so that no case opens the entries another one left.
  let databases = 0;

  it.each([
    ['set then erase', (s: Source) => [s.setToken('A'), s.eraseToken()], ''],
    ['set, erase, set', (s: Source) => [s.setToken('A'), s.eraseToken(), s.setToken('B')], 'B'],
    ['three sets', (s: Source) => [s.setToken('A'), s.setToken('B'), s.setToken('C')], 'C'],
  ])('calls not awaited in between (%s) leave the last value, also after a restart', async (_case, calls, last) => {
    const name = `SECURE_CACHE_ORDER_${++databases}`;
    const storage = new WebCryptoSecureStorage(name);
    const source = new SecureCacheSource(storage);
    // `calls` invokes its methods one after the other before any of them is awaited, so the
    // operations overlap.
    await Promise.all(calls(source));
    expect(await source.getToken()).toBe(last);
    storage.close();
    // A new source has no copies, so this value can only come from what was persisted under the
    // same name.
    expect(await new SecureCacheSource(new WebCryptoSecureStorage(name)).getToken()).toBe(last);
  });
});
