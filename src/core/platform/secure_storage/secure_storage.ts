/** A failure of the secure storage itself (storage, key or decryption); the stores convert only this. */
export class SecureStorageError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStorageError';
  }
}

/** Key-value storage whose values are kept encrypted at rest. Every operation may fail with `SecureStorageError`. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** Protects a text at rest with the secure storage's key (the stored legacy passwords). */
export interface TextCipher {
  seal(text: string): Promise<string>;
  open(sealed: string): Promise<string>;
}
