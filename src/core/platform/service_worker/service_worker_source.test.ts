/*
 * Evaluates the generated worker script inside fakes of `self`, `caches` and `fetch`, then checks
 * which requests it answers and from where. `worker` captures the listeners the script registers;
 * `install` fills the in-memory cache and `request` fires a fetch event. Cached bodies read `kept
 * <path>`, so a response's text shows whether it came from the cache or the scripted network. Each
 * test installs first, since until then the cache is empty.
 */
import { describe, expect, it } from 'vitest';
import { serviceWorkerSource } from '@/core/platform/service_worker/service_worker_source';

const ORIGIN = 'https://localhost:8443';

/** Runs the generated worker against an in-memory cache and a scripted network. */
function worker(network: (url: string) => Promise<Response>) {
  const listeners = new Map<string, (event: unknown) => void>();
  const cache = new Map<string, Response>();
  const fetched: string[] = [];
  const scope = {
    location: { origin: ORIGIN },
    clients: { claim: async () => {} },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
  };
  const caches = {
    open: async () => ({
      // Fills the cache without calling the scripted network, so installing succeeds even in the
      // offline tests.
      addAll: async (requests: Request[]) => {
        for (const request of requests) cache.set(request.url, new Response(`kept ${new URL(request.url).pathname}`));
      },
      // A response body can be read only once, so a clone is handed out and the stored copy stays
      // readable for later requests.
      match: async (url: string) => cache.get(url)?.clone(),
      put: async (url: string, response: Response) => void cache.set(url, response),
    }),
    keys: async () => [],
  };
  const fetchFn = (request: Request) => {
    fetched.push(request.url);
    return network(request.url);
  };
  const source = serviceWorkerSource({
    version: 'v1',
    base: '/',
    precache: ['index.html', 'assets/index-1.js', 'assets/config/prod_env.json'],
    appPaths: ['splash', 'settings'],
    freshFirstPrefixes: ['assets/config/'],
    networkWaitMs: 50,
  });
  // The parameter names shadow the globals the script refers to, so it uses the fakes; `URL`,
  // `Request` and `setTimeout` remain the real ones.
  new Function('self', 'caches', 'fetch', source)(scope, caches, fetchFn);

  return {
    fetched,
    async install() {
      let done: Promise<unknown> = Promise.resolve();
      listeners.get('install')!({ waitUntil: (promise: Promise<unknown>) => (done = promise) });
      await done;
    },
    /** The worker's answer to a path (or a full address), or null when it leaves the request to the network. */
    async request(path: string, mode: RequestMode | 'navigate' = 'cors', method = 'GET') {
      // The cast keeps the compiler from narrowing `answer` to null, as it does not track the
      // assignment made inside the `respondWith` callback.
      let answer = null as Promise<Response> | null;
      const request = { url: path.startsWith('/') ? `${ORIGIN}${path}` : path, mode, method };
      // The script's listener calls `respondWith` before it returns, if at all, so `answer` can be
      // checked right after this line.
      listeners.get('fetch')!({ request, respondWith: (response: Promise<Response>) => (answer = response) });
      return answer === null ? null : (await answer).text();
    },
  };
}

const offline = () => Promise.reject(new TypeError('Failed to fetch'));

describe('service worker', () => {
  it('opens the kept shell for the pages of the application, offline', async () => {
    const sw = worker(offline);
    await sw.install();
    // `/settings/3` becomes `settings/3` without the base, which starts with `settings/` and so
    // opens the shell.
    for (const path of ['/', '/splash', '/settings/3'])
      expect(await sw.request(path, 'navigate')).toBe('kept /index.html');
    expect(await sw.request('/assets/index-1.js')).toBe('kept /assets/index-1.js');
  });

  // Each row is turned away by a different check: the page paths, the method, the precache list
  // and the origin.
  it.each([
    ['an identity provider page', '/idp/auth?client_id=x', 'navigate', 'GET'],
    ['a back-end request', '/Brivola/GetWorkInProgress/', 'cors', 'POST'],
    ['a file it does not keep', '/assets/other.js', 'cors', 'GET'],
    ['another origin', 'https://example.test/x.js', 'cors', 'GET'],
  ])('leaves %s to the network', async (_what, path, mode, method) => {
    const sw = worker(offline);
    await sw.install();
    expect(await sw.request(path, mode as RequestMode, method)).toBeNull();
  });

  it('takes the configuration from the network when it answers, and keeps that copy for offline starts', async () => {
    let online = true;
    const sw = worker(async () => (online ? new Response('fresh') : offline()));
    await sw.install();
    // The worker stores the network's response before returning it, replacing the `kept` body from
    // the install. The second request's fetch rejects, so it reads `fresh` from the cache.
    expect(await sw.request('/assets/config/prod_env.json')).toBe('fresh');
    online = false;
    expect(await sw.request('/assets/config/prod_env.json')).toBe('fresh');
  });

  it('falls back to the kept configuration when the network does not answer in time', async () => {
    // This promise never settles, so the 50 ms timer wins the race with null and the cached copy
    // is used.
    const sw = worker(() => new Promise(() => {}));
    await sw.install();
    expect(await sw.request('/assets/config/prod_env.json')).toBe('kept /assets/config/prod_env.json');
  });
});
