// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchAssetReader } from '@/core/platform/assets/asset_bundle';
import { startTestServer, type TestServer } from '@/testing/http_test_server';

const ASSETS: Record<string, (response: ServerResponse) => void> = {
  '/assets/ok.json': (response) => response.end('{"ok": true}'),
  '/assets/silent.json': () => undefined,
  '/assets/stalled.json': (response) => {
    response.writeHead(200, { 'content-length': '100' });
    response.write('{"ok": ');
  },
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer((request, response) => {
    const asset = ASSETS[request.path];
    if (asset) asset(response);
    else {
      response.statusCode = 404;
      response.end();
    }
  });
  // Node's own fetch, for a page that comes from the same origin as its assets.
  vi.stubGlobal('document', { baseURI: server.url('/') });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

describe('fetchAssetReader', () => {
  const read = fetchAssetReader(200);

  it('reads an asset as text', async () => {
    expect(await read('assets/ok.json')).toBe('{"ok": true}');
  });

  it.each([
    ['is not there', 'assets/none.json', '(404)'],
    ['never answers', 'assets/silent.json', '(no answer within 200 ms)'],
    ['stops in the middle of its text', 'assets/stalled.json', '(no answer within 200 ms)'],
  ])('an asset that %s is missing', async (_case, path, reason) => {
    await expect(read(path)).rejects.toThrow(`Unable to load asset: "${path}" ${reason}`);
  });
});
