import type { Db } from './openDatabase';

interface Pending {
  work: () => unknown;
  resolve(value: unknown): void;
  reject(failure: unknown): void;
}

/** How writes that answer someone reach the disk. */
export interface WriteCommitter {
  /**
   * Runs `work` in a transaction and settles once that transaction is on disk: the caller answers
   * (REST reply, STOMP frame) only then. A failing `work` undoes only its own changes.
   */
  commit<T>(work: () => T): Promise<T>;
  /** Commits what is waiting now (before the database closes). */
  flush(): void;
}

/**
 * Every write handed over during one turn of the event loop runs in one transaction, committed
 * when the turn ends (`setImmediate`): one fsync for all of them instead of one each, with
 * `synchronous=FULL` kept. The work runs at commit time rather than when it is handed over, so
 * that no transaction stays open across other callbacks: a read or a write of someone else in
 * the meantime never sees, or joins, changes that are not yet on disk. Works run in the order
 * they were handed over, each in a savepoint of its own.
 */
export class GroupCommit implements WriteCommitter {
  private waiting: Pending[] = [];
  private readonly inOneTransaction: (batch: Pending[]) => Array<{ value?: unknown; failure?: unknown }>;

  constructor(db: Db) {
    // Called inside an open transaction, better-sqlite3's transaction function uses a savepoint.
    const inSavepoint = db.transaction((work: () => unknown) => work());
    this.inOneTransaction = db.transaction((batch: Pending[]) =>
      batch.map((pending) => {
        try {
          return { value: inSavepoint(pending.work) };
        } catch (failure) {
          return { failure };
        }
      }),
    );
  }

  commit<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, resolve, reject });
      if (this.waiting.length === 1) setImmediate(() => this.flush());
    });
  }

  flush(): void {
    const batch = this.waiting;
    if (batch.length === 0) return;
    this.waiting = [];
    let outcomes: Array<{ value?: unknown; failure?: unknown }>;
    try {
      outcomes = this.inOneTransaction(batch);
    } catch (failure) {
      // The commit itself failed (disk full, I/O error): nothing of the batch is stored.
      batch.forEach((pending) => pending.reject(failure));
      return;
    }
    batch.forEach((pending, index) => {
      const outcome = outcomes[index];
      if ('failure' in outcome) pending.reject(outcome.failure);
      else pending.resolve(outcome.value);
    });
  }
}

/** One transaction and one fsync per write: the way to compare group commit against. */
export class CommitEach implements WriteCommitter {
  private readonly inTransaction: (work: () => unknown) => unknown;

  constructor(db: Db) {
    this.inTransaction = db.transaction((work: () => unknown) => work());
  }

  commit<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(this.inTransaction(work) as T);
    } catch (failure) {
      return Promise.reject(failure);
    }
  }

  flush(): void {}
}
