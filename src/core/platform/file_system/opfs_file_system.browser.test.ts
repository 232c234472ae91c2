import { describe, expect, it, vi } from 'vitest';
import { OpfsFileSystem } from '@/core/platform/file_system/opfs_file_system';
import { describeFileSystemContract } from '@/testing/file_system_contract';

let count = 0;

/** The origin's file system seen from a fresh folder of its own, so that tests do not meet. */
async function freshTop(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(`opfs-test-${Date.now()}-${++count}`, { create: true });
}

function base64ByFileReader(bytes: Uint8Array): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(new Blob([bytes as BlobPart]));
  });
}

describeFileSystemContract('OpfsFileSystem', {
  fresh: async () => {
    const top = await freshTop();
    return new OpfsFileSystem({ getDirectory: async () => top });
  },
  platformBase64: base64ByFileReader,
  knowsStatusChange: false,
});

describe('OpfsFileSystem', () => {
  it('asks once for persistent storage, at the first write', async () => {
    const top = await freshTop();
    const persist = vi.fn(async () => false);
    const fs = new OpfsFileSystem({ getDirectory: async () => top, persist });
    await fs.list('/documents');
    expect(persist).not.toHaveBeenCalled();
    await fs.write('/documents/a.txt', new Uint8Array([1]));
    await fs.write('/documents/b.txt', new Uint8Array([2]));
    expect(persist).toHaveBeenCalledTimes(1);
    await expect(fs.requestPersistence()).resolves.toBe(false);
  });

  it('keeps the roots and nothing else at the top once writes are done', async () => {
    const top = await freshTop();
    const fs = new OpfsFileSystem({ getDirectory: async () => top });
    await fs.write('/documents/a.txt', new Uint8Array([1]));
    await fs.copy('/documents/a.txt', '/external_storage/a.txt');
    const names: string[] = [];
    for await (const name of top.keys()) names.push(name);
    expect(names.sort()).toEqual(['.staging', 'documents', 'external_storage']);
    const staged: string[] = [];
    for await (const name of (await top.getDirectoryHandle('.staging')).keys()) staged.push(name);
    expect(staged).toEqual([]);
  });
});
