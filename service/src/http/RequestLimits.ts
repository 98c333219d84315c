import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import type { RateLimitSettings } from '../config/settings';
import { normaliseEmail } from '../domain/Accounts';
import { TooManyRequests } from '../domain/RequestError';

function limiter(name: string, limit: { points: number; windowSeconds: number }): RateLimiterMemory {
  return new RateLimiterMemory({ keyPrefix: name, points: limit.points, duration: limit.windowSeconds });
}

/** The account a sign-in or reset names, as the limits count it; no address is longer than 254 characters. */
export function accountKey(email: unknown): string | undefined {
  return typeof email === 'string' && email.length <= 254 ? normaliseEmail(email) : undefined;
}

/** Spends one attempt of the key; over the limit it throws the 429 with the time until the next one. */
async function spend(limit: RateLimiterMemory, key: string): Promise<void> {
  try {
    await limit.consume(key);
  } catch (refusal) {
    if (refusal instanceof RateLimiterRes) throw new TooManyRequests(refusal.msBeforeNext);
    throw refusal;
  }
}

/**
 * How often the open paths may be used. Sign-in counts every attempt per address, and failed ones
 * per account (a successful sign-in clears them), so guessing is slow while people who type their
 * password right are never held up. Counts live in memory: a restart forgets them.
 */
export class RequestLimits {
  private readonly signInByAddress: RateLimiterMemory;
  private readonly failedSignInByAccount: RateLimiterMemory;
  private readonly passwordResetByAccount: RateLimiterMemory;
  private readonly registrationByAddress: RateLimiterMemory;

  constructor(settings: RateLimitSettings) {
    this.signInByAddress = limiter('sign-in-address', settings.signInPerAddress);
    this.failedSignInByAccount = limiter('sign-in-account', settings.failedSignInPerAccount);
    this.passwordResetByAccount = limiter('reset-account', settings.passwordResetPerAccount);
    this.registrationByAddress = limiter('registration-address', settings.registrationPerAddress);
  }

  async signInAttempt(address: string, account: string | undefined): Promise<void> {
    await spend(this.signInByAddress, address);
    if (account === undefined) return;
    const failures = await this.failedSignInByAccount.get(account);
    if (failures && failures.consumedPoints >= this.failedSignInByAccount.points) {
      throw new TooManyRequests(failures.msBeforeNext);
    }
  }

  async signInFailed(account: string | undefined): Promise<void> {
    if (account !== undefined) await this.failedSignInByAccount.penalty(account);
  }

  async signInSucceeded(account: string): Promise<void> {
    await this.failedSignInByAccount.delete(account);
  }

  passwordReset = (account: string) => spend(this.passwordResetByAccount, account);

  registration = (address: string) => spend(this.registrationByAddress, address);
}
