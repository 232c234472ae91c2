import { ArgumentError } from '@/core/exceptions/exceptions';
import { EncoderUtils } from '@/core/network/encoder_utils';
import type { RequestConfig } from '@/core/network/request_config';

// RFC 3986 pchar plus "/": everything else is percent-encoded from its UTF-8 bytes.
const PATH_CHARACTER = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

function encodePath(path: string): string {
  let encoded = '';
  for (const character of path) {
    if (PATH_CHARACTER.test(character)) {
      encoded += character;
    } else {
      for (const byte of new TextEncoder().encode(character)) {
        encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return encoded.startsWith('/') ? encoded : `/${encoded}`;
}

// A host with an optional port. Anything that would move the request elsewhere (user info, a path,
// a query) or leave it without a host is refused rather than sent to a host read from the path.
const AUTHORITY = /^(\[[0-9A-Fa-f:.]+\]|[^\s/?#@\\[\]:]+)(:\d{1,5})?$/;

export const UriUtils = {
  /** "https://" + baseUrl + the path, percent-encoded; no query, no fragment. */
  buildUri(config: RequestConfig, path: string): URL {
    if (!AUTHORITY.test(config.baseUrl)) {
      throw new ArgumentError(`Invalid base URL "${config.baseUrl}": expected a host with an optional port`);
    }
    return new URL(`https://${config.baseUrl}${encodePath(path)}`);
  },

  buildHeadersBasicAuthorisation(username: string, password: string): Record<string, string> {
    return { authorization: `Basic ${EncoderUtils.stringToBase64.encode(`${username}:${password}`)}` };
  },

  buildHeadersBearerAuthorisation(token: string): Record<string, string> {
    return { authorization: `Bearer ${token}` };
  },
};
