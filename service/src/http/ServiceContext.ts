import type { OAuthVisits } from '../auth/OAuthVisits';
import type { SessionTokens } from '../auth/SessionTokens';
import type { CallTokenIssuer } from '../calls/CallTokenIssuer';
import type { ServiceSettings } from '../config/settings';
import type { Accounts } from '../domain/Accounts';
import type { CallSignals } from '../domain/CallSignals';
import type { Conversations } from '../domain/Conversations';
import type { Devices } from '../domain/Devices';
import type { Messenger } from '../domain/Messenger';
import type { PushLog } from '../domain/PushLog';
import type { Translations } from '../domain/Translations';
import type { UserDirectory } from '../domain/UserDirectory';
import type { MessageAllowance } from '../limits/MessageAllowance';
import type { ServiceLog } from '../log/serviceLog';
import type { ProfileImageStore } from '../uploads/ProfileImageStore';
import type { RequestLimits } from './RequestLimits';

/** Everything the HTTP routes work with, built once per running service. */
export interface ServiceContext {
  settings: ServiceSettings;
  tokens: SessionTokens;
  accounts: Accounts;
  messenger: Messenger;
  conversations: Conversations;
  users: UserDirectory;
  devices: Devices;
  translations: Translations;
  callSignals: CallSignals;
  push: PushLog;
  callTokens: CallTokenIssuer;
  images: ProfileImageStore;
  isOnline: (userId: number) => boolean;
  limits: RequestLimits;
  /** Messages and calls per user, shared with the real-time channel. */
  messageAllowance: MessageAllowance;
  oauthVisits: OAuthVisits;
  log: ServiceLog;
}
