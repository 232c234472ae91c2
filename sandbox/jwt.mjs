// HS256 JSON Web Tokens for the claims back end's bearer tokens.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** @param {unknown} value */
function encodePart(value) {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * @param {string} data
 * @param {Buffer} secret
 */
function signature(data, secret) {
  return createHmac('sha256', secret).update(data).digest();
}

/**
 * @param {Record<string, unknown>} payload
 * @param {Buffer} secret
 */
export function signJwt(payload, secret) {
  const data = `${encodePart({ alg: 'HS256', typ: 'JWT' })}.${encodePart(payload)}`;
  return `${data}.${signature(data, secret).toString('base64url')}`;
}

/**
 * The payload of a token this secret signed whose "exp" has not passed, or undefined.
 * @param {string} token
 * @param {Buffer} secret
 * @param {number} [nowSeconds]
 * @returns {Record<string, unknown> | undefined}
 */
export function verifyJwt(token, secret, nowSeconds = Date.now() / 1000) {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [header, payload, signed] = /** @type {[string, string, string]} */ (parts);
  const expected = signature(`${header}.${payload}`, secret);
  const actual = Buffer.from(signed, 'base64url');
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return undefined;
  try {
    if (JSON.parse(Buffer.from(header, 'base64url').toString('utf8')).alg !== 'HS256') return undefined;
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    if (typeof claims !== 'object' || claims === null || typeof claims.exp !== 'number') return undefined;
    return nowSeconds > claims.exp ? undefined : claims;
  } catch {
    return undefined;
  }
}
