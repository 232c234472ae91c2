import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import {
  BadResponseException,
  ConnectionErrorException,
  ConnectionTimeoutException,
  ServerException,
  UnauthorizedException,
  UnknownException,
} from '@/core/exceptions/exceptions';
import { HttpClientError } from '@/core/network/http_client_error';

/** Turns the HTTP client's errors into a `Failure`; any other error reaches the caller unchanged. */
export const ApiExceptionMapper = {
  async handleRequest<T>(request: Promise<T> | (() => Promise<T>)): Promise<Outcome<T>> {
    try {
      return Outcome.value(await (typeof request === 'function' ? request() : request));
    } catch (error) {
      const clientError = HttpClientError.asClientError(error);
      if (!clientError) throw error;
      return Outcome.failure(failureOf(clientError));
    }
  },
};

function failureOf(error: HttpClientError): Failure {
  const cause = error.cause;
  // A request that the authorisation step ended with a failure of its own (a token refresh gone wrong).
  if (Failure.is(cause)) return cause;
  if (cause instanceof UnknownException) return Failure.unknown(cause.detail);
  if (cause instanceof BadResponseException) return Failure.response(cause.statusCode, cause.statusMessage);
  if (cause instanceof ServerException) return Failure.server(cause.statusCode, cause.statusMessage, cause.detail);
  if (cause instanceof UnauthorizedException) return Failure.unauthorized(cause.statusCode, cause.statusMessage);
  if (cause instanceof ConnectionTimeoutException) return Failure.connection(cause.detail);
  if (cause instanceof ConnectionErrorException) return Failure.connection(cause.detail);
  return Failure.unknown(error.toString());
}
