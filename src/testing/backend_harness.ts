import type { AxiosInstance } from 'axios';
import { SecureCacheSource } from '@/core/data/secure_cache_source';
import type { Application } from '@/core/domain/entities/application';
import { BASE_TIMEOUT_MS, createHttpClient } from '@/core/network/http_client';
import { FakeConnectivity } from '@/core/platform/connectivity/fake_connectivity';
import { MemorySecureStorage } from '@/core/platform/secure_storage/memory_secure_storage';
import { AuthRemoteSource } from '@/features/auth/data/datasources/auth_remote_source';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import { FakeApplicationManager } from '@/testing/fake_application_manager';
import { FakeTokenRefresher } from '@/testing/fake_token_refresher';
import { trustLocalCertificate } from '@/testing/https_test_server';

/** The stores and the HTTP client a repository of the back end stands on. */
export interface BackendHarness {
  readonly storage: MemorySecureStorage;
  readonly secureCache: SecureCacheSource;
  readonly applications: FakeApplicationManager;
  readonly connectivity: FakeConnectivity;
  readonly client: AxiosInstance;
  /** The sign-in repository on the same client and stores. */
  readonly auth: AuthRepositoryImpl;
  /** The client's time-out base, read at each request: lower it to see a time-out soon. */
  timeoutBaseMs: number;
}

export interface BackendHarnessOptions {
  /** Tokens are refreshed by the sign-in repository, as in the application, instead of a fake. */
  readonly refreshThroughSignIn?: boolean;
}

/**
 * The real HTTP client (trusting the local certificate), an in-memory secure storage holding `secrets`
 * (key to value) and the application store holding `application`.
 */
export async function backendHarness(
  application: Application | null,
  secrets: Record<string, string>,
  options: BackendHarnessOptions = {},
): Promise<BackendHarness> {
  const storage = new MemorySecureStorage();
  for (const [key, value] of Object.entries(secrets)) storage.entries.set(key, value);
  const secureCache = new SecureCacheSource(storage);
  const applications = new FakeApplicationManager(application ? [application] : []);
  const connectivity = new FakeConnectivity();
  const fakeRefresher = new FakeTokenRefresher(secureCache);
  const client = createHttpClient({
    secureCache,
    applicationManager: applications,
    tokenRefresher: () => (options.refreshThroughSignIn ? harness.auth : fakeRefresher),
    connectivity,
    adapter: 'http',
    timeoutBase: () => harness.timeoutBaseMs,
  });
  await trustLocalCertificate(client);
  const auth = new AuthRepositoryImpl(new AuthRemoteSource(client), secureCache, applications, connectivity);
  const harness: BackendHarness = {
    storage,
    secureCache,
    applications,
    connectivity,
    client,
    auth,
    timeoutBaseMs: BASE_TIMEOUT_MS,
  };
  return harness;
}
