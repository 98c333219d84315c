import { CommitEach, GroupCommit, WriteCommitter } from '../db/groupCommit';
import type { Db } from '../db/openDatabase';
import { reusingStatements } from '../db/reusingStatements';
import { AccountTokenRepository } from './AccountTokenRepository';
import { CallRepository } from './CallRepository';
import { ConversationRepository } from './ConversationRepository';
import { DeviceRepository } from './DeviceRepository';
import { MessageRepository } from './MessageRepository';
import { SessionRepository } from './SessionRepository';
import { TranslationRepository } from './TranslationRepository';
import { UserRepository } from './UserRepository';

/** The tables, and the two ways to change several of them at once. */
export interface Repositories {
  /** Runs `work` in a transaction of its own, committed before this returns. */
  transaction<T>(work: () => T): T;
  /**
   * Runs `work` in a transaction shared with the other writes of this turn of the event loop
   * (or on its own, without group commit); settles once it is on disk, so answer only then.
   */
  inGroupCommit<T>(work: () => T): Promise<T>;
  /** Commits the writes still waiting for their group (before the database closes). */
  flushWrites(): void;
  users: UserRepository;
  sessions: SessionRepository;
  accountTokens: AccountTokenRepository;
  conversations: ConversationRepository;
  messages: MessageRepository;
  calls: CallRepository;
  devices: DeviceRepository;
  translations: TranslationRepository;
}

export interface RepositoryOptions {
  /** One commit for the writes of a turn of the event loop, instead of one each. */
  groupCommit?: boolean;
}

export function createRepositories(db: Db, options: RepositoryOptions = {}): Repositories {
  const statements = reusingStatements(db);
  const committer: WriteCommitter = options.groupCommit ? new GroupCommit(db) : new CommitEach(db);
  return {
    transaction: (work) => db.transaction(work)(),
    inGroupCommit: (work) => committer.commit(work),
    flushWrites: () => committer.flush(),
    users: new UserRepository(statements),
    sessions: new SessionRepository(statements),
    accountTokens: new AccountTokenRepository(statements),
    conversations: new ConversationRepository(statements),
    messages: new MessageRepository(statements),
    calls: new CallRepository(statements),
    devices: new DeviceRepository(statements),
    translations: new TranslationRepository(statements),
  };
}
