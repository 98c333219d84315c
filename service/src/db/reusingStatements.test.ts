/*
 * Runs the statement-caching wrapper against a real in-memory database, keeping the unwrapped
 * handle to check results independently of the cache.
 */
import { describe, expect, it } from '@jest/globals';

import { openDatabase } from './openDatabase';
import { reusingStatements } from './reusingStatements';

describe('statements reused across calls', () => {
  it('prepares each SQL text once and still runs, reads and rolls back as the database does', () => {
    const raw = openDatabase(':memory:');
    const db = reusingStatements(raw);
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    const insert = 'INSERT INTO notes (text) VALUES (?)';
    // toBe compares identity: the same text must return the very same statement object, not an
    // equal one.
    expect(db.prepare(insert)).toBe(db.prepare(insert));
    expect(db.prepare('SELECT 1')).not.toBe(db.prepare('SELECT 2'));

    db.prepare(insert).run('първа');
    db.prepare(insert).run('втора');
    expect(
      db
        .prepare<[], { text: string }>('SELECT text FROM notes ORDER BY id')
        .all()
        .map((row) => row.text),
    ).toEqual(['първа', 'втора']);

    const failing = db.transaction(() => {
      db.prepare(insert).run('трета');
      throw new Error('abandoned');
    });
    expect(failing).toThrow('abandoned');
    // Counting through the raw handle gives 2, not 3, so the cached insert took part in the
    // transaction and was rolled back.
    expect(raw.prepare<[], { total: number }>('SELECT COUNT(*) AS total FROM notes').get()?.total).toBe(2);
    expect(db.inTransaction).toBe(false);
    raw.close();
  });
});
