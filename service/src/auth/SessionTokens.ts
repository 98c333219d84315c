import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Repositories } from '../repositories/Repositories';
import { signJwt, verifyJwt } from './jwt';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface Authenticated {
  userId: number;
  sessionId: string;
}

export interface TokenLifetimes {
  secret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Signed, expiring access tokens bound to a session; opaque refresh tokens that rotate on use.
 * Ending a session stops both its refresh token and its access tokens.
 */
export class SessionTokens {
  constructor(
    private readonly repositories: Repositories,
    private readonly lifetimes: TokenLifetimes,
    private readonly clock: () => number = Date.now,
  ) {}

  startSession(userId: number): TokenPair {
    const sessionId = randomUUID();
    const refreshToken = newOpaqueToken();
    this.repositories.sessions.create(sessionId, userId, hashToken(refreshToken), this.refreshExpiry());
    return { accessToken: this.accessToken(userId, sessionId), refreshToken };
  }

  /** A new pair for a valid refresh token; the presented one stops working. Undefined when refused. */
  refresh(refreshToken: string): TokenPair | undefined {
    const oldHash = hashToken(refreshToken);
    const session = this.repositories.sessions.findByRefreshHash(oldHash);
    if (!session) return undefined;
    if (session.refresh_expires_at <= new Date(this.clock()).toISOString()) {
      this.repositories.sessions.delete(session.id);
      return undefined;
    }
    const next = newOpaqueToken();
    if (!this.repositories.sessions.rotate(session.id, oldHash, hashToken(next), this.refreshExpiry())) return undefined;
    return { accessToken: this.accessToken(session.user_id, session.id), refreshToken: next };
  }

  authenticate(accessToken: string): Authenticated | undefined {
    const claims = verifyJwt(accessToken, this.lifetimes.secret, Math.floor(this.clock() / 1000));
    if (!claims) return undefined;
    const session = this.repositories.sessions.findById(claims.sid);
    if (!session || String(session.user_id) !== claims.sub) return undefined;
    return { userId: session.user_id, sessionId: session.id };
  }

  endSession(sessionId: string): void {
    this.repositories.sessions.delete(sessionId);
  }

  endAllSessions(userId: number): void {
    this.repositories.sessions.deleteForUser(userId);
  }

  private accessToken(userId: number, sessionId: string): string {
    const iat = Math.floor(this.clock() / 1000);
    return signJwt({ sub: String(userId), sid: sessionId, iat, exp: iat + this.lifetimes.accessTokenTtlSeconds }, this.lifetimes.secret);
  }

  private refreshExpiry(): string {
    return new Date(this.clock() + this.lifetimes.refreshTokenTtlSeconds * 1000).toISOString();
  }
}
