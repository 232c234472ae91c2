/*
 * Serves the sign-in values from memory and falls back to secure storage when no copy is held. A
 * getter that goes to the storage notes the key's change count first and keeps the result only if
 * the count is the same when the read ends. Setters and erasers update the copy, raise the count
 * and call the storage with no await in between, so overlapping calls reach the storage in the
 * order they were made. Storage errors leave as `CacheException`, except in the e-mail getter,
 * which handles them itself. The sign-in generation is a separate counter.
 */
import { SecureCacheKeys } from '@/core/data/secure_cache_keys';
import { authTypeFromName, type AuthType } from '@/core/enums/auth_type';
import { CacheException } from '@/core/exceptions/exceptions';
import { SecureStorageError, type SecureStorage } from '@/core/platform/secure_storage/secure_storage';

/** The signed-in identity, the bearer token and the authorisation type, in secure storage. */
export interface ISecureCacheSource {
  getToken(): Promise<string>;
  setToken(token: string): Promise<void>;
  eraseToken(): Promise<void>;
  getAuthType(): Promise<AuthType>;
  setAuthType(authType: AuthType): Promise<void>;
  eraseAuthType(): Promise<void>;
  getEmployeeEmail(): Promise<string>;
  setEmployeeEmail(email: string): Promise<void>;
  eraseEmployeeEmail(): Promise<void>;
  getEmployeeNumber(): Promise<string>;
  setEmployeeNumber(employeeNumber: string): Promise<void>;
  eraseEmployeeNumber(): Promise<void>;
  eraseTokenExpiresOn(): Promise<void>;
  /** The sign-in under way: it moves on at each sign-in and sign-out. */
  signInGeneration(): number;
  /** A sign-in or a sign-out begins: a token asked for before it is never stored. */
  nextSignInGeneration(): void;
}

/**
 * Keeps an in-memory copy of each value; the copy changes before the platform call, so a read that
 * starts after a set returns the new value even while the write runs. One instance per process.
 */
export class SecureCacheSource implements ISecureCacheSource {
  /**
   * Null in these four fields means that no copy is held and the next get must read the storage. A
   * missing entry is kept as a non-null value, so it is not looked up again.
   */
  private employeeNumber: string | null = null;
  private employeeEmail: string | null = null;
  private token: string | null = null;
  private authType: AuthType | null = null;
  /** Counts the sets and erases of each key: a read under way must not bring back a value they replaced. */
  private readonly changes = new Map<string, number>();
  /**
   * Held in memory and starting at 0; two equal readings mean that `nextSignInGeneration` was not
   * called between them.
   */
  private generation = 0;

  constructor(private readonly storage: SecureStorage) {}

  async getToken(): Promise<string> {
    if (this.token !== null) return this.token;
    // Taken before the read is awaited. A set or an erase during the read moves the count, for
    // example from 0 to 1, and the comparison below then keeps the result out of the copy. Testing
    // the copy for null would not do, since an erase leaves it null as well.
    const changes = this.changesOf(SecureCacheKeys.token);
    const token = await this.read(SecureCacheKeys.token, "Couldn't retrieve token from cache");
    if (this.changesOf(SecureCacheKeys.token) === changes) this.token = token;
    // After an overlapping set this returns the newer copy. After an overlapping erase the copy is
    // null, so this caller gets what its read found, but nothing is kept.
    return this.token ?? token;
  }

  async setToken(token: string): Promise<void> {
    // The copy is not rolled back: if the write fails, the caller sees the exception while later
    // gets still return the new token.
    this.token = token;
    this.changed(SecureCacheKeys.token);
    await this.write(SecureCacheKeys.token, token, "Couldn't save token in cache");
  }

  async eraseToken(): Promise<void> {
    // The copy is dropped even if the delete then fails, so the next get goes back to the storage
    // and may find the token still there.
    this.token = null;
    this.changed(SecureCacheKeys.token);
    await this.delete(SecureCacheKeys.token, "Couldn't erase token from cache");
  }

  async getAuthType(): Promise<AuthType> {
    if (this.authType !== null) return this.authType;
    const changes = this.changesOf(SecureCacheKeys.authType);
    // A missing entry or an unknown name becomes `AuthType.none`, which is kept like the other
    // types.
    const authType = authTypeFromName(
      await this.read(SecureCacheKeys.authType, "Couldn't retrieve auth type from cache"),
    );
    if (this.changesOf(SecureCacheKeys.authType) === changes) this.authType = authType;
    return this.authType ?? authType;
  }

