import type { AxiosError } from 'axios';
import { textOf } from '@/core/domain/text_form';
import type { AuthType } from '@/core/enums/auth_type';
import { defineEnum, type MemberOf } from '@/core/enums/enumeration';

/** What went wrong with a request, as the HTTP client sees it. */
export const HttpClientErrorKind = defineEnum('HttpClientErrorKind', [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancel',
  'connectionError',
  'unknown',
]);
export type HttpClientErrorKind = MemberOf<typeof HttpClientErrorKind>;

/** The request an error belongs to: never its headers or body. */
export interface ClientErrorRequest {
  readonly method: string;
  readonly url: string;
  readonly authType: AuthType | null;
}

export interface ClientErrorResponse {
  readonly statusCode: number | null;
  readonly statusMessage: string | null;
}

interface ClientErrorFields {
  readonly kind: HttpClientErrorKind;
  readonly message?: string | null;
  readonly cause?: unknown;
  readonly request?: ClientErrorRequest | null;
  readonly response?: ClientErrorResponse | null;
  readonly endsRequest?: boolean;
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EPIPE',
]);

/**
 * The error a request of the application's HTTP client fails with. It keeps the method and address
 * of the request and the status of the answer, never headers or bodies (they carry credentials), so
 * it can be logged and shown as it is.
 */
export class HttpClientError extends Error {
  readonly kind: HttpClientErrorKind;
  /** The client's own message; absent on the errors the authorisation interceptor hands on. */
  readonly errorMessage: string | null;
  override readonly cause: unknown;
  readonly request: ClientErrorRequest | null;
  readonly response: ClientErrorResponse | null;
  /** Failed before it was sent: the error hooks hand it on untouched. */
  readonly endsRequest: boolean;

  constructor(fields: ClientErrorFields) {
    super();
    this.name = 'HttpClientError';
    this.kind = fields.kind;
    this.errorMessage = fields.message ?? null;
    this.cause = fields.cause ?? null;
    this.request = fields.request ?? null;
    this.response = fields.response ?? null;
    this.endsRequest = fields.endsRequest ?? false;
    this.message = this.toString();
  }

  /** The client's error for any failure of a request: axios errors are read, anything else is unknown. */
  static from(error: unknown): HttpClientError {
    if (error instanceof HttpClientError) return error;
    if (isAxiosError(error)) return HttpClientError.fromAxios(error);
    return new HttpClientError({ kind: HttpClientErrorKind.unknown, message: errorText(error), cause: error });
  }

  /** The client's error if `error` is one of the HTTP client's own errors, else null. */
  static asClientError(error: unknown): HttpClientError | null {
    if (error instanceof HttpClientError) return error;
    if (isAxiosError(error)) return HttpClientError.fromAxios(error);
    return null;
  }

  private static fromAxios(error: AxiosError): HttpClientError {
    const kind = kindOf(error);
    // A transfer that broke after a success status has no answer to speak of, as in the browser.
    const response =
      error.response && !bodyBroke(error)
        ? { statusCode: error.response.status ?? null, statusMessage: error.response.statusText ?? null }
        : null;
    return new HttpClientError({
      kind,
      message: error.message || null,
      request: requestOf(error.config),
      response,
    });
  }

  override toString(): string {
    return `HttpClientError(kind: ${textOf(this.kind)}, message: ${textOf(this.errorMessage)}, cause: ${causeText(this.cause)})`;
  }
}

/** What the error keeps of a request. */
export function requestOf(
  config: { method?: string; url?: string; authType?: AuthType } | undefined,
): ClientErrorRequest | null {
  if (!config) return null;
  return { method: (config.method ?? 'get').toUpperCase(), url: config.url ?? '', authType: config.authType ?? null };
}

/**
 * An error of the HTTP client's library, told by the mark the library puts on its errors: the library itself
 * is loaded only with the client, after the first screens.
 */
export function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

function kindOf(error: AxiosError): HttpClientErrorKind {
  const code = error.code ?? '';
  if (code === 'ETIMEDOUT') return HttpClientErrorKind.connectionTimeout;
  if (code === 'ECONNABORTED' && /timeout/i.test(error.message)) return HttpClientErrorKind.connectionTimeout;
  if (code === 'ERR_CANCELED') return HttpClientErrorKind.cancel;
  if (bodyBroke(error)) return HttpClientErrorKind.connectionError;
  if (error.response) return HttpClientErrorKind.badResponse;
  if (CERTIFICATE_CODES.has(code)) return HttpClientErrorKind.badCertificate;
  if (CONNECTION_CODES.has(code)) return HttpClientErrorKind.connectionError;
  return HttpClientErrorKind.unknown;
}

/**
 * An error that came with a success status: the body was cut off or stalled before it completed (in
 * Node; the browser reports the same as a network error without an answer).
 */
function bodyBroke(error: AxiosError): boolean {
  const status = error.response?.status;
  return status !== undefined && status >= 200 && status <= 299;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function causeText(cause: unknown): string {
  if (cause === null || cause === undefined) return 'null';
  if (cause instanceof Error) return cause.message ? `${cause.name}: ${cause.message}` : cause.name;
  return textOf(cause);
}
