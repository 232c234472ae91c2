import type { AxiosInstance } from 'axios';

/** What the remote sources send requests with: the application's HTTP client. */
export type HttpClient = Pick<AxiosInstance, 'get' | 'post'>;

/**
 * The HTTP client, made by `create` in the background from the moment this is called (the first screens send
 * no request, so its library is not part of their download); each request waits for it. A creation that failed
 * is tried again at the next request.
 */
export function lazyHttpClient(create: () => Promise<AxiosInstance>): HttpClient {
  let client: Promise<AxiosInstance> | null = null;
  const ready = () =>
    (client ??= create().catch((error: unknown) => {
      client = null;
      throw error;
    }));
  ready().catch(() => undefined);
  return {
    get: async (...args) => (await ready()).get(...args),
    post: async (...args) => (await ready()).post(...args),
  };
}
