/*
 * Registers one vitest suite that holds a `FileSystem` implementation to a fixed set of rules. An
 * adapter's test file calls `describeFileSystemContract` with a name and options, and each test
 * then works on the file system that `fresh` returned just before it. The tests go through the
 * public interface alone, building their own folders and reading results back. Expected failures
 * must arrive as `FileSystemError`, and several tests then check that the refused call left the
 * existing entries unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FileSystemError, type FileSystem } from '@/core/platform/file_system/file_system';

export interface FileSystemContractOptions {
  /** A file system with nothing in it, new for each test. */
  fresh(): Promise<FileSystem>;
  /** Base64 of the bytes by the platform's own encoder, to compare with the adapter's. */
  platformBase64(bytes: Uint8Array): Promise<string>;
  /** Whether the platform knows a status-change time (OPFS does not). */
  knowsStatusChange: boolean;
}

/** Random bytes (getRandomValues gives at most 64 KiB at a time). */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // The step matches the limit of one call. The 10485761 bytes of the big-file test take 160 full
  // pieces and a last piece of one byte; a length of 0 skips the loop and gives an empty array.
  for (let offset = 0; offset < length; offset += 65536) {
    // `subarray` is a view on the same memory, so the random values land in `bytes` itself; a
    // `slice` would fill a copy and leave zeros here.
    crypto.getRandomValues(bytes.subarray(offset, Math.min(length, offset + 65536)));
  }
  return bytes;
}

const text = (value: string) => new TextEncoder().encode(value);
/**
 * Decodes what `readBytes` returns, so the text checks below depend on that method as well as on
 * the write they follow.
 */
const read = async (fileSystem: FileSystem, path: string) => new TextDecoder().decode(await fileSystem.readBytes(path));

/** Chunks of 256 KiB, then a failure after `failAfter` bytes: a write cut off half way. */
async function* interrupted(total: number, failAfter: number): AsyncGenerator<Uint8Array> {
  for (let sent = 0; sent < total; sent += 262144) {
    // The check comes before the yield, so the failure falls on a chunk boundary: with `failAfter`
    // 2097152, eight chunks go out and the ninth request throws. A `failAfter` of `total` or more
    // never throws.
    if (sent >= failAfter) throw new Error('connection lost');
    yield new Uint8Array(262144).fill(7);
  }
}

