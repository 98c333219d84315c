import type { Db } from '../db/openDatabase';
import { nowIso } from '../clock/clock';

export interface SessionRow {
  id: string;
  user_id: number;
  refresh_hash: string;
  refresh_expires_at: string;
  created_at: string;
  /** Signs the session's access tokens together with the service's secret; never leaves the database. */
  access_key: string;
}

/** Sign-in sessions; a session holds one refresh token at a time, stored only as a hash. */
export class SessionRepository {
  constructor(private readonly db: Db) {}

  create(id: string, userId: number, refreshHash: string, refreshExpiresAt: string, accessKey: string): void {
    this.db
      .prepare(
        'INSERT INTO sessions (id, user_id, refresh_hash, refresh_expires_at, created_at, access_key) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(id, userId, refreshHash, refreshExpiresAt, nowIso(), accessKey);
  }

  findById(id: string): SessionRow | undefined {
    return this.db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE id = ?').get(id);
  }

  findByRefreshHash(refreshHash: string): SessionRow | undefined {
    return this.db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE refresh_hash = ?').get(refreshHash);
  }

  /** The session a refresh token belonged to before it was rotated away. */
  findByRetiredRefreshHash(refreshHash: string): SessionRow | undefined {
    return this.db
      .prepare<[string], SessionRow>(
        'SELECT sessions.* FROM retired_refresh_tokens JOIN sessions ON sessions.id = retired_refresh_tokens.session_id WHERE retired_refresh_tokens.refresh_hash = ?',
      )
      .get(refreshHash);
  }

  /**
   * Replaces the refresh token only if it is still the one presented, so a token can be used once;
   * the old one is kept as retired, so that a second use of it is recognised as theft (for as long
   * as it would have been valid).
   */
  rotate(id: string, oldHash: string, newHash: string, refreshExpiresAt: string, forgetRetiredBefore: string): boolean {
    return this.db.transaction(() => {
      const result = this.db
        .prepare('UPDATE sessions SET refresh_hash = ?, refresh_expires_at = ? WHERE id = ? AND refresh_hash = ?')
        .run(newHash, refreshExpiresAt, id, oldHash);
      if (result.changes !== 1) return false;
      this.db
        .prepare('INSERT OR IGNORE INTO retired_refresh_tokens (refresh_hash, session_id, retired_at) VALUES (?, ?, ?)')
        .run(oldHash, id, nowIso());
      // A session refreshed for months would otherwise keep every token it ever had.
      this.db
        .prepare('DELETE FROM retired_refresh_tokens WHERE session_id = ? AND retired_at < ?')
        .run(id, forgetRetiredBefore);
      return true;
    })();
  }

  delete(id: string): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(id);
  }

  /** Deletes every session of the user and gives their ids. */
  deleteForUser(userId: number): string[] {
    return this.db.transaction(() => {
      const ids = this.db.prepare<[number], { id: string }>('SELECT id FROM sessions WHERE user_id = ?').all(userId);
      this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
      return ids.map((row) => row.id);
    })();
  }
}
