import type { Db } from '../db/openDatabase';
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
  return {
    db,
    users: new UserRepository(db),
    sessions: new SessionRepository(db),
    accountTokens: new AccountTokenRepository(db),
    conversations: new ConversationRepository(db),
    messages: new MessageRepository(db),
    calls: new CallRepository(db),
    devices: new DeviceRepository(db),
    translations: new TranslationRepository(db),
  };
}
