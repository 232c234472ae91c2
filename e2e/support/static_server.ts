/*
 * Checks that a build exists, obtains a certificate and listens on loopback before returning, so
 * the origin can be used at once. Each request path is mapped to a file under the root, or to
 * index.html, and streamed back. The caller ends the listening with `stop`.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { ensureCertificate } from '../../scripts/cert.mjs';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export interface StaticServer {
  readonly origin: string;
  readonly spki: string;
  stop(): Promise<void>;
}

/** Serves a built folder over https on a free port, with the fallback to index.html for app routes. */
export async function startStaticServer(root = 'dist-test'): Promise<StaticServer> {
  const base = resolve(root);
  if (!existsSync(join(base, 'index.html'))) throw new Error(`No build in ${root}: run "npm test" or vite build.`);
  const cert = await ensureCertificate();
  const server = createServer({ key: cert.key, cert: cert.cert }, (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'https://localhost').pathname);
    let file = normalize(join(base, path));
    // The separator matters: without it a sibling such as "dist-test-old" would pass the prefix
    // check for "dist-test".
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    // "/home" names no file, so it gets index.html; a missing "/x.js" does too, with status 200
    // and the HTML type.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system choose, so the address is read only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://localhost:${port}`,
    spki: cert.spki,
    // An error from `close` is dropped, so stopping twice still resolves.
    stop: () => new Promise<void>((done) => server.close(() => done())),
  };
}
