/*
 * Pins down the text form, equality and matching of the failure union. The table builds every
 * variant through its factory, including calls with omitted arguments, so it also fixes that an
 * absent field is stored and printed as null.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '@/core/domain/failure';

describe('Failure', () => {
  it.each([
    [Failure.internet('offline'), 'Failure.internet(message: offline)'],
    [Failure.connection(), 'Failure.connection(message: null)'],
    [
      Failure.unauthorized(401, 'Unauthorized'),
      'Failure.unauthorized(statusCode: 401, statusMessage: Unauthorized, dataMessage: null)',
    ],
    [
      Failure.server(404, 'Not Found', 'gone'),
      'Failure.server(statusCode: 404, statusMessage: Not Found, dataMessage: gone)',
    ],
    [Failure.response(), 'Failure.response(statusCode: null, statusMessage: null, dataMessage: null)'],
    [Failure.cache("Couldn't retrieve token from cache"), "Failure.cache(message: Couldn't retrieve token from cache)"],
    [Failure.database('db'), 'Failure.database(message: db)'],
    [
      Failure.information('No selected application was found'),
      'Failure.information(message: No selected application was found)',
    ],
    [Failure.unknown('boom'), 'Failure.unknown(message: boom)'],
  ])('%s has its text form', (failure, text) => {
    expect(String(failure)).toBe(text);
  });

  it('is equal for the same variant with equal fields only', () => {
    // Two separate instances are compared, so identity cannot make this true.
    expect(Failure.cache('x').equals(Failure.cache('x'))).toBe(true);
    expect(Failure.cache('x').equals(Failure.database('x'))).toBe(false);
    // Both hold 404, null and null; the variant alone tells them apart.
    expect(Failure.server(404).equals(Failure.response(404))).toBe(false);
  });

  it('matches every variant exhaustively, and partially with a fallback', () => {
    const name = (failure: Failure) =>
      Failure.match(failure, {
        // Dropping one of these nine keys is a compile error, which is the exhaustiveness the test
        // name speaks of.
        internet: () => 'internet',
        connection: () => 'connection',
        unauthorized: (f) => `unauthorized ${f.statusCode}`,
        server: () => 'server',
        response: () => 'response',
        cache: (f) => `cache ${f.message}`,
        database: () => 'database',
        information: () => 'information',
        unknown: () => 'unknown',
      });
    expect([name(Failure.unauthorized(401)), name(Failure.cache('c'))]).toEqual(['unauthorized 401', 'cache c']);
    // The partial handlers have no `unknown` key, so the fallback supplies the result.
    expect(Failure.maybeMatch(Failure.unknown(), { cache: () => 'cache' }, () => 'other')).toBe('other');
  });
});
