/*
 * Reads and writes the accounts and the follow links between them. Lookups give the raw database
 * row, with flags as 0 or 1 and columns in snake case, while new accounts come in as camel-case
 * objects that are converted on insert. Each method prepares and runs its own SQL and opens no
 * transaction, so a caller that needs several changes to stand or fall together must wrap them
 * itself, as the demo seeding does.
 */
import type { Db } from '../db/openDatabase';
import { nowIso } from '../clock/clock';

export interface UserRow {
  id: number;
  email: string;
  username: string;
  full_name: string;
  /**
   * Also comes back from search and following, which select all user columns, so pick fields
   * before passing a row on.
   */
  password_hash: string;
  bio: string | null;
  image_path: string | null;
  activated: number;
  last_seen: string | null;
  created_at: string;
}

export interface NewUser {
  email: string;
  username: string;
  fullName: string;
  passwordHash: string;
  activated: boolean;
}

export class UserRepository {
  constructor(private readonly db: Db) {}

  count(): number {
    return this.db.prepare<[], { total: number }>('SELECT COUNT(*) AS total FROM users').get()?.total ?? 0;
  }

  findById(id: number): UserRow | undefined {
    return this.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
  }

  findByEmail(email: string): UserRow | undefined {
    return this.db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
  }

  findByUsername(username: string): UserRow | undefined {
    return this.db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?').get(username);
  }

  create(user: NewUser): number {
    const result = this.db
      .prepare(
        `INSERT INTO users (email, username, full_name, password_hash, activated, created_at)
         VALUES (@email, @username, @fullName, @passwordHash, @activated, @createdAt)`,
      )
      .run({ ...user, activated: user.activated ? 1 : 0, createdAt: nowIso() });
    return Number(result.lastInsertRowid);
  }

  activate(id: number): void {
    this.db.prepare('UPDATE users SET activated = 1 WHERE id = ?').run(id);
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  }

  /**
   * A field left undefined keeps its stored value. An empty string is not undefined, so it is
   * written.
   */
  updateProfile(id: number, changes: { bio?: string; imagePath?: string }): void {
    if (changes.bio !== undefined) this.db.prepare('UPDATE users SET bio = ? WHERE id = ?').run(changes.bio, id);
    if (changes.imagePath !== undefined) {
      this.db.prepare('UPDATE users SET image_path = ? WHERE id = ?').run(changes.imagePath, id);
    }
  }

  setLastSeen(id: number, at: string): void {
    this.db.prepare('UPDATE users SET last_seen = ? WHERE id = ?').run(at, id);
  }

  /** Activated users whose username or full name holds the text, case-insensitively in any script, other than the searcher. */
  search(text: string, excludeId: number, limit: number, offset: number): UserRow[] {
    // instr compares literally, so % and _ in the text are ordinary characters, unlike with LIKE.
    // The id settles ties between equal full names, which keeps the order steady from one page to
    // the next.
    return this.db
      .prepare<{ text: string; excludeId: number; limit: number; offset: number }, UserRow>(
        `SELECT * FROM users
         WHERE activated = 1 AND id <> @excludeId
           AND (instr(unicode_lower(username), @text) > 0 OR instr(unicode_lower(full_name), @text) > 0)
         ORDER BY full_name COLLATE NOCASE, id LIMIT @limit OFFSET @offset`,
      )
      .all({ text: text.toLowerCase(), excludeId, limit, offset });
  }

  following(followerId: number): UserRow[] {
    return this.db
      .prepare<[number], UserRow>(
        `SELECT u.* FROM follows f JOIN users u ON u.id = f.followee_id
         WHERE f.follower_id = ? ORDER BY u.full_name COLLATE NOCASE, u.id`,
      )
      .all(followerId);
  }

  follow(followerId: number, followeeId: number): void {
    // Following someone twice is ignored rather than raised as an error, given a unique key on the
    // pair.
    this.db
      .prepare('INSERT OR IGNORE INTO follows (follower_id, followee_id) VALUES (?, ?)')
      .run(followerId, followeeId);
  }
}
