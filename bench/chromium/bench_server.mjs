// The bench pages' server: the built pages, and answers that a page registers for a path.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:https';
import { extname, resolve, sep } from 'node:path';
import { ensureCertificate } from '../../scripts/cert.mjs';

const TYPES = {
  '.css': 'text/css',
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.json': 'application/json',
  '.map': 'application/json',
};

/** @param {import('node:http').IncomingMessage} request */
function bodyOf(request) {
  return new Promise((done, fail) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => done(Buffer.concat(chunks)));
    request.on('error', fail);
  });
}

/**
 * Serves `root` on https://localhost and a free port with the project's certificate. A page registers an
 * answer with PUT /__bench/answer?path=PATH; every later request for PATH, whatever its method, gets it.
 * @param {string} root
 */
export async function startBenchServer(root) {
  const base = resolve(root);
  const cert = await ensureCertificate();
  /** @type {Map<string, Buffer>} */
  const answers = new Map();
  const server = createServer({ key: cert.key, cert: cert.cert }, async (request, response) => {
    const url = new URL(request.url ?? '/', 'https://localhost');
    if (url.pathname === '/__bench/answer' && request.method === 'PUT') {
      answers.set(url.searchParams.get('path') ?? '', await bodyOf(request));
      response.writeHead(204).end();
      return;
    }
    const answer = answers.get(url.pathname);
    if (answer) {
      await bodyOf(request);
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': answer.length });
      response.end(answer);
      return;
    }
    const file = resolve(base, `.${url.pathname === '/' ? '/index.html' : url.pathname}`);
    if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    origin: `https://localhost:${port}`,
    spki: cert.spki,
    stop: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done(undefined));
      }),
  };
}
