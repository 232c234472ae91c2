import type { AxiosInstance } from 'axios';
import { SecureCacheSource } from '@/core/data/secure_cache_source';
import { LocalDatabase } from '@/core/data_manager/local_database';
import type { Application } from '@/core/domain/entities/application';
import { createHttpClient } from '@/core/network/http_client';
import { FakeConnectivity } from '@/core/platform/connectivity/fake_connectivity';
import { MemorySecureStorage } from '@/core/platform/secure_storage/memory_secure_storage';
import { AuthRemoteSource } from '@/features/auth/data/datasources/auth_remote_source';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import { DocumentRemoteSource } from '@/features/dossier/data/datasources/document_remote_source';
import type { DossierReplacement, IDossierLocalSource } from '@/features/dossier/data/datasources/dossier_local_source';
import { DossierLocalSourceImpl } from '@/features/dossier/data/datasources/dossier_local_source_impl';
import { DossierRemoteSource } from '@/features/dossier/data/datasources/dossier_remote_source';
import { DocumentRepositoryImpl } from '@/features/dossier/data/repositories/document_repository_impl';
import { DossierRepositoryImpl } from '@/features/dossier/data/repositories/dossier_repository_impl';
import { DataBaseException } from '@/core/exceptions/exceptions';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { FakeApplicationManager } from '@/testing/fake_application_manager';
import { FakeTokenRefresher } from '@/testing/fake_token_refresher';
import { trustLocalCertificate } from '@/testing/https_test_server';

type LocalOperation = keyof IDossierLocalSource;

/** The real local source on its own database, with operations that can be told to fail. */
export class FailingDossierLocalSource implements IDossierLocalSource {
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

  private async run<T>(operation: LocalOperation, message: string, call: () => Promise<T>): Promise<T> {
    if (this.failing.has(operation)) throw new DataBaseException(message);
    return call();
  }
}

export interface SyncHarness {
  readonly storage: MemorySecureStorage;
  readonly secureCache: SecureCacheSource;
  readonly applications: FakeApplicationManager;
  readonly connectivity: FakeConnectivity;
  readonly local: FailingDossierLocalSource;
  readonly client: AxiosInstance;
  readonly dossiers: DossierRepositoryImpl;
  readonly documents: DocumentRepositoryImpl;
  /** The sign-in repository on the same client and stores. */
  readonly auth: AuthRepositoryImpl;
  close(): Promise<void>;
}

export interface SyncHarnessOptions {
  /** Tokens are refreshed by the sign-in repository, as in the application, instead of a fake. */
  readonly refreshThroughSignIn?: boolean;
}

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
  const storage = new MemorySecureStorage();
  for (const [key, value] of Object.entries(secrets)) storage.entries.set(key, value);
  const secureCache = new SecureCacheSource(storage);
  const applications = new FakeApplicationManager(application ? [application] : []);
  const connectivity = new FakeConnectivity();
  const database = new LocalDatabase(`DOSSIER_SYNC_${databases++}`);
  await database.open();
  const local = new FailingDossierLocalSource(new DossierLocalSourceImpl(database));
  const fakeRefresher = new FakeTokenRefresher(secureCache);
  const client = createHttpClient({
    secureCache,
    applicationManager: applications,
    tokenRefresher: () => (options.refreshThroughSignIn ? auth : fakeRefresher),
    connectivity,
    adapter: 'http',
  });
  await trustLocalCertificate(client);
  const auth = new AuthRepositoryImpl(new AuthRemoteSource(client), secureCache, applications, connectivity);
  return {
    storage,
    secureCache,
    applications,
    connectivity,
    local,
    client,
    dossiers: new DossierRepositoryImpl(
      new DossierRemoteSource(client),
      secureCache,
      applications,
      local,
      connectivity,
    ),
    documents: new DocumentRepositoryImpl(new DocumentRemoteSource(client), secureCache, applications),
    auth,
    async close() {
      database.close();
      await database.delete();
    },
  };
}
