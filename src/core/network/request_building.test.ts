/*
 * Pins how a request is put together before it is sent: the choice of host and credentials, the
 * address, the authorisation headers and the time-out. The cases call the pure builders directly
 * with fixed values, so no client is created and nothing goes over the network. A few shared
 * fixtures feed the first table, which derives its variants with `copyWith`; the later groups
 * build their own inputs and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Application } from '@/core/domain/entities/application';
import { LegacyRequest } from '@/core/domain/entities/legacy_request';
import { ProspectRequest } from '@/core/domain/entities/prospect_request';
import { AuthType } from '@/core/enums/auth_type';
import { ArgumentError } from '@/core/exceptions/exceptions';
import { bodySize, requestTimeout } from '@/core/network/http_client';
import { EncoderUtils } from '@/core/network/encoder_utils';
import { HttpHelpers } from '@/core/network/http_helpers';
import { RequestConfig } from '@/core/network/request_config';
import { UriUtils } from '@/core/network/uri_utils';

const legacy = new LegacyRequest({
  legacyName: 'quib',
  url: 'legacy.example.test',
  authorization: AuthType.basic,
  username: 'user',
  password: 'secret',
});
const prospect = new ProspectRequest({
  tokenUrl: 'token.example.test',
  url: 'prospect.example.test:8443',
  authorization: AuthType.bearer,
});
/**
 * The two requests have different hosts, so the base URL of a built configuration tells which of
 * them it was taken from.
 */
const application = Application.empty().copyWith({ name: 'quib', legacyRequest: legacy, prospectRequest: prospect });

describe('HttpHelpers.buildRequestConfig', () => {
  // Only a null or undefined token turns bearer into `none`, and the host then changes to the
  // legacy one. An empty token still counts as a token and stays bearer. A missing prospect
  // request yields an empty host here, which `buildUri` refuses later.
  it.each([
    ['basic', application, AuthType.basic, null, RequestConfig.basic('legacy.example.test', 'user', 'secret')],
    [
      'basic without legacy URL',
      application.copyWith({ legacyRequest: legacy.copyWith({ url: '' }) }),
      AuthType.basic,
      null,
      RequestConfig.basic('', 'user', 'secret'),
    ],
    [
      'bearer with a token',
      application,
      AuthType.bearer,
      'tok',
      RequestConfig.bearer('prospect.example.test:8443', 'tok'),
    ],
    [
      'bearer with an empty token',
      application,
      AuthType.bearer,
      '',
      RequestConfig.bearer('prospect.example.test:8443', ''),
    ],
    [
      'bearer without prospect request',
      application.copyWith({ prospectRequest: null }),
      AuthType.bearer,
      'tok',
      RequestConfig.bearer('', 'tok'),
    ],
    ['bearer without a token', application, AuthType.bearer, undefined, RequestConfig.none('legacy.example.test')],
    ['none', application, AuthType.none, 'tok', RequestConfig.none('legacy.example.test')],
    [
      'none without legacy request',
      application.copyWith({ legacyRequest: null }),
      AuthType.none,
      null,
      RequestConfig.none(''),
    ],
  ])('%s', (_case, app, authType, token, expected) => {
    const config = HttpHelpers.buildRequestConfig(app, authType, token);
    expect(config.equals(expected)).toBe(true);
  });

  // The type is read from which fields are non-null, so empty credentials keep their dialect.
  it.each([
    [RequestConfig.none('h'), AuthType.none],
    [RequestConfig.bearer('h', ''), AuthType.bearer],
    [RequestConfig.basic('h', '', ''), AuthType.basic],
  ])('the request options of %s carry its authorisation type', (config, authType) => {
    // The caller's options are spread first and `authType` is written last, so the configuration's
    // type wins over one passed in.
    expect(HttpHelpers.requestOptions(config, { timeout: 5 })).toEqual({ timeout: 5, authType });
  });
});

