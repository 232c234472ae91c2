import { BASE_TIMEOUT_MS } from '@/core/network/request_timeout';

/** Reads a packaged asset (a path below the site root, such as "assets/config/prod_env.json") as text. */
export type AssetReader = (path: string) => Promise<string>;

/** Reads a packaged asset (such as "assets/logo/ORVANE_RGB_Medium.png") as bytes. */
export type AssetBytesReader = (path: string) => Promise<Uint8Array>;

/** Fetches an asset of the application's own origin; one that does not arrive within `timeoutMs` is missing. */
async function readAsset<T>(path: string, timeoutMs: number, body: (response: Response) => Promise<T>): Promise<T> {
  const missing = (reason: string) => new Error(`Unable to load asset: "${path}" (${reason})`);
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    // Below the site's base, whichever page of the application asks.
    const siteBase = new URL(import.meta.env.BASE_URL, document.baseURI);
    const response = await fetch(new URL(path, siteBase), { cache: 'no-cache', signal });
    if (!response.ok) throw missing(String(response.status));
    return await body(response);
  } catch (error) {
    if (signal.aborted) throw missing(`no answer within ${timeoutMs} ms`);
    throw error;
  }
}

/** Reads assets as text from the application's own origin. */
export function fetchAssetReader(timeoutMs: number = BASE_TIMEOUT_MS): AssetReader {
  return (path) => readAsset(path, timeoutMs, (response) => response.text());
}

/** Reads assets as bytes from the application's own origin. */
export function fetchAssetBytesReader(timeoutMs: number = BASE_TIMEOUT_MS): AssetBytesReader {
  return (path) => readAsset(path, timeoutMs, async (response) => new Uint8Array(await response.arrayBuffer()));
}

export const fetchAssetText: AssetReader = fetchAssetReader();
export const fetchAssetBytes: AssetBytesReader = fetchAssetBytesReader();
