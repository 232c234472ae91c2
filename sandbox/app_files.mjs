// The application's files: a built folder, or Vite's dev middleware; and the two assets that name the origin.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendText } from './http_helpers.mjs';

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The host the packaged assets name; the sandbox puts its own in its place. */
export const PACKAGED_HOST = 'localhost:8443';

/** Assets served with the sandbox's own host in place of the packaged one. */
export const ORIGIN_ASSETS = ['/assets/config/prod_env.json', '/assets/msal_config_prod.json'];

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.bcmap': 'application/octet-stream',
};

/** @param {string} file */
const contentType = (file) =>
  /** @type {Record<string, string>} */ (TYPES)[extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * @param {string} text
 * @param {string} host host:port of the sandbox
 */
export function withOwnHost(text, host) {
  return text.split(PACKAGED_HOST).join(host);
}

/**
 * Serves a built folder, never anything outside it; paths without a file fall back to index.html.
 * @param {string} appDir
 */
export function createStaticFiles(appDir) {
  const root = resolve(appDir);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No build in ${appDir}: run "npm test" or vite build.`);

  /** @param {string} file */
  const isFile = (file) => existsSync(file) && statSync(file).isFile();

  /**
   * @param {string} path a decoded path beginning with "/"
   * @returns {string | undefined} the file, or undefined when the path leaves the folder
   */
  function fileFor(path) {
    if (path.includes('\0')) return undefined;
    const file = resolve(root, `.${path}`);
    return file === root || file.startsWith(root + sep) ? file : undefined;
  }

  return {
    /** @param {string} path */
    readText(path) {
      const file = fileFor(path);
      return file && isFile(file) ? readFileSync(file, 'utf8') : undefined;
    },
    /**
     * @param {import('node:http').IncomingMessage} request
     * @param {import('node:http').ServerResponse} response
     * @param {string} path
     */
    serve(request, response, path) {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        sendText(response, 405, 'Method not allowed');
        return;
      }
      let file = fileFor(path);
      if (!file) {
        sendText(response, 403, 'Forbidden');
        return;
      }
      if (!isFile(file)) {
        // An application route gets the page; a missing file stays missing.
        const isRoute = extname(path) === '' || (request.headers.accept ?? '').includes('text/html');
        if (!isRoute) {
          sendText(response, 404, 'Not found');
          return;
        }
        file = join(root, 'index.html');
      }
      response.writeHead(200, {
        'content-type': contentType(file),
        'content-length': statSync(file).size,
        // Revalidated on every load, so a new build (and its service worker) is picked up at once.
        'cache-control': 'no-cache',
      });
      if (request.method === 'HEAD') response.end();
      else createReadStream(file).pipe(response);
    },
  };
}

/**
 * Vite's dev server as middleware on the sandbox's own https server (its hot reload included). It serves any
 * file below the project, so the data folder (signing secrets, password hashes) joins Vite's own refusals.
 * @param {import('node:https').Server} httpsServer
 * @param {string} dataDir
 */
export async function createDevFiles(httpsServer, dataDir) {
  const { createServer, normalizePath, resolveConfig } = await import('vite');
  const defaults = await resolveConfig({ root: PROJECT_ROOT, configFile: false, logLevel: 'silent' }, 'serve');
  const deny = [...defaults.server.fs.deny, `${normalizePath(resolve(dataDir))}/**`];
  const vite = await createServer({
    root: PROJECT_ROOT,
    appType: 'spa',
    server: { middlewareMode: true, hmr: { server: httpsServer }, fs: { deny } },
  });
  return {
    vite,
    /** @param {string} path */
    readText(path) {
      const file = resolve(PROJECT_ROOT, 'public', `.${path}`);
      return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
    },
    /**
     * @param {import('node:http').IncomingMessage} request
     * @param {import('node:http').ServerResponse} response
     */
    serve(request, response) {
      vite.middlewares(request, response, () => sendText(response, 404, 'Not found'));
    },
  };
}
