import { BASE_TIMEOUT_MS } from '@/core/network/request_timeout';

/** Reads a packaged asset (a path below the site root, such as "assets/config/prod_env.json") as text. */
export type AssetReader = (path: string) => Promise<string>;

/** Reads assets from the application's own origin; an asset that does not arrive within `timeoutMs` is missing. */
export function fetchAssetReader(timeoutMs: number = BASE_TIMEOUT_MS): AssetReader {
  return async (path) => {
    const missing = (reason: string) => new Error(`Unable to load asset: "${path}" (${reason})`);
    const signal = AbortSignal.timeout(timeoutMs);
    try {
      const response = await fetch(new URL(path, document.baseURI), { cache: 'no-cache', signal });
      if (!response.ok) throw missing(String(response.status));
      return await response.text();
    } catch (error) {
      if (signal.aborted) throw missing(`no answer within ${timeoutMs} ms`);
      throw error;
    }
  };
}

export const fetchAssetText: AssetReader = fetchAssetReader();
