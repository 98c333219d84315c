import type { Statement } from 'better-sqlite3';

import type { Db } from './openDatabase';

/**
 * The database as the repositories use it: `prepare` hands back the statement it prepared for
 * the same SQL text before, instead of parsing and planning it on every call (a tenth of the
 * service's time under load). The cache stays small because the repositories' SQL texts are
 * constants, and sharing a statement is safe because they run it with get, all or run only,
 * which leave nothing set on it (pluck, raw, expand or an unfinished iterate would).
 */
export function reusingStatements(db: Db): Db {
  const statements = new Map<string, Statement<unknown[], unknown>>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return new Proxy(db, {
    get(target, key) {
      if (key === 'prepare') return prepare;
      const value: unknown = Reflect.get(target, key, target);
      // The driver's own methods check that they are called on the database itself.
      return typeof value === 'function' ? (value.bind(target) as unknown) : value;
    },
  });
}
