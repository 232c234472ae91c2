import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LocalDatabase } from '@/core/data_manager/local_database';
import type { Application } from '@/core/domain/entities/application';
import { DataBaseException } from '@/core/exceptions/exceptions';
import { NodeFileSystem } from '@/core/platform/file_system/node_file_system';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import type { IFileLocalSource } from '@/features/file/data/datasources/file_local_source';
import { FileLocalSourceImpl } from '@/features/file/data/datasources/file_local_source_impl';
import { FileRemoteSource } from '@/features/file/data/datasources/file_remote_source';
import { FileRepositoryImpl } from '@/features/file/data/repositories/file_repository_impl';
import { backendHarness, type BackendHarness, type BackendHarnessOptions } from '@/testing/backend_harness';

export type FileStoreOperation = keyof IFileLocalSource;

/** The real file store on its own database; each operation named in `failing` throws its `DataBaseException`. */
export type FailingFileLocalSource = IFileLocalSource & { readonly failing: Set<FileStoreOperation> };

/** The message a failing store operation throws with. */
export const failedStoreMessage = (operation: FileStoreOperation) => `${operation} failed in database`;

function failing(inner: IFileLocalSource): FailingFileLocalSource {
  const failing = new Set<FileStoreOperation>();
  return new Proxy(inner as FailingFileLocalSource, {
    get(target, property: string | symbol) {
      if (property === 'failing') return failing;
      const value: unknown = Reflect.get(target, property);
      if (typeof value !== 'function') return value;
      const operation = property as FileStoreOperation;
      return async (...args: unknown[]) => {
        if (failing.has(operation)) throw new DataBaseException(failedStoreMessage(operation));
        return (value as (...args: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

export interface FileTransferHarness extends BackendHarness {
  readonly local: FailingFileLocalSource;
  readonly remote: FileRemoteSource;
  readonly files: FileRepositoryImpl;
  /** The file system the file helpers and the repository write to: a temporary folder. */
  readonly fileSystem: NodeFileSystem;
  close(): Promise<void>;
}

let databases = 0;

/**
 * The file repository on the real HTTP client (trusting the local certificate), an in-memory secure storage
 * holding `secrets`, the application store, a fresh file database and a temporary folder bound as the file system.
 */
export async function fileTransferHarness(
  application: Application | null,
  secrets: Record<string, string>,
  options: BackendHarnessOptions = {},
): Promise<FileTransferHarness> {
  const backend = await backendHarness(application, secrets, options);
  const database = new LocalDatabase(`FILE_TRANSFER_${databases++}`);
  await database.open();
  const local = failing(new FileLocalSourceImpl(database));
  const folder = await mkdtemp(join(tmpdir(), 'file-transfer-'));
  const fileSystem = new NodeFileSystem(folder);
  PlatformFileSystem.bind(() => fileSystem);
  const remote = new FileRemoteSource(backend.client);
  return Object.assign(backend, {
    local,
    remote,
    files: new FileRepositoryImpl(remote, local, backend.secureCache, backend.applications),
    fileSystem,
    async close() {
      database.close();
      await database.delete();
      await rm(folder, { recursive: true, force: true });
    },
  });
}
