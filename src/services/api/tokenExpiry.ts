/*
 * The service's access tokens are JWTs; reading their `exp` claim lets the client refresh before
 * it presents an expired token where no 401 would trigger a refresh (the real-time CONNECT frame).
 * The signature is not checked here (the service does that): a token that cannot be read is
 * taken as fresh, and the service's refusal then leads to the refresh instead.
 */

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Decodes base64url without atob, which older engines lack. */
function decodeBase64Url(text: string): string | undefined {
  let bits = 0;
  let buffer = 0;
  const bytes: number[] = [];
  for (const char of text.replace(/=+$/, '')) {
    const value = BASE64URL.indexOf(char === '+' ? '-' : char === '/' ? '_' : char);
    if (value < 0) return undefined;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  try {
    return decodeURIComponent(bytes.map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join(''));
  } catch {
    return undefined;
  }
}

export interface TokenLifetime {
  /** When the token expires, in ms since the epoch. */
  expiresAt: number;
  /** When it was issued, in ms since the epoch, if the token says. */
  issuedAt?: number;
}

/** The lifetime a JWT access token states, or undefined for a token that is no readable JWT. */
export function readTokenLifetime(token: string): TokenLifetime | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const json = decodeBase64Url(parts[1]);
  if (json === undefined) return undefined;
  try {
    const claims = JSON.parse(json) as { exp?: unknown; iat?: unknown } | null;
    if (typeof claims?.exp !== 'number' || !Number.isFinite(claims.exp)) return undefined;
    const issuedAt = typeof claims.iat === 'number' && Number.isFinite(claims.iat) ? claims.iat * 1000 : undefined;
    return { expiresAt: claims.exp * 1000, issuedAt };
  } catch {
    return undefined;
  }
}

/** How long before its end a token counts as about to expire: 30 s, or a quarter of a shorter lifetime. */
const EXPIRY_MARGIN_MS = 30_000;

export function isExpiredOrNearly(token: string, now: number): boolean {
  const lifetime = readTokenLifetime(token);
  if (!lifetime) return false;
  const span = lifetime.issuedAt === undefined ? undefined : lifetime.expiresAt - lifetime.issuedAt;
  const margin = span !== undefined && span > 0 ? Math.min(EXPIRY_MARGIN_MS, span / 4) : EXPIRY_MARGIN_MS;
  return now >= lifetime.expiresAt - margin;
}
