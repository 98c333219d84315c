import type { Db } from '../db/openDatabase';
import { nowIso } from '../db/openDatabase';

export interface DeviceRow {
  token: string;
  user_id: number;
  platform: string;
  app_version: string;
}

export class DeviceRepository {
  constructor(private readonly db: Db) {}

  /** A token belongs to the device's current user: registering it again moves it. */
  register(token: string, userId: number, platform: string, appVersion: string): void {
    this.db
      .prepare(
        `INSERT INTO devices (token, user_id, platform, app_version, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
           app_version = excluded.app_version, updated_at = excluded.updated_at`,
      )
      .run(token, userId, platform, appVersion, nowIso());
  }

  unregister(token: string, userId: number): void {
    this.db.prepare('DELETE FROM devices WHERE token = ? AND user_id = ?').run(token, userId);
  }

  forUser(userId: number): DeviceRow[] {
    return this.db.prepare<[number], DeviceRow>('SELECT * FROM devices WHERE user_id = ?').all(userId);
  }
}
