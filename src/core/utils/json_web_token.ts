import { jwtDecode } from 'jwt-decode';

/** The longest answer taken as a token; a token request is answered with far less. */
export const MAX_TOKEN_LENGTH = 64 * 1024;

/**
 * The payload of a JSON Web Token: three parts separated by ".", the middle one base64url-encoded
 * UTF-8 JSON that holds an object. No signature is checked. Throws when the text is not such a token.
 */
export function jsonWebTokenPayload(token: string): Record<string, unknown> {
  if (token.split('.').length !== 3) throw new Error('Invalid token: expected three parts separated by "."');
  const payload: unknown = jwtDecode(token);
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
    throw new Error('Invalid token: the payload is not a JSON object');
  }
  return payload as Record<string, unknown>;
}

/** True when `text` can be read as a JSON Web Token of at most `MAX_TOKEN_LENGTH` characters. */
export function isJsonWebToken(text: string): boolean {
  if (text.length > MAX_TOKEN_LENGTH) return false;
  try {
    jsonWebTokenPayload(text);
    return true;
  } catch {
    return false;
  }
}
