// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchAssetBytesReader, fetchAssetReader } from '@/core/platform/assets/asset_bundle';
import { startTestServer, type TestServer } from '@/testing/http_test_server';

/**
 * Keyed by request path; a path without an entry gets the 404 of the server below.
 */
const ASSETS: Record<string, (response: ServerResponse) => void> = {
  '/assets/ok.json': (response) => response.end('{"ok": true}'),
  '/assets/logo.png': (response) => response.end(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff])),
  '/assets/silent.json': () => undefined,
  '/assets/stalled.json': (response) => {
    // The promised 100 bytes never come: the headers let fetch resolve with status 200, and then
    // the read of the body hangs until the time limit aborts it.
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
  // Time enough for any answer on a busy machine; the short limit is for the assets that never come.
  const read = fetchAssetReader(30_000);
  // Used only for assets that never finish, so each of those cases costs about 200 ms.
  const readWithin200Ms = fetchAssetReader(200);

  it('reads an asset as text', async () => {
    expect(await read('assets/ok.json')).toBe('{"ok": true}');
  });

  it('reads an asset below the site root from a page deeper down', async () => {
    // Resolved against this page alone, the path would become /photo_camera/assets/ok.json, which
    // the server answers with 404.
    vi.stubGlobal('document', { baseURI: server.url('/photo_camera/3') });
    try {
      expect(await read('assets/ok.json')).toBe('{"ok": true}');
    } finally {
      // The stub is shared by the whole file, so it goes back to the root even when the
      // expectation fails.
      vi.stubGlobal('document', { baseURI: server.url('/') });
    }
  });

  it('reads an asset as bytes, and a missing one fails as missing', async () => {
    const readBytes = fetchAssetBytesReader(30_000);
    // 0x89 and 0xff are not valid UTF-8 here, so bytes that went through text decoding would come
    // back changed.
    expect([...(await readBytes('assets/logo.png'))]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    await expect(readBytes('assets/none.png')).rejects.toThrow('Unable to load asset: "assets/none.png" (404)');
  });

  // The stalled row shows that the limit covers the body as well as the headers.
  it.each([
    ['is not there', read, 'assets/none.json', '(404)'],
    ['never answers', readWithin200Ms, 'assets/silent.json', '(no answer within 200 ms)'],
    ['stops in the middle of its text', readWithin200Ms, 'assets/stalled.json', '(no answer within 200 ms)'],
  ])('an asset that %s is missing', async (_case, reader, path, reason) => {
    await expect(reader(path)).rejects.toThrow(`Unable to load asset: "${path}" ${reason}`);
  });
});
