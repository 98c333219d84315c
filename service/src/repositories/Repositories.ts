/*
 * Builds the whole set of repositories over one open database and hands them out as a single
 * object. The repositories receive a shared wrapper around the handle instead of the handle
 * itself, while the handle travels along as `db` for code that writes its own SQL or, like the
 * demo seeding, wraps calls to several repositories in one transaction.
 */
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

export interface Repositories {
  db: Db;
  users: UserRepository;
  sessions: SessionRepository;
  accountTokens: AccountTokenRepository;
  conversations: ConversationRepository;
  messages: MessageRepository;
  calls: CallRepository;
  devices: DeviceRepository;
  translations: TranslationRepository;
}

export function createRepositories(db: Db): Repositories {
  // Made once and passed to all the constructors below, so a new repository should take
  // `statements` too rather than `db`.
  const statements = reusingStatements(db);
  return {
    db,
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
