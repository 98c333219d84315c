import { hashPassword, verifyPassword } from '../auth/passwordHash';
import { hashToken, newOpaqueToken, SessionTokens, TokenPair } from '../auth/SessionTokens';
import { nowIso } from '../clock/clock';
import type { ServiceLog } from '../log/serviceLog';
import type { AccountTokenPurpose } from '../repositories/AccountTokenRepository';
import type { Repositories } from '../repositories/Repositories';
import type { UserRow } from '../repositories/UserRepository';
import { readRecord, readText } from './inputs';
import { RequestError } from './RequestError';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USERNAME_PATTERN = /^[\p{L}\p{N}_.-]{3,30}$/u;
const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 200;
const LINK_LIFETIMES_MS: Record<AccountTokenPurpose, number> = {
  activation: 7 * 24 * 3600 * 1000,
  'password-reset': 3600 * 1000,
};
const LINK_PATHS: Record<AccountTokenPurpose, string> = {
  activation: '/api/user/activate',
  'password-reset': '/api/user/reset-password',
};

export const WRONG_CREDENTIALS = 'Грешен email или парола';
export const NOT_ACTIVATED = 'Акаунтът още не е активиран. Отвори активационния линк от имейла си.';

const MAX_EMAIL_LENGTH = 254;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * An address as every path keys its account: trimmed and in lower case, read once, before any
 * limit counts it or any look-up finds it; longer than an address can be is refused.
 */
export function readEmailAddress(value: unknown): string {
  if (typeof value !== 'string') throw new RequestError(400, 'Полето email трябва да е текст');
  const email = normaliseEmail(value);
  if (email.length === 0) throw new RequestError(400, 'Полето email е задължително');
  if (email.length > MAX_EMAIL_LENGTH) {
    throw new RequestError(400, `Полето email е по-дълго от ${MAX_EMAIL_LENGTH} символа`);
  }
  return email;
}

export interface Credentials {
  /** Normalised (readEmailAddress). */
  email: string;
  password: string;
}

export function readCredentials(body: unknown): Credentials {
  const record = readRecord(body);
  if (typeof record.email !== 'string' || typeof record.password !== 'string') {
    throw new RequestError(400, 'Email и парола са задължителни');
  }
  return { email: readEmailAddress(record.email), password: record.password };
}

export function readNewPassword(value: unknown): string {
  const password = readText(value, 'password', MAX_PASSWORD_LENGTH);
  if (password.length < MIN_PASSWORD_LENGTH) throw new RequestError(400, 'Паролата трябва да е поне 6 символа');
  return password;
}

export interface Registration {
  email: string;
  username: string;
  password: string;
  realName: string;
}

function readRegistration(body: unknown): Registration {
  const record = readRecord(body);
  const email = readEmailAddress(record.email);
  if (!EMAIL_PATTERN.test(email)) throw new RequestError(400, 'Невалиден email формат');
  const username = readText(record.username, 'username', 30).trim();
  if (!USERNAME_PATTERN.test(username)) {
    throw new RequestError(400, 'Username трябва да е от 3 до 30 букви, цифри или знаците _ . -');
  }
  const password = readNewPassword(record.password);
  const realName =
    record.realName === undefined || record.realName === null
      ? ''
      : readText(record.realName, 'realName', 100, { allowEmpty: true });
  return { email, username, password, realName: realName.trim() || username };
}

/** Sign-in with password, registration with activation, and password reset by one-time links. */
export class Accounts {
  /** Compared against when the e-mail is unknown, so that both cases take the same time. */
  private readonly dummyHash: Promise<string> = hashPassword('not-a-real-password');

  constructor(
    private readonly repositories: Repositories,
    private readonly tokens: SessionTokens,
    private readonly linkOrigin: () => string,
    private readonly log: ServiceLog,
  ) {}

  async login(credentials: Credentials): Promise<{ tokens: TokenPair; user: UserRow }> {
    const user = this.repositories.users.findByEmail(credentials.email);
    const matches = await verifyPassword(credentials.password, user?.password_hash ?? (await this.dummyHash));
    if (!user || !matches) throw new RequestError(401, WRONG_CREDENTIALS);
    if (!user.activated) throw new RequestError(403, NOT_ACTIVATED);
    return { tokens: this.tokens.startSession(user.id), user };
  }