describe('RequestConfig text form', () => {
  it('masks the password and the token', () => {
    // The exact text is pinned: a set password shows as `***`, while an absent token still reads
    // `null`.
    expect(RequestConfig.basic('h:1', 'user', 'secret').toString()).toBe(
      'RequestConfig._internal(baseUrl: h:1, protocol: HttpProtocol.https, username: user, password: ***, token: null)',
    );
    expect(RequestConfig.bearer('h', 'eyJ.abc.def').toString()).not.toContain('eyJ');
  });
});

describe('UriUtils.buildUri', () => {
  // Port 443 disappears because `URL` drops the default port of https. `?`, `#` and `%` are
  // encoded as path characters, so a path that is already encoded would be encoded twice.
  it.each([
    ['host.test', '/Brivola/DocumentTypes', 'https://host.test/Brivola/DocumentTypes'],
    ['host.test', 'Brivola/GetWorkInProgress/', 'https://host.test/Brivola/GetWorkInProgress/'],
    ['host.test:8443', '/a b', 'https://host.test:8443/a%20b'],
    ['host.test:443', '/x', 'https://host.test/x'],
    ['host.test', '/é?#%', 'https://host.test/%C3%A9%3F%23%25'],
    ['127.0.0.1:3000', '/brivola-token/halvex', 'https://127.0.0.1:3000/brivola-token/halvex'],
  ])('%s + %s', (baseUrl, path, expected) => {
    expect(UriUtils.buildUri(RequestConfig.none(baseUrl), path).href).toBe(expected);
  });

  it.each(['', 'host.test/path', 'user@host.test', 'host.test?x=1', 'https://host.test', 'a b'])(
    'refuses the base URL "%s" instead of sending the request elsewhere',
    (baseUrl) => {
      expect(() => UriUtils.buildUri(RequestConfig.none(baseUrl), '/Brivola')).toThrow(ArgumentError);
    },
  );
});

describe('authorisation headers', () => {
  // Empty credentials still encode the separating colon, which gives `Og==`. Non-ASCII ones are
  // encoded from their UTF-8 bytes.
  it.each([
    ['user', 'pass', 'Basic dXNlcjpwYXNz'],
    ['', '', 'Basic Og=='],
    ['jérôme', 'mötörhead€', `Basic ${Buffer.from('jérôme:mötörhead€', 'utf8').toString('base64')}`],
  ])('basic %s:%s', (username, password, expected) => {
    expect(UriUtils.buildHeadersBasicAuthorisation(username, password)).toEqual({ authorization: expected });
  });

  it('bearer keeps the token unchanged', () => {
    expect(UriUtils.buildHeadersBearerAuthorisation('a.b.c')).toEqual({ authorization: 'Bearer a.b.c' });
  });

  it('base64 of UTF-8 reads back, emoji included', () => {
    const text = 'Ça va ? 🚗';
    expect(EncoderUtils.stringToBase64.decode(EncoderUtils.stringToBase64.encode(text))).toBe(text);
  });
});

describe('request time-out', () => {
  // Sizes count bytes, not characters: `é` is one character but two bytes. A plain object matches
  // no branch and counts as 0, so it earns no upload allowance.
  it.each([
    [undefined, 0],
    ['é', 2],
    [new Uint8Array(10), 10],
    [new Blob(['abc']), 3],
    [{ Email: 'x' }, 0],
  ])('body size of %s', (body, size) => {
    expect(bodySize(body)).toBe(size);
  });

  it('grows with the body beyond 30 s', () => {
    expect(requestTimeout(0)).toBe(30_000);
    // 10 MiB at 32 KiB per second is 320 s on top of the base.
    expect(requestTimeout(10 * 1024 * 1024)).toBe(30_000 + 320_000);
    // One byte over 32 KiB rounds up to a second full second.
    expect(requestTimeout(32 * 1024 + 1, 500)).toBe(500 + 2_000);
  });
});
