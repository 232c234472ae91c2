/*
 * Stands up the dossier and document repositories for tests on top of the shared back-end harness,
 * so both use its HTTP client, secure cache and application store. The dossier repository's local
 * source sits behind a wrapper that looks up the operation's name before passing the call on,
 * which lets a test fail chosen database operations while the others reach the real database.
 * Every harness opens a database under its own name, which stays until the test calls `close`.
 */
import { LocalDatabase } from '@/core/data_manager/local_database';
import type { Application } from '@/core/domain/entities/application';
import { DocumentRemoteSource } from '@/features/dossier/data/datasources/document_remote_source';
import type { DossierReplacement, IDossierLocalSource } from '@/features/dossier/data/datasources/dossier_local_source';
import { DossierLocalSourceImpl } from '@/features/dossier/data/datasources/dossier_local_source_impl';
import { DossierRemoteSource } from '@/features/dossier/data/datasources/dossier_remote_source';
import { DocumentRepositoryImpl } from '@/features/dossier/data/repositories/document_repository_impl';
import { DossierRepositoryImpl } from '@/features/dossier/data/repositories/dossier_repository_impl';
import { DataBaseException } from '@/core/exceptions/exceptions';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { backendHarness, type BackendHarness, type BackendHarnessOptions } from '@/testing/backend_harness';

type LocalOperation = keyof IDossierLocalSource;

/** The real local source on its own database, with operations that can be told to fail. */
export class FailingDossierLocalSource implements IDossierLocalSource {
  /**
   * Read at each call, so a test can add an operation midway to make it fail and remove it to let
   * it work again.
   */
  readonly failing = new Set<LocalOperation>();
  constructor(private readonly inner: IDossierLocalSource) {}

  saveDossiers(dossiers: readonly Dossier[]) {
    return this.run('saveDossiers', "Couldn't save dossiers in database", () => this.inner.saveDossiers(dossiers));
  }
  deleteAllDossiers(employeeNumber: string) {
    return this.run('deleteAllDossiers', "Couldn't delete dossiers from database", () =>
      this.inner.deleteAllDossiers(employeeNumber),
    );
  }
  getAllDossiers(employeeNumber: string) {
    return this.run('getAllDossiers', "Couldn't retrieve dossiers from database", () =>
      this.inner.getAllDossiers(employeeNumber),
    );
  }
  replaceDossiers(employeeNumber: string, dossiers: DossierReplacement) {
    return this.run('replaceDossiers', "Couldn't save dossiers in database", () =>
      this.inner.replaceDossiers(employeeNumber, dossiers),
    );
  }

  /**
   * Being async, it turns the throw into a rejected promise, as a failed database call would
   * arrive. The inner source isn't called then, so the stored rows stay as they were.
   */
  private async run<T>(operation: LocalOperation, message: string, call: () => Promise<T>): Promise<T> {
    if (this.failing.has(operation)) throw new DataBaseException(message);
    return call();
  }
}

export interface SyncHarness extends BackendHarness {
  readonly local: FailingDossierLocalSource;
  readonly dossiers: DossierRepositoryImpl;
  readonly documents: DocumentRepositoryImpl;
  close(): Promise<void>;
}

export type SyncHarnessOptions = BackendHarnessOptions;

/**
 * Counts up for as long as the module is loaded: the first harness opens DOSSIER_SYNC_0, the next
 * DOSSIER_SYNC_1, so they share no rows.
 */
let databases = 0;

/**
 * The two repositories on the real HTTP client (trusting the local certificate), an in-memory secure
 * storage holding `secrets` (key to value), the application store and a fresh dossier database.
 */
export async function syncHarness(
  application: Application | null,
  secrets: Record<string, string>,
  options: SyncHarnessOptions = {},
): Promise<SyncHarness> {
  const backend = await backendHarness(application, secrets, options);
  const { client, secureCache, applications, connectivity } = backend;
  const database = new LocalDatabase(`DOSSIER_SYNC_${databases++}`);
  await database.open();
  const local = new FailingDossierLocalSource(new DossierLocalSourceImpl(database));
  // Extends `backend` itself instead of copying it: the HTTP client's callbacks read
  // `timeoutBaseMs` and `auth` from that very object, so a time-out lowered on the sync harness
  // still reaches the client.
  return Object.assign(backend, {
    local,
    dossiers: new DossierRepositoryImpl(
      new DossierRemoteSource(client),
      secureCache,
      applications,
      local,
      connectivity,
    ),
    documents: new DocumentRepositoryImpl(new DocumentRemoteSource(client), secureCache, applications),
    async close() {
      database.close();
      await database.delete();
    },
  });
}
