import type { SecureStorage } from '@/core/platform/secure_storage/secure_storage';

export type StorageStep = readonly ['write', string] | readonly ['delete'] | readonly ['deleteAll'];

/** Sequences of operations on one key, each with the value that must stay. */
export const INTERLEAVED_SEQUENCES: [string, StorageStep[], string | null][] = [
  ['a write then an erase', [['write', 'A'], ['delete']], null],
  ['a write, an erase, a write', [['write', 'A'], ['delete'], ['write', 'B']], 'B'],
  [
    'three writes',
    [
      ['write', 'A'],
      ['write', 'B'],
      ['write', 'C'],
    ],
    'C',
  ],
  ['a write then a delete-all', [['write', 'A'], ['deleteAll']], null],
  ['a delete-all then a write', [['deleteAll'], ['write', 'A']], 'A'],
];

/**
 * Calls the steps on `key` one after the other without waiting between them, as callers that do not
 * await each other do, with a read after each; yields what the reads found.
 */
export async function runInterleaved(
  storage: SecureStorage,
  key: string,
  steps: readonly StorageStep[],
): Promise<(string | null)[]> {
  const reads: Promise<string | null>[] = [];
  const operations = steps.map((step) => {
    const operation =
      step[0] === 'write'
        ? storage.write(key, step[1])
        : step[0] === 'delete'
          ? storage.delete(key)
          : storage.deleteAll();
    reads.push(storage.read(key));
    return operation;
  });
  await Promise.all(operations);
  return Promise.all(reads);
}

/** What each read of `runInterleaved` must find: the value of the step just before it. */
export function readsAfter(steps: readonly StorageStep[]): (string | null)[] {
  return steps.map((step) => (step[0] === 'write' ? step[1] : null));
}
