/*
 * Checks how ApiExceptionMapper.handleRequest sorts results: a client error becomes a failure
 * outcome chosen by its cause, a success keeps its value, and any other error is raised again as
 * it was. No request is sent; rejected promises and plain functions stand for the HTTP client,
 * which also covers both forms of argument.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { Failure } from '@/core/domain/failure';
import {
  BadResponseException,
  CacheException,
  ConnectionErrorException,
  ConnectionTimeoutException,
  ServerException,
  UnauthorizedException,
  UnknownException,
} from '@/core/exceptions/exceptions';
import { ApiExceptionMapper } from '@/core/network/api_exception_mapper';
import { HttpClientError, HttpClientErrorKind } from '@/core/network/http_client_error';

/**
 * Wraps the cause the way the interceptor's error hook does, with kind unknown, so only the cause
 * can select the failure.
 */
const failingWith = (cause: unknown) =>
  Promise.reject(new HttpClientError({ kind: HttpClientErrorKind.unknown, cause }));

describe('ApiExceptionMapper.handleRequest', () => {
  // The last two causes match no known exception, so the failure carries the text of the whole
  // client error rather than that of the cause.
  it.each([
    ['UnknownException', new UnknownException('boom'), Failure.unknown('boom')],
    ['BadResponseException', new BadResponseException(403, 'Forbidden'), Failure.response(403, 'Forbidden')],
    ['ServerException', new ServerException(500, 'Oops', 'no document'), Failure.server(500, 'Oops', 'no document')],
    [
      'UnauthorizedException',
      new UnauthorizedException(401, 'Unauthorized'),
      Failure.unauthorized(401, 'Unauthorized'),
    ],
    ['ConnectionTimeoutException', new ConnectionTimeoutException(null), Failure.connection(null)],
    ['ConnectionErrorException', new ConnectionErrorException('refused'), Failure.connection('refused')],
    [
      'another cause',
      new TypeError('bad'),
      Failure.unknown('HttpClientError(kind: HttpClientErrorKind.unknown, message: null, cause: TypeError: bad)'),
    ],
    [
      'no cause',
      null,
      Failure.unknown('HttpClientError(kind: HttpClientErrorKind.unknown, message: null, cause: null)'),
    ],
  ])('a client error caused by %s', async (_case, cause, failure) => {
    expect(await ApiExceptionMapper.handleRequest(failingWith(cause))).toEqual({ ok: false, failure });
  });

  // Falsy values are included because success depends on the promise fulfilling, not on what it
  // yields.
  it.each([[''], [0], [null], [{ a: 1 }]])('a success yields %j unchanged', async (value) => {
    expect(await ApiExceptionMapper.handleRequest(async () => value)).toEqual({ ok: true, value });
  });

  // A BadResponseException is mapped only as the cause of a client error; raised bare, it passes
  // through. The check is for the same instance, not an equal one.
  it.each([
    ['a BadResponseException raised by a source', new BadResponseException(204, 'No Content')],
    ['a CacheException', new CacheException("Couldn't retrieve token from cache")],
    ['a programming error', new TypeError('x is undefined')],
  ])('%s reaches the caller unchanged', async (_case, error) => {
    await expect(ApiExceptionMapper.handleRequest(Promise.reject(error))).rejects.toBe(error);
  });

  // The conversion leaves the cause null, and the mapper looks at causes, not kinds, so even a
  // connectionError ends as an unknown failure here.
  it('a raw axios error is the client’s own and never shows its headers', async () => {
    const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK, {
      url: 'https://h/x',
      headers: { authorization: 'Bearer secret-token' },
    } as never);
    const outcome = await ApiExceptionMapper.handleRequest(Promise.reject(error));
    expect(outcome).toEqual({
      ok: false,
      failure: Failure.unknown(
        'HttpClientError(kind: HttpClientErrorKind.connectionError, message: Network Error, cause: null)',
      ),
    });
  });
});