  /**
   * Answers the same for a new address and a taken one, so that accounts cannot be discovered here:
   * the owner of a taken address is told by mail instead (and gets a fresh activation link while the
   * account is not active yet). The password is hashed either way, so both take the same time.
   * The answer depends on the username alone, and only an active account holds one: were a name
   * held by a registration still waiting for its activation, asking twice with a new address
   * would be refused and asking twice with a taken one would not.
   */
  async register(body: unknown): Promise<void> {
    const registration = readRegistration(body);
    const { users } = this.repositories;
    const passwordHash = await hashPassword(registration.password);
    const holder = users.findByUsername(registration.username);
    if (holder?.activated) throw new RequestError(409, 'Това потребителско име е заето');
    const existing = users.findByEmail(registration.email);
    if (existing) {
      if (existing.activated) this.sendAccountExistsNotice(existing.email);
      else this.sendLink(existing.id, existing.email, 'activation');
      return;
    }
    if (holder) {
      this.sendUsernameWaitingNotice(registration.email);
      return;
    }
    const userId = users.create({
      email: registration.email,
      username: registration.username,
      fullName: registration.realName,
      passwordHash,
      activated: false,
    });
    this.sendLink(userId, registration.email, 'activation');
  }

  activate(token: string): boolean {
    const userId = this.repositories.accountTokens.take(hashToken(token), 'activation', nowIso());
    if (userId === undefined) return false;
    this.repositories.users.activate(userId);
    this.log.info(`✅ [accounts] user ${userId} activated`);
    return true;
  }

  /** Answers the same whether or not the address is known, so that accounts cannot be discovered. */
  requestPasswordReset(email: string): void {
    const user = this.repositories.users.findByEmail(email);
    if (user) this.sendLink(user.id, user.email, 'password-reset');
    else this.log.info('[accounts] password reset asked for an unknown address; nothing sent');
  }

  isResetTokenValid(token: string): boolean {
    return this.repositories.accountTokens.peek(hashToken(token), 'password-reset', nowIso()) !== undefined;
  }

  /**
   * Sets the new password, activates the account (the link proved the address) and ends every
   * session. Gives the account's address, or undefined when the link was not valid.
   */
  async resetPassword(token: string, newPassword: string): Promise<string | undefined> {
    const passwordHash = await hashPassword(newPassword);
    const userId = this.repositories.accountTokens.take(hashToken(token), 'password-reset', nowIso());
    if (userId === undefined) return undefined;
    this.repositories.users.setPasswordHash(userId, passwordHash);
    this.repositories.users.activate(userId);
    this.tokens.endAllSessions(userId, 'password changed');
    this.log.info(`✅ [accounts] password of user ${userId} changed`);
    return this.repositories.users.findById(userId)?.email;
  }

  private sendUsernameWaitingNotice(email: string): void {
    this.log.info(
      `✉️ [accounts] username notice for ${email} (would be e-mailed): the chosen username waits for another registration's activation; register again with another one`,
    );
  }

  private sendAccountExistsNotice(email: string): void {
    this.log.info(
      `✉️ [accounts] account-exists notice for ${email} (would be e-mailed): someone tried to register this address again; sign in, or choose "Забравена парола?" in the app`,
    );
  }

  /**
   * There is no mail here: the link that would be mailed goes to the log, the one place the developer
   * reads. A new password-reset link replaces the older ones, so only the newest mail works.
   */
  private sendLink(userId: number, email: string, purpose: AccountTokenPurpose): void {
    if (purpose === 'password-reset') this.repositories.accountTokens.deleteForUser(userId, purpose);
    const token = newOpaqueToken();
    const expiresAt = new Date(Date.now() + LINK_LIFETIMES_MS[purpose]).toISOString();
    this.repositories.accountTokens.create(hashToken(token), userId, purpose, expiresAt);
    const link = `${this.linkOrigin()}${LINK_PATHS[purpose]}?token=${encodeURIComponent(token)}`;
    this.log.info(`✉️ [accounts] ${purpose} link for ${email} (would be e-mailed): ${link}`);
  }
}