  async setAuthType(authType: AuthType): Promise<void> {
    this.authType = authType;
    this.changed(SecureCacheKeys.authType);
    // Stored by name, so renaming a type would change how entries already stored are read.
    await this.write(SecureCacheKeys.authType, authType.name, "Couldn't save auth type in cache");
  }

  async eraseAuthType(): Promise<void> {
    this.authType = null;
    this.changed(SecureCacheKeys.authType);
    await this.delete(SecureCacheKeys.authType, "Couldn't erase auth type from cache");
  }

  /** A storage that cannot be read wipes itself: nobody counts as signed in afterwards. */
  async getEmployeeEmail(): Promise<string> {
    if (this.employeeEmail !== null) return this.employeeEmail;
    const changes = this.changesOf(SecureCacheKeys.employeeEmail);
    let email: string;
    try {
      // Calls the storage directly and not through `read`, because the catch needs the original
      // `SecureStorageError`, not a converted one.
      email = (await this.storage.read(SecureCacheKeys.employeeEmail)) ?? '';
    } catch (error) {
      if (!(error instanceof SecureStorageError)) throw error;
      // Not awaited, so the caller gets its answer without waiting; the empty handler keeps a
      // failed wipe from becoming an unhandled rejection.
      this.storage.deleteAll().catch(() => undefined);
      email = '';
    }
    if (this.changesOf(SecureCacheKeys.employeeEmail) === changes) this.employeeEmail = email;
    return this.employeeEmail ?? email;
  }

  async setEmployeeEmail(email: string): Promise<void> {
    this.employeeEmail = email;
    this.changed(SecureCacheKeys.employeeEmail);
    await this.write(SecureCacheKeys.employeeEmail, email, "Couldn't save email in cache");
  }

  async eraseEmployeeEmail(): Promise<void> {
    this.employeeEmail = null;
    this.changed(SecureCacheKeys.employeeEmail);
    await this.delete(SecureCacheKeys.employeeEmail, "Couldn't erase email from cache");
  }

  async getEmployeeNumber(): Promise<string> {
    if (this.employeeNumber !== null) return this.employeeNumber;
    const changes = this.changesOf(SecureCacheKeys.employeeNumber);
    const number = await this.read(SecureCacheKeys.employeeNumber, "Couldn't retrieve employee number from cache");
    if (this.changesOf(SecureCacheKeys.employeeNumber) === changes) this.employeeNumber = number;
    return this.employeeNumber ?? number;
  }

  async setEmployeeNumber(employeeNumber: string): Promise<void> {
    this.employeeNumber = employeeNumber;
    this.changed(SecureCacheKeys.employeeNumber);
    await this.write(SecureCacheKeys.employeeNumber, employeeNumber, "Couldn't save employee number in cache");
  }

  async eraseEmployeeNumber(): Promise<void> {
    this.employeeNumber = null;
    this.changed(SecureCacheKeys.employeeNumber);
    await this.delete(SecureCacheKeys.employeeNumber, "Couldn't erase employee number from cache");
  }

  async eraseTokenExpiresOn(): Promise<void> {
    // No copy of this entry is held, so there is nothing to clear or to count.
    await this.delete(SecureCacheKeys.tokenExpiresOn, "Couldn't erase token-expires-on from cache");
  }

  signInGeneration(): number {
    return this.generation;
  }

  nextSignInGeneration(): void {
    this.generation++;
  }

  private changesOf(key: string): number {
    // A key not yet set or erased counts as 0.
    return this.changes.get(key) ?? 0;
  }
  private changed(key: string): void {
    this.changes.set(key, this.changesOf(key) + 1);
  }
  private async read(key: string, failure: string): Promise<string> {
    return (await converted(() => this.storage.read(key), failure)) ?? '';
  }

  private write(key: string, value: string, failure: string): Promise<void> {
    return converted(() => this.storage.write(key, value), failure);
  }

  private delete(key: string, failure: string): Promise<void> {
    return converted(() => this.storage.delete(key), failure);
  }
}

/** Only the platform's own error becomes a `CacheException`; anything else passes unchanged. */
async function converted<T>(operation: () => Promise<T>, failure: string): Promise<T> {
  try {
    // The await inside the try is needed: returning the bare promise would let its rejection
    // bypass the catch.
    return await operation();
  } catch (error) {
    if (error instanceof SecureStorageError) throw new CacheException(failure);
    throw error;
  }
}
