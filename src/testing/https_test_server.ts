import { createServer } from 'node:https';
import { Agent } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { AxiosInstance } from 'axios';
// eslint-disable-next-line no-restricted-imports -- the local certificate is made by the start scripts, outside src
import { ensureCertificate } from '../../scripts/cert.mjs';
import { recordingListener, type RecordedRequest, type TestHandler } from '@/testing/http_test_server';

export interface HttpsTestServer {
  /** "localhost:PORT", as an application record holds it. */
  readonly authority: string;
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

/** A real HTTPS server on localhost with the project's local certificate, for requests built on "https://". */
export async function startHttpsTestServer(handler: TestHandler): Promise<HttpsTestServer> {
  const { key, cert } = await ensureCertificate();
  const requests: RecordedRequest[] = [];
  const server = createServer({ key, cert }, recordingListener(requests, handler));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    authority: `localhost:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Makes the client trust the project's local certificate (and nothing else besides the usual roots). */
export async function trustLocalCertificate(client: AxiosInstance): Promise<void> {
  const { cert } = await ensureCertificate();
  client.defaults.httpsAgent = new Agent({ ca: cert, keepAlive: false });
}
