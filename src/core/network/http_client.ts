import axios, { getAdapter, type AxiosAdapter, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import type { IApplicationManager } from '@/core/data_manager/application_manager';
import type { ISecureCacheSource } from '@/core/data/secure_cache_source';
import { HttpInterceptor } from '@/core/interceptors/http_interceptor';
import { LoggingInterceptor } from '@/core/interceptors/logging_interceptor';
import type { ITokenRefresher } from '@/core/interceptors/token_refresher';
import type { Connectivity } from '@/core/platform/connectivity/connectivity';
import '@/core/network/request_options';
import { BASE_TIMEOUT_MS, requestTimeout } from '@/core/network/request_timeout';

export interface HttpClientDependencies {
  readonly secureCache: ISecureCacheSource;
  readonly applicationManager: IApplicationManager;
  readonly tokenRefresher: () => ITokenRefresher;
  readonly connectivity?: Connectivity;
  /** Tests in Node choose the "http" adapter; the browser picks its own. */
  readonly adapter?: AxiosRequestConfig['adapter'];
  readonly delay?: (milliseconds: number) => Promise<void>;
  /** The time-out before the body's allowance, in milliseconds, read at each request; `BASE_TIMEOUT_MS` when absent. */
  readonly timeoutBase?: number | (() => number);
}

export {
  BASE_TIMEOUT_MS,
  TestTimeoutBase,
  UPLOAD_BYTES_PER_SECOND,
  requestTimeout,
} from '@/core/network/request_timeout';

/**
 * The application's one HTTP client: full addresses, JSON answers, 2xx is success, redirects
 * followed up to 5, a time-out on every request, and its own new `HttpInterceptor` followed by a
 * new `LoggingInterceptor`.
 */
export function createHttpClient(dependencies: HttpClientDependencies): AxiosInstance {
  const adapter = dependencies.adapter ?? axios.defaults.adapter;
  const client = axios.create({
    method: 'get',
    maxRedirects: 5,
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status <= 299,
    transitional: {
      silentJSONParsing: true,
      forcedJSONParsing: true,
      clarifyTimeoutError: true,
      // Request hooks run last-registered-first (registration below relies on it).
      legacyInterceptorReqResOrdering: true,
    },
    adapter: withTimeout(adapter, dependencies.timeoutBase ?? BASE_TIMEOUT_MS),
  });
  const httpInterceptor = new HttpInterceptor(dependencies);
  const loggingInterceptor = new LoggingInterceptor();
  // Requests pass the authorisation hook, then the logging hook: registered in reverse.
  client.interceptors.request.use(loggingInterceptor.onRequest);
  client.interceptors.request.use(httpInterceptor.onRequest);
  // Answers and errors pass them in registration order.
  client.interceptors.response.use(undefined, httpInterceptor.onError);
  client.interceptors.response.use(loggingInterceptor.onResponse, loggingInterceptor.onError);
  return client;
}

function withTimeout(adapter: AxiosRequestConfig['adapter'], base: number | (() => number)): AxiosAdapter {
  return (config) => {
    if (!config.timeout) {
      config.timeout = requestTimeout(bodySize(config.data), typeof base === 'function' ? base() : base);
    }
    return getAdapter(adapter, config)(config);
  };
}

/** The size of a body as the adapter sends it. */
export function bodySize(data: unknown): number {
  if (data === null || data === undefined) return 0;
  if (typeof data === 'string') return new TextEncoder().encode(data).byteLength;
  if (data instanceof ArrayBuffer) return data.byteLength;
  if (ArrayBuffer.isView(data)) return data.byteLength;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.size;
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    let size = 0;
    for (const [, value] of data.entries()) size += bodySize(value);
    return size;
  }
  if (data instanceof URLSearchParams) return bodySize(data.toString());
  return 0;
}
