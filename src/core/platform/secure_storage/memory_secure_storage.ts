/*
 * Keeps entries as clear text in a map. Each entry operation first passes through one private step
 * that logs the call and then throws if that operation is set to fail, so a failed call is still
 * logged but leaves the map untouched. Sealing and opening a text skip that step: they are neither
 * logged nor affected by the failure settings.
 */
import { SecureStorageError, type SecureStorage, type TextCipher } from '@/core/platform/secure_storage/secure_storage';

type Operation = 'read' | 'write' | 'delete' | 'deleteAll';

/** An in-memory secure storage for tests: counts platform calls and fails the operations it is told to. */
export class MemorySecureStorage implements SecureStorage, TextCipher {
  readonly entries = new Map<string, string>();
  /**
   * `key` is null for `deleteAll`, which concerns no single entry.
   */
  readonly calls: { operation: Operation; key: string | null }[] = [];
  private readonly failing = new Set<Operation>();

  /** Makes `operation` fail with the platform's error until `heal`. */
  fail(...operations: Operation[]): void {
    for (const operation of operations) this.failing.add(operation);
  }

  heal(): void {
    this.failing.clear();
  }

  async read(key: string): Promise<string | null> {
    this.record('read', key);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.record('write', key);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.record('delete', key);
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.record('deleteAll', null);
    this.entries.clear();
  }

  /**
   * Reverses by code point, so `abc` becomes `sealed:cba` and surrogate pairs stay whole.
   */
  async seal(text: string): Promise<string> {
    return `sealed:${[...text].reverse().join('')}`;
  }

  async open(sealed: string): Promise<string> {
    if (!sealed.startsWith('sealed:')) throw new SecureStorageError('Not a sealed text');
    return [...sealed.slice('sealed:'.length)].reverse().join('');
  }

  private record(operation: Operation, key: string | null): void {
    this.calls.push({ operation, key });
    if (this.failing.has(operation)) throw new SecureStorageError(`${operation} failed`);
  }
}
