/*
 * Checks when a token counts as expired, against a clock frozen at a whole second. A readable
 * token is judged by its `exp` alone and logs nothing. One that cannot be read counts as expired
 * and leaves exactly one warning, so a malformed token never passes for a valid one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureCacheSource } from '@/core/data/secure_cache_source';
import { HttpInterceptor } from '@/core/interceptors/http_interceptor';
import { MemorySecureStorage } from '@/core/platform/secure_storage/memory_secure_storage';
import { FakeApplicationManager } from '@/testing/fake_application_manager';
import { FakeTokenRefresher } from '@/testing/fake_token_refresher';
import { makeJwt } from '@/testing/jwt';
import { captureLog, type LogCapture } from '@/testing/log_capture';

const NOW_SECONDS = 1_750_000_000;
const secureCache = new SecureCacheSource(new MemorySecureStorage());
const interceptor = new HttpInterceptor({
  secureCache,
  applicationManager: new FakeApplicationManager(),
  tokenRefresher: () => new FakeTokenRefresher(secureCache),
});

let log: LogCapture;
beforeEach(async () => {
  log = await captureLog();
  // Only `Date` is replaced; timers keep running, so asynchronous code is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW_SECONDS * 1000);
});
afterEach(() => {
  vi.useRealTimers();
  log.restore();
});

const encoded = (text: string) => Buffer.from(text).toString('base64url');

describe('token expiry', () => {
  it.each([
    ['expiry ahead', makeJwt({ exp: NOW_SECONDS + 1 }), false],
    ['expiry now (not strictly later)', makeJwt({ exp: NOW_SECONDS }), false],
    ['expiry passed', makeJwt({ exp: NOW_SECONDS - 1 }), true],
  ])('%s', (_case, token, expired) => {
    // A token is still valid in the very second of its `exp`; it expires once the clock is past
    // it.
    expect(interceptor._isTokenExpired(token)).toBe(expired);
    expect(log.lines).toEqual([]);
  });

  it('the fraction of "exp" is cut off', () => {
    vi.setSystemTime(NOW_SECONDS * 1000 + 400);
    // The clock stands at .4 and `exp` at .5, so an uncut value would still lie ahead. Cut to the
    // whole second it is already 0.4 s behind.
    expect(interceptor._isTokenExpired(makeJwt({ exp: NOW_SECONDS + 0.5 }))).toBe(true);
  });

  it.each([
    ['two parts', `${encoded('{}')}.${encoded(`{"exp":${NOW_SECONDS + 60}}`)}`],
    ['four parts', `${makeJwt({ exp: NOW_SECONDS + 60 })}.extra`],
    ['a payload that is a list', `h.${encoded('[1]')}.s`],
    ['a payload that is a number', `h.${encoded('42')}.s`],
    ['a text "exp"', makeJwt({ exp: String(NOW_SECONDS + 60) })],
    ['no "exp"', makeJwt({ sub: 'x' })],
    ['a payload that is not base64url', 'h.%%%.s'],
    ['a payload that is not JSON', `h.${encoded('not json')}.s`],
  ])('%s counts as expired, with a warning', (_case, token) => {
    // Where these tokens carry an expiry it lies 60 s ahead, so the result comes from their form
    // and not from the time.
    expect(interceptor._isTokenExpired(token)).toBe(true);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^warning\|.*Error decoding token: /);
  });
});
