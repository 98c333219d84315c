import type { Db } from '../db/openDatabase';
import { nowIso } from '../db/openDatabase';

export interface SessionRow {
  id: string;
  user_id: number;
  refresh_hash: string;
  refresh_expires_at: string;
}

/** Sign-in sessions; a session holds one refresh token at a time, stored only as a hash. */
export class SessionRepository {
  constructor(private readonly db: Db) {}

  create(id: string, userId: number, refreshHash: string, refreshExpiresAt: string): void {
    this.db
      .prepare('INSERT INTO sessions (id, user_id, refresh_hash, refresh_expires_at, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(id, userId, refreshHash, refreshExpiresAt, nowIso());
  }

  findById(id: string): SessionRow | undefined {
    return this.db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE id = ?').get(id);
  }

  findByRefreshHash(refreshHash: string): SessionRow | undefined {
    return this.db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE refresh_hash = ?').get(refreshHash);
  }

  /** Replaces the refresh token only if it is still the one presented, so a token can be used once. */
  rotate(id: string, oldHash: string, newHash: string, refreshExpiresAt: string): boolean {
    const result = this.db
      .prepare('UPDATE sessions SET refresh_hash = ?, refresh_expires_at = ? WHERE id = ? AND refresh_hash = ?')
      .run(newHash, refreshExpiresAt, id, oldHash);
    return result.changes === 1;
  }

  delete(id: string): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(id);
  }

  deleteForUser(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }
}
