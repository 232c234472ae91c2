// The sandbox: the application, a local identity provider and the claims back end on one https origin.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:https';
import { join, resolve } from 'node:path';
import { ensureCertificate } from '../scripts/cert.mjs';
import { createDevFiles, createStaticFiles, ORIGIN_ASSETS, PROJECT_ROOT, withOwnHost } from './app_files.mjs';
import { createClaimsBackend } from './claims_backend.mjs';
import { openDataStore } from './data_store.mjs';
import { createFaultControl, createReceivedRecord } from './fault_control.mjs';
import { sendText } from './http_helpers.mjs';
import { createIdentityProvider } from './identity_provider.mjs';
import { createIssuedRecord, recordLegacyAccess } from './issued_record.mjs';

export {
  DOCUMENT_TYPES_PATH,
  PROSPECT_DOWNLOAD_PATH,
  PROSPECT_UPLOAD_PATH,
  TOKEN_PATH,
  WORK_IN_PROGRESS_PATH,
  legacyDownloadPath,
  legacyUploadPath,
} from './claims_backend.mjs';
export { IDP_PATH, SANDBOX_CLIENT_ID } from './identity_provider.mjs';
export { DEFAULT_EXPERT_PASSWORD, SAMPLE_EXPERTS } from './sample_data.mjs';

export const DEFAULT_DATA_DIR = resolve(PROJECT_ROOT, '.sandbox-data');
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 3600;

/**
 * The legacy back end's access as the packaged configuration asset names it: the legacy name of its paths and the
 * basic credentials it takes.
 * @returns {import('./claims_backend.mjs').LegacyAccess}
 */
export function packagedLegacyAccess() {
  const asset = JSON.parse(readFileSync(join(PROJECT_ROOT, 'public', 'assets', 'config', 'prod_env.json'), 'utf8'));
  const request = Object.values(asset.applications ?? {}).find(
    (application) => application?.legacy_request,
  )?.legacy_request;
  if (!request) throw new Error('The packaged configuration asset names no legacy request');
  return { name: request.legacy_name, username: request.username, password: request.password };
}

/**
 * @typedef {{
 *   port?: number;
 *   dataDir?: string;
 *   appDir?: string;
 *   dev?: boolean;
 *   tokenLifetimeSeconds?: number;
 *   expertPassword?: string;
 *   legacy?: import('./claims_backend.mjs').LegacyAccess;
 *   log?: (line: string) => void;
 * }} SandboxOptions
 * @typedef {{
 *   origin: string;
 *   port: number;
 *   spki: string;
 *   dataDir: string;
 *   legacy: import('./claims_backend.mjs').LegacyAccess;
 *   faults: import('./fault_control.mjs').FaultControl;
 *   received: import('./fault_control.mjs').ReceivedRecord;
 *   issued: import('./issued_record.mjs').IssuedRecord;
 *   dossiers: SandboxDossiers;
 *   stop(): Promise<void>;
 * }} Sandbox
 * @typedef {{
 *   add(email: string, visit?: { number?: string; visitDayOffset?: number; visitTime?: string }): string;
 * }} SandboxDossiers the experts' work in progress: `add` gives an expert one more dossier (visited today at 12:00
 *   unless said otherwise) and answers its number
 */

/**
 * Starts the sandbox on 127.0.0.1. `port` 0 takes a free port. Serve either a built folder (`appDir`) or the
 * sources through Vite (`dev`). Settings not given come from SANDBOX_DATA_DIR, SANDBOX_TOKEN_LIFETIME_SECONDS and
 * SANDBOX_EXPERT_PASSWORD (the sample experts' password when the data folder is made); `legacy` from the packaged
 * configuration asset. The result's `faults` and `received` are the back end's fault control and its record of
 * what it received, `issued` the record of every token and credential handed out or taken, `dossiers` adds
 * dossiers to an expert's work in progress (sandbox/README.md). `log` gets a line for each answered request and
 * for each error of the sandbox.
 * @param {SandboxOptions} [options]
 * @returns {Promise<Sandbox>}
 */
export async function startSandbox(options = {}) {
  const {
    port = 0,
    dev = false,
    appDir,
    dataDir = process.env.SANDBOX_DATA_DIR ?? DEFAULT_DATA_DIR,
    tokenLifetimeSeconds = Number(process.env.SANDBOX_TOKEN_LIFETIME_SECONDS ?? DEFAULT_TOKEN_LIFETIME_SECONDS),
    expertPassword,
    legacy = packagedLegacyAccess(),
    log,
  } = options;
  if (!dev && !appDir) throw new Error('startSandbox needs appDir (a built folder) or dev: true');
  if (!Number.isFinite(tokenLifetimeSeconds) || tokenLifetimeSeconds <= 0) {
    throw new Error('The token lifetime must be a positive number of seconds');
  }

  const store = openDataStore(dataDir, { expertPassword });
  const cert = await ensureCertificate();

  /** @type {((request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => Promise<void>) | undefined} */
  let route;
  const server = createServer({ key: cert.key, cert: cert.cert }, (request, response) => {
    if (log) response.on('finish', () => log(`${request.method} ${pathOf(request)} ${response.statusCode}`));
    if (!route) {
      sendText(response, 503, 'Starting');
      return;
    }
    route(request, response).catch((error) => {
      const line = `Sandbox error on ${request.method} ${pathOf(request)}: ${error?.message ?? error}`;
      console.error(line);
      log?.(line);
      if (!response.headersSent) sendText(response, 500, 'Internal error');
      else response.destroy();
    });
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(undefined));
  });
  const actualPort = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  const host = `localhost:${actualPort}`;
  const origin = `https://${host}`;

  let files;
  try {
    files = dev ? await createDevFiles(server, store.dataDir) : createStaticFiles(/** @type {string} */ (appDir));
  } catch (error) {
    server.close();
    throw error;
  }
  const issued = createIssuedRecord();
  recordLegacyAccess(issued, legacy);
  if (store.initialPassword !== null) issued.add('expert-password', store.initialPassword);
  const identity = createIdentityProvider({ store, origin, issued });
  const faults = createFaultControl();
  const received = createReceivedRecord();
  const backend = createClaimsBackend({
    store,
    issuer: origin,
    tokenLifetimeSeconds,
    legacy,
    faults,
    received,
    issued,
  });

  route = async (request, response) => {
    const rawPath = pathOf(request);
    if (await identity.handle(request, response, rawPath)) return;
    if (await backend.handle(request, response, rawPath)) return;
    let path;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      sendText(response, 400, 'Bad path');
      return;
    }
    if (ORIGIN_ASSETS.includes(path) && (request.method === 'GET' || request.method === 'HEAD')) {
      const text = files.readText(path);
      if (text === undefined) {
        sendText(response, 404, 'Not found');
        return;
      }
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-cache' });
      response.end(request.method === 'HEAD' ? undefined : withOwnHost(text, host));
      return;
    }
    files.serve(request, response, path);
  };

  return {
    origin,
    port: actualPort,
    spki: cert.spki,
    dataDir,
    legacy,
    faults,
    received,
    issued,
    dossiers: { add: (email, visit) => store.addDossier(email, visit) },
    async stop() {
      backend.stop();
      if ('vite' in files) await files.vite.close();
      const closed = new Promise((done) => server.close(() => done(undefined)));
      server.closeAllConnections();
      await closed;
    },
  };
}

/** @param {import('node:http').IncomingMessage} request */
function pathOf(request) {
  return (request.url ?? '/').split('?')[0] ?? '/';
}
