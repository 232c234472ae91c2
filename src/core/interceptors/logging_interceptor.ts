/*
 * Writes requests, answers and errors to the log and hands the same object on, or rejects with the
 * same error. Request and answer texts are built in a callback given to Log, error texts at once.
 * What gets masked is decided by header name for a request, and by the request it belongs to for
 * an answer.
 */
import type { AxiosHeaders, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { MASK, textOf } from '@/core/domain/text_form';
import { Log } from '@/core/helpers/log';
import { HttpClientError, isAxiosError } from '@/core/network/http_client_error';
import { TOKEN_REQUEST_PATH } from '@/core/network/request_options';

/**
 * Looked up with the lower-cased header name, so an entry must be in lower case to match.
 */
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie']);

/** Logs every request, answer and error, with credentials and the token answer masked; changes nothing. */
export class LoggingInterceptor {
  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    Log.i(
      () =>
        [
          `Headers: [${headersText(config.headers)}]`,
          `Method: [${(config.method ?? 'get').toUpperCase()}]`,
          `Path: [${textOf(config.url)}]`,
          `Body: [${textOf(config.data)}]`,
        ].join('\n'),
      'Request',
    );
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    Log.i(() => {
      const data = isSecretAnswer(response.config) ? MASK : textOf(response.data);
      return [`Status: [${response.status}]`, `Data: [${data}]`].join('\n');
    }, 'Response');
    return response;
  };

  readonly onError = async (error: unknown): Promise<never> => {
    // The authorisation step ended this request before it was sent, so there is no status to
    // report.
    if (error instanceof HttpClientError && error.endsRequest) throw error;
    let statusCode: number | null = null;
    let message: string | null = null;
    if (error instanceof HttpClientError) {
      statusCode = error.response?.statusCode ?? null;
      message = error.errorMessage;
    } else if (isAxiosError(error)) {
      statusCode = error.response?.status ?? null;
      message = error.message;
    } else if (error instanceof Error) {
      message = error.message;
    }
    Log.e([`Status: [${textOf(statusCode)}]`, `Message: [${textOf(message)}]`].join('\n'), 'Error');
    throw error;
  };
}

function headersText(headers: AxiosHeaders | undefined): string {
  const entries = Object.entries(headers?.toJSON() ?? {}).map(([name, value]) => [
    name,
    SECRET_HEADERS.has(name.toLowerCase()) ? MASK : value,
  ]);
  return textOf(Object.fromEntries(entries));
}

function isSecretAnswer(config: InternalAxiosRequestConfig | undefined): boolean {
  if (!config) return false;
  if (config.secretResponse) return true;
  try {
    // The base lets a relative url parse. Only the path is compared, so the host and a query such
    // as "?a=1" make no difference.
    return new URL(config.url ?? '', 'https://localhost').pathname === TOKEN_REQUEST_PATH;
  } catch {
    return false;
  }
}
