// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { SecureCacheSource } from '@/core/data/secure_cache_source';
import { Container } from '@/core/di/container';
import { DioInjectableModule } from '@/core/di/injection';
import { Tokens } from '@/core/di/tokens';
import { BASE_TIMEOUT_MS } from '@/core/network/http_client';
import { AppTestHooks, type AppTestHooks as Hooks } from '@/core/presentation/app_test_hooks';
import { FakeConnectivity } from '@/core/platform/connectivity/fake_connectivity';
import { MemorySecureStorage } from '@/core/platform/secure_storage/memory_secure_storage';
import { FakeApplicationManager } from '@/testing/fake_application_manager';
import { FakeTokenRefresher } from '@/testing/fake_token_refresher';
import { startTestServer } from '@/testing/http_test_server';

/**
 * Read anew at each call, because `__appTest` exists only once the hooks are installed.
 */
const appTest = () => (globalThis as unknown as { __appTest: Hooks }).__appTest;

describe("the test builds' time-out base of the page's HTTP client", () => {
  // The base is held outside the container and the client, so a lowered value would carry over to
  // later requests unless put back.
  afterEach(() => appTest().setHttpTimeoutBase(BASE_TIMEOUT_MS));

  it('reaches the next request of the client already made', async () => {
    // "/never" is never answered: only the lowered base ends it within the test's time.
    const server = await startTestServer((request, response) => {
      if (request.path === '/fast') response.end('{}');
    });
    // Holds just what `DioInjectableModule.dio` looks up: the cache, application manager, token
    // refresher and connectivity. The refresher shares the client's secure cache.
    const container = new Container();
    const secureCache = new SecureCacheSource(new MemorySecureStorage());
    container.registerLazySingleton(Tokens.connectivity, () => new FakeConnectivity());
    container.registerLazySingleton(Tokens.secureCacheSource, () => secureCache);
    container.registerLazySingleton(Tokens.applicationManager, () => new FakeApplicationManager());
    container.registerLazySingleton(Tokens.tokenRefresher, () => new FakeTokenRefresher(secureCache));
    const client = DioInjectableModule.dio(container);
    // The hooks go on `window`, which a Node test has not.
    (globalThis as { window?: unknown }).window ??= globalThis;
    AppTestHooks.install();
    try {
      // This request makes the lazy client build its real HTTP client under the normal base.
      // Without it, the next request would build the client after the change and prove nothing
      // about one already made.
      expect((await client.get(server.url('/fast'))).status).toBe(200);
      appTest().setHttpTimeoutBase(200);
      // In test builds the client receives the base as a function, so the new value reaches it
      // without a rebuild; the 200 in the message shows which base ended the request.
      await expect(client.get(server.url('/never'))).rejects.toThrow('timeout of 200ms exceeded');
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await server.close();
    }
  });
});
