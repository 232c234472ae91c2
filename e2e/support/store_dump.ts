import type { Page } from 'playwright-core';
import { deviceFiles, readDeviceStores } from './device_stores';

/** The application's stored records ("LOCAL_DB", store by store) and its file tree with each file's hash. */
export interface StoreDump {
  readonly localDb: readonly string[];
  readonly files: readonly string[];
}

/** Reads the dump of the page's profile. */
export async function dumpStore(page: Page): Promise<StoreDump> {
  const { databases } = await readDeviceStores(page);
  const files = await deviceFiles(page);
  return {
    localDb: (databases['LOCAL_DB'] ?? '').split('\n'),
    files: files.map(({ path, sha256 }) => `${path} ${sha256}`).sort(),
  };
}

/** The lines of the two dumps that differ: the stores and files an answer changed. */
export function storeChanges(before: StoreDump, after: StoreDump): string[] {
  const differ = (a: readonly string[], b: readonly string[]) => {
    const inA = new Set(a);
    const inB = new Set(b);
    return [
      ...a.filter((line) => !inB.has(line)).map((line) => `- ${line}`),
      ...b.filter((line) => !inA.has(line)).map((line) => `+ ${line}`),
    ];
  };
  return [...differ(before.localDb, after.localDb), ...differ(before.files, after.files)];
}

/**
 * Runs `fault` between two dumps and gives how many of its malformed answers changed the store: 0 when the dumps are
 * equal, else 1 (the differing lines go to the console, for the failure's reader).
 */
export async function malformedAnswersThatChangedTheStore(page: Page, fault: () => Promise<void>): Promise<number> {
  const before = await dumpStore(page);
  await fault();
  const changes = storeChanges(before, await dumpStore(page));
  if (changes.length > 0) console.log(`The store changed:\n${changes.join('\n')}`);
  return changes.length > 0 ? 1 : 0;
}

/** A JSON value with every object's keys in code-unit order. */
function withSortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withSortedKeys);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, withSortedKeys((value as Record<string, unknown>)[key])]),
  );
}

/**
 * The dump by content: each record with its keys sorted, so that a record written again with the same values (a put
 * that names its fields in another order) reads as it did.
 */
export async function dumpStoreContent(page: Page): Promise<StoreDump> {
  const dump = await dumpStore(page);
  return {
    ...dump,
    localDb: dump.localDb.map((line) => {
      const colon = line.indexOf(': ');
      if (colon < 0) return line;
      return `${line.slice(0, colon)}: ${JSON.stringify(withSortedKeys(JSON.parse(line.slice(colon + 2))))}`;
    }),
  };
}

/**
 * As `malformedAnswersThatChangedTheStore`, comparing the dumps by content (`dumpStoreContent`): a record written
 * again unchanged is no change.
 */
export async function malformedAnswersThatChangedTheStoredContent(
  page: Page,
  fault: () => Promise<void>,
): Promise<number> {
  const before = await dumpStoreContent(page);
  await fault();
  const changes = storeChanges(before, await dumpStoreContent(page));
  if (changes.length > 0) console.log(`The store changed:\n${changes.join('\n')}`);
  return changes.length > 0 ? 1 : 0;
}

/** The records of one store whose `key` member is one of `values`. */
export interface RecordSelection {
  readonly store: string;
  readonly key: string;
  readonly values: readonly string[];
}

/**
 * The dump as one line a record ("Store: {...}", keys sorted as in `dumpStoreContent`) beside the same file tree;
 * with `only`, just the records it selects (those of the files a fault touched, in a send all whose other files
 * change their records as they should).
 */
export function recordLines(dump: StoreDump, only?: RecordSelection): StoreDump {
  const localDb = dump.localDb.flatMap((line) => {
    const colon = line.indexOf(': ');
    const store = line.slice(0, colon);
    if (only && store !== only.store) return [];
    const records = JSON.parse(line.slice(colon + 2)) as Record<string, unknown>[];
    return records
      .filter((record) => !only || only.values.includes(String(record[only.key])))
      .map((record) => `${store}: ${JSON.stringify(withSortedKeys(record))}`);
  });
  return { localDb, files: dump.files };
}

/**
 * 1 when the records that `only` selects, or the files, differ between the dumps, else 0 (the differing lines go to
 * the console, for the failure's reader): the answers of a send all that failed, among others that went through.
 */
export function selectedRecordsChanged(before: StoreDump, after: StoreDump, only: RecordSelection): number {
  const changes = storeChanges(recordLines(before, only), recordLines(after, only));
  if (changes.length > 0) console.log(`The store changed:\n${changes.join('\n')}`);
  return changes.length > 0 ? 1 : 0;
}