/** What every `FileSystem` must do, run against each implementation. */
export function describeFileSystemContract(name: string, options: FileSystemContractOptions): void {
  describe(`${name} (file-system contract)`, () => {
    let fs: FileSystem;
    // A new file system for each test lets the tests reuse paths such as '/documents/a' and expect
    // empty listings whatever ran before.
    beforeEach(async () => {
      fs = await options.fresh();
    });

    it('has its roots from the start, empty', async () => {
      expect(await fs.list('/documents')).toEqual([]);
      expect(await fs.exists('/external_storage')).toBe(true);
      expect(await fs.list('/cache')).toEqual([]);
      expect((await fs.stat('/documents'))?.kind).toBe('directory');
    });

    it('creates a folder with its parents, again without failing, but not over a file', async () => {
      await fs.createDirectory('/documents/D-100 2026-01-05 14:05/sub');
      // The repeated call must resolve, so callers may create a folder without first asking
      // whether it exists.
      await fs.createDirectory('/documents/D-100 2026-01-05 14:05/sub');
      expect(await fs.list('/documents/D-100 2026-01-05 14:05')).toEqual([
        { name: 'sub', path: '/documents/D-100 2026-01-05 14:05/sub', kind: 'directory' },
      ]);
      await fs.write('/documents/file', text('x'));
      // Here a parent in the path is a file, so creating the missing parents has to stop instead
      // of replacing it.
      await expect(fs.createDirectory('/documents/file/below')).rejects.toBeInstanceOf(FileSystemError);
    });

    it('lists the direct files and sub-folders of a folder, and fails for a missing one', async () => {
      await fs.createDirectory('/documents/a/deep');
      await fs.write('/documents/a/one.jpg', text('1'));
      await fs.write('/documents/a/deep/two.jpg', text('2'));
      const listed = await fs.list('/documents/a');
      // The contract promises no order for `list`, so a copy is sorted before comparing. 'two.jpg'
      // must not appear, as it lies one level deeper.
      expect([...listed].sort((x, y) => x.name.localeCompare(y.name))).toEqual([
        { name: 'deep', path: '/documents/a/deep', kind: 'directory' },
        { name: 'one.jpg', path: '/documents/a/one.jpg', kind: 'file' },
      ]);
      await expect(fs.list('/documents/missing')).rejects.toBeInstanceOf(FileSystemError);
    });

    it('writes, replaces and reads a file, with its size and times', async () => {
      const before = Date.now();
      await fs.createDirectory('/documents/a');
      await fs.write('/documents/a/x.txt', text('first'));
      // The second text has another length than the first (7 bytes against 5), so the size check
      // below also shows that the content was replaced and not appended.
      await fs.write('/documents/a/x.txt', text('second!'));
      expect(await read(fs, '/documents/a/x.txt')).toBe('second!');
      const stat = await fs.stat('/documents/a/x.txt');
      expect(stat?.kind).toBe('file');
      expect(stat?.size).toBe(7);
      // Two seconds of slack on both sides allow for file times that are coarser than `Date.now()`
      // or slightly off from it.
      expect(stat?.modified?.getTime()).toBeGreaterThanOrEqual(before - 2000);
      expect(stat?.modified?.getTime()).toBeLessThanOrEqual(Date.now() + 2000);
      // `changed` must be exactly null where the platform lacks this time; undefined would fail
      // there.
      expect(stat?.changed === null).toBe(!options.knowsStatusChange);
      // For a well-formed path, a missing entry is an ordinary answer for `stat` and `exists`,
      // whereas `list` rejects.
      expect([await fs.stat('/documents/a/none'), await fs.exists('/documents/a/none')]).toEqual([null, false]);
    });

    it('refuses a write into a missing folder or onto a folder', async () => {
      await fs.createDirectory('/documents/folder');
      await expect(fs.write('/documents/missing/x.txt', text('x'))).rejects.toBeInstanceOf(FileSystemError);
      await expect(fs.write('/documents/folder', text('x'))).rejects.toBeInstanceOf(FileSystemError);
      expect((await fs.stat('/documents/folder'))?.kind).toBe('directory');
    });

    it('keeps a 10 MB file byte for byte and gives the same base64 as the platform', async () => {
      // The odd byte keeps the length off any round chunk size and off a multiple of 3: 10485761
      // leaves a remainder of 2, so the base64 ends in one "=".
      const bytes = randomBytes(10 * 1024 * 1024 + 1);
      await fs.write('/documents/big.jpg', bytes);
      const back = await fs.readBytes('/documents/big.jpg');
      expect(back.length).toBe(bytes.length);
      // The length is compared first because `every` looks only at the bytes of `back` and would
      // accept a shortened copy.
      expect(back.every((byte, i) => byte === bytes[i])).toBe(true);
      expect((await fs.readBlob('/documents/big.jpg')).size).toBe(bytes.length);
      expect(await fs.readAsBase64('/documents/big.jpg')).toBe(await options.platformBase64(bytes));
    });

    // The lengths cover each padding case: 0 bytes give an empty string, 1 byte ends in "==", 2
    // bytes in "=", and 3 bytes need none.
    it.each([0, 1, 2, 3])('gives the base64 of a %i-byte file with its padding', async (length) => {
      const bytes = randomBytes(length);
      await fs.write('/documents/small', bytes);
      expect(await fs.readAsBase64('/documents/small')).toBe(await options.platformBase64(bytes));
    });

    it('writes a blob and chunks as they come', async () => {
      await fs.write('/documents/blob.txt', new Blob(['from ', 'a blob']));
      await fs.write('/documents/chunks.txt', [text('one '), text('two')]);
      expect([await read(fs, '/documents/blob.txt'), await read(fs, '/documents/chunks.txt')]).toEqual([
        'from a blob',
        'one two',
      ]);
    });

    it('a write cut off half way leaves no file, and an old file as it was', async () => {
      await fs.createDirectory('/documents/a');
      const cut = fs.write('/documents/a/new.jpg', interrupted(4 * 1048576, 2 * 1048576));
      // The generator throws a plain `Error`, so the adapter has to turn a failure of its source
      // into a `FileSystemError`.
      await expect(cut).rejects.toBeInstanceOf(FileSystemError);
      expect(await fs.exists('/documents/a/new.jpg')).toBe(false);
      // The listing would also reveal a partial file left under a temporary name, which the
      // `exists` check on the final name cannot.
      expect(await fs.list('/documents/a')).toEqual([]);

      await fs.write('/documents/a/old.jpg', text('kept'));
      // Four chunks arrive before this failure, so an adapter that empties or overwrites the old
      // file as data comes in would lose 'kept'.
      await expect(fs.write('/documents/a/old.jpg', interrupted(4 * 1048576, 1048576))).rejects.toBeInstanceOf(
        FileSystemError,
      );
      expect(await read(fs, '/documents/a/old.jpg')).toBe('kept');
      expect((await fs.list('/documents/a')).map((entry) => entry.name)).toEqual(['old.jpg']);
    });

    it('copies a file, and refuses a used name or a missing source', async () => {
      await fs.createDirectory('/external_storage/out');
      await fs.write('/documents/a.jpg', text('a'));
      await fs.write('/external_storage/out/used.jpg', text('used'));
      await fs.copy('/documents/a.jpg', '/external_storage/out/a.jpg');
      expect([await read(fs, '/documents/a.jpg'), await read(fs, '/external_storage/out/a.jpg')]).toEqual(['a', 'a']);
      // `toThrow` with a string looks for it within the message, so the error must name the target
      // path and not the source.
      await expect(fs.copy('/documents/a.jpg', '/external_storage/out/used.jpg')).rejects.toThrow(
        "File exists, path = '/external_storage/out/used.jpg'",
      );
      expect(await read(fs, '/external_storage/out/used.jpg')).toBe('used');
      await expect(fs.copy('/documents/none.jpg', '/documents/b.jpg')).rejects.toBeInstanceOf(FileSystemError);
    });

    it('moves a file, and refuses a used name naming it, the source staying', async () => {
      await fs.createDirectory('/documents/from');
      await fs.createDirectory('/documents/to');
      await fs.write('/documents/from/p.jpg', text('p'));
      await fs.write('/documents/to/used.jpg', text('used'));
      await fs.move('/documents/from/p.jpg', '/documents/to/p.jpg');
      expect([await fs.exists('/documents/from/p.jpg'), await read(fs, '/documents/to/p.jpg')]).toEqual([false, 'p']);

      // The promise is kept so that both expectations examine the same rejection, without a second
      // attempt to move.
      const refused = fs.move('/documents/to/p.jpg', '/documents/to/used.jpg');
      await expect(refused).rejects.toBeInstanceOf(FileSystemError);
      await expect(refused).rejects.toThrow("File exists, path = '/documents/to/used.jpg'");
      expect([await read(fs, '/documents/to/p.jpg'), await read(fs, '/documents/to/used.jpg')]).toEqual(['p', 'used']);
      // The source is missing here, since the first move already took 'p.jpg' out of this folder.
      await expect(fs.move('/documents/from/p.jpg', '/documents/to/q.jpg')).rejects.toBeInstanceOf(FileSystemError);
      await expect(fs.move('/documents/to/p.jpg', '/documents/missing/p.jpg')).rejects.toBeInstanceOf(FileSystemError);
      // After the failed move into a missing folder the source must still exist, so an adapter may
      // not remove it before the target is in place.
      expect(await fs.exists('/documents/to/p.jpg')).toBe(true);
    });

    it('deletes a file and a folder with its content, but not a missing entry or a root', async () => {
      await fs.createDirectory('/documents/doc/pages');
      await fs.write('/documents/doc/pages/1.jpg', text('1'));
      await fs.write('/documents/doc/a.jpg', text('a'));
      await fs.delete('/documents/doc/a.jpg');
      expect(await fs.exists('/documents/doc/a.jpg')).toBe(false);
      // The folder still holds 'pages/1.jpg' at this point, so the deletion has to be recursive.
      await fs.delete('/documents/doc');
      expect(await fs.list('/documents')).toEqual([]);
      await expect(fs.delete('/documents/doc')).rejects.toBeInstanceOf(FileSystemError);
      await expect(fs.delete('/documents')).rejects.toBeInstanceOf(FileSystemError);
    });

    // In order: a relative path, a parent step, a "." step, an empty segment, a backslash, a NUL
    // character, an unknown root and the bare "/".
    it.each([
      'documents/x.jpg',
      '/documents/../x.jpg',
      '/documents/./x.jpg',
      '/documents//x.jpg',
      '/documents/a\\b.jpg',
      '/documents/a\u0000b',
      '/elsewhere/x.jpg',
      '/',
    ])('refuses the path %j', async (path) => {
      await expect(fs.write(path, text('x'))).rejects.toBeInstanceOf(FileSystemError);
      // A malformed path must reject even in `stat`; answering null would make it look like a file
      // that is merely absent.
      await expect(fs.stat(path)).rejects.toBeInstanceOf(FileSystemError);
    });
  });
}
