// Requests of the sandbox's own tests: straight to 127.0.0.1, trusting exactly the sandbox's certificate.
import { request as httpsRequest } from 'node:https';

/**
 * @typedef {{
 *   origin: string;
 *   ca: string;
 *   method?: string;
 *   headers?: Record<string, string>;
 *   body?: string;
 *   cookies?: Map<string, string>;
 * }} SandboxRequest
 */

/**
 * Sends one request; the path goes out as written. Cookies the answer sets land in `cookies`.
 * @param {string} path
 * @param {SandboxRequest} init
 * @returns {Promise<{ status: number; headers: import('node:http').IncomingHttpHeaders; text: string }>}
 */
export function sendToSandbox(path, init) {
  const { method = 'GET', headers = {}, body, cookies, origin, ca } = init;
  const url = new URL(origin);
  const cookieHeader = cookies ? [...cookies].map(([name, value]) => `${name}=${value}`).join('; ') : '';
  return new Promise((done, fail) => {
    const outgoing = httpsRequest(
      {
        host: '127.0.0.1',
        servername: 'localhost',
        port: url.port,
        path,
        method,
        ca,
        headers: { host: url.host, ...(cookieHeader ? { cookie: cookieHeader } : {}), ...headers },
      },
      (incoming) => {
        const chunks = /** @type {Buffer[]} */ ([]);
        incoming.on('data', (chunk) => chunks.push(chunk));
        incoming.on('end', () => {
          for (const line of incoming.headers['set-cookie'] ?? []) {
            const [pair = ''] = line.split(';');
            const at = pair.indexOf('=');
            cookies?.set(pair.slice(0, at), pair.slice(at + 1));
          }
          done({ status: incoming.statusCode ?? 0, headers: incoming.headers, text: Buffer.concat(chunks).toString() });
        });
        incoming.on('error', fail);
      },
    );
    outgoing.on('error', fail);
    outgoing.end(body);
  });
}

/**
 * A POST of `value` as JSON.
 * @param {unknown} value
 */
export const json = (value) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});
