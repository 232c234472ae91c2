/*
 * Runs the file and photo helpers in a real browser against the Origin Private File System. Each
 * test gets a fresh directory as its root, and the platform accessors are bound to that file
 * system and to an in-memory export before the helpers are called. The helpers find their file
 * system through those bindings, so the tests write through `fs` directly and then check what the
 * helpers see.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileExport } from '@/core/platform/file_export/memory_file_export';
import { PlatformFileExport } from '@/core/platform/file_export/platform_file_export';
import { OpfsFileSystem } from '@/core/platform/file_system/opfs_file_system';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { FileHelpers } from '@/features/file/helpers/file_helpers';
import { PhotoHelpers } from '@/features/file/helpers/photo_helpers';

let fs: OpfsFileSystem;
let count = 0;

beforeEach(async () => {
  // Browser storage outlives a test, so leftovers must not be seen by the next one. The counter
  // keeps two names apart even when both tests start in the same millisecond.
  const top = await (
    await navigator.storage.getDirectory()
  ).getDirectoryHandle(`helpers-${Date.now()}-${++count}`, {
    create: true,
  });
  fs = new OpfsFileSystem({ getDirectory: async () => top });
  PlatformFileSystem.bind(() => fs);
  PlatformFileExport.bind(() => new MemoryFileExport());
});

describe('FileHelpers on the Origin Private File System', () => {
  it('a listed file’s creation date is its modification time, OPFS knowing no status change', async () => {
    await FileHelpers.createDirectory('loss_photos');
    await fs.write('/documents/loss_photos/a.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    const stat = await fs.stat('/documents/loss_photos/a.jpg');
    const [photo] = await FileHelpers.getPhotosFromDirectory('/documents/loss_photos');
    // The same ".jpg" file lists both as a photo and as a scan, so one file checks the date rule
    // for both kinds of record.
    const [scan] = await FileHelpers.getScansFromDirectory('/documents/loss_photos');
    expect(stat?.changed).toBeNull();
    expect(photo?.creationDate).toEqual(stat?.modified);
    expect(photo?.lastModificationDate).toEqual(stat?.modified);
    expect(scan?.creationDate).toEqual(stat?.modified);
    expect(photo?.size).toBe('3 bytes');
  });

  it('moves a loose photo into a dossier’s folder and reads it back in base64', async () => {
    await FileHelpers.createDirectory('loss_photos');
    await fs.write('/documents/loss_photos/a.jpg', new TextEncoder().encode('hello'));
    const path = await PhotoHelpers.movePhoto('a.jpg', 'loss_photos', 'D-100 2026-01-05 14:05');
    expect(path).toBe('/documents/D-100 2026-01-05 14:05/a.jpg');
    expect(await PhotoHelpers.imageToBase64(path)).toBe('aGVsbG8=');
    expect(await FileHelpers.getPhotosFromDirectory('/documents/loss_photos')).toEqual([]);
  });
});
