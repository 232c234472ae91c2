import Dexie, { type Table } from 'dexie';
import { base64ToBytes, bytesToBase64 } from '@/core/network/encoder_utils';
import { SecureStorageError, type SecureStorage, type TextCipher } from '@/core/platform/secure_storage/secure_storage';

export const SECURE_STORAGE_DB_NAME = 'SECURE_STORAGE';
const KEY_ID = 'main';
const FORMAT = 'v1';
const IV_BYTES = 12;

/**
 * Values encrypted with AES-GCM under one non-extractable WebCrypto key that never leaves IndexedDB.
 * Each entry is bound to its key name (additional data), so an entry moved under another name does
 * not decrypt. `deleteAll` removes the entries and keeps the key.
 *
 * The operations on one key take effect in the order they were called, reads included, whatever the
 * encryption of each takes; `deleteAll` comes after every operation called before it and before every
 * one called after it.
 */
export class WebCryptoSecureStorage implements SecureStorage, TextCipher {
  private readonly database: Dexie;
  private readonly keys: Table<CryptoKey, string>;
  private readonly entries: Table<string, string>;
  private key: Promise<CryptoKey> | null = null;
  /** The last operation called on each key, settled or not. */
  private readonly lastOnKey = new Map<string, Promise<unknown>>();
  /** The last `deleteAll` called; every later operation waits for it. */
  private lastDeleteAll: Promise<unknown> = Promise.resolve();

  constructor(name: string = SECURE_STORAGE_DB_NAME) {
    this.database = new Dexie(name);
    this.database.version(1).stores({ keys: '', entries: '' });
    this.keys = this.database.table('keys');
    this.entries = this.database.table('entries');
  }

  read(key: string): Promise<string | null> {
    return this.inOrder(key, `Couldn't read "${key}"`, async () => {
      const sealed = await this.entries.get(key);
      return sealed === undefined ? null : this.decrypt(sealed, entryContext(key));
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.inOrder(key, `Couldn't write "${key}"`, async () => {
      const sealed = await this.encrypt(value, entryContext(key));
      await this.entries.put(sealed, key);
    });
  }

  delete(key: string): Promise<void> {
    return this.inOrder(key, `Couldn't delete "${key}"`, () => this.entries.delete(key));
  }

  deleteAll(): Promise<void> {
    const before = Promise.all([this.lastDeleteAll, ...this.lastOnKey.values()]);
    const result = before.then(() => guard("Couldn't delete the entries", () => this.entries.clear()));
    this.lastDeleteAll = settled(result);
    // Everything called later waits for this one, which waits for everything called before.
    this.lastOnKey.clear();
    return result;
  }

  seal(text: string): Promise<string> {
    return guard("Couldn't protect a text", () => this.encrypt(text, TEXT_CONTEXT));
  }

  open(sealed: string): Promise<string> {
    return guard("Couldn't read a protected text", () => this.decrypt(sealed, TEXT_CONTEXT));
  }

  /** Closes the database (tests reopen it as a restart would). */
  close(): void {
    this.database.close();
    this.key = null;
  }

  private inOrder<T>(key: string, message: string, operation: () => Promise<T>): Promise<T> {
    const before = this.lastOnKey.get(key) ?? this.lastDeleteAll;
    const result = before.then(() => guard(message, operation));
    const last = settled(result);
    this.lastOnKey.set(key, last);
    void last.then(() => {
      if (this.lastOnKey.get(key) === last) this.lastOnKey.delete(key);
    });
    return result;
  }

  private async encrypt(text: string, context: Uint8Array<ArrayBuffer>): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: context },
      await this.cryptoKey(),
      new TextEncoder().encode(text),
    );
    return `${FORMAT}:${bytesToBase64(iv)}:${bytesToBase64(new Uint8Array(data))}`;
  }

  private async decrypt(sealed: string, context: Uint8Array<ArrayBuffer>): Promise<string> {
    const [format, iv, data, ...rest] = sealed.split(':');
    if (format !== FORMAT || iv === undefined || data === undefined || rest.length > 0) {
      throw new Error('Unknown format of a protected value');
    }
    const clear = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: toBuffer(base64ToBytes(iv)), additionalData: context },
      await this.cryptoKey(),
      toBuffer(base64ToBytes(data)),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(clear);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.keys.get(KEY_ID);
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile: the first one stored wins.
    return this.database.transaction('rw', this.keys, async () => {
      const existing = await this.keys.get(KEY_ID);
      if (existing) return existing;
      await this.keys.add(created, KEY_ID);
      return created;
    });
  }
}

const TEXT_CONTEXT = new TextEncoder().encode('text');

function entryContext(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`entry:${key}`);
}

function toBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

/** Settles when `operation` does, whether it succeeded or not. */
function settled(operation: Promise<unknown>): Promise<unknown> {
  return operation.then(
    () => undefined,
    () => undefined,
  );
}

async function guard<T>(message: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw error instanceof SecureStorageError ? error : new SecureStorageError(message, { cause: error });
  }
}
