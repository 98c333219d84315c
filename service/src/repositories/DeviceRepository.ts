import type { Db } from '../db/openDatabase';
import { nowIso } from '../clock/clock';

export interface DeviceRow {
  token: string;
  user_id: number;
  /** The sign-in session that registered the device; the row goes when that session ends. */
  session_id: string | null;
  platform: string;
  app_version: string;
}

export class DeviceRepository {
  constructor(private readonly db: Db) {}

  /**
   * A token belongs to the signed-in session that registered it. Registering it again moves it to
   * the new session only when it was the same user's, or its owner's session has already ended
   * (then the row is gone), or it was registered before devices were tied to sessions. Gives false, changing nothing, when another user holds it.
   */
  register(token: string, userId: number, sessionId: string, platform: string, appVersion: string): boolean {
    const result = this.db
      .prepare(
        `INSERT INTO devices (token, user_id, session_id, platform, app_version, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id,
           platform = excluded.platform, app_version = excluded.app_version, updated_at = excluded.updated_at
         WHERE devices.user_id = excluded.user_id OR devices.session_id IS NULL`,
      )
      .run(token, userId, sessionId, platform, appVersion, nowIso());
    return result.changes === 1;
  }

  unregister(token: string, userId: number): void {
    this.db.prepare('DELETE FROM devices WHERE token = ? AND user_id = ?').run(token, userId);
  }

  /** The devices of all these users, in one query. */
  forUsers(userIds: readonly number[]): DeviceRow[] {
    return this.db
      .prepare<[string], DeviceRow>('SELECT * FROM devices WHERE user_id IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(userIds));
  }
}
