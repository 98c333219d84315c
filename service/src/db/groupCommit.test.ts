/*
 * Tests GroupCommit on in-memory databases: when the queued writes run, what one failing write
 * undoes, what a failing commit does to the group, and flushing by hand. Each test queues writes
 * without awaiting in between, so that they land in one batch.
 */
import { describe, expect, it } from '@jest/globals';

import { GroupCommit } from './groupCommit';
import { openDatabase } from './openDatabase';

/**
 * The UNIQUE text gives the tests a write that can fail. insert only builds the work; the row is
 * written when the group runs it.
 */
function notesDatabase() {
  const db = openDatabase(':memory:');
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL UNIQUE)');
  const insert = (text: string) => () =>
    Number(db.prepare('INSERT INTO notes (text) VALUES (?)').run(text).lastInsertRowid);
  const texts = () =>
    db
      .prepare<[], { text: string }>('SELECT text FROM notes ORDER BY id')
      .all()
      .map((row) => row.text);
  return { db, insert, texts };
}

describe('group commit', () => {
  it('stores the writes of one turn together, in order, and nothing before the turn ends', async () => {
    const { db, insert, texts } = notesDatabase();
    const group = new GroupCommit(db);
    const stored = ['първа', 'втора', 'трета'].map((text) => group.commit(insert(text)));
    // Nothing is written yet, and no transaction is left open for others' reads and writes.
    expect(texts()).toEqual([]);
    expect(db.inTransaction).toBe(false);
    // Awaiting lets the scheduled flush run; the row ids 1, 2, 3 show the order of the writes.
    expect(await Promise.all(stored)).toEqual([1, 2, 3]);
    expect(texts()).toEqual(['първа', 'втора', 'трета']);
    db.close();
  });

  it('undoes only the failing write of a group, and tells only its caller', async () => {
    const { db, insert, texts } = notesDatabase();
    const group = new GroupCommit(db);
    // Its first insert succeeds and its second hits the UNIQUE text stored just before by the same
    // group, so rolling back its savepoint must remove 'половин' as well.
    const twice = () => {
      insert('половин')();
      return insert('първа')();
    };
    const outcomes = await Promise.allSettled([
      group.commit(insert('първа')),
      group.commit(twice),
      group.commit(insert('трета')),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(texts()).toEqual(['първа', 'трета']);
    db.close();
  });

  it('refuses the whole group when its commit fails, storing none of it', async () => {
    const { db, insert, texts } = notesDatabase();
    const group = new GroupCommit(db);
    db.exec(`CREATE TABLE guard (id INTEGER PRIMARY KEY REFERENCES notes(id) DEFERRABLE INITIALLY DEFERRED)`);
    // A deferred foreign key is checked at COMMIT: the commit itself fails.
    const orphan = () => db.prepare('INSERT INTO guard (id) VALUES (99)').run().changes;
    // Both works succeed when run; only the COMMIT throws, so even the valid insert has to be
    // rejected.
    const outcomes = await Promise.allSettled([group.commit(insert('първа')), group.commit(orphan)]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(texts()).toEqual([]);
    expect(db.inTransaction).toBe(false);
    db.close();
  });

  it('writes what waits when flushed, without waiting for the turn to end', () => {
    const { db, insert, texts } = notesDatabase();
    const group = new GroupCommit(db);
    void group.commit(insert('първа'));
    // The flush scheduled by commit still fires later, but finds an empty queue and returns
    // without touching the closed database.
    group.flush();
    expect(texts()).toEqual(['първа']);
    db.close();
  });
});
