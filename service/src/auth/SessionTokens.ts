import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { Repositories } from '../repositories/Repositories';
import type { SessionRow } from '../repositories/SessionRepository';
import { AccessClaims, signJwt, verifyJwt } from './jwt';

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

/** Why sessions ended; shown to the connections that they close. */
export type SessionEndReason = 'signed out' | 'password changed' | 'refresh token reused' | 'expired';

export type SessionsEndedListener = (sessionIds: readonly string[], reason: SessionEndReason) => void;

/** Clocks of two machines differ a little; a token issued "in the future" by more than this is refused. */
const CLOCK_SKEW_SECONDS = 60;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Signed, expiring access tokens bound to a session; opaque refresh tokens that rotate on use.
 * An access token is signed with the service's secret and its session's own key, which lives only
 * in the database: knowing the secret and a session id is not enough to make one, and ending a
 * session makes all of its tokens worthless. Whoever ends sessions is told, so that their live
 * connections end too.
 */
export class SessionTokens {
  private readonly listeners: SessionsEndedListener[] = [];

  constructor(
    private readonly repositories: Repositories,
    private readonly lifetimes: TokenLifetimes,
    private readonly clock: () => number = Date.now,
  ) {}

  onSessionsEnded(listener: SessionsEndedListener): void {
    this.listeners.push(listener);
  }

  startSession(userId: number): TokenPair {
    const sessionId = randomUUID();
    const refreshToken = newOpaqueToken();
    const accessKey = randomBytes(32).toString('hex');
    this.repositories.sessions.create(sessionId, userId, hashToken(refreshToken), this.refreshExpiry(), accessKey);
    return { accessToken: this.accessToken(userId, sessionId, accessKey), refreshToken };
  }

  /**
   * A new pair for a valid refresh token; the presented one stops working. Undefined when refused.
   * A refresh token that was already rotated away is being used by two parties, one of them a
   * thief: the whole session it belongs to ends.
   */
  refresh(refreshToken: string): TokenPair | undefined {
    const oldHash = hashToken(refreshToken);
    const session = this.repositories.sessions.findByRefreshHash(oldHash);
    if (!session) {
      const stolenFrom = this.repositories.sessions.findByRetiredRefreshHash(oldHash);
      if (stolenFrom) this.end([stolenFrom.id], 'refresh token reused');
      return undefined;
    }
    if (session.refresh_expires_at <= new Date(this.clock()).toISOString()) {
      this.end([session.id], 'expired');
      return undefined;
    }
    const next = newOpaqueToken();
    const forgetRetiredBefore = new Date(this.clock() - this.lifetimes.refreshTokenTtlSeconds * 1000).toISOString();
    if (
      !this.repositories.sessions.rotate(
        session.id,
        oldHash,
        hashToken(next),
        this.refreshExpiry(),
        forgetRetiredBefore,
      )
    ) {
      return undefined;
    }
    return { accessToken: this.accessToken(session.user_id, session.id, session.access_key), refreshToken: next };
  }

  authenticate(accessToken: string): Authenticated | undefined {
    const now = Math.floor(this.clock() / 1000);
    let session: SessionRow | undefined;
    const claims = verifyJwt(
      accessToken,
      (unverified) => {
        session = this.repositories.sessions.findById(unverified.sid);
        return session && this.lifetimeFits(unverified, session, now) ? this.signingKey(session.access_key) : undefined;
      },
      now,
    );
    if (!claims || !session || String(session.user_id) !== claims.sub) return undefined;
    return { userId: session.user_id, sessionId: session.id };
  }

  isSessionActive(sessionId: string): boolean {
    return this.repositories.sessions.findById(sessionId) !== undefined;
  }

  endSession(sessionId: string, reason: SessionEndReason): void {
    this.end([sessionId], reason);
  }

  endAllSessions(userId: number, reason: SessionEndReason): void {
    const ids = this.repositories.sessions.deleteForUser(userId);
    this.announce(ids, reason);
  }

  private end(sessionIds: string[], reason: SessionEndReason): void {
    sessionIds.forEach((id) => this.repositories.sessions.delete(id));
    this.announce(sessionIds, reason);
  }

  private announce(sessionIds: readonly string[], reason: SessionEndReason): void {
    if (sessionIds.length === 0) return;
    this.listeners.forEach((listener) => listener(sessionIds, reason));
  }

  /** A token lives as long as this service issues them for, and not from before its session began. */
  private lifetimeFits(claims: AccessClaims, session: SessionRow, now: number): boolean {
    const sessionStart = Math.floor(Date.parse(session.created_at) / 1000);
    return (
      claims.exp - claims.iat <= this.lifetimes.accessTokenTtlSeconds &&
      claims.iat <= now + CLOCK_SKEW_SECONDS &&
      // The session row is written a moment after its first token is stamped.
      claims.iat >= sessionStart - 1
    );
  }

  private signingKey(accessKey: string): Buffer {
    return createHmac('sha256', this.lifetimes.secret).update(accessKey).digest();
  }

  private accessToken(userId: number, sessionId: string, accessKey: string): string {
    const iat = Math.floor(this.clock() / 1000);
    const claims = { sub: String(userId), sid: sessionId, iat, exp: iat + this.lifetimes.accessTokenTtlSeconds };
    return signJwt(claims, this.signingKey(accessKey));
  }

  private refreshExpiry(): string {
    return new Date(this.clock() + this.lifetimes.refreshTokenTtlSeconds * 1000).toISOString();
  }
}
