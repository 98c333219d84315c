import type { Db } from '../db/openDatabase';

export type AccountTokenPurpose = 'activation' | 'password-reset';

/** One-time links for activation and password reset, stored only as hashes. */
export class AccountTokenRepository {
  constructor(private readonly db: Db) {}

  create(tokenHash: string, userId: number, purpose: AccountTokenPurpose, expiresAt: string): void {
    this.db
      .prepare('INSERT INTO account_tokens (token_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash, userId, purpose, expiresAt);
  }

  /** The user of an unexpired token, without using it up. */
  peek(tokenHash: string, purpose: AccountTokenPurpose, now: string): number | undefined {
    const row = this.db
      .prepare<[string, string, string], { user_id: number }>(
        'SELECT user_id FROM account_tokens WHERE token_hash = ? AND purpose = ? AND expires_at > ?',
      )
      .get(tokenHash, purpose, now);
    return row?.user_id;
  }

  /** Uses the token up; the user it belonged to, or undefined when it was unknown, used or expired. */
  take(tokenHash: string, purpose: AccountTokenPurpose, now: string): number | undefined {
    const userId = this.peek(tokenHash, purpose, now);
    this.db.prepare('DELETE FROM account_tokens WHERE token_hash = ?').run(tokenHash);
    return userId;
  }

  deleteForUser(userId: number, purpose: AccountTokenPurpose): void {
    this.db.prepare('DELETE FROM account_tokens WHERE user_id = ? AND purpose = ?').run(userId, purpose);
  }
}
