// Kept free of "@/" imports: the build configuration loads this file through Node.

export interface ServiceWorkerOptions {
  /** Changes whenever any precached file changes; names the cache. */
  readonly version: string;
  /** The site's base path, ending in "/". */
  readonly base: string;
  /** Files below the base to keep, such as "index.html" or "assets/index-abc.js". */
  readonly precache: readonly string[];
  /** Addresses that are pages of the application (they open index.html), below the base without its "/". */
  readonly appPaths: readonly string[];
  /** Precached files taken from the network first when it answers in time (the configuration assets). */
  readonly freshFirstPrefixes: readonly string[];
  /** How long a fresh-first file waits for the network before the kept copy is used. */
  readonly networkWaitMs: number;
}

/**
 * The service worker's script. It keeps the built shell, its assets and the configuration asset, so
 * that the application starts without a network once it has been opened; a new version installs in
 * the background and takes over when the application next starts (no skipWaiting). Any request that is
 * not for a kept file (the back end, the identity provider's pages) goes to the network untouched.
 */
export function serviceWorkerSource(options: ServiceWorkerOptions): string {
  return `// Generated at build.
const VERSION = ${JSON.stringify(options.version)};
const CACHE_PREFIX = 'app-shell-';
const CACHE = CACHE_PREFIX + VERSION;
const BASE = ${JSON.stringify(options.base)};
const PRECACHE = new Set(${JSON.stringify(options.precache)});
const APP_PATHS = ${JSON.stringify(options.appPaths)};
const FRESH_FIRST = ${JSON.stringify(options.freshFirstPrefixes)};
const NETWORK_WAIT_MS = ${JSON.stringify(options.networkWaitMs)};

const urlOf = (file) => new URL(BASE + file, self.location.origin).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll([...PRECACHE].map((file) => new Request(urlOf(file), { cache: 'reload' })))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith(CACHE_PREFIX) && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

function isAppPage(path) {
  if (path === BASE || path === BASE + 'index.html') return true;
  const rest = path.slice(BASE.length);
  return APP_PATHS.some((appPath) => rest === appPath || rest.startsWith(appPath + '/'));
}

async function kept(file) {
  const cache = await caches.open(CACHE);
  return cache.match(urlOf(file));
}

async function cacheFirst(request, file) {
  return (await kept(file)) ?? fetch(request);
}

async function freshFirst(request, file) {
  const network = fetch(request).then(async (response) => {
    if (response.ok) {
      const cache = await caches.open(CACHE);
      await cache.put(urlOf(file), response.clone());
    }
    return response;
  });
  const timeout = new Promise((resolve) => setTimeout(() => resolve(null), NETWORK_WAIT_MS));
  try {
    const answer = await Promise.race([network, timeout]);
    if (answer && answer.ok) return answer;
    return (await kept(file)) ?? answer ?? network;
  } catch (error) {
    const copy = await kept(file);
    if (copy) return copy;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(BASE)) return;
  if (request.mode === 'navigate') {
    if (isAppPage(url.pathname)) event.respondWith(cacheFirst(request, 'index.html'));
    return;
  }
  const file = url.pathname.slice(BASE.length);
  if (!PRECACHE.has(file)) return;
  if (FRESH_FIRST.some((prefix) => file.startsWith(prefix))) event.respondWith(freshFirst(request, file));
  else event.respondWith(cacheFirst(request, file));
});
`;
}
