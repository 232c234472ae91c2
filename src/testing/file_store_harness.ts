import { LocalDatabase } from '@/core/data_manager/local_database';
import { FileLocalSourceImpl } from '@/features/file/data/datasources/file_local_source_impl';
import { FileRepositoryImpl } from '@/features/file/data/repositories/file_repository_impl';
import type { FileRepository } from '@/features/file/domain/repositories/file_repository';

export interface FileStoreHarness {
  readonly local: FileLocalSourceImpl;
  /** The file repository on `local`; its uploads and downloads are not wired. */
  readonly files: FileRepository;
  close(): Promise<void>;
}

let databases = 0;

/** The real file store and repository on a fresh database, for state holders that only read and write records. */
export async function fileStoreHarness(): Promise<FileStoreHarness> {
  const database = new LocalDatabase(`FILE_STORE_${databases++}`);
  await database.open();
  const local = new FileLocalSourceImpl(database);
  return {
    local,
    files: new FileRepositoryImpl(undefined as never, local, undefined as never, undefined as never),
    async close() {
      database.close();
      await database.delete();
    },
  };
}
