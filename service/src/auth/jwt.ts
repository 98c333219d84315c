import { createHmac, timingSafeEqual } from 'node:crypto';

// HS256 by hand with node:crypto: jose 6 ships only as ES modules, which the service's Jest project cannot load.

export interface AccessClaims {
  sub: string;
  sid: string;
  iat: number;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(input: string, key: Buffer): Buffer {
  return createHmac('sha256', key).update(input).digest();
}

export function signJwt(claims: AccessClaims, key: Buffer): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const input = `${HEADER}.${payload}`;
  return `${input}.${sign(input, key).toString('base64url')}`;
}

function isAccessClaims(value: unknown): value is AccessClaims {
  const claims = value as Partial<AccessClaims> | null;
  return (
    typeof claims === 'object' &&
    claims !== null &&
    typeof claims.sub === 'string' &&
    typeof claims.sid === 'string' &&
    Number.isSafeInteger(claims.iat) &&
    Number.isSafeInteger(claims.exp)
  );
}

/**
 * The claims of a well-signed, unexpired token; null for anything else. The signing key depends on
 * the claims (each session has its own), so the payload is read first and trusted only once the
 * signature made with that key matches.
 */
export function verifyJwt(
  token: string,
  keyFor: (claims: AccessClaims) => Buffer | undefined,
  nowSeconds: number,
): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!isAccessClaims(claims) || claims.exp <= nowSeconds) return null;
  const key = keyFor(claims);
  if (!key) return null;
  const expected = sign(`${parts[0]}.${parts[1]}`, key);
  const given = Buffer.from(parts[2], 'base64url');
  return given.length === expected.length && timingSafeEqual(given, expected) ? claims : null;
}
