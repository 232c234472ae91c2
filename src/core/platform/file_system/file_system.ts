import { VirtualPath } from '@/core/platform/file_system/virtual_path';

/**
 * The folders every path starts from: the application's documents, the external storage, and the cache of
 * temporary files (the pages of a scan until they are copied into their folder).
 */
export const FileSystemRoots = {
  documents: '/documents',
  externalStorage: '/external_storage',
  cache: '/cache',
} as const;

const ROOT_NAMES: ReadonlySet<string> = new Set(Object.values(FileSystemRoots).map((root) => root.slice(1)));

/**
 * A failure of the file system itself: a missing file, a used name, a refused or broken write. Its
 * message names the operation's path ("No such file, path = '/documents/a.jpg'").
 */
export class FileSystemError extends Error {
  constructor(
    readonly reason: string,
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`${reason}, path = '${path}'`, options);
    this.name = 'FileSystemError';
  }
}

export type FileSystemEntryKind = 'file' | 'directory';

/** One entry directly inside a folder. */
export interface FileSystemEntry {
  readonly name: string;
  readonly path: string;
  readonly kind: FileSystemEntryKind;
}

export interface FileStat {
  readonly kind: FileSystemEntryKind;
  /** Bytes; 0 for a folder. */
  readonly size: number;
  /** Last change of the content; null where the platform does not know it (a folder in OPFS). */
  readonly modified: Date | null;
  /** Last change of the entry's status (name, rights); null where the platform does not know it (OPFS). */
  readonly changed: Date | null;
}

/** What a write takes: bytes, a blob (read as it is written) or chunks as they are made. */
export type FileContent = Uint8Array | Blob | AsyncIterable<Uint8Array> | Iterable<Uint8Array>;

/**
 * The files of the application under `FileSystemRoots`. Every path is absolute and starts with a root;
 * a segment that is empty, "." or "..", or holds "\" or a control character is refused. Every operation
 * fails with `FileSystemError` only.
 */
export interface FileSystem {
  /** The entry at `path`, or null when there is none. */
  stat(path: string): Promise<FileStat | null>;
  /** True when a file or a folder is at `path`. */
  exists(path: string): Promise<boolean>;
  /** The files and folders directly inside `folder`, in the platform's order; a missing folder fails. */
  list(folder: string): Promise<FileSystemEntry[]>;
  /** Creates the folder and any missing parent; an existing folder is fine, a file in the way fails. */
  createDirectory(folder: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file as a blob that is read only when used (sharing or downloading it holds no copy in memory). */
  readBlob(path: string): Promise<Blob>;
  /** The file's bytes in standard base64 with padding, encoded a slice at a time. */
  readAsBase64(path: string): Promise<string>;
  /**
   * Writes the file whole or not at all: a write that fails on the way leaves no file, or the old file
   * as it was. An existing file is replaced; the folder must exist.
   */
  write(path: string, content: FileContent): Promise<void>;
  /** Copies a file; a name in use is refused. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file; a name in use is refused and the source stays. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it. */
  delete(path: string): Promise<void>;
  /** Asks once that the browser keep the files under storage pressure; the first write asks too. */
  requestPersistence(): Promise<boolean>;
}

/** The segments below the top of a valid path ("/documents/a" gives ["documents", "a"]), or a `FileSystemError`. */
export function checkedSegments(path: string): string[] {
  const segments = VirtualPath.segments(path);
  if (segments === undefined || segments.length === 0 || !ROOT_NAMES.has(segments[0]!)) {
    throw new FileSystemError('Not a path of the application', path);
  }
  for (const segment of segments) {
    // eslint-disable-next-line no-control-regex
    if (segment === '' || segment === '.' || segment === '..' || /[\\\u0000-\u001f\u007f-\u009f]/.test(segment)) {
      throw new FileSystemError('Invalid name in path', path);
    }
  }
  return segments;
}

/**
 * Runs one operation of an adapter: whatever fails in it reaches the caller as a `FileSystemError` naming
 * `path`, its reason from `reasonOf`.
 */
export async function guarded<T>(
  path: string,
  operation: () => Promise<T>,
  reasonOf: (error: unknown) => string = errorText,
): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof FileSystemError) throw error;
    throw new FileSystemError(reasonOf(error), path, { cause: error });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
